import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/changeNotifier';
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

/**
 * One stack of screens and dialogs. Entries below the top stay mounted (so their timers and players
 * live on); closing an entry unmounts it and settles the promise that opened it.
 */
export class Navigator extends ChangeNotifier {
  private stack: Entry[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly interceptors = new Map<number, () => void>();

  constructor(private readonly leaveApp: () => void) {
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

  push<R extends RouteName>(route: R, args: RouteArgs[R]): Promise<unknown> {
    const entry = this.screen(route, args);
    this.stack = [...this.stack, entry];
    const result = this.open(entry);
    this.notifyListeners();
    return result;
  }

  showDialog(render: () => ReactNode, options: DialogOptions): Promise<unknown> {
    const entry: DialogEntry = {
      kind: 'dialog',
      id: this.nextId++,
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
    };
    this.stack = [...this.stack, entry];
    const result = this.open(entry);
    this.notifyListeners();
    return result;
  }

  /** Replaces the top entry. */
  replace<R extends RouteName>(route: R, args: RouteArgs[R]): Promise<unknown> {
    const entry = this.screen(route, args);
    const replaced = this.stack.slice(-1);
    this.stack = [...this.stack.slice(0, -1), entry];
    this.close(replaced);
    const result = this.open(entry);
    this.notifyListeners();
    return result;
  }

  /** Replaces the whole stack with one screen. */
  replaceAll<R extends RouteName>(route: R, args: RouteArgs[R]): Promise<unknown> {
    const entry = this.screen(route, args);
    const replaced = [...this.stack].reverse();
    this.stack = [entry];
    this.close(replaced);
    const result = this.open(entry);
    this.notifyListeners();
    return result;
  }

  /** Closes the top entry; `value` settles the promise that opened it. */
  pop(value?: unknown): void {
    if (this.stack.length === 0) return;
    const closed = this.stack.slice(-1);
    this.stack = this.stack.slice(0, -1);
    this.close(closed, value);
    this.notifyListeners();
  }

  /** Closes the entry `id` if it is on top, as a dialog's own button does. */
  popEntry(id: number, value?: unknown): void {
    if (this.top?.id === id) this.pop(value);
  }

  /** Lets entry `id` handle the back action itself while it is on top; returns the undo. */
  interceptBack(id: number, handler: () => void): () => void {
    this.interceptors.set(id, handler);
    return () => {
      if (this.interceptors.get(id) === handler) this.interceptors.delete(id);
    };
  }

  /** The system back action: the top entry's own handling, else close it, else leave the app. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    const interceptor = this.interceptors.get(top.id);
    if (interceptor) interceptor();
    else if (this.stack.length > 1) this.pop();
    else this.leaveApp();
  }
}
