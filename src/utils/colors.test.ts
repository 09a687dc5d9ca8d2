/*
 * Pins the palette, its high-contrast variant and what `applyAppTheme` writes to an element. The
 * palette tests compare literal numbers with the exported tables, so an edited colour fails here.
 * The theme tests apply the theme to a detached `div` and read the custom properties back from its
 * inline style, which keeps the document itself untouched. The high-contrast tests measure instead
 * of comparing literals: `contrast` and `hue` work on "#RRGGBB" strings, so every colour passed to
 * them must be opaque.
 */
import { describe, expect, it } from 'vitest';
import { argb, colors, cssFromArgb, highContrastColors } from './colors';
import { applyTheme, themeFromSourceColor } from '@material/material-color-utilities';
import { applyAppTheme, MATERIAL_SCHEME } from './theme';

describe('palette', () => {
  it.each([
    ['white', 0xffffffff, '#FFFFFF'],
    ['black', 0xff000000, '#000000'],
    ['brightTurquoise', 0xff1cd8d2, '#1CD8D2'],
    ['cyan', 0xff1cd8d2, '#1CD8D2'],
    ['greenCyan', 0xff96eec9, '#96EEC9'],
    ['grey', 0xffbcbcbc, '#BCBCBC'],
    ['grey1', 0xff667070, '#667070'],
    ['white1', 0xfff5f5f5, '#F5F5F5'],
  ] as const)('%s is %i (%s)', (name, value, css) => {
    expect(argb[name]).toBe(value);
    expect(colors[name]).toBe(css);
  });

  it('writes translucent colours with their alpha', () => {
    // Alpha 0x80 is 128, and 128 / 255 is 0.50196, which rounds to one decimal as 50.2%.
    expect(cssFromArgb(0x80000000)).toBe('rgb(0 0 0 / 50.2%)');
  });
});

describe('applyAppTheme', () => {
  it('sets the seeded Material scheme and the palette as custom properties', () => {
    const target = document.createElement('div');
    applyAppTheme(target);
    expect(target.style.getPropertyValue('--color-brightTurquoise')).toBe('#1CD8D2');
    expect(target.style.getPropertyValue('--color-white1')).toBe('#F5F5F5');
    // A scheme generated from a turquoise seed: its primary is a blue-green, not the default purple.
    const primary = target.style.getPropertyValue('--md-sys-color-primary');
    // Checked first, because the slicing below reads two hex digits at offsets 1, 3 and 5 and
    // needs exactly this form.
    expect(primary).toMatch(/^#[0-9a-f]{6}$/i);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(primary.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(r);
  });

  it('carries exactly the scheme that the Material library generates from the seed', () => {
    const generated = document.createElement('div');
    applyTheme(themeFromSourceColor(argb.brightTurquoise), { target: generated, dark: false });
    const expected: Record<string, string> = {};
    // Copies the generated inline style into a plain object, so that `toEqual` fails on a missing
    // property, an extra one or a differing value alike.
    for (let i = 0; i < generated.style.length; i++) {
      const property = generated.style.item(i);
      expected[property] = generated.style.getPropertyValue(property);
    }
    expect(MATERIAL_SCHEME).toEqual(expected);
  });
});

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0..1, made linear, then weighted, with green
  // counting most. White gives 1 and black 0.
  const luminance = (css: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(css.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top of the fraction, so the order of the arguments doesn't matter
  // and the ratio is at least 1; white against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Hue in degrees of a "#RRGGBB" colour. */
function hue(css: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // A grey has no hue and would divide by zero below; 0 stands in for it, so two greys count as
  // equal in hue.
  if (span === 0) return 0;
  // The strongest channel picks the sector of the colour wheel. For #1CD8D2 green leads with 216
  // and the span is 188, so (210 - 28) / 188 + 2 is about 2.97, or 178 degrees.
  const h = max === r ? ((g - b) / span) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  // The red sector can come out negative; adding 360 before the remainder brings it into 0..360.
  return (h * 60 + 360) % 360;
}

describe('high-contrast palette', () => {
  it.each(['brightTurquoise', 'cyan', 'greenCyan', 'grey'] as const)(
    '%s darkens in its own hue until white on it, and it on white and white1, reach 4.5:1',
    (name) => {
      const shade = highContrastColors[name];
      // The plain colour has to miss 4.5:1 against white, otherwise its darker shade would have no
      // reason to exist.
      expect(contrast(colors[name], colors.white)).toBeLessThan(4.5);
      for (const surface of [colors.white, colors.white1])
        expect(contrast(shade, surface)).toBeGreaterThanOrEqual(4.5);
      expect(Math.abs(hue(shade) - hue(colors[name]))).toBeLessThan(3);
    },
  );

  it('keeps the other colours', () => {
    for (const name of ['white', 'black', 'grey1', 'white1'] as const)
      expect(highContrastColors[name]).toBe(colors[name]);
  });

  it('is set on the target when asked, and taken back', () => {
    const target = document.createElement('div');
    applyAppTheme(target, true);
    expect(target.style.getPropertyValue('--color-brightTurquoise')).toBe(highContrastColors.brightTurquoise);
    expect(target.dataset.contrast).toBe('high');
    // A second call without the flag must undo the first on the same element, both the colours and
    // the `data-contrast` attribute.
    applyAppTheme(target);
    expect(target.style.getPropertyValue('--color-brightTurquoise')).toBe('#1CD8D2');
    expect(target.dataset.contrast).toBeUndefined();
  });
});
