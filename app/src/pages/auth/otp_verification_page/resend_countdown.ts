// The code screen's resend countdown: 30, 29, ... 0, and resend becomes available on the tick
// after 0 (31 seconds after the start).
import { useCallback, useEffect, useRef, useState } from "react";

export const resendSeconds = 30;

export interface ResendCountdown {
  secondsLeft: number;
  canResend: boolean;
  /** (Re)starts at 30 with resend unavailable. */
  restart: () => void;
}

export function useResendCountdown(stillShown: () => boolean): ResendCountdown {
  const [secondsLeft, setSecondsLeft] = useState(resendSeconds);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(resendSeconds);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const restart = useCallback(() => {
    cancel();
    left.current = resendSeconds;
    setSecondsLeft(resendSeconds);
    setCanResend(false);
    timer.current = setInterval(() => {
      if (!stillShown()) {
        cancel();
      } else if (left.current > 0) {
        left.current -= 1;
        setSecondsLeft(left.current);
      } else {
        setCanResend(true);
        cancel();
      }
    }, 1000);
  }, [cancel, stillShown]);

  useEffect(() => {
    restart();
    return cancel;
  }, [restart, cancel]);

  return { secondsLeft, canResend, restart };
}
