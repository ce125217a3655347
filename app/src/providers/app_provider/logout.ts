// Ending the teacher's session: what is unsent goes first (or is dropped when the teacher agreed),
// then the cache and the sign-in, and only then does every part of the store go back to its start.
import { storeTexts } from "../../i18n/catalogue/en/store";
import type { StoreCore } from "./core";
import { startBatchesStream } from "./loading";
import { errorText } from "./rules";
import { sessionFor } from "./teacher";
import { done, failed, type WriteResult } from "./write_result";

export interface LogoutOptions {
  /** The teacher agreed to lose the changes that could not be sent. */
  discardPending?: boolean;
  /** How long to try to send pending changes first (default 3 s). */
  flushTimeoutMs?: number;
}

const unsentText = (count: number) => storeTexts.t("logout.unsent", { count });

export async function logout(core: StoreCore, options: LogoutOptions = {}): Promise<WriteResult> {
  const session = core.session;
  if (session && !options.discardPending) {
    await session.handoff.flush();
    const left = await session.outbox.flush(options.flushTimeoutMs ?? 3000);
    if (left > 0) return failed(unsentText(left), left);
  }
  // From here on no answer of the old teacher's requests is used or cached.
  core.loadToken++;
  core.teacher.set({ session: undefined });
  session?.end();
  const teacherId = core.teacherId;
  try {
    await core.deps.api.clearAllCache(teacherId);
    await core.deps.auth.signOut();
  } catch (error) {
    // Still signed in: the stored queue and login are untouched, so the new session picks up
    // every unsent change and the teacher works on.
    if (teacherId !== "" && !core.disposed) {
      sessionFor(core, teacherId);
      startBatchesStream(core, teacherId, core.records.value.known);
    }
    return failed(errorText(error));
  }
  // Only a teacher who is really signed out loses the unsent queue and the stored login.
  await Promise.all([session?.discard(), core.deps.storage.logout()]);
  core.resetTeacherParts();
  core.notify();
  return done;
}
