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

/** Whether two screens' arguments are the same values. */
function sameArgs(a: RouteArgs[RouteName], b: RouteArgs[RouteName]): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.is(left[key], right[key]));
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
  /**
   * A screen prepared ahead of the call that opens it: `drawn` once its code is there, `claimed` once
   * that call is made.
   */
  private ahead: { entry: ScreenEntry; claimed: boolean; drawn: boolean } | undefined;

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

  /** The screen drawn hidden ahead of its turn (see `prepare`), until the stack next changes. */
  get prepared(): ScreenEntry | undefined {
    return this.ahead?.drawn ? this.ahead.entry : undefined;
  }

  private newScreen<R extends RouteName>(route: R, args: RouteArgs[R]): ScreenEntry {
    return { kind: 'screen', id: this.nextId++, route, args };
  }

  /** A new entry for `route`; the prepared one when it is this route with these arguments. */
  private screen<R extends RouteName>(route: R, args: RouteArgs[R]): ScreenEntry {
    const ahead = this.ahead;
    if (ahead && !ahead.claimed && ahead.entry.route === route && sameArgs(ahead.entry.args, args)) {
      ahead.claimed = true;
      return ahead.entry;
    }
    return this.newScreen(route, args);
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
        this.ahead = undefined;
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

  /**
   * Fetches `route`'s code and draws its screen hidden (laid out, but neither painted, reachable nor
   * read out), so that the call that then opens it with the same arguments only has to show it. Only
   * for a screen whose drawing does nothing a user could notice (it reads and sends nothing); the
   * next change of the stack, whichever it is, ends it.
   */
  prepare<R extends RouteName>(route: R, args: RouteArgs[R]): void {
    if (this.ahead?.entry.route === route && sameArgs(this.ahead.entry.args, args)) return;
    const dropped = this.ahead?.drawn;
    const ahead = { entry: this.newScreen(route, args), claimed: false, drawn: false };
    this.ahead = ahead;
    if (dropped) this.notifyListeners();
    const source = this.routes[route];
    const arrived = source instanceof LazyScreen ? source.load() : Promise.resolve();
    arrived.then(
      () => {
        // Unless the stack has changed (or another screen was prepared) while the code was on its way.
        if (this.ahead !== ahead) return;
        ahead.drawn = true;
        this.notifyListeners();
      },
      () => undefined,
    );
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
    this.ahead = undefined;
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
