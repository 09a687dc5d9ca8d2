// The app's palette. Values are 32-bit ARGB; `colors` gives the same values as CSS strings for styles.

export const argb = {
  white: 0xffffffff,
  black: 0xff000000,
  brightTurquoise: 0xff1cd8d2,
  /** The accent again under a second name; the dialog's confirm button and some gradients use it. */
  cyan: 0xff1cd8d2,
  greenCyan: 0xff96eec9,
  grey: 0xffbcbcbc,
  grey1: 0xff667070,
  white1: 0xfff5f5f5,
} as const;

export type ColorName = keyof typeof argb;

function channel(value: number, shift: number): number {
  return (value >>> shift) & 0xff;
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** "#RRGGBB" for an opaque colour, "rgb(r g b / a%)" otherwise. */
export function cssFromArgb(value: number): string {
  const a = channel(value, 24);
  const [r, g, b] = [channel(value, 16), channel(value, 8), channel(value, 0)];
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 10}%)`;
}

const cssPalette = (values: Record<ColorName, number>) =>
  Object.freeze(
    Object.fromEntries(Object.entries(values).map(([name, value]) => [name, cssFromArgb(value)])) as Record<
      ColorName,
      string
    >,
  );

export const colors: { readonly [Name in ColorName]: string } = cssPalette(argb);

/**
 * The palette with high contrast on: the light accents and grey darkened in their own hue, so that
 * white on them and they on white (or white1) reach 4.5:1.
 */
export const highContrastColors: { readonly [Name in ColorName]: string } = cssPalette({
  ...argb,
  brightTurquoise: 0xff0f7572,
  cyan: 0xff0f7572,
  greenCyan: 0xff147b50,
  grey: 0xff6b6b6b,
});

/** A palette colour as the app's theme sets it, for inline styles that must follow high contrast. */
export const paletteVar = (name: ColorName): string => `var(--color-${name}, ${colors[name]})`;
