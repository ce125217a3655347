// A tab's queue left on the phone when the tab closed (its lock is free again) is taken over by
// the sending tab; so is the single queue of earlier versions.
import type { HeldLock } from "../../platform/tab_locks";
import type { OutboxEntry, SettledEntry } from "./entries";
import type { RoleContext } from "./role_context";
import { outboxKey, readQueue, removeKey, tabLockName, tabOfKey } from "./stored_queue";

export interface Adoption {
  /** Each closed tab's unsent writes, in its own order. */
  queues: OutboxEntry[][];
  settled: SettledEntry[];
  /** Tabs still open that have a queue on the phone: theirs is taken when they close. */
  open: string[];
  /** Once the adopted writes are kept in this tab's queue: removes the closed tabs' queues. */
  finish(): Promise<void>;
  /** Lets the closed tabs' queues be, for the next sending tab. */
  release(): Promise<void>;
}

type Ctx = Pick<RoleContext, "store" | "locks" | "teacherId" | "tabId" | "signal">;

export async function adoptClosedTabs(ctx: Ctx): Promise<Adoption> {
  let keys: string[] = [];
  try {
    keys = await ctx.store.keys();
  } catch {
    // Nothing to adopt from a store that cannot list its keys.
  }
  const legacy = outboxKey(ctx.teacherId);
  const open: string[] = [];
  const held: HeldLock[] = [];
  const found = await Promise.all(
    keys.map(async (key) => {
      const tab = key === legacy ? undefined : tabOfKey(ctx.teacherId, key);
      if (key !== legacy && (tab === undefined || tab === ctx.tabId)) return undefined;
      if (tab !== undefined) {
        // Held while its queue is read and removed, so a tab of that id cannot start meanwhile.
        const lock = await ctx.locks.tryAcquire(tabLockName(ctx.teacherId, tab));
        if (!lock) {
          open.push(tab);
          return undefined;
        }
        held.push(lock);
      }
      return { key, queue: await readQueue(ctx.store, key) };
    }),
  );
  const adopted = found.filter((f) => f !== undefined);
  const queues = adopted.flatMap((f) => (f.queue ? [f.queue.pending] : []));
  const settled = adopted.flatMap((f) => f.queue?.settled ?? []);
  const release = async () => {
    await Promise.all(held.map((lock) => lock.release()));
  };
  return {
    queues,
    settled,
    open,
    finish: async () => {
      await Promise.all(adopted.map((f) => removeKey(ctx.store, f.key)));
      await release();
    },
    release,
  };
}

/**
 * Waits for an open tab to close, then gives its unsent writes; `take` keeps them before the
 * tab's queue is removed. Nothing when the wait is called off.
 */
export async function adoptWhenClosed(
  ctx: Ctx,
  tab: string,
  take: (entries: OutboxEntry[]) => Promise<void>,
): Promise<void> {
  const lock = await ctx.locks.acquire(tabLockName(ctx.teacherId, tab), ctx.signal);
  if (!lock) return;
  try {
    if (ctx.signal.aborted) return;
    const key = outboxKey(ctx.teacherId, tab);
    const queue = await readQueue(ctx.store, key);
    if (ctx.signal.aborted) return;
    if (queue && queue.pending.length > 0) await take(queue.pending);
    if (!ctx.signal.aborted) await removeKey(ctx.store, key);
  } finally {
    await lock.release();
  }
}
