// Runs every benchmark under bench/ in turn; each prints its own figures, and the budgeted ones are
// gathered into one table at the end.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Words on the command line pick benchmarks by part of their file name; without any, all of them
 * run.
 */
const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const folder = mkdtempSync(join(tmpdir(), 'trenvia-bench-'));
/**
 * Each benchmark runs in a process of its own, so budgeted figures come back through this file,
 * one JSON object a line.
 */
const figuresFile = join(folder, 'figures.jsonl');
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const run = spawnSync('npx', ['tsx', `bench/${name}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_FIGURES: figuresFile },
  });
  // A benchmark killed by a signal has a null status and counts as failed too; the rest still run.
  if (run.status !== 0) failed++;
}

let figures = [];
try {
  figures = readFileSync(figuresFile, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
} catch {
  // no benchmark reported a budgeted figure
}
rmSync(folder, { recursive: true, force: true });
if (figures.length > 0) {
  const rows = [
    ['figure', 'budget', 'measured', ''],
    ...figures.map((f) => [f.figure, f.budget, f.measured, f.meets ? 'meets' : 'MISSES']),
  ];
  // Widths come from `length`, so budgets and measurements must arrive as strings.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log('\n== budgets');
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
}
// Only a benchmark's own exit status counts here; a MISSES row alone leaves the code at 0.
process.exit(failed === 0 ? 0 : 1);
