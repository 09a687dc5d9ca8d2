/*
 * Drives the style preparation by hand: a fake canvas context records the font set at each
 * measurement, a promise resolved by the test stands in for the font's arrival, and fake timers
 * step through the tasks one by one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { prepareTextStyles } from './screenTextStyles';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The test defines this property on the shared document itself, so restoring mocks would not
  // take it away.
  Reflect.deleteProperty(document, 'fonts');
});

it('measures a word in each style of the app font once the font has arrived, one style a task, and then resolves', async () => {
  vi.useFakeTimers();
  const measured: string[] = [];
  const context = { font: '', measureText: () => measured.push(context.font) };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  let arrived!: () => void;
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { ready: new Promise<void>((resolve) => (arrived = resolve)) },
  });

  let prepared = false;
  void prepareTextStyles().then(() => (prepared = true));
  await vi.advanceTimersByTimeAsync(100);
  // Set up before the font is there, a style would be the fallback font's.
  expect(measured).toEqual([]);
  arrived();
  // prepareTextStyles chained its first step on this same promise earlier, so that step has run
  // before this await continues.
  await document.fonts.ready;
  expect(measured).toEqual(["600 12px 'Anek Gujarati', sans-serif"]);
  await vi.advanceTimersByTimeAsync(0);
  expect(measured).toHaveLength(2);
  expect(prepared).toBe(false);
  await vi.runAllTimersAsync();
  expect(prepared).toBe(true);
  expect(measured).toContain("700 24px 'Anek Gujarati', sans-serif");
  // The training list's quiz badge, which no other screen's first frame draws.
  expect(measured.at(-1)).toBe("600 13px 'Anek Gujarati', sans-serif");
  // A style listed twice would make the set smaller than the list.
  expect(new Set(measured).size).toBe(measured.length);
});

it('does nothing where the page cannot measure text, and resolves at once', async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  await expect(prepareTextStyles()).resolves.toBeUndefined();
});
