// The app's services (identity SDK, backend door, store) are one chunk fetched after the first
// screen has drawn; everything before that reaches them through here.
import { loadChunk } from "../navigation/chunk_reload";
import { firstInput } from "../platform/first_input";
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

/**
 * The same at the teacher's first touch, key or focus: reads and writes carry the token the last
 * visit stored meanwhile, so the identity client's fetch and start-up stay out of the start.
 */
export function preloadIdentityOnFirstInput(): void {
  void firstInput().then(() => preloadIdentity().catch(() => {}));
}
