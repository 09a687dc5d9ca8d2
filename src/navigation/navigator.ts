import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/changeNotifier';
import { overlay } from './overlay';
import { LazyScreen, type RouteTable } from './routeTable';
import type { RouteArgs, RouteName } from './routeTypes';

export interface ScreenEntry {
  kind: 'screen';
  id: number;
  route: RouteName;
  args: RouteArgs[RouteName];
}

export interface DialogEntry {
  kind: 'dialog';
  id: number;
  render: () => ReactNode;
  /** Whether a tap beside the dialog closes it. */
  barrierDismissible: boolean;
  label: string;
}

export type Entry = ScreenEntry | DialogEntry;

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label: string;
}

/** A navigation call waiting for its turn, and for its screen's code. */
interface Step {
  ready: boolean;
  apply: () => void;
  /** Settles the call's promise when a replacement of the whole stack makes it moot. */
  drop: () => void;
}

/**
 * One stack of screens and dialogs. Entries below the top stay mounted (so their timers and players
 * live on); closing an entry unmounts it and settles the promise that opened it.
 *
 * Calls take effect in the order they are made. A screen whose code has not arrived yet goes on the
 * stack only once it has (or failed to), so the screen below stays drawn meanwhile and no frame is
 * ever empty; the calls made after it wait for it.
 */
export class Navigator extends ChangeNotifier {
  private stack: Entry[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly interceptors = new Map<number, () => void>();
  private readonly steps: Step[] = [];

  constructor(
    private readonly leaveApp: () => void,
    readonly routes: RouteTable,
  ) {
    super();
  }

  get entries(): readonly Entry[] {
    return this.stack;
  }

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  isOpen(id: number): boolean {
    return this.stack.some((entry) => entry.id === id);
  }

  private screen<R extends RouteName>(route: R, args: RouteArgs[R]): ScreenEntry {
    return { kind: 'screen', id: this.nextId++, route, args };
  }

  private open(entry: Entry): Promise<unknown> {
    return new Promise((resolve) => this.results.set(entry.id, resolve));
  }

  private close(entries: Entry[], value?: unknown): void {
    for (const entry of entries) {
      this.interceptors.delete(entry.id);
      this.results.get(entry.id)?.(value);
      this.results.delete(entry.id);
    }
  }

  /** Runs `apply` after the calls before it, once `route`'s code is there (or failed to arrive). */
  private enqueue(apply: () => void, route?: RouteName, drop: () => void = () => undefined): void {
    const source = route && this.routes[route];
    const loading = source instanceof LazyScreen && !source.loaded ? source.load() : undefined;
    const step: Step = { ready: loading === undefined, apply, drop };
    this.steps.push(step);
    loading
      ?.catch(() => undefined)
      .finally(() => {
        step.ready = true;
        this.runReadySteps();
      });
    this.runReadySteps();
  }

  private runReadySteps(): void {
    while (this.steps[0]?.ready) this.steps.shift()!.apply();
  }

  /** Opens `entry` over the top entry, or in place of the top `replacing` entries. */
  private place(entry: Entry, replacing: 'none' | 'top' | 'all'): Promise<unknown> {
    const result = this.open(entry);
    if (replacing === 'all') for (const step of this.steps.splice(0)) step.drop();
    this.enqueue(
      () => {
        const kept = replacing === 'all' ? [] : replacing === 'top' ? this.stack.slice(0, -1) : this.stack;
        const replaced = this.stack.slice(kept.length).reverse();
        this.stack = [...kept, entry];
        this.close(replaced);
        this.notifyListeners();
      },
      entry.kind === 'screen' ? entry.route : undefined,
      () => this.close([entry]),
    );
    return result;
  }

  /** Fetches `route`'s code ahead of a call that will open it, so that call waits for nothing. */
  prefetch(route: RouteName): void {
    const source = this.routes[route];
    if (source instanceof LazyScreen) source.load().catch(() => undefined);
  }

  push<R extends RouteName>(route: R, args: RouteArgs[R]): Promise<unknown> {
    return this.place(this.screen(route, args), 'none');
  }

  showDialog(render: () => ReactNode, options: DialogOptions): Promise<unknown> {
    const entry: DialogEntry = {
      kind: 'dialog',
      id: this.nextId++,
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
    };
    return this.place(entry, 'none');
  }

  /** Replaces the top entry. */
  replace<R extends RouteName>(route: R, args: RouteArgs[R]): Promise<unknown> {
    return this.place(this.screen(route, args), 'top');
  }

  /** Replaces the whole stack with one screen; calls still waiting for their screen are dropped. */
  replaceAll<R extends RouteName>(route: R, args: RouteArgs[R]): Promise<unknown> {
    return this.place(this.screen(route, args), 'all');
  }

  /** Closes the top entry; `value` settles the promise that opened it. */
  pop(value?: unknown): void {
    this.enqueue(() => this.popNow(value));
  }

  private popNow(value?: unknown): void {
    if (this.stack.length === 0) return;
    const closed = this.stack.slice(-1);
    this.stack = this.stack.slice(0, -1);
    this.close(closed, value);
    this.notifyListeners();
  }

  /** Closes the entry `id` if it is on top, as a dialog's own button does. */
  popEntry(id: number, value?: unknown): void {
    this.enqueue(() => {
      if (this.top?.id === id) this.popNow(value);
    });
  }

  /** Lets entry `id` handle the back action itself while it is on top; returns the undo. */
  interceptBack(id: number, handler: () => void): () => void {
    this.interceptors.set(id, handler);
    return () => {
      if (this.interceptors.get(id) === handler) this.interceptors.delete(id);
    };
  }

  /**
   * The system back action: the top entry's own handling, else close it, else leave the app. Nothing
   * while a busy veil shows: the operation under it (a save, a sign-out) decides where it ends.
   */
  handleBack(): void {
    if (overlay.isBlocking) return;
    this.enqueue(() => {
      const top = this.top;
      if (!top) return;
      const interceptor = this.interceptors.get(top.id);
      if (interceptor) interceptor();
      else if (this.stack.length > 1) this.popNow();
      else this.leaveApp();
    });
  }
}
