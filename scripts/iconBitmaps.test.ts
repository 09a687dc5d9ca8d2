/*
 * Checks the bitmap folder against the icon list: one PNG for each entry, no strays, each square
 * at the listed size times the scale.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BITMAP_SCALE, ICON_BITMAPS } from './iconBitmaps';

const folder = new URL('../public/assets/images/bitmaps/', import.meta.url);

/** A PNG's width and height, from its header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so the width
  // starts at 16.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the list icons drawn as bitmaps', () => {
  it('holds a bitmap of each at its size times the scale, and no other', () => {
    expect(readdirSync(folder).sort()).toEqual(ICON_BITMAPS.map(([name]) => `${name}.png`).sort());
    for (const [name, size] of ICON_BITMAPS) {
      // An 18-unit icon at scale 4 must measure 72 by 72; the name is there to identify a failing
      // icon.
      expect([name, ...pngSize(readFileSync(new URL(`${name}.png`, folder)))]).toEqual([
        name,
        size * BITMAP_SCALE,
        size * BITMAP_SCALE,
      ]);
    }
  });
});
