import { applyTheme, themeFromSourceColor } from '@material/material-color-utilities';
import { argb, colors, type ColorName } from './colors';

/** The seed of the app's Material colour scheme: the accent. */
export const SEED_COLOR = argb.brightTurquoise;

/**
 * Sets the light Material 3 scheme generated from the seed (--md-sys-color-*) and the named palette
 * (--color-white, --color-brightTurquoise, …) as custom properties on `target`.
 */
export function applyAppTheme(target: HTMLElement): void {
  applyTheme(themeFromSourceColor(SEED_COLOR), { target, dark: false });
  for (const name of Object.keys(colors) as ColorName[]) {
    target.style.setProperty(`--color-${name}`, colors[name]);
  }
  target.style.setProperty('color-scheme', 'light');
}
