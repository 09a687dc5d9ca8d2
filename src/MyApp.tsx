import { useEffect, useState, type CSSProperties } from 'react';
import { connectToastSink } from './components/CustomToastComponent';
import { graphemeSegmenter } from './components/OfficeText';
import { OFFLINE_BAR_HEIGHT, OfflineBar } from './components/OfflineBar';
import { Navigator } from './navigation/navigator';
import { NavigatorView, OverlayView } from './navigation/NavigatorView';
import { platform } from './platform';
import { HolderRegistry, HolderRegistryProvider, useWatch } from './providers/holderRegistry';
import { HOLDERS } from './providers/holders';
import { NetworkProvider } from './providers/networkProvider';
import { preloadScreens, routes } from './routes';
import { useNotifier } from './utils/changeNotifier';
import { UserSharedPreferences } from './utils/userSharedPreferences';
import { preloadPictures } from './utils/screenPictures';
import { prepareTextStyles } from './utils/screenTextStyles';

/** Screens shown to nobody signed in: the login screen says it is offline in its own way. */
const SIGNED_OUT_ROUTES: readonly string[] = ['SplashScreen', 'LoginScreen'];

/** The stack and the overlay layer, below the offline bar while a signed-in screen has no network. */
function AppLayers({ navigator }: { navigator: Navigator }) {
  const network = useWatch(NetworkProvider);
  useNotifier(navigator);
  const screen = navigator.entries.findLast((entry) => entry.kind === 'screen');
  const offline = !network.isConnected && screen !== undefined && !SIGNED_OUT_ROUTES.includes(screen.route);
  const below = { '--offline-bar-height': `${OFFLINE_BAR_HEIGHT}px` } as CSSProperties;
  return (
    <div style={offline ? below : undefined}>
      {offline && <OfflineBar />}
      <NavigatorView navigator={navigator} />
      <OverlayView />
    </div>
  );
}

/**
 * The app as it is drawn, by the app root and by the tests and benchmarks that draw screens: the
 * state holders above the whole stack, the offline bar, the stack and the overlay layer, with the
 * back-office client's toasts and the system back action wired to them.
 */
export function AppAssembly({ navigator, registry }: { navigator: Navigator; registry: HolderRegistry }) {
  useEffect(() => connectToastSink(), []);
  useEffect(() => platform.shell.onBack(() => navigator.handleBack()), [navigator]);
  return (
    <HolderRegistryProvider registry={registry}>
      <AppLayers navigator={navigator} />
    </HolderRegistryProvider>
  );
}

export interface MyAppProps {
  registry?: HolderRegistry;
  navigator?: Navigator;
}

/** The app root: the assembly over a stack that starts with the splash screen. */
export function MyApp(props: MyAppProps) {
  const [registry] = useState(() => props.registry ?? new HolderRegistry(HOLDERS));
  const [navigator] = useState(() => {
    if (props.navigator) return props.navigator;
    const created = new Navigator(() => platform.shell.exitApp(), routes);
    created.push('SplashScreen', {});
    return created;
  });

  useEffect(() => {
    document.title = 'Trenvia';
  }, []);

  useEffect(() => {
    // The text styles, the other screens' code and first pictures, made ready in the background. The
    // text styles first: they need no network, and while code and pictures load the page's timers
    // wait, so that their steps would fall into the moments a screen draws its first answer. Then the
    // code, so that on a slow network no picture delays the next screen; then the segmenter that long
    // texts are drawn with, so that the first such text does not wait for its data. Signed in, while
    // the splash shows: the screen after it fetches its data the moment it shows, and that should have
    // the page to itself. Signed out, once the login screen has taken the splash's place, while the
    // user types: on a slow phone the splash's time goes to drawing the login form (the splash fetches
    // that screen's code itself).
    let idle: number | undefined;
    const preload = () => {
      const start = () =>
        void prepareTextStyles().then(preloadScreens).then(preloadPictures).then(graphemeSegmenter);
      if (!('requestIdleCallback' in window)) return start();
      idle = requestIdleCallback(start, { timeout: 800 });
    };
    const afterSplash = () => {
      const top = navigator.top;
      if (top?.kind === 'screen' && top.route === 'SplashScreen') return;
      navigator.removeListener(afterSplash);
      preload();
    };
    if (UserSharedPreferences.signedInFlag() !== undefined) preload();
    else {
      navigator.addListener(afterSplash);
      afterSplash();
    }
    return () => {
      navigator.removeListener(afterSplash);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [navigator]);

  return <AppAssembly navigator={navigator} registry={registry} />;
}
