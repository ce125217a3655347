// Locks shared by the app's open tabs (Web Locks). The browser lets a lock go when the tab that
// holds it closes or crashes, which is how a tab learns that another one is gone.

export interface HeldLock {
  /** Lets the lock go; resolves once other tabs can take it. */
  release(): Promise<void>;
}

export interface TabLocks {
  /** Takes the named lock, waiting while another tab holds it; undefined when `signal` aborts first. */
  acquire(name: string, signal?: AbortSignal): Promise<HeldLock | undefined>;
  /** Takes the named lock only when nobody holds it now. */
  tryAcquire(name: string): Promise<HeldLock | undefined>;
}

export class BrowserTabLocks implements TabLocks {
  constructor(private readonly _locks: LockManager = navigator.locks) {}

  acquire(name: string, signal?: AbortSignal): Promise<HeldLock | undefined> {
    return this._request(name, signal ? { signal } : {});
  }

  tryAcquire(name: string): Promise<HeldLock | undefined> {
    return this._request(name, { ifAvailable: true });
  }

  private _request(name: string, options: LockOptions): Promise<HeldLock | undefined> {
    return new Promise((resolve) => {
      let letGo!: () => void;
      const held = new Promise<void>((r) => {
        letGo = r;
      });
      const finished = this._locks.request(name, options, (lock) => {
        if (!lock) return resolve(undefined);
        resolve({
          release: () => {
            letGo();
            return finished.then(
              () => undefined,
              () => undefined,
            );
          },
        });
        // Held until released: the request settles when this does.
        return held;
      });
      finished.catch(() => {
        // An aborted wait got no lock. Locks refused outright (an opaque origin) leave every
        // tab on its own, as without Web Locks.
        resolve(options.signal?.aborted ? undefined : { release: async () => {} });
      });
    });
  }
}
