import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../utils/changeNotifier';
import { useLatest } from '../utils/hooks';
import type { DialogEntry, Navigator, ScreenEntry } from './navigator';
import { overlay } from './overlay';
import { LazyScreen, type ScreenSource } from './routeTable';
import type { RouteArgs, RouteName } from './routeTypes';
import styles from './NavigatorView.module.css';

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
    // Nothing inert takes focus; asking would only force a style update while the next screen draws.
    return () => {
      if (!returnTo?.closest('[inert]')) returnTo?.focus?.();
    };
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

type AnyArgs = RouteArgs[RouteName];

const loadedScreen = (source: ScreenSource<AnyArgs>) =>
  source instanceof LazyScreen ? source.loaded : source;

/**
 * The screen of a stack entry. Its code is normally there: the navigator waits for it. When it failed
 * to arrive (a deployment replaced underneath, say), a small notice offers to fetch it again.
 * Memoised: a change of the stack redraws no screen, only the layers that cover or show them.
 */
const ScreenView = memo(function ScreenView({
  entry,
  navigator,
}: {
  entry: ScreenEntry;
  navigator: Navigator;
}) {
  const source = navigator.routes[entry.route] as ScreenSource<AnyArgs>;
  const [Screen, setScreen] = useState<ComponentType<AnyArgs> | undefined>(() => loadedScreen(source));
  const [retrying, setRetrying] = useState(false);
  if (Screen) return <Screen {...entry.args} />;
  const retry = () => {
    if (!(source instanceof LazyScreen)) return;
    setRetrying(true);
    source.load().then(
      (component) => setScreen(() => component),
      () => setRetrying(false),
    );
  };
  return (
    <div className={styles.unavailable} role="alert">
      <p>This screen could not be loaded.</p>
      <button type="button" className={styles.retry} onClick={retry} disabled={retrying}>
        Retry
      </button>
    </div>
  );
});

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useNotifier(navigator);
  useNotifier(overlay);
  const entries = navigator.entries;
  const lastScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div inert={overlay.isBlocking} data-testid="stack">
        {entries.map((entry, index) => (
          <EntryContext.Provider key={entry.id} value={entry.id}>
            {entry.kind === 'screen' ? (
              // A covered screen stays laid out, so its scroll offsets live on, but is neither painted
              // nor read out.
              <div
                className={index < lastScreen ? `${styles.screen} ${styles.covered}` : styles.screen}
                aria-hidden={index < lastScreen || undefined}
                inert={index !== entries.length - 1}
                data-route={entry.route}
              >
                <ScreenView entry={entry} navigator={navigator} />
              </div>
            ) : (
              <DialogLayer entry={entry} navigator={navigator} isTop={index === entries.length - 1} />
            )}
          </EntryContext.Provider>
        ))}
      </div>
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
