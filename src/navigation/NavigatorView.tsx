import { Activity, memo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useNotifier } from '../utils/changeNotifier';
import { useAfterNextPaint, useInertAfterNextPaint } from '../utils/hooks';
import { DialogLayer } from './DialogLayer';
import type { Entry, Navigator, ScreenEntry } from './navigator';
import { EntryContext, NavigatorContext } from './navigatorHooks';
import { overlay } from './overlay';
import { LazyScreen, type ScreenSource } from './routeTable';
import type { RouteArgs, RouteName } from './routeTypes';
import styles from './NavigatorView.module.css';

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

/**
 * The splash screen is a single picture: taking it down costs its replacement's frame next to nothing,
 * while a task of its own after that frame would come just when the new screen's first answer arrives.
 */
const isTakenDownAtOnce = (entry: Entry) => entry.kind === 'screen' && entry.route === 'SplashScreen';

/**
 * The entries of a stack replaced as a whole (Go Home, a sign-out). At once they are hidden and their
 * effects end (players, timers, listeners), as when a view is hidden by React; their elements and
 * views are taken apart only once the frame that shows their replacement has been painted, so that
 * this frame's task does not also remove a stack of screens.
 */
function useReplacedStack(entries: readonly Entry[]): readonly Entry[] {
  const [drawn, setDrawn] = useState(entries);
  const [replaced, setReplaced] = useState<readonly Entry[]>([]);
  if (drawn !== entries) {
    setDrawn(entries);
    const kept = drawn.some((entry) => entries.includes(entry));
    const heavy = drawn.filter((entry) => !isTakenDownAtOnce(entry));
    if (!kept && heavy.length > 0 && entries.length > 0) setReplaced([...replaced, ...heavy]);
  }
  useAfterNextPaint(replaced, replaced.length > 0 ? () => setReplaced([]) : undefined);
  return replaced;
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useNotifier(navigator);
  useNotifier(overlay);
  const entries = navigator.entries;
  const prepared = navigator.prepared;
  // The replaced stack below the new one (ids grow with each entry placed), and the prepared screen
  // in the same list, so that when the navigator puts it on the stack it stays mounted and only shows.
  const replaced = useReplacedStack(entries);
  const drawn = [...replaced, ...entries, ...(prepared ? [prepared] : [])];
  const lastScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  // A busy veil's own frame comes before the restyle of the whole stack below it.
  const stack = useRef<HTMLDivElement>(null);
  const blocked = useInertAfterNextPaint(overlay.isBlocking, stack);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={stack} inert={blocked} data-testid="stack">
        {drawn.map((entry) => {
          const index = entries.indexOf(entry);
          return (
            <Activity key={entry.id} mode={replaced.includes(entry) ? 'hidden' : 'visible'}>
              <EntryContext.Provider value={entry.id}>
                {entry === prepared ? (
                  <div className={`${styles.screen} ${styles.prepared}`} aria-hidden inert>
                    <ScreenView entry={entry} navigator={navigator} />
                  </div>
                ) : entry.kind === 'screen' ? (
                  // A covered screen stays laid out, so its scroll offsets live on, but is neither
                  // painted nor read out.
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
            </Activity>
          );
        })}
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
