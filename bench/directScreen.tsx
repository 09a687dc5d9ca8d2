// A page of the production build that draws one screen on an empty stack, with the app's styles,
// holders and pictures but no screen before it: what a screen change is measured against. As in the
// app, the stack is already drawn and the screen is opened by a tap, so both figures count from the
// tap and React's own code has run once before.
import { createRoot } from 'react-dom/client';
import '@fontsource/anek-gujarati/400.css';
import '@fontsource/anek-gujarati/600.css';
import '@fontsource/anek-gujarati/700.css';
import '../src/index.css';
import { Navigator } from '../src/navigation/navigator';
import type { RouteArgs } from '../src/navigation/routeTypes';
import { preparePlatform } from '../src/platform';
import { AppAssembly } from '../src/MyApp';
import { HolderRegistry } from '../src/providers/holderRegistry';
import { HOLDERS } from '../src/providers/holders';
import { routes } from '../src/routes';
import { AttendQuizMcqScreen } from '../src/screens/AttendQuizMcqScreen';
import { TrainingDetailsTextScreen } from '../src/screens/TrainingDetailsTextScreen';
import { applyAppTheme } from '../src/utils/theme';
import { preloadPictures } from '../src/utils/screenPictures';
import { UserSharedPreferences } from '../src/utils/userSharedPreferences';

// Loaded with the page, so that mounting waits for no code.
const SCREENS = { TrainingDetailsTextScreen, AttendQuizMcqScreen };
type Mounted = keyof typeof SCREENS;

async function prepare() {
  applyAppTheme(document.documentElement);
  preloadPictures();
  await preparePlatform();
  await UserSharedPreferences.initialize();
}
const prepared = prepare();

/**
 * Draws an empty stack and a button whose tap pushes `route` on it; resolves once both are drawn. The
 * benchmark times that tap as it times a tap in the app.
 */
async function prepareMount<R extends Mounted>(route: R, args: RouteArgs[R]): Promise<void> {
  await prepared;
  const navigator = new Navigator(() => undefined, { ...routes, ...SCREENS });
  const open = document.createElement('button');
  open.textContent = 'Open';
  open.style.cssText = 'position: fixed; bottom: 0; left: 0; z-index: 1000';
  open.addEventListener('click', () => void navigator.push(route, args), { once: true });
  document.body.append(open);
  createRoot(document.getElementById('root')!).render(
    <AppAssembly navigator={navigator} registry={new HolderRegistry(HOLDERS)} />,
  );
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

Object.assign(window, { prepareMount });
