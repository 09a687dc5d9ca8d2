import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NavigatorView, OverlayView, type RouteTable } from '../navigation/NavigatorView';
import type { RouteName } from '../navigation/routeTypes';
import { connectToastSink } from './CustomToastComponent';

/** A route table of stub screens (one stable component per route), some replaced by the test. */
export function stubRoutes(overrides: Partial<Record<RouteName, ComponentType<never>>> = {}): RouteTable {
  const made = new Map<string, ComponentType>();
  return new Proxy({} as RouteTable, {
    get: (_target, name: string) => {
      const override = overrides[name as RouteName];
      if (override) return override;
      let stub = made.get(name);
      if (!stub) {
        stub = function Stub(props: object): ReactNode {
          return (
            <p data-testid={`screen-${name}`} data-args={JSON.stringify(props)}>
              {name}
            </p>
          );
        };
        made.set(name, stub);
      }
      return stub;
    },
  });
}

/** The navigation stack and the overlay layer as the app root draws them. */
export function renderApp(routes: RouteTable) {
  const navigator = new Navigator(vi.fn());
  connectToastSink();
  const view = render(
    <>
      <NavigatorView navigator={navigator} routes={routes} />
      <OverlayView />
    </>,
  );
  return { navigator, ...view };
}
