// A session that ends and starts again in the same page (a failed logout, a reload in tests) is
// still the same tab: the closing outbox leaves its tab id and locks for a successor of the same
// teacher, which goes on with its queue at once instead of waiting to adopt it.
import type { HeldLock, TabLocks } from "../../platform/tab_locks";
import type { StoredQueue } from "./stored_queue";

export interface ParkedTab {
  readonly tabId: string;
  readonly tabLock: HeldLock | undefined;
  readonly senderLock: HeldLock | undefined;
  /** What the tab held: the teacher's queue when it sent, else its writes not handed over yet. */
  readonly queue: StoredQueue;
  /** Settles once the closing outbox's last save is done. */
  readonly saved: Promise<void>;
}

const parked = new WeakMap<TabLocks, Map<string, ParkedTab>>();

/** Leaves the tab for a successor; its locks go once this turn of the event loop is over unclaimed. */
export function park(locks: TabLocks, teacherId: string, tab: ParkedTab): void {
  let byTeacher = parked.get(locks);
  if (!byTeacher) {
    byTeacher = new Map();
    parked.set(locks, byTeacher);
  }
  if (byTeacher.has(teacherId)) void releaseParked(locks, teacherId);
  byTeacher.set(teacherId, tab);
  globalThis.setTimeout(() => {
    if (parked.get(locks)?.get(teacherId) === tab) releaseParked(locks, teacherId);
  }, 0);
}

/** The tab left by an outbox of this teacher that closed just now, taken over. */
export function claimParked(locks: TabLocks, teacherId: string): ParkedTab | undefined {
  const tab = parked.get(locks)?.get(teacherId);
  parked.get(locks)?.delete(teacherId);
  return tab;
}

/** Lets the parked tab go, this tab's lock first, so the next sender adopts its queue. */
export function releaseParked(locks: TabLocks, teacherId: string, only?: string): Promise<void> {
  const tab = parked.get(locks)?.get(teacherId);
  if (!tab || (only !== undefined && tab.tabId !== only)) return Promise.resolve();
  parked.get(locks)?.delete(teacherId);
  return (async () => {
    await tab.saved;
    await tab.tabLock?.release();
    await tab.senderLock?.release();
  })();
}
