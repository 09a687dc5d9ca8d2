import { useId } from 'react';
import { colors } from '../utils/colors';
import styles from './TopContainerCustomPainterComponent.module.css';

export type BandCommand =
  | { op: 'M' | 'L'; to: [number, number] }
  | { op: 'C'; c1: [number, number]; c2: [number, number]; to: [number, number] }
  | { op: 'Z' };

/** Share of the box height at which the flat part of the band's lower edge lies. */
export const BAND_LOWER_EDGE = 0.9458128;
/** Share of the box height at which the gradient reaches its full turquoise. */
export const BAND_GRADIENT_END = 0.6;

/** The band's closed outline in a box `w` wide and `h` high, point by point. */
export function bandPathCommands(w: number, h: number): BandCommand[] {
  const p = (x: number, y: number): [number, number] => [x * w, y * h];
  const edge = BAND_LOWER_EDGE;
  return [
    { op: 'M', to: p(1, 0.8475567) },
    { op: 'L', to: p(1, 0.09840739) },
    // The second control point lies far outside the box, so the visible top-right corner is square.
    { op: 'C', c1: p(1, 0.04399507), c2: p(4, 0), to: p(0.9444444, 0) },
    { op: 'L', to: p(0, 0) },
    { op: 'L', to: p(0, 0.8475567) },
    { op: 'C', c1: p(0, 0.9019704), c2: p(0.02487311, edge), to: p(0.05555556, edge) },
    { op: 'L', to: p(0.4256111, edge) },
    { op: 'C', c1: p(0.4407111, edge), c2: p(0.454675, 0.9315813), to: p(0.4622778, 0.9084384) },
    { op: 'L', to: p(0.4630556, 0.906069) },
    { op: 'C', c1: p(0.4793167, 0.8565714), c2: p(0.5198083, 0.8574532), to: p(0.5353778, 0.9076404) },
    { op: 'C', c1: p(0.5426833, 0.9311872), c2: p(0.5566361, edge), to: p(0.5717917, edge) },
    { op: 'L', to: p(0.9444444, edge) },
    { op: 'C', c1: p(0.9751278, edge), c2: p(1, 0.9019704), to: p(1, 0.8475567) },
    { op: 'Z' },
  ];
}

/** The outline as SVG path data. */
export function bandPath(w: number, h: number): string {
  const pt = ([x, y]: [number, number]) => `${x} ${y}`;
  return bandPathCommands(w, h)
    .map((c) =>
      c.op === 'Z' ? 'Z' : c.op === 'C' ? `C${pt(c.c1)} ${pt(c.c2)} ${pt(c.to)}` : `${c.op}${pt(c.to)}`,
    )
    .join(' ');
}

// Drawn in a unit box stretched to the element's size: scaling the points of a Bézier path scales
// the curve exactly, so this is the same shape as the path in absolute units, at any size.
const UNIT_PATH = bandPath(1, 1);

/** The painted header band: fills whatever box it is placed in. */
export function TopContainerCustomPainterComponent() {
  const gradientId = `band-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      className={styles.painter}
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1="0"
          y1="0"
          x2="0"
          y2={BAND_GRADIENT_END}
        >
          <stop offset="0" stopColor={colors.greenCyan} className={styles.lightStop} />
          <stop offset="1" stopColor={colors.brightTurquoise} className={styles.accentStop} />
        </linearGradient>
      </defs>
      <path d={UNIT_PATH} fill={`url(#${gradientId})`} />
    </svg>
  );
}
