import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { platform } from '../platform';

/**
 * A ref that always holds the value of the latest render, for callbacks made once (timers,
 * listeners, handles given out) that must call what the view passes now.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Runs `start` once per view, right after its first frame has been painted; also once when a
 * development double mount runs effects twice. Not in the effect itself: after a tap React runs
 * effects before the browser paints, so the work would delay the very frame it follows. `start` is
 * read when it runs, so it sees that frame's values.
 */
export function useStartAfterFirstFrame(start: () => void): void {
  const started = useRef(false);
  const latest = useLatest(start);
  useEffect(() => {
    if (started.current) return;
    return platform.resources.afterNextPaint(() => {
      started.current = true;
      latest.current();
    });
  }, [latest]);
}

/**
 * Runs `run` once the frame after the render of `key` has been painted (a later `key` waits for the
 * frame after its own render); nothing while `run` is undefined.
 */
export function useAfterNextPaint(key: unknown, run: (() => void) | undefined): void {
  const latest = useLatest(run);
  const armed = run !== undefined;
  useEffect(() => {
    if (!armed) return;
    return platform.resources.afterNextPaint(() => latest.current?.());
  }, [key, armed, latest]);
}

/**
 * False in a view's first frame, true from the frame after: what a view draws only once its first,
 * light frame has been painted.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useStartAfterFirstFrame(() => setPainted(true));
  return painted;
}

/**
 * A state that callbacks made earlier (player events, timers, steps after an await) read as it is
 * now: the setter changes the drawn value and the ref together.
 */
export function useStateWithRef<T>(initial: T): [T, (value: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/**
 * Whether `element` is to be inert: a change to true takes effect once the frame after it has been
 * painted, since making a large part of the page inert restyles all of it and the frame asked for
 * with the change (a veil drawn over it) should come first. Meanwhile the focus leaves it, so that
 * no key reaches it either.
 */
export function useInertAfterNextPaint(inert: boolean, element: RefObject<HTMLElement | null>): boolean {
  const [settled, setSettled] = useState(inert);
  useEffect(() => {
    if (!inert) return setSettled(false);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused)) focused.blur();
    return platform.resources.afterNextPaint(() => setSettled(true));
  }, [inert, element]);
  return inert && settled;
}
