import type { ReactNode } from "react";
import type { BackEntry, BackStack } from "./back_stack";

/** How a screen change is animated. */
export interface NavOptions {
  /** Fade duration in milliseconds; default: the navigator's (300). */
  fadeMs?: number;
}

/** One screen of the stack. */
export interface Screen {
  readonly id: number;
  readonly page: ReactNode;
  readonly fadeMs: number;
  /** Set when the screen left the stack; it may still be fading out. */
  removed: boolean;
  /** The history entry of a screen above the root. */
  entry: BackEntry | undefined;
  resolve: ((answer: unknown) => void) | undefined;
}

/**
 * A drawn layer. `exit` says how a removed screen goes: "fade" fades out on top (pop), "under" stays
 * beneath the screen that replaced it until that one has faded in.
 */
export interface Layer {
  readonly screen: Screen;
  readonly exit: "fade" | "under" | null;
}

/** The screen stack behind `Navigator`: plain state plus change notifications. */
export class ScreenStack {
  private screens: Screen[] = [];
  private layersSnapshot: readonly Layer[] = [];
  private leaving: Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    private readonly backStack: BackStack,
    initialPage: ReactNode,
    private readonly defaultFadeMs = 300,
  ) {
    this.screens = [this.create(initialPage, 0)];
    this.publish();
  }

  /** Layers to draw, bottom first (removed ones included while they fade). */
  get layers(): readonly Layer[] {
    return this.layersSnapshot;
  }

  /** The screen on top. */
  get top(): Screen {
    return this.screens[this.screens.length - 1] as Screen;
  }

  get depth(): number {
    return this.screens.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Layer[] => this.layersSnapshot;

  /** Shows `page` on top; resolves with the value it is popped with (undefined for back or removal). */
  push<T = unknown>(page: ReactNode, options?: NavOptions): Promise<T | undefined> {
    const screen = this.create(page, options?.fadeMs);
    this.attachEntry(screen);
    this.screens.push(screen);
    this.publish();
    return this.answerOf<T>(screen);
  }

  /** Closes the top screen with `value` as its answer. The root screen is never popped: false then. */
  pop(value?: unknown): boolean {
    const screen = this.top;
    if (this.screens.length < 2) return false;
    this.close(screen, value);
    return true;
  }

  /** Puts `page` in place of the top screen (whose answer becomes undefined); it takes over its entry. */
  replace<T = unknown>(page: ReactNode, options?: NavOptions): Promise<T | undefined> {
    const old = this.top;
    const screen = this.create(page, options?.fadeMs);
    // The history entry stays: its handler closes whichever screen owns it.
    screen.entry = old.entry;
    old.entry = undefined;
    this.retire(old, "under", undefined);
    this.screens[this.screens.length - 1] = screen;
    this.publish();
    return this.answerOf<T>(screen);
  }

  /**
   * Makes `page` the only screen. Every other screen and open sheet is closed and the history is
   * stepped back to the app's base entry, so the back gesture cannot return to any of them.
   */
  replaceAll(page: ReactNode, options?: NavOptions): Promise<void> {
    const old = this.screens;
    const screen = this.create(page, options?.fadeMs);
    this.screens = [screen];
    for (const gone of old) {
      gone.entry = undefined;
      this.retire(gone, "under", undefined);
    }
    this.publish();
    // Sheets are dismissed by their own back handlers; the old screens' handlers find them gone.
    return this.backStack.reset();
  }

  /** True while `screen` is in the stack (not popped, replaced or removed). */
  isShown(screen: Screen): boolean {
    return !screen.removed;
  }

  /** A layer finished fading in: the screens it replaced can go. */
  entered(id: number): void {
    const before = this.leaving.length;
    const index = this.layersSnapshot.findIndex((layer) => layer.screen.id === id);
    const below = new Set(this.layersSnapshot.slice(0, Math.max(0, index)).map((l) => l.screen.id));
    this.leaving = this.leaving.filter((l) => !(l.exit === "under" && below.has(l.screen.id)));
    if (this.leaving.length !== before) this.publish();
  }

  /** A popped layer finished fading out. */
  exited(id: number): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((l) => l.screen.id !== id);
    if (this.leaving.length !== before) this.publish();
  }

  private create(page: ReactNode, fadeMs: number | undefined): Screen {
    return {
      id: this.nextId++,
      page,
      fadeMs: fadeMs ?? this.defaultFadeMs,
      removed: false,
      entry: undefined,
      resolve: undefined,
    };
  }

  private answerOf<T>(screen: Screen): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      screen.resolve = resolve as (answer: unknown) => void;
    });
  }

  private attachEntry(screen: Screen): void {
    const entry: BackEntry = this.backStack.add(() => {
      const owner = this.screens.find((s) => s.entry === entry);
      if (owner) this.close(owner, undefined);
    });
    screen.entry = entry;
  }

  private close(screen: Screen, answer: unknown): void {
    this.screens = this.screens.filter((s) => s !== screen);
    // After a back gesture the entry is already gone and remove() does nothing.
    screen.entry?.remove();
    screen.entry = undefined;
    this.retire(screen, "fade", answer);
    this.publish();
  }

  private retire(screen: Screen, exit: "fade" | "under", answer: unknown): void {
    screen.removed = true;
    this.leaving.push({ screen, exit });
    const resolve = screen.resolve;
    screen.resolve = undefined;
    resolve?.(answer);
  }

  private publish(): void {
    const live: Layer[] = this.screens.map((screen) => ({ screen, exit: null }));
    const under = this.leaving.filter((l) => l.exit === "under");
    const fading = this.leaving.filter((l) => l.exit === "fade");
    // Replaced screens stay below everything live; popped ones fade out on top.
    this.layersSnapshot = [...under, ...live, ...fading];
    for (const listener of this.listeners) listener();
  }
}
