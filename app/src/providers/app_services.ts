// The app's services (identity SDK, backend door, store) are one chunk fetched after the first
// screen has drawn; everything before that reaches them through here.
import { loadChunk } from "../navigation/chunk_reload";
import type { AppServices } from "./app_services_chunk";

let pending: Promise<AppServices> | undefined;

/** The services of this app start, fetched and started on first call. */
export function loadAppServices(): Promise<AppServices> {
  pending ??= loadChunk(() => import("./app_services_chunk")).then((m) => m.startAppServices());
  // A failed fetch (offline, nothing cached) must not stick: the next call tries again.
  pending.catch(() => {
    pending = undefined;
  });
  return pending;
}

/** Fetches and starts the identity client ahead of its first use (see services/identity_sdk.ts). */
export function preloadIdentity(): Promise<void> {
  return loadAppServices().then((services) => services.preloadIdentity());
}
