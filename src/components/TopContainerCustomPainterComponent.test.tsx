/*
 * Checks the header band twice: first as the list of path commands computed for concrete box
 * sizes, then as the SVG the component renders from the same path in a unit box. The geometry
 * tests pick commands by index, so adding or reordering a step in the outline shifts what they
 * look at. Heights grow downwards, which makes a smaller y a higher point.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  bandPath,
  bandPathCommands,
  TopContainerCustomPainterComponent,
} from './TopContainerCustomPainterComponent';

type Point = [number, number];

/**
 * Control points are left out. The lowest end point still bounds the outline, because no control
 * point has a larger y share and a Bézier curve stays within the hull of its points.
 */
function endPoints(w: number, h: number): Point[] {
  return bandPathCommands(w, h).flatMap((c) => (c.op === 'Z' ? [] : [c.to]));
}

describe('band path', () => {
  // The edge depends on the height alone: 0.9458128 × 154 = 145.6551712 at both 390 and 1024 wide.
  it.each([
    [390, 202, 191.0541856],
    [390, 154, 145.6551712],
    [1024, 154, 145.6551712],
  ])('in a box %d × %d has the flat part of its lower edge at %d', (w, h, y) => {
    const commands = bandPathCommands(w, h);
    // Steps 7 and 12 draw the flat runs either side of the notch.
    const flat = [commands[6], commands[11]];
    for (const command of flat) {
      expect(command.op).toBe('L');
      // `expect` does not narrow the union type, so this check is what lets TypeScript read `to`.
      if (command.op === 'L') expect(command.to[1]).toBeCloseTo(y, 7);
    }
    // Nothing of the outline reaches lower than that edge.
    expect(Math.max(...endPoints(w, h).map(([, py]) => py))).toBeCloseTo(y, 7);
  });

  it('is closed and scales with its box', () => {
    const commands = bandPathCommands(390, 154);
    // The product is written out rather than rounded because `toEqual` compares numbers exactly.
    expect(commands[0]).toEqual({ op: 'M', to: [390, 0.8475567 * 154] });
    expect(commands.at(-1)).toEqual({ op: 'Z' });
    expect(commands.at(-2)).toMatchObject({ op: 'C', to: [390, 0.8475567 * 154] });
    // The top-right curve's second control point lies at four times the width.
    expect(commands[2]).toMatchObject({ op: 'C', c2: [4 * 390, 0], to: [0.9444444 * 390, 0] });
    expect(bandPath(1, 1).startsWith('M1 0.8475567 L1 0.09840739 C1 0.04399507 4 0 0.9444444 0 L0 0')).toBe(
      true,
    );
  });

  it('has its notch rising to about 0.87 H near the middle of the lower edge', () => {
    // Nine skipped slots lead to index 9, the arch of the notch.
    const [, , , , , , , , , notch] = bandPathCommands(1000, 100);
    expect(notch.op).toBe('C');
    if (notch.op !== 'C') return;
    // Midpoint of the arch's Bézier segment.
    const [p0, p1, p2, p3]: Point[] = [[463.0556, 90.6069], notch.c1, notch.c2, notch.to];
    // A cubic Bézier at its halfway point weighs its four points 1, 3, 3 and 1 over 8. Here that
    // gives about (499.48, 86.95), against a flat edge at 94.58. The start point is the end of the
    // preceding line command.
    const mid = (i: 0 | 1) => (p0[i] + 3 * p1[i] + 3 * p2[i] + p3[i]) / 8;
    expect(mid(0)).toBeCloseTo(499, 0);
    expect(mid(1)).toBeGreaterThan(86.5);
    expect(mid(1)).toBeLessThan(87.5);
  });
});

describe('TopContainerCustomPainterComponent', () => {
  it('stretches the outline over its box with the greenCyan-to-turquoise gradient ending at 0.6 H', () => {
    const { container } = render(<TopContainerCustomPainterComponent />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 1 1');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(bandPath(1, 1));
    const gradient = svg.querySelector('linearGradient')!;
    expect(path.getAttribute('fill')).toBe(`url(#${gradient.id})`);
    // The gradient uses the unit box's own coordinates, so 0.6 is a share of the height; below it
    // the last stop's colour continues.
    expect([
      gradient.getAttribute('x1'),
      gradient.getAttribute('y1'),
      gradient.getAttribute('x2'),
      gradient.getAttribute('y2'),
    ]).toEqual(['0', '0', '0', '0.6']);
    const stops = [...gradient.querySelectorAll('stop')].map((s) => [
      s.getAttribute('offset'),
      s.getAttribute('stop-color'),
    ]);
    expect(stops).toEqual([
      ['0', '#96EEC9'],
      ['1', '#1CD8D2'],
    ]);
  });

  it('gives each band its own gradient id', () => {
    const { container } = render(
      <>
        <TopContainerCustomPainterComponent />
        <TopContainerCustomPainterComponent />
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    // With a shared id, both fills would resolve to the first gradient in the document.
    expect(new Set(ids).size).toBe(2);
  });
});
