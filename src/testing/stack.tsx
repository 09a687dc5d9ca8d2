// The one way a test draws screens: the app's assembly (holders, offline bar, stack and overlay layer,
// as the app root draws them) over a route table whose routes are stubs unless the test makes them real.
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { CustomToastComponent } from '../components/CustomToastComponent';
import { AppAssembly } from '../MyApp';
import { Navigator } from '../navigation/navigator';
import { overlay } from '../navigation/overlay';
import type { RouteTable, ScreenSource } from '../navigation/routeTable';
import type { RouteArgs, RouteName } from '../navigation/routeTypes';
import { HolderRegistry } from '../providers/holderRegistry';
import { HOLDERS } from '../providers/holders';

export type Screens = Partial<{ [K in RouteName]: ScreenSource<RouteArgs[K]> }>;

export type StackEntry = { [K in RouteName]: { route: K; args: RouteArgs[K] } }[RouteName];

/** The routes in `screens` are real; every other draws its name and arguments. */
function stubRoutes(screens: Screens = {}): RouteTable {
  const stubs = new Map<string, ComponentType>();
  return new Proxy({} as RouteTable, {
    get: (_target, name: string) => {
      const real = (screens as Record<string, ScreenSource<object> | undefined>)[name];
      if (real) return real;
      let stub = stubs.get(name);
      if (!stub) {
        // One stable component per route, so that a stub keeps its state while it stays on the stack.
        stub = function Stub(props: object) {
          const args = JSON.stringify(props);
          return (
            <p data-testid={`screen-${name}`} data-args={args}>
              {`${name} ${args}`}
            </p>
          );
        };
        stubs.set(name, stub);
      }
      return stub;
    },
  });
}

const registries: HolderRegistry[] = [];

/**
 * Draws a new stack holding `entries`, bottom first. `result` settles with the value the top entry is
 * popped with.
 */
export function renderStack(screens: Screens = {}, entries: StackEntry[] = []) {
  const leaveApp = vi.fn();
  const navigator = new Navigator(leaveApp, stubRoutes(screens));
  const results = entries.map((entry) => navigator.push(entry.route, entry.args));
  const registry = new HolderRegistry(HOLDERS);
  registries.push(registry);
  const view = render(<AppAssembly navigator={navigator} registry={registry} />);
  return { navigator, registry, view, leaveApp, result: results.at(-1) };
}

/** No toast or veil left from an earlier test, and the holders of its stacks released. */
export function resetStacks(): void {
  CustomToastComponent.hideToast();
  overlay.clear();
  for (const registry of registries.splice(0)) registry.dispose();
}

/** The routes on the stack, bottom first; dialogs as "dialog". */
export function stackRoutes(navigator: Navigator): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'screen' ? entry.route : 'dialog'));
}

/** Lets pending promises (fetches, platform answers) complete and React redraw. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/** A held-back answer: the test decides when (and whether) it arrives. */
export function deferred() {
  let release: (value: object) => void = () => undefined;
  const promise = new Promise<object>((resolve) => (release = resolve));
  return { answer: () => promise, release };
}

export function toastText(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}

export function confirmationShown(): boolean {
  return screen.queryByRole('dialog', { name: 'Are you sure?' }) !== null;
}
