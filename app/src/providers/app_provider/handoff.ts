// A mark is drawn first and kept after: its writes wait here until the frame that shows it has
// been painted, then go to the outbox in the order they were made, with every other write behind
// them. A page being hidden or closed hands them on at once, while it still can, and so does the
// end of the session, whichever way it ends.
import type { Frames } from "../../platform/frames";
import type { Outbox, OutboxWrite } from "../../services/outbox";

interface Waiting {
  readonly writes: readonly OutboxWrite[];
  readonly kept: () => void;
  readonly failed: (error: unknown) => void;
}

export class Handoff {
  private readonly _waiting: Waiting[] = [];
  /** Writes of the first waiting entry already handed to the outbox. */
  private _handed = 0;
  private _scheduled = false;
  private _cancel: (() => void) | undefined;
  private _draining: Promise<void> | undefined;
  private _closed = false;
  private readonly _unwatch: () => void;

  constructor(
    private readonly _outbox: Pick<Outbox, "enqueue" | "close">,
    private readonly _frames: Frames,
  ) {
    this._unwatch = _frames.onPageHide(() => void this.flush());
  }

  /**
   * Queues the writes behind those waiting; with `afterPaint` they wait for the next paint, else
   * they go at once. Resolves once they are kept on the phone.
   */
  add(writes: readonly OutboxWrite[], afterPaint: boolean): Promise<void> {
    // An ended session takes nothing (its commits drop their results).
    if (this._closed) return Promise.resolve();
    const kept = new Promise<void>((resolve, reject) => {
      this._waiting.push({ writes, kept: resolve, failed: reject });
    });
    if (!afterPaint) void this.flush();
    else if (!this._scheduled) {
      this._scheduled = true;
      const cancel = this._frames.afterPaint(() => {
        this._cancel = undefined;
        void this.flush();
      });
      // Not when it already ran (frames that run at once).
      if (this._scheduled) this._cancel = cancel;
    }
    return kept;
  }

  /** Writes not handed to the outbox yet, oldest first. */
  get waiting(): OutboxWrite[] {
    return this._waiting.flatMap((w, index) => (index === 0 ? w.writes.slice(this._handed) : w.writes));
  }

  /** Hands everything waiting to the outbox now; settles once it is all kept. */
  flush(): Promise<void> {
    this._cancel?.();
    this._cancel = undefined;
    this._scheduled = false;
    this._draining ??= this._drain().finally(() => {
      this._draining = undefined;
    });
    return this._draining;
  }

  /**
   * Ends with the session: closes the outbox with everything still waiting in it, so a switch of
   * teacher or the store's end within a frame loses no mark. Nothing is handed on after this.
   */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._unwatch();
    this._cancel?.();
    this._cancel = undefined;
    this._scheduled = false;
    const left = this.waiting;
    const settled = this._waiting.splice(0);
    this._handed = 0;
    this._outbox.close(left);
    for (const entry of settled) entry.kept();
  }

  // One entry at a time: what comes in meanwhile goes after it.
  private async _drain(): Promise<void> {
    for (let next = this._waiting[0]; next && !this._closed; next = this._waiting[0]) {
      try {
        for (const write of next.writes) {
          // Closed meanwhile: the rest went with the outbox.
          if (this._closed) break;
          this._handed++;
          await this._outbox.enqueue(write);
        }
        next.kept();
      } catch (error) {
        next.failed(error);
      } finally {
        if (this._waiting[0] === next) {
          this._waiting.shift();
          this._handed = 0;
        }
      }
    }
  }
}
