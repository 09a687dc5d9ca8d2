import type { ComponentType } from 'react';
import type { RouteArgs, RouteName } from './routeTypes';

/**
 * A screen whose code is fetched on demand. The navigator waits for it before the screen's entry goes
 * on the stack, so the screen is drawn in the same commit that covers the one before.
 */
export class LazyScreen<P extends object> {
  private component: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;

  constructor(private readonly importModule: () => Promise<ComponentType<P>>) {}

  /** The component once its code has arrived. */
  get loaded(): ComponentType<P> | undefined {
    return this.component;
  }

  /** Fetches the code once; after a failure the next call tries again. */
  load(): Promise<ComponentType<P>> {
    this.loading ??= this.importModule().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

export type ScreenSource<P extends object> = ComponentType<P> | LazyScreen<P>;

export type RouteTable = { [R in RouteName]: ScreenSource<RouteArgs[R]> };
