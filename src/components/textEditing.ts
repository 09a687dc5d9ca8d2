import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../utils/changeNotifier';

/** Holds a text field's current text; owned by the screen, which creates and releases it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Lets a screen move the input focus to a field; owned by the screen. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private pending = false;

  /** Called by the field that carries this handle. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.pending) {
      this.pending = false;
      element.focus();
    }
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Focuses the field; a field not shown yet takes the focus when it appears. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  dispose(): void {
    this.pending = false;
    this.element = null;
  }
}

/** A text holder that lives as long as the view that calls this. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** A focus handle that lives as long as the view that calls this. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/** Applied to each edit: gets the text before and after it, returns the text to keep. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

function characters(text: string): string[] {
  // Counts what the user sees as one character (an emoji with modifiers, a letter with accents).
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (s) => s.segment,
    );
  }
  return [...text];
}

/** Cuts the text to at most `maxLength` characters. */
export function lengthLimitingFormatter(maxLength: number): InputFormatter {
  return (oldValue, newValue) => {
    const next = characters(newValue);
    if (next.length <= maxLength) return newValue;
    // A field already full keeps its text, as typing into it does nothing.
    if (characters(oldValue).length === maxLength) return oldValue;
    return next.slice(0, maxLength).join('');
  };
}

/** Keeps only the digits 0–9. */
export const digitsOnlyFormatter: InputFormatter = (_oldValue, newValue) => newValue.replace(/[^0-9]/g, '');
