// Positions that switch at a screen size of 700, kept as pure functions so they can be checked exactly.

/** Width and height of the header dot, and its corner radius (it ends up round). */
export const HEADER_DOT_SIZE = 10;
export const HEADER_DOT_RADIUS = 6;
/** Gap between the dot's bottom edge and the bottom of the band's box. */
export const HEADER_DOT_BOTTOM_GAP = 5;

/** Band heights: the login screen's taller band and every other screen's. */
export const HEADER_BAND_HEIGHT_LOGIN = 202;
export const HEADER_BAND_HEIGHT = 154;

/** Left edge of the header dot, so that it sits in the notch of the band's lower edge. */
export function headerDotLeft(screenWidth: number): number {
  return screenWidth > 700 ? 0.494 * screenWidth : 0.484 * screenWidth;
}

/** Top edge of the header dot inside a band box `bandHeight` high. */
export function headerDotTop(bandHeight: number): number {
  return bandHeight - HEADER_DOT_BOTTOM_GAP - HEADER_DOT_SIZE;
}

/** Height of the confirmation card. */
export function dialogCardHeight(screenHeight: number): number {
  return screenHeight > 700 ? 0.318 * screenHeight : 0.696 * screenHeight;
}

/** Top of the question-mark image, from the top of the screen. */
export function dialogImageTop(screenHeight: number): number {
  return screenHeight < 700 ? 0.084 * screenHeight : 0.31 * screenHeight;
}

/** Where the card's top edge lies when the card is centred on the screen. */
export function dialogCardTop(screenHeight: number): number {
  return (screenHeight - dialogCardHeight(screenHeight)) / 2;
}

/** Top-left corner of the busy veil's indicator: the screen's centre. */
export function progressIndicatorOrigin(
  screenWidth: number,
  screenHeight: number,
): { left: number; top: number } {
  return { left: screenWidth / 2, top: screenHeight / 2 };
}

/** The toast's font size, chosen so that the text scale the system applies brings it back to 16. */
export function toastFontSize(textScaleFactor: number): number {
  return textScaleFactor > 0 ? 16 / textScaleFactor : 16;
}
