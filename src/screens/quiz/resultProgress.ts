import { useEffect, useState } from 'react';
import { platform } from '../../platform';

export const RING_DURATION_MS = 1000;
const TICK_MS = 16;

/**
 * The filled share of the progress ring for the progress text the back office sent: a whole number
 * of percent gives that share (capped to the ring); any other text leaves the ring empty.
 */
export function ringTarget(progress: string): number {
  const text = progress.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  return Math.min(1, Math.max(0, Number.parseInt(text, 10) / 100));
}

/**
 * Runs once, linearly over one second, from 0 to `target` after `start` turns true; stays at the
 * end afterwards. Its timer is released when the view goes.
 */
export function useRingAnimation(start: boolean, target: number): number {
  const [value, setValue] = useState(0);
  const [finished, setFinished] = useState(false);
  useEffect(() => {
    if (!start || finished) return;
    const begin = Date.now();
    const timer = platform.resources.setInterval(() => {
      const share = Math.min(1, (Date.now() - begin) / RING_DURATION_MS);
      setValue(share * target);
      if (share >= 1) {
        platform.resources.clearInterval(timer);
        setFinished(true);
      }
    }, TICK_MS);
    return () => platform.resources.clearInterval(timer);
  }, [start, target, finished]);
  return value;
}
