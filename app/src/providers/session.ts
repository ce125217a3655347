// The session's services (identity SDK, backend door, store) are one chunk fetched after the first
// screen has drawn; everything before that reaches them through here.
import { loadChunk } from "../navigation/chunk_reload";
import type { Session } from "./session_services";

let pending: Promise<Session> | undefined;

/** The one session of this app start, fetched and started on first call. */
export function loadSession(): Promise<Session> {
  pending ??= loadChunk(() => import("./session_services")).then((m) => m.startSession());
  // A failed fetch (offline, nothing cached) must not stick: the next call tries again.
  pending.catch(() => {
    pending = undefined;
  });
  return pending;
}
