/*
 * Holds a seconds counter driven by one interval, whose id lives in a ref so that start, the final
 * tick and the unmount cleanup clear the same timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** A one-second countdown; `start` cancels any running one and begins again. */
export function useCountdown(tickMs = 1000): { seconds: number; start: (from: number) => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      setSeconds(Math.max(0, Math.trunc(from)));
      timer.current = setInterval(() => {
        setSeconds((left) => {
          // Started from 2, the counter shows 2, 1, 0, and the tick that reaches 0 also ends the
          // interval.
          if (left <= 1) {
            stop();
            return 0;
          }
          return left - 1;
        });
      }, tickMs);
    },
    [stop, tickMs],
  );

  useEffect(() => stop, [stop]);
  return { seconds, start };
}
