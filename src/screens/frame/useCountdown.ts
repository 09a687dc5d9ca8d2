import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { debugLog } from '../../utils/debugLog';
import { useLatest } from '../../utils/hooks';

/** "2 minutes 05 seconds": whole minutes without a leading zero, seconds as two digits. */
export function getFormattedTime(remainingSeconds: number): string {
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  return `${minutes} minutes ${seconds < 10 ? '0' : ''}${seconds} seconds`;
}

/** The refusal of a quiz whose reading time has not run down yet. */
export function readingTimeRefusal(remainingSeconds: number): string {
  return `You can attend quiz after ${getFormattedTime(remainingSeconds)}`;
}

export interface Countdown {
  remainingSeconds: number;
  /**
   * Sets the count to `readingTime` × 60 (writing "remainingSeconds "), then ticks once a second:
   * each tick either finishes (count at 0 or below: `onFinished` runs, the timer stops)
   * or counts down by one. So `onFinished` runs `readingTime` × 60 + 1 seconds after the start.
   */
  startTimer(readingTime: number): void;
}

/** The reading countdown of the text and PDF screens; its timer stops when the screen closes. */
export function useCountdown(onFinished: () => void): Countdown {
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  const remaining = useRef(0);
  const timer = useRef<number | undefined>(undefined);
  const finished = useLatest(onFinished);

  const stop = useCallback(() => {
    if (timer.current !== undefined) platform.resources.clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const startTimer = useCallback(
    (readingTime: number) => {
      stop();
      remaining.current = readingTime * 60;
      setRemainingSeconds(remaining.current);
      debugLog('remainingSeconds ', remaining.current);
      timer.current = platform.resources.setInterval(() => {
        if (remaining.current <= 0) {
          stop();
          finished.current();
        } else {
          remaining.current -= 1;
          setRemainingSeconds(remaining.current);
        }
      }, 1000);
    },
    [stop, finished],
  );

  return { remainingSeconds, startTimer };
}
