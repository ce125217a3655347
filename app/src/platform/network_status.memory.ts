/*
 * Holds an online flag, starting as true by default, and tells the subscribers whenever `set` is
 * called, even if the value is unchanged.
 */
import type { NetworkStatus } from "./network_status";

/** A network the test switches by hand. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<(online: boolean) => void>();
  constructor(private _online = true) {}

  get online(): boolean {
    return this._online;
  }

  set(online: boolean): void {
    this._online = online;
    // Walks a copy, so a listener added during the round waits for the next call. The flag is
    // already updated when listeners run.
    for (const listener of [...this._listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
