// The message queue alone: screens show bars through it without fetching the code that draws
// them (app_snack_view.tsx, with the overlay host).

/** Look of a message bar: red error, green success, orange neutral. */
export type SnackTone = "info" | "success" | "error";

export interface SnackOptions {
  type?: SnackTone;
  isError?: boolean;
  isSuccess?: boolean;
  /** How long the bar stays, in milliseconds; 3 s unless a screen says otherwise. */
  durationMs?: number;
  /** A button on the bar; the tap runs inside the click, so it keeps the tap's user activation. */
  action?: SnackAction;
}

export interface SnackAction {
  label: string;
  onAction: () => void;
}

/** Duration a bar stays on screen. */
export const snackDurationMs = 3000;

/** The tone of a message: error wins over success, and either over the neutral look. */
export function snackTone(options?: SnackOptions): SnackTone {
  if (options?.isError || options?.type === "error") return "error";
  if (options?.isSuccess || options?.type === "success") return "success";
  return "info";
}

export interface QueuedSnack {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackTone;
  readonly durationMs: number;
  readonly action?: SnackAction | undefined;
}

/**
 * Waiting message bars. One bar is visible at a time and none is cut short; of the waiting ones an
 * error goes first, the rest keep their order.
 */
export class SnackQueue {
  private waiting: QueuedSnack[] = [];
  private showing: QueuedSnack | null = null;
  private presenter: ((snack: QueuedSnack) => void) | null = null;
  private nextId = 1;

  add(message: string, tone: SnackTone, durationMs: number = snackDurationMs, action?: SnackAction): void {
    this.waiting.push({ id: this.nextId++, message, tone, durationMs, action });
    this.pump();
  }

  /** The host shows bars through `presenter`; returns the detach function. */
  attach(presenter: (snack: QueuedSnack) => void): () => void {
    this.presenter = presenter;
    this.pump();
    return () => {
      // The visible bar stays counted: under StrictMode the same host re-attaches and still reports
      // its end. A host that goes for good takes the queue with it (clear() starts afresh).
      if (this.presenter === presenter) this.presenter = null;
    };
  }

  /** The host reports that the bar `id` has left the screen. */
  finished(id: number): void {
    if (this.showing?.id !== id) return;
    this.showing = null;
    this.pump();
  }

  /** Forgets every waiting bar (tests, logout). */
  clear(): void {
    this.waiting = [];
    this.showing = null;
  }

  get pending(): readonly QueuedSnack[] {
    return this.waiting;
  }

  private pump(): void {
    if (!this.presenter || this.showing || this.waiting.length === 0) return;
    const errorAt = this.waiting.findIndex((snack) => snack.tone === "error");
    const [next] = this.waiting.splice(Math.max(0, errorAt), 1);
    if (!next) return;
    this.showing = next;
    this.presenter(next);
  }
}

/** The app's one message queue. */
export const appSnackQueue = new SnackQueue();

export const AppSnackBar = {
  /**
   * Shows `message` in a floating bar for 3 s (or `durationMs`), after any bar already visible. Tone from
   * `{ type }` or the flags `{ isError, isSuccess }` (error wins). Needs `<AppOverlayHost/>` mounted.
   */
  show(message: string, options?: SnackOptions): void {
    appSnackQueue.add(message, snackTone(options), options?.durationMs ?? snackDurationMs, options?.action);
  },
};
