import { describe, expect, it } from 'vitest';
import { argb, colors, cssFromArgb } from './colors';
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
    expect(primary).toMatch(/^#[0-9a-f]{6}$/i);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(primary.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(r);
  });

  it('carries exactly the scheme that the Material library generates from the seed', () => {
    const generated = document.createElement('div');
    applyTheme(themeFromSourceColor(argb.brightTurquoise), { target: generated, dark: false });
    const expected: Record<string, string> = {};
    for (let i = 0; i < generated.style.length; i++) {
      const property = generated.style.item(i);
      expected[property] = generated.style.getPropertyValue(property);
    }
    expect(MATERIAL_SCHEME).toEqual(expected);
  });
});
