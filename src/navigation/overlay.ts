import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/changeNotifier';

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
}

/** The layer above the whole navigation stack: busy veils and the toast live here. */
class OverlayLayer extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const entry = { id: this.nextId++, render };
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
