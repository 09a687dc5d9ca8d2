import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/changeNotifier';

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
  /** A busy veil: while one shows, nothing below it can be reached (taps, keys, back action). */
  blocking: boolean;
}

/** The layer above the whole navigation stack: busy veils and the toast live here. */
class OverlayLayer extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Whether a busy veil is showing. */
  get isBlocking(): boolean {
    return this.list.some((entry) => entry.blocking);
  }

  insert(render: () => ReactNode, { blocking = false }: { blocking?: boolean } = {}): OverlayEntry {
    const entry = { id: this.nextId++, render, blocking };
    this.list = [...this.list, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }

  clear(): void {
    this.list = [];
    this.notifyListeners();
  }
}

export const overlay = new OverlayLayer();
