import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';

/** Set by the home shell, whose pages open with a tap on its bar or with the shell itself. */
export const BodyAfterFirstFrame = createContext(false);

/**
 * A page's body below its header. Inside the home shell it is drawn after the page's first frame,
 * as a transition: the tap's frame holds the bar and the header only, and the body's rendering runs
 * in slices that leave the browser free between them, instead of one long task before that frame.
 */
export function PageBody({ children }: { children: ReactNode }) {
  const deferred = useContext(BodyAfterFirstFrame);
  const [drawn, setDrawn] = useState(!deferred);
  useEffect(() => {
    if (drawn) return;
    return platform.resources.afterNextPaint(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return drawn ? children : null;
}
