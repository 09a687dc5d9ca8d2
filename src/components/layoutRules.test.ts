/*
 * Pins the pure layout functions to exact numbers, mainly on either side of the 700 threshold
 * where their factors switch.
 */
import { describe, expect, it } from 'vitest';
import {
  dialogCardHeight,
  dialogCardTop,
  dialogImageTop,
  headerDotLeft,
  headerDotTop,
  progressIndicatorOrigin,
  toastFontSize,
} from './layoutRules';

describe('header dot', () => {
  // A width of 700 still takes the smaller factor: 0.484 × 700 = 338.8, while 701 gives 0.494 ×
  // 701 = 346.294.
  it.each([
    [700, 338.8],
    [701, 346.294],
    [390, 188.76],
    [1024, 505.856],
  ])('on a screen %d wide its left edge is at %d', (width, left) => {
    expect(headerDotLeft(width)).toBeCloseTo(left, 9);
  });

  it('has its bottom edge 5 above the bottom of the band', () => {
    // The top is 154 − 5 − 10 = 139, and adding the dot's size of 10 gives the bottom edge.
    expect(headerDotTop(154) + 10).toBe(149);
    expect(headerDotTop(202) + 10).toBe(197);
  });
});

describe('confirmation dialog', () => {
  it.each([
    // H, card height, image top
    [699, 0.696 * 699, 0.084 * 699],
    [700, 0.696 * 700, 0.31 * 700],
    [701, 0.318 * 701, 0.31 * 701],
  ])('at H = %d the card is %d high and the image top is at %d', (height, card, image) => {
    expect(dialogCardHeight(height)).toBeCloseTo(card, 9);
    expect(dialogImageTop(height)).toBeCloseTo(image, 9);
  });

  it.each([600, 699, 701, 844])(
    'at H = %d the image straddles the top edge of the centred card',
    (height) => {
      // At 844 the card is 268.392 high, so its top lies at 287.804; the image starts at 261.64
      // and 80 further down is 341.64, past that edge.
      const top = dialogCardTop(height);
      const image = dialogImageTop(height);
      expect(image).toBeLessThan(top);
      expect(image + 80).toBeGreaterThan(top);
    },
  );
});

describe('busy veil indicator', () => {
  it('has its top-left corner at the centre of the screen', () => {
    // The indicator's own size is not subtracted, so its corner, not its middle, sits at the
    // centre.
    expect(progressIndicatorOrigin(390, 844)).toEqual({ left: 195, top: 422 });
    expect(progressIndicatorOrigin(701, 333)).toEqual({ left: 350.5, top: 166.5 });
  });
});

describe('toast font size', () => {
  // Size times scale stays at 16, as in 10.67 × 1.5.
  it.each([
    [1, 16],
    [1.5, 10.666666666666666],
    [2, 8],
  ])('at text scale %d is %d', (scale, size) => {
    expect(toastFontSize(scale)).toBeCloseTo(size, 12);
  });
});
