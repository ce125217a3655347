/** What a part of the store is before anyone signed in. */
export interface PartKind<S> {
  initial(): S;
}

/**
 * One part of the store's state: a frozen value replaced whole, never changed in place, so a
 * screen that kept the old value still sees the old one. `reset` puts back `initial()`.
 */
export class Part<S extends object> {
  private _value: Readonly<S>;

  constructor(private readonly _kind: PartKind<S>) {
    this._value = Object.freeze(_kind.initial());
  }

  get value(): Readonly<S> {
    return this._value;
  }

  /** Replaces the named fields; the others stay. */
  set(change: Partial<S>): void {
    this._value = Object.freeze({ ...this._value, ...change });
  }

  reset(): void {
    this._value = Object.freeze(this._kind.initial());
  }
}
