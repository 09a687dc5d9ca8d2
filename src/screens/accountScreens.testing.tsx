// What the account and home screens' tests share: a fake platform, a session in the store, and the
// real navigator, holders and overlay around the screens under test.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { connectToastSink, CustomToastComponent } from '../components/CustomToastComponent';
import { Navigator } from '../navigation/navigator';
import { NavigatorView, OverlayView, type RouteTable } from '../navigation/NavigatorView';
import { overlay } from '../navigation/overlay';
import type { RouteArgs, RouteName } from '../navigation/routeTypes';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { HolderRegistry, HolderRegistryProvider } from '../providers/holderRegistry';
import { HOLDERS } from '../providers/holders';
import { forgetSession } from '../providers/sessionHolders';
import { captureDebugLines } from '../utils/debugLog';
import { UserSharedPreferences } from '../utils/userSharedPreferences';

let capture: ReturnType<typeof captureDebugLines> | undefined;

/** The debug lines written since the last `freshDevice`. */
export const debugLines = (): string[] => capture?.lines ?? [];

/** A fresh fake platform and an empty session store; returns the fake to steer. */
export async function freshDevice(session: Record<string, string> = {}): Promise<FakePlatform> {
  capture?.stop();
  capture = captureDebugLines();
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  for (const [key, value] of Object.entries(session)) {
    await (key === 'user_api_token' ? fake.protectedStore : fake.keyValue).set(key, value);
  }
  await UserSharedPreferences.initialize();
  CustomToastComponent.hideToast();
  overlay.clear();
  // Holders of earlier tests must not keep answers of calls still in flight.
  forgetSession();
  return fake;
}

export const SIGNED_IN = {
  is_user_logged_in: 'true',
  user_id: '7',
  user_api_token: 'token-7',
};

/** Screens under test are real; every other route draws its name and arguments. */
export function testRoutes(real: Partial<Record<RouteName, ComponentType<never>>>): RouteTable {
  return new Proxy({} as RouteTable, {
    get: (_t, name: string) =>
      real[name as RouteName] ??
      function Stub(props: object) {
        return <p data-testid="stub-route">{`${name} ${JSON.stringify(props)}`}</p>;
      },
  });
}

/** Opens `route` as the only entry of a new navigator, inside a fresh holder registry. */
export function openScreen<R extends RouteName>(route: R, args: RouteArgs[R], routes: RouteTable) {
  const leaveApp = vi.fn();
  const navigator = new Navigator(leaveApp);
  navigator.push(route, args);
  const registry = new HolderRegistry(HOLDERS);
  connectToastSink();
  const view = render(
    <HolderRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} routes={routes} />
      <OverlayView />
    </HolderRegistryProvider>,
  );
  return { navigator, registry, view, leaveApp };
}

/** The route names of the stack, bottom first. */
export const stackRoutes = (navigator: Navigator) =>
  navigator.entries.map((entry) => (entry.kind === 'screen' ? entry.route : `dialog:${entry.label}`));
