import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  Suspense,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../utils/changeNotifier';
import { useLatest } from '../utils/hooks';
import type { DialogEntry, Entry, Navigator } from './navigator';
import { overlay } from './overlay';
import type { RouteArgs, RouteName } from './routeTypes';
import styles from './NavigatorView.module.css';

export type RouteTable = { [R in RouteName]: ComponentType<RouteArgs[R]> };

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<number>(0);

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

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function DialogLayer({
  entry,
  navigator,
  isTop,
}: {
  entry: DialogEntry;
  navigator: Navigator;
  isTop: boolean;
}) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const returnTo = document.activeElement as HTMLElement | null;
    const first = card.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? card.current)?.focus();
    return () => returnTo?.focus?.();
  }, []);
  // Keep Tab inside the dialog.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !card.current) return;
    const items = [...card.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return event.preventDefault();
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      className={styles.barrier}
      inert={!isTop}
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) navigator.popEntry(entry.id);
      }}
    >
      <div
        ref={card}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {entry.render()}
      </div>
    </div>
  );
}

function EntryView({ entry, routes }: { entry: Entry; routes: RouteTable }) {
  if (entry.kind === 'dialog') return null;
  const Screen = routes[entry.route] as ComponentType<RouteArgs[RouteName]>;
  return (
    <Suspense fallback={null}>
      <Screen {...entry.args} />
    </Suspense>
  );
}

export function NavigatorView({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  useNotifier(navigator);
  const entries = navigator.entries;
  const lastScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === 'screen' ? (
            <div
              className={styles.screen}
              hidden={index < lastScreen}
              inert={index !== entries.length - 1}
              data-route={entry.route}
            >
              <EntryView entry={entry} routes={routes} />
            </div>
          ) : (
            <DialogLayer entry={entry} navigator={navigator} isTop={index === entries.length - 1} />
          )}
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

/** Busy veils and the toast, above every entry of the stack. */
export function OverlayView(): ReactNode {
  useNotifier(overlay);
  return (
    <div className={styles.overlay}>
      {overlay.entries.map((entry) => (
        <div key={entry.id} className={styles.overlayEntry}>
          {entry.render()}
        </div>
      ))}
    </div>
  );
}
