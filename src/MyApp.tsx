import { useEffect, useState } from 'react';
import { connectToastSink } from './components/CustomToastComponent';
import { Navigator } from './navigation/navigator';
import { NavigatorView, OverlayView } from './navigation/NavigatorView';
import { platform } from './platform';
import { HolderRegistry, HolderRegistryProvider } from './providers/holderRegistry';
import { HOLDERS } from './providers/holders';
import { preloadScreens, routes } from './routes';

export interface MyAppProps {
  registry?: HolderRegistry;
  navigator?: Navigator;
}

/** The app root: state holders above the whole stack, the stack itself, and the overlay layer. */
export function MyApp(props: MyAppProps) {
  const [registry] = useState(() => props.registry ?? new HolderRegistry(HOLDERS));
  const [navigator] = useState(() => {
    if (props.navigator) return props.navigator;
    const created = new Navigator(() => platform.shell.exitApp(), routes);
    created.push('SplashScreen', {});
    return created;
  });

  useEffect(() => connectToastSink(), []);

  useEffect(() => {
    document.title = 'Trenvia';
    return platform.shell.onBack(() => navigator.handleBack());
  }, [navigator]);

  useEffect(() => {
    // The other screens' code is fetched once the splash screen is on show, not in its way.
    const preloadWhenIdle = () =>
      'requestIdleCallback' in window
        ? requestIdleCallback(preloadScreens, { timeout: 800 })
        : preloadScreens();
    if (document.readyState === 'complete') preloadWhenIdle();
    else window.addEventListener('load', preloadWhenIdle, { once: true });
    return () => window.removeEventListener('load', preloadWhenIdle);
  }, []);

  return (
    <HolderRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
      <OverlayView />
    </HolderRegistryProvider>
  );
}
