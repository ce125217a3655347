// Ties the app's layers (pushed screens, open sheets and dialogs) to the browser history, so the
// phone's back gesture closes the top layer. Every layer owns one history entry above the app's base
// entry; history.state.tarlinoDepth records how many layers sit at or below an entry.

const depthKey = "tarlinoDepth";

/** What a layer does when the user goes back over it. Return false to stay open (e.g. a forced dialog). */
export type BackHandler = () => unknown;

/** A layer's place on the back stack. */
export interface BackEntry {
  /** True until the layer was removed, by `remove()`, a back gesture or `reset()`. */
  readonly active: boolean;
  /** Removes the layer (it closed itself); its history entry is stepped back over. */
  remove(): void;
}

interface Entry extends BackEntry {
  onBack: BackHandler;
}

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class BackStack {
  private readonly entries: Entry[] = [];
  /** Number of our entries above the base in the browser's history, as far as the queued steps got. */
  private historyDepth = 0;
  private chain: Promise<void> = Promise.resolve();
  private awaitedPop: (() => void) | null = null;
  private started = false;
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event);

  constructor(private readonly win: Window) {}

  /** Layers currently open, bottom first. */
  get size(): number {
    return this.entries.length;
  }

  /**
   * Listens to the history. On a reload deep in the stack the page comes back with a fresh app, so the
   * old layers' entries are stepped back over first. Called by the first `add`; safe to call again.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.win.addEventListener("popstate", this.onPopState);
    const leftover = depthOf(this.win.history.state);
    this.enqueue(async () => {
      if (leftover > 0) await this.go(-leftover);
      this.win.history.replaceState({ ...this.stateObject(), [depthKey]: 0 }, "");
    });
  }

  /** Stops listening (tests, or a second app instance). */
  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    this.started = false;
  }

  /** Opens a layer on top; `onBack` runs when the user goes back over it. */
  add(onBack: BackHandler): BackEntry {
    this.start();
    const stack = this;
    const entry: Entry = {
      onBack,
      get active() {
        return stack.entries.includes(entry);
      },
      remove() {
        const index = stack.entries.indexOf(entry);
        if (index < 0) return;
        stack.entries.splice(index, 1);
        // Layers above keep their order, so stepping back over the top entry keeps the counts right.
        stack.enqueue(() => stack.go(-1));
      },
    };
    this.entries.push(entry);
    this.enqueue(async () => this.pushEntry());
    return entry;
  }

  /**
   * Drops every layer, top first, calling each one's back handler (sheets dismiss, screens close),
   * and steps the history back to the base entry, so no back gesture can return to them.
   */
  reset(): Promise<void> {
    const dropped = this.entries.splice(0).reverse();
    for (const entry of dropped) entry.onBack();
    return this.enqueue(async () => {
      if (this.historyDepth > 0) await this.go(-this.historyDepth);
    });
  }

  /** Resolves once every queued history step has been taken. */
  settled(): Promise<void> {
    return this.enqueue(async () => {});
  }

  private stateObject(): Record<string, unknown> {
    const state = this.win.history.state;
    return typeof state === "object" && state !== null ? { ...(state as Record<string, unknown>) } : {};
  }

  private pushEntry(): void {
    this.historyDepth += 1;
    this.win.history.pushState({ [depthKey]: this.historyDepth }, "");
  }

  // History steps are asynchronous; a push issued before an earlier step lands would be undone by
  // it, so every step waits for the one before.
  private enqueue(step: () => Promise<void> | void): Promise<void> {
    const next = this.chain.then(step).catch(() => {});
    this.chain = next;
    return next;
  }

  private go(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        this.win.clearTimeout(timer);
        this.awaitedPop = null;
        resolve();
      };
      // A browser that drops the step must not block the queue for good.
      const timer = this.win.setTimeout(done, 1000);
      this.awaitedPop = done;
      this.historyDepth = Math.max(0, this.historyDepth + delta);
      this.win.history.go(delta);
    });
  }

  private handlePopState(event: PopStateEvent): void {
    if (this.awaitedPop) {
      this.awaitedPop();
      return;
    }
    const depth = depthOf(event.state);
    if (depth > this.historyDepth) {
      // Forward into entries of layers that are gone: step back to where the app is.
      const extra = depth - this.historyDepth;
      this.historyDepth = depth;
      this.enqueue(() => this.go(-extra));
      return;
    }
    let steps = this.historyDepth - depth;
    this.historyDepth = depth;
    while (steps > 0) {
      steps -= 1;
      const top = this.entries.pop();
      if (!top) break;
      if (top.onBack() === false) {
        this.entries.push(top);
        this.enqueue(async () => this.pushEntry());
        break;
      }
    }
  }
}

let shared: BackStack | undefined;

/** The app's one back stack on the page's window; the navigator and the sheets share it. */
export function appBackStack(): BackStack {
  shared ??= new BackStack(window);
  return shared;
}
