import { describe, expect, it } from 'vitest';
import { pageLinks, type LinkAnnotation } from './pageLinks';

// A page 200 units high drawn at half size: pdf.js's viewports turn the page's upward y axis over.
const toView = ([x1, y1, x2, y2]: number[]) => [x1 / 2, (200 - y1) / 2, x2 / 2, (200 - y2) / 2];

describe('pageLinks', () => {
  it('gives each link to a checked address its box on the drawn page', () => {
    const annotations: LinkAnnotation[] = [
      { subtype: 'Link', url: 'https://a.example/price-list', rect: [20, 160, 120, 180] },
      // Corners in the other order give the same box.
      { subtype: 'Link', url: 'https://a.example/terms', rect: [120, 40, 20, 20] },
    ];
    expect(pageLinks(annotations, toView)).toEqual([
      { address: 'https://a.example/price-list', left: 10, top: 10, width: 50, height: 10 },
      { address: 'https://a.example/terms', left: 10, top: 80, width: 50, height: 10 },
    ]);
  });

  it.each<[string, LinkAnnotation]>([
    ['a link inside the document (no checked address)', { subtype: 'Link', rect: [0, 0, 10, 10] }],
    ['a form field with an address', { subtype: 'Widget', url: 'https://a.example', rect: [0, 0, 10, 10] }],
    ['a link without a box', { subtype: 'Link', url: 'https://a.example' }],
  ])('leaves out %s', (_case, annotation) => {
    expect(pageLinks([annotation], toView)).toEqual([]);
  });
});
