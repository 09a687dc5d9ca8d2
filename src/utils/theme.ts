import { colors, highContrastColors, type ColorName } from './colors';

/**
 * The light Material 3 scheme that @material/material-color-utilities generates from the seed, the
 * accent brightTurquoise.
 * It is fixed at build time, so the generator stays out of the start-up bundle; a test checks it
 * against the library.
 */
export const MATERIAL_SCHEME: Record<string, string> = {
  '--md-sys-color-primary': '#006a67',
  '--md-sys-color-on-primary': '#ffffff',
  '--md-sys-color-primary-container': '#56f9f3',
  '--md-sys-color-on-primary-container': '#00201f',
  '--md-sys-color-secondary': '#4a6361',
  '--md-sys-color-on-secondary': '#ffffff',
  '--md-sys-color-secondary-container': '#cce8e6',
  '--md-sys-color-on-secondary-container': '#051f1e',
  '--md-sys-color-tertiary': '#49607b',
  '--md-sys-color-on-tertiary': '#ffffff',
  '--md-sys-color-tertiary-container': '#d1e4ff',
  '--md-sys-color-on-tertiary-container': '#011d35',
  '--md-sys-color-error': '#ba1a1a',
  '--md-sys-color-on-error': '#ffffff',
  '--md-sys-color-error-container': '#ffdad6',
  '--md-sys-color-on-error-container': '#410002',
  '--md-sys-color-background': '#fafdfb',
  '--md-sys-color-on-background': '#191c1c',
  '--md-sys-color-surface': '#fafdfb',
  '--md-sys-color-on-surface': '#191c1c',
  '--md-sys-color-surface-variant': '#dae5e3',
  '--md-sys-color-on-surface-variant': '#3f4948',
  '--md-sys-color-outline': '#6f7978',
  '--md-sys-color-outline-variant': '#bec9c7',
  '--md-sys-color-shadow': '#000000',
  '--md-sys-color-scrim': '#000000',
  '--md-sys-color-inverse-surface': '#2d3131',
  '--md-sys-color-inverse-on-surface': '#eff1f0',
  '--md-sys-color-inverse-primary': '#27dcd6',
};

/**
 * Sets the Material scheme (--md-sys-color-*) and the named palette (--color-*) on `target`, the
 * palette's high-contrast shades when asked.
 */
export function applyAppTheme(target: HTMLElement, highContrast = false): void {
  for (const [property, value] of Object.entries(MATERIAL_SCHEME)) target.style.setProperty(property, value);
  const palette = highContrast ? highContrastColors : colors;
  for (const name of Object.keys(palette) as ColorName[]) {
    target.style.setProperty(`--color-${name}`, palette[name]);
  }
  if (highContrast) target.dataset.contrast = 'high';
  else delete target.dataset.contrast;
  target.style.setProperty('color-scheme', 'light');
}
