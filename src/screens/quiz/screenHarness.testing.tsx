// Opens the quiz and result screens as the app does: real holders and client against a loopback
// back office, the real navigator and overlay layer; every other destination is a stub naming its
// route and arguments.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { CustomToastComponent } from '../../components/CustomToastComponent';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView, OverlayView, type RouteTable } from '../../navigation/NavigatorView';
import { overlay } from '../../navigation/overlay';
import type { RouteArgs, RouteName } from '../../navigation/routeTypes';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import { HolderRegistry, HolderRegistryProvider } from '../../providers/holderRegistry';
import { HOLDERS } from '../../providers/holders';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';
import { AttendQuizMcqScreen } from '../AttendQuizMcqScreen';
import { ResultScreen } from '../ResultScreen';

export const USER_ID = 41;
export const TOKEN = 'tok-quiz-5e1d';

const real: Partial<RouteTable> = { AttendQuizMcqScreen, ResultScreen };

const routes = new Proxy({} as RouteTable, {
  get: (_t, name: string) =>
    real[name as RouteName] ??
    function Stub(props: object) {
      return <p data-testid="stub">{`${name} ${JSON.stringify(props)}`}</p>;
    },
});

/** Signs the user in, puts `below` on the stack and opens `route` above it. */
export async function openScreen<R extends RouteName>(
  route: R,
  args: RouteArgs[R],
  below: { route: RouteName; args: RouteArgs[RouteName] }[] = [],
) {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  await UserSharedPreferences.initialize();
  UserSharedPreferences.setInt('user_id', USER_ID);
  UserSharedPreferences.setString('user_api_token', TOKEN);
  UserSharedPreferences.setBoolean('is_user_logged_in', true);
  const leaveApp = vi.fn();
  const navigator = new Navigator(leaveApp);
  for (const entry of below) navigator.push(entry.route, entry.args);
  navigator.push(route, args);
  const registry = new HolderRegistry(HOLDERS);
  registries.push(registry);
  const view = render(
    <HolderRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} routes={routes} />
      <OverlayView />
    </HolderRegistryProvider>,
  );
  return { fake, navigator, leaveApp, registry, view };
}

/** The routes on the stack, bottom first; dialogs as "dialog". */
export function stackOf(navigator: Navigator): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'screen' ? entry.route : 'dialog'));
}

const registries: HolderRegistry[] = [];

/** After each test: no toast or veil left, and the holders of the test released. */
export function resetScreens(): void {
  CustomToastComponent.hideToast();
  overlay.clear();
  for (const registry of registries.splice(0)) registry.dispose();
}
