// Draws the training list's icons as bitmaps from their SVG pictures, with Chromium: a long list
// paints the same few icons in every row, and an SVG picture is drawn as a small document of its own
// on the page's main thread each time, where a bitmap is only copied, off that thread.
// Run it after changing one of the pictures: npx tsx scripts/iconBitmaps.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from './chromium.ts';

/** Pixels per layout unit: sharp on the densest phone screens, scaled down on the others. */
export const BITMAP_SCALE = 4;

/** Each picture of public/assets/images, by name, and the size in layout units the list draws it at. */
export const ICON_BITMAPS: readonly (readonly [name: string, size: number])[] = [
  ...['video', 'audio', 'pdf', 'image', 'text', 'link', 'error'].map((kind) => [`${kind}_icon`, 18] as const),
  ['completed_training_icon', 28],
  ['forward_arrow_Icon', 18],
];

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

async function drawBitmaps() {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: BITMAP_SCALE });
    for (const [name, size] of ICON_BITMAPS) {
      const svg = readFileSync(`${images}${name}.svg`).toString('base64');
      await page.setContent(
        `<img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${svg}">`,
      );
      const picture = page.locator('img');
      await picture.evaluate((image: HTMLImageElement) => image.decode());
      writeFileSync(`${images}bitmaps/${name}.png`, await picture.screenshot({ omitBackground: true }));
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await drawBitmaps();
