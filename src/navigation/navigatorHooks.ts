import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useLatest } from '../utils/hooks';
import type { Navigator } from './navigator';

// What a view on the stack asks of the navigator. The stack's view provides both contexts.
export const NavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<number>(0);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The id of the stack entry this view belongs to. */
export function useEntryId(): number {
  return useContext(EntryContext);
}

/**
 * Whether this view is still shown: mounted, and its entry still on the stack (a home tab can go
 * while its entry stays). Work that completes after closing checks it.
 */
export function useIsOpen(): () => boolean {
  const navigator = useNavigator();
  const id = useEntryId();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && navigator.isOpen(id), [navigator, id]);
}

/** Handles the system back action for this view's entry while it is on top. */
export function useBackInterceptor(handler: (() => void) | undefined): void {
  const navigator = useNavigator();
  const id = useEntryId();
  const latest = useLatest(handler);
  const active = handler !== undefined;
  useEffect(() => {
    if (!active) return;
    return navigator.interceptBack(id, () => latest.current?.());
  }, [navigator, id, active, latest]);
}
