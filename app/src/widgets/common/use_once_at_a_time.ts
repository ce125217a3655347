import { useCallback, useEffect, useRef, useState } from "react";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { AppSnackBar } from "./app_snack_bar";

/**
 * Guards a control whose action must not run twice at once (a save, a delete, opening a page):
 * `run` starts the task unless one is still going, and `busy` is true until it ends, so the
 * control can show itself disabled. The guard is a ref, so a second tap in the same frame is
 * refused too. A task that rejects is reported in an error bar rather than left unhandled.
 */
export function useOnceAtATime(): { busy: boolean; run: (task: () => Promise<unknown> | unknown) => void } {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((task: () => Promise<unknown> | unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await task();
      } catch (error) {
        // Only what the task's own handling let through: told, so a tap never fails silently.
        console.error("Action failed", error);
        AppSnackBar.show(commonTexts.t("somethingWrong"), { isError: true });
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return { busy, run };
}
