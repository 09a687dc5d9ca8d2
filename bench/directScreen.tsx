// A page of the production build that draws one screen straight away, with the app's styles, holders
// and stack but no navigation before it: what a screen change is measured against.
import { createRoot } from 'react-dom/client';
import '@fontsource/anek-gujarati/400.css';
import '@fontsource/anek-gujarati/600.css';
import '@fontsource/anek-gujarati/700.css';
import '../src/index.css';
import { Navigator } from '../src/navigation/navigator';
import { NavigatorView, OverlayView } from '../src/navigation/NavigatorView';
import type { RouteArgs } from '../src/navigation/routeTypes';
import { preparePlatform } from '../src/platform';
import { HolderRegistry, HolderRegistryProvider } from '../src/providers/holderRegistry';
import { HOLDERS } from '../src/providers/holders';
import { routes } from '../src/routes';
import { AttendQuizMcqScreen } from '../src/screens/AttendQuizMcqScreen';
import { TrainingDetailsTextScreen } from '../src/screens/TrainingDetailsTextScreen';
import { applyAppTheme } from '../src/utils/theme';
import { UserSharedPreferences } from '../src/utils/userSharedPreferences';
import { installFirstFrameWatch, screenDrawn, type FirstFrameShowing } from './screenFrames';

// Loaded with the page, so that mounting waits for no code.
const SCREENS = { TrainingDetailsTextScreen, AttendQuizMcqScreen };
type Mounted = keyof typeof SCREENS;

async function prepare() {
  applyAppTheme(document.documentElement);
  await preparePlatform();
  await UserSharedPreferences.initialize();
}
const prepared = prepare();
installFirstFrameWatch();
const firstFrameShowing = (window as unknown as { firstFrameShowing: FirstFrameShowing }).firstFrameShowing;

/** Milliseconds from mounting `route` to the first frame that shows it. */
async function mountDirectly<R extends Mounted>(route: R, args: RouteArgs[R]): Promise<number> {
  await prepared;
  const navigator = new Navigator(() => undefined, { ...routes, ...SCREENS });
  const shown = firstFrameShowing(screenDrawn(route));
  const start = performance.now();
  void navigator.push(route, args);
  createRoot(document.getElementById('root')!).render(
    <HolderRegistryProvider registry={new HolderRegistry(HOLDERS)}>
      <NavigatorView navigator={navigator} />
      <OverlayView />
    </HolderRegistryProvider>,
  );
  return (await shown) - start;
}

Object.assign(window, { mountDirectly });
