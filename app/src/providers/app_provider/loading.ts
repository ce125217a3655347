// Loading the teacher's profile and batches, the live refresh, and the marks brought back from
// the backend. Each load takes a token; a load that finds a newer token drops its result.
import { AppLoadState } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import { dateKey, startOfDay } from "../../models/dates";
import { type IdentityUser, TeacherProfile } from "../../models/teacher_profile";
import { debugLog } from "../../platform/debug_log";
import type { BatchesDelivery } from "../../services/api/batches_stream";
import type { StoreCore } from "./core";
import { carryAllMarks, withServerMarks } from "./refresh";
import { errorText } from "./rules";
import type { TeacherSession } from "./session";
import { sessionFor } from "./teacher";
import { checkForUpdate } from "./update";

function newLoad(core: StoreCore): () => boolean {
  const token = ++core.loadToken;
  return () => token !== core.loadToken;
}

/** Starts the teacher's session and puts the loaded list, with the unsent writes, in place. */
async function takeLoaded(
  core: StoreCore,
  teacherId: string,
  batches: Batch[],
  stale: () => boolean,
  clampLowerBound = true,
): Promise<TeacherSession | undefined> {
  const session = sessionFor(core, teacherId);
  await session.outbox.ready;
  if (stale()) return undefined;
  core.setBatches(core.withPendingWrites(batches, session), clampLowerBound);
  return session;
}

export async function init(core: StoreCore): Promise<void> {
  const stale = newLoad(core);
  const { storage, auth, api } = core.deps;
  core.records.set({ loadState: AppLoadState.loading, firstReadFailed: false });
  core.notify();
  try {
    const stored = await storage.readProfile();
    if (stale()) return;
    if (stored instanceof TeacherProfile) {
      core.teacher.set({ profile: stored });
      core.track(refreshProfile(core, stored, sessionFor(core, stored.teacherId)));
    } else {
      await auth.authStateReady?.();
      if (stale()) return;
      const user = auth.currentUser;
      if (user) {
        // A stored profile that did not fit was removed: the server says again who this is.
        const known = stored === "dropped" ? await signInAgain(core, user) : undefined;
        if (stale()) return;
        core.teacher.set({ profile: known ?? TeacherProfile.fromFirebase(user) });
      }
    }
    const index = await storage.getSelectedBatch();
    if (stale()) return;
    core.selection.set({ index, id: undefined });
    const teacherId = core.teacherId;
    if (teacherId !== "") {
      const session = sessionFor(core, teacherId);
      const batches = await api.loadBatches(teacherId, session.signal);
      if (stale() || (await takeLoaded(core, teacherId, batches ?? [], stale)) === undefined) return;
      const known = batches !== undefined;
      core.records.set({ known, firstReadFailed: !known, loadState: AppLoadState.loaded });
      core.notify();
      core.track(checkForUpdate(core));
      startBatchesStream(core, teacherId, known, true);
      core.track(restoreAttendance(core));
    } else {
      // No teacher on the server yet: there is no list to wait for.
      core.records.set({ known: true, loadState: AppLoadState.loaded });
      core.notify();
    }
  } catch (error) {
    if (stale()) return;
    core.teacher.set({ errorMessage: errorText(error) });
    core.records.set({ loadState: AppLoadState.error });
    core.notify();
  }
}

/** The backend's profile for a signed-in identity, stored for the next start; undefined when it gave none. */
async function signInAgain(core: StoreCore, user: IdentityUser): Promise<TeacherProfile | undefined> {
  const method = user.phoneNumber ? "phone" : "google";
  const profile = await core.deps.api.login(user.uid, user.email, undefined, method, user.displayName);
  if (profile) await core.deps.storage.saveProfile(profile);
  return profile;
}

/** The backend's copy of the stored profile, taken unless the profile changed or the session ended meanwhile. */
async function refreshProfile(
  core: StoreCore,
  stored: TeacherProfile,
  session: TeacherSession,
): Promise<void> {
  try {
    const fresh = await core.deps.api.loadProfile(stored.teacherId, session.signal);
    if (!fresh || session !== core.session || core.teacher.value.profile !== stored) return;
    // An edit still on its way is newer than any copy the server or its cache can give.
    if (session.outbox.pending.some((entry) => entry.write.kind === "profile")) return;
    core.teacher.set({ profile: fresh });
    await core.deps.storage.saveProfile(fresh);
  } catch (error) {
    debugLog(`Profile refresh ERROR: ${errorText(error)}`);
  }
  if (session === core.session) core.notify();
}

export async function loadProfileByUid(core: StoreCore, teacherId: string): Promise<void> {
  const stale = newLoad(core);
  const { storage, api } = core.deps;
  core.records.set({ firstReadFailed: false });
  try {
    const session = sessionFor(core, teacherId);
    const profile = await api.loadProfile(teacherId, session.signal);
    if (stale()) return;
    if (!profile) {
      await init(core);
      return;
    }
    core.teacher.set({ profile });
    await storage.saveProfile(profile);
    if (stale()) return;
    core.notify();
    const batches = await api.loadBatches(teacherId, session.signal);
    if (stale()) return;
    // Only the lower bound here; the next refresh clamps the upper one.
    if ((await takeLoaded(core, teacherId, batches ?? [], stale, false)) === undefined) return;
    const known = batches !== undefined;
    core.records.set({ known, firstReadFailed: !known, loadState: AppLoadState.loaded });
    startBatchesStream(core, teacherId, known);
    core.notify();
    core.track(restoreAttendance(core));
  } catch {
    if (stale()) return;
    await init(core);
  }
}

/** After a failed first read: reads the list again now rather than at the live refresh's next round. */
export async function retryLoad(core: StoreCore): Promise<void> {
  const session = core.session;
  const teacherId = core.teacherId;
  const { known, firstReadFailed } = core.records.value;
  // Also a second tap while the retry runs: the flag is down until it fails again.
  if (known || !firstReadFailed || !session || session.teacherId !== teacherId) return;
  core.records.set({ firstReadFailed: false });
  core.notify();
  const batches = await core.deps.api.loadBatches(teacherId, session.signal);
  if (session !== core.session || core.records.value.known) return;
  if (batches === undefined) {
    core.records.set({ firstReadFailed: true });
    core.notify();
    return;
  }
  applyRefresh(core, batches, session);
  core.track(restoreAttendance(core));
}

/**
 * `loaded`: the load put a list in place, so the stream's first delivery repeats it. `afterLoad`:
 * the start's load has just read it from the server, so the stream's first round is the next one.
 */
export function startBatchesStream(
  core: StoreCore,
  teacherId: string,
  loaded = true,
  afterLoad = false,
): void {
  if (core.disposed) return;
  const session = sessionFor(core, teacherId);
  let first = loaded;
  session.replaceStream(
    core.deps.api.batchesStream(
      teacherId,
      (list, delivery?: BatchesDelivery) => {
        // The first list repeats what the load has just put in place.
        if (first) {
          first = false;
          return;
        }
        if (session === core.session) applyRefresh(core, list, session, delivery);
      },
      (error) => debugLog(`Batches stream error: ${errorText(error)}`),
      { afterLoad },
    ),
  );
}

/**
 * Replaces every batch. The backend sends no marks, so each new batch keeps its old marks; the
 * writes the list cannot hold yet go on top.
 */
function applyRefresh(
  core: StoreCore,
  list: Batch[],
  session: TeacherSession,
  delivery?: BatchesDelivery,
): void {
  const carried = carryAllMarks(list, core.batches);
  const requestedAt = delivery?.source === "server" ? delivery.requestedAt : undefined;
  core.setBatches(core.withPendingWrites(carried, session, requestedAt));
  core.records.set({ known: true });
  // A list from the server means it can be reached: what waits goes now. A cached list after
  // the first one means a round failed.
  if (delivery?.source === "server") {
    core.teacher.set({ reachable: true });
    session.outbox.kick();
  } else if (delivery?.source === "cache") {
    core.teacher.set({ reachable: false });
  }
  core.notify();
}

/**
 * Brings back from the backend the marks of today and of the attendance date; a mark made
 * on this phone meanwhile wins over the backend's.
 */
export async function restoreAttendance(core: StoreCore): Promise<void> {
  const session = core.session;
  const teacherId = core.teacherId;
  if (!session || teacherId === "" || core.batches.length === 0) return;
  const days = [startOfDay(core.now()), startOfDay(core.attendanceDate)];
  if (dateKey(days[0] as Date) === dateKey(days[1] as Date)) days.pop();
  const answers = await Promise.all(
    days.map((day) =>
      core.deps.api.loadAttendance(teacherId, day, day, undefined, session.signal).catch(() => undefined),
    ),
  );
  if (session !== core.session) return;
  const before = core.batches;
  const next = withServerMarks(before, answers);
  if (next.some((b, i) => b !== before[i])) {
    core.setBatches(next);
    core.notify();
  }
}
