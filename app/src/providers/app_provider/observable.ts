export type Listener = () => void;

/** Subscribers are told after every change; `version` lets React read the store as a snapshot. */
export class Observable {
  private _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one on every notification. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notify(): void {
    this._version++;
    // A copy, so a listener that unsubscribes while being told does not skip its neighbour.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken screen must not keep the others from redrawing.
        console.error(error);
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
