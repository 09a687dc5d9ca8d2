// One line per budgeted figure, the same shape in every benchmark; `npm run bench` gathers them into
// one table at the end, through the file BENCH_FIGURES names.
import { appendFileSync } from 'node:fs';

/** The middle value (the upper one of the two for an even count). */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every figure is measured with the page's CPU throttled this many times. */
export const CPU_SLOWDOWN = 4;

const shown = (value: number, unit: string) =>
  unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`;

/** Prints a figure beside its budget (the largest value that meets it). */
export function reportFigure(
  figure: string,
  measured: number,
  budget: number,
  unit: '×' | 'ms' | 'KB' | '%',
) {
  const line = {
    figure,
    measured: shown(measured, unit),
    budget: `≤ ${shown(budget, unit)}`,
    meets: measured <= budget,
  };
  console.log(`  ${figure}: ${line.measured} (budget ${line.budget}) ${line.meets ? 'meets' : 'MISSES'}`);
  if (process.env.BENCH_FIGURES) appendFileSync(process.env.BENCH_FIGURES, `${JSON.stringify(line)}\n`);
}
