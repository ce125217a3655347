// When work that must not hold up a paint may run, and the last moment a page has to keep things.

export interface Frames {
  /** Runs `run` once the next frame has been painted; gives the cancel. */
  afterPaint(run: () => void): () => void;
  /** Calls `listener` whenever the page is hidden or left; returns the unsubscribe. */
  onPageHide(listener: () => void): () => void;
}

export class BrowserFrames implements Frames {
  afterPaint(run: () => void): () => void {
    // A hidden page paints no frame: its callbacks would wait for the page to be shown again.
    if (document.visibilityState === "hidden") {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Frame callbacks run just before the paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }

  onPageHide(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") listener();
    };
    window.addEventListener("pagehide", listener);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("pagehide", listener);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }
}

/** Where nothing is painted (tests, a page without frames): the work runs at once. */
export const immediateFrames: Frames = {
  afterPaint(run) {
    run();
    return () => {};
  },
  onPageHide: () => () => {},
};
