import { useCallback, useEffect, useState } from "react";
import { preloadWhenIdle } from "../../navigation/lazy_screen";
import type { ReceiptTools } from "../../providers/app_tools";
import { useOnceAtATime } from "./use_once_at_a_time";

export interface ReceiptTaps {
  /** Starts the receipt of `key` unless a receipt is still being made; a second tap is refused. */
  run(key: string, task: () => Promise<unknown>): void;
  /** True from the tap until that receipt is handed over, so its button shows progress at once. */
  busy(key: string): boolean;
}

/**
 * Receipt buttons of a screen: the PDF builder and the fonts `texts` want are fetched once the
 * screen is drawn and the phone idle (not during its first draw), and one receipt is made at a
 * time (a second share sheet while one is open fails). The key says which button is busy.
 */
export function useReceiptTaps(receipts: ReceiptTools, texts: readonly string[]): ReceiptTaps {
  const once = useOnceAtATime();
  const [busyKey, setBusyKey] = useState<string | undefined>(undefined);
  const joined = texts.join("\n");
  useEffect(() => preloadWhenStill(() => receipts.preload(joined.split("\n"))), [receipts, joined]);
  const { run: runOnce, busy: running } = once;
  const run = useCallback(
    (key: string, task: () => Promise<unknown>) =>
      runOnce(async () => {
        setBusyKey(key);
        try {
          await task();
        } finally {
          setBusyKey(undefined);
        }
      }),
    [runOnce],
  );
  const busy = useCallback((key: string) => running && busyKey === key, [running, busyKey]);
  return { run, busy };
}

/** How long the page stays unscrolled before the PDF builder is fetched. */
const stillMs = 500;

/**
 * Runs `preload` once the phone is idle and the page has not scrolled for `stillMs`: starting the
 * PDF builder's code is one long task, which would stall a list being scrolled.
 */
function preloadWhenStill(preload: () => void): () => void {
  let cancelIdle: () => void = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => document.removeEventListener("scroll", onScroll, { capture: true });
  const arm = () => {
    cancelIdle = preloadWhenIdle({
      preload: async () => {
        stop();
        preload();
      },
    });
  };
  function onScroll() {
    cancelIdle();
    cancelIdle = () => {};
    clearTimeout(timer);
    timer = setTimeout(arm, stillMs);
  }
  // Scrolling areas scroll on their own element; the capture sees them all.
  document.addEventListener("scroll", onScroll, { capture: true, passive: true });
  arm();
  return () => {
    stop();
    cancelIdle();
    clearTimeout(timer);
  };
}
