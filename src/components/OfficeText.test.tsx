/*
 * Pins down how back-office text is drawn: direction controls stay isolated, and long unbroken
 * runs gain `<wbr>` elements without any change to the text content. The last test loads a
 * separate copy of the module, since the segmenter is cached at module level and earlier tests
 * have already made it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OfficeText, officeText } from './OfficeText';

/**
 * The right-to-left override: it makes the characters after it display in reverse, so `gnp.exe`
 * would look like `exe.png`.
 */
const RLO = '\u202e';

describe('OfficeText', () => {
  it('draws a text with direction controls isolated, exactly as sent', () => {
    const name = `${RLO}gnp.exe`;
    const { container } = render(
      <p>
        Welcome, <OfficeText text={name} />!
      </p>,
    );
    const isolated = container.querySelector('bdi')!;
    expect(isolated.textContent).toBe(name);
    expect(container.querySelector('p')!.textContent).toBe(`Welcome, ${name}!`);
  });

  // A break goes in before the 17th grapheme of a run, never after its last: 32 letters make two
  // pieces and one break, and 200,000 graphemes make 12,500 pieces and 12,499 breaks.
  it.each([
    ['a short text', 'Dealer handbook', 0],
    ['a long text of words', 'Dealer handbook '.repeat(1000), 0],
    ['a run of 32 letters', 'a'.repeat(32), 1],
    ['200,000 Gujarati graphemes without a space', 'ગુ'.repeat(200_000), 12_499],
  ])(
    'gives %s a break opportunity every 16 graphemes of a long run, inserting no character',
    // The longest row draws 25,000 nodes: seconds on a busy machine.
    { timeout: 30_000 },
    (_case, text, breaks) => {
      const { container } = render(<p dir="auto">{officeText(text)}</p>);
      const p = container.querySelector('p')!;
      expect(p.querySelectorAll('wbr')).toHaveLength(breaks);
      expect(p.textContent).toBe(text);
    },
  );

  // Each of these graphemes is two code units, so counting units would end the first piece after 8
  // of them instead of 16.
  it('counts graphemes, not code units, between the breaks', () => {
    const { container } = render(<p>{officeText('ગુ'.repeat(17))}</p>);
    const [first] = [...container.querySelector('p')!.childNodes];
    expect(first.textContent).toBe('ગુ'.repeat(16));
  });

  it('makes its one segmenter only for the first text with a long run, not when it loads', async () => {
    // The first segmenter loads the browser's segmentation data, which the start must not wait for.
    vi.resetModules();
    // The real constructor is saved before the spy replaces it; calling `Intl.Segmenter` inside
    // the mock would call the mock again.
    const Segmenter = Intl.Segmenter;
    const made = vi.spyOn(Intl, 'Segmenter').mockImplementation(function (
      ...args: ConstructorParameters<typeof Segmenter>
    ) {
      return new Segmenter(...args);
    } as unknown as typeof Segmenter);
    try {
      const fresh = await import('./OfficeText');
      // Has no run of 32 characters without white space, so it is returned before a segmenter is
      // needed.
      fresh.officeText('Dealer handbook');
      expect(made).not.toHaveBeenCalled();
      const { container } = render(
        <p>
          {fresh.officeText('a'.repeat(40))}
          {fresh.officeText('b'.repeat(40))}
        </p>,
      );
      expect(made).toHaveBeenCalledOnce();
      // Each run of 40 splits into 16, 16 and 8, which is two breaks per text.
      expect(container.querySelectorAll('wbr')).toHaveLength(4);
    } finally {
      made.mockRestore();
    }
  });
});
