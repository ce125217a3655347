import { useCallback, useEffect, useRef, useState } from "react";
import { preloadWhenIdle } from "../../navigation/lazy_screen";
import type { ReceiptTools } from "../../providers/app_tools";
import { AppSnackBar } from "./app_snack_bar";

export interface ReceiptTaps {
  /** Starts the receipt of `key` unless a receipt is still being made; a second tap is refused. */
  run(key: string, task: () => Promise<unknown>): void;
  /** True from the tap until that receipt is handed over, so its button shows progress at once. */
  busy(key: string): boolean;
}

/**
 * Receipt buttons of a screen: the PDF builder and the fonts `texts` want are fetched once the
 * screen is drawn and the phone idle (not during its first draw), and one receipt is made at a
 * time. The guard is a ref, so a second tap in the same frame is refused too; the key in state
 * lets only the tapped button redraw as busy.
 */
export function useReceiptTaps(receipts: ReceiptTools, texts: readonly string[]): ReceiptTaps {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busyKey, setBusyKey] = useState<string | undefined>(undefined);
  const joined = texts.join("\n");
  useEffect(
    () => preloadWhenIdle({ preload: async () => receipts.preload(joined.split("\n")) }),
    [receipts, joined],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((key: string, task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusyKey(key);
    void (async () => {
      try {
        await task();
      } catch (error) {
        console.error("Receipt failed", error);
        AppSnackBar.show("Something went wrong. Please try again.", { isError: true });
      } finally {
        running.current = false;
        if (mounted.current) setBusyKey(undefined);
      }
    })();
  }, []);
  const busy = useCallback((key: string) => busyKey === key, [busyKey]);
  return { run, busy };
}
