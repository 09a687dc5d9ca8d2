import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useLatest } from '../utils/hooks';
import { Spinner } from './Spinner';
import styles from './usePullToRefresh.module.css';

/** How far a finger pulls down from the top before letting go fetches again. */
export const PULL_DISTANCE = 72;

/** Whether something between the touched element and the screen is scrolled away from its top. */
function scrolledDown(target: EventTarget, screen: HTMLElement): boolean {
  for (let element = target as HTMLElement | null; element; element = element.parentElement) {
    if (element.scrollTop > 0) return true;
    if (element === screen) break;
  }
  return false;
}

/**
 * A pull down from the top of a screen, as phones' own apps take it: the screen follows the finger
 * with a ring that fills up to the distance, and letting go past it runs `onRefresh`, unless `busy`
 * (a fetch already runs). Spread `handlers` on the screen's root and draw `indicator` where the pull
 * opens; it draws nothing unless a finger pulls.
 */
export function usePullToRefresh(onRefresh: () => void, busy: boolean) {
  const latest = useLatest({ onRefresh, busy });
  const startY = useRef<number | undefined>(undefined);
  const pulledRef = useRef(0);
  const [pulled, setPulled] = useState(0);

  const pull = (distance: number) => {
    pulledRef.current = distance;
    setPulled(distance);
  };
  const end = () => {
    const far = pulledRef.current >= PULL_DISTANCE;
    startY.current = undefined;
    pull(0);
    if (far && !latest.current.busy) latest.current.onRefresh();
  };

  const handlers = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const single = event.touches.length === 1;
      startY.current =
        single && !scrolledDown(event.target, event.currentTarget) ? event.touches[0].clientY : undefined;
      pull(0);
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      if (startY.current === undefined || event.touches.length !== 1) return;
      // A little past the distance at most, so that a long pull does not push the screen away.
      pull(Math.min(Math.max(0, event.touches[0].clientY - startY.current), PULL_DISTANCE * 1.25));
    },
    onTouchEnd: end,
    onTouchCancel() {
      startY.current = undefined;
      pull(0);
    },
  };

  const indicator: ReactNode =
    pulled > 0 ? (
      <div className={styles.pull} style={{ height: pulled }}>
        <Spinner size={28} value={pulled / PULL_DISTANCE} label="Pull to refresh" />
      </div>
    ) : null;

  return { handlers, indicator };
}
