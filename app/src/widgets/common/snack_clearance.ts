// What message bars must stay above: the parts at the bottom of the screen that the teacher taps
// next (the bottom navigation, an open sheet, a page's fixed bottom button) and the keyboard.

/** Space between a bar and the part below it. */
export const barGap = 12;

export class SnackClearance {
  private readonly parts = new Set<HTMLElement>();

  /** Bars stay above `part` until the returned function is called. */
  add(part: HTMLElement): () => void {
    this.parts.add(part);
    return () => {
      this.parts.delete(part);
    };
  }

  /**
   * How far above the window's bottom edge the bars' area starts: above the highest part that is
   * drawn on the top screen (a screen under another is inert), and above the on-screen keyboard.
   */
  lift(win: Window): number {
    let top = win.innerHeight;
    for (const part of this.parts) {
      if (!part.isConnected || part.closest("[inert]")) continue;
      const box = part.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      top = Math.min(top, box.top);
    }
    const viewport = win.visualViewport;
    const keyboard = viewport ? win.innerHeight - viewport.height - viewport.offsetTop : 0;
    return Math.max(0, Math.round(win.innerHeight - top), Math.round(keyboard));
  }
}

/** The app's one clearance, read by the message bars. */
export const appSnackClearance = new SnackClearance();

/**
 * Ref for a part message bars must never cover: `<Box ref={keepBarsAbove}>`. React drops it with
 * the element (a ref callback's cleanup).
 */
export function keepBarsAbove(part: HTMLElement | null): (() => void) | undefined {
  return part ? appSnackClearance.add(part) : undefined;
}

/**
 * The lift for a bar `barHeight` tall: above every part, but never so high that the bar leaves
 * the screen (a sheet nearly as tall as the screen is then overlapped at its top, not its button).
 */
export function barLift(lift: number, windowHeight: number, barHeight: number): number {
  return Math.max(0, Math.min(lift, windowHeight - barHeight - 2 * barGap));
}
