import type { HeldLock, TabLocks } from "./tab_locks";

interface Waiter {
  owner: MemoryTabLocks;
  grant: () => void;
}

/** Who holds each lock and who waits for it, shared by every tab of one in-memory browser. */
class LockTable {
  readonly held = new Map<string, MemoryTabLocks>();
  readonly waiting = new Map<string, Waiter[]>();

  /** Hands the lock to the next waiter, if any. */
  pass(name: string): void {
    this.held.delete(name);
    const next = this.waiting.get(name)?.shift();
    if (next) next.grant();
  }
}

/**
 * Locks for tests: `forTab()` gives another tab of the same browser, and `closeTab()` lets go of
 * everything that tab held or waited for, as the browser does when a tab goes.
 */
export class MemoryTabLocks implements TabLocks {
  private readonly _mine = new Set<string>();
  private _closed = false;

  constructor(private readonly _table = new LockTable()) {}

  forTab(): MemoryTabLocks {
    return new MemoryTabLocks(this._table);
  }

  /** Names of the locks held by any tab. */
  get held(): string[] {
    return [...this._table.held.keys()];
  }

  closeTab(): void {
    this._closed = true;
    for (const [name, waiters] of this._table.waiting) {
      this._table.waiting.set(
        name,
        waiters.filter((w) => w.owner !== this),
      );
    }
    for (const name of [...this._mine]) this._letGo(name);
  }

  async acquire(name: string, signal?: AbortSignal): Promise<HeldLock | undefined> {
    if (this._closed || signal?.aborted) return undefined;
    if (!this._table.held.has(name)) return this._take(name);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        owner: this,
        grant: () => {
          signal?.removeEventListener("abort", abort);
          resolve(this._take(name));
        },
      };
      const abort = () => {
        const queue = this._table.waiting.get(name) ?? [];
        this._table.waiting.set(
          name,
          queue.filter((w) => w !== waiter),
        );
        resolve(undefined);
      };
      signal?.addEventListener("abort", abort, { once: true });
      this._table.waiting.set(name, [...(this._table.waiting.get(name) ?? []), waiter]);
    });
  }

  async tryAcquire(name: string): Promise<HeldLock | undefined> {
    if (this._closed || this._table.held.has(name)) return undefined;
    return this._take(name);
  }

  private _take(name: string): HeldLock {
    this._table.held.set(name, this);
    this._mine.add(name);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this._letGo(name);
      },
    };
  }

  private _letGo(name: string): void {
    if (!this._mine.delete(name) || this._table.held.get(name) !== this) return;
    this._table.pass(name);
  }
}
