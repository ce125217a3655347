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
  useEffect(
    () => preloadWhenIdle({ preload: async () => receipts.preload(joined.split("\n")) }),
    [receipts, joined],
  );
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
