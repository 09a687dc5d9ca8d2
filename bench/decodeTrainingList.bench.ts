// Decoding a long training list: how much the schema checks cost on top of parsing the JSON text. Runs
// in Chromium on a production build of the model under the app's script policy (no eval, so zod runs
// jitless), with the CPU throttled; both timings come from the same page, interleaved.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { CPU_SLOWDOWN, reportFigure, median } from './figures';
import { serveFolder } from './staticServer';

const COUNT = 10_000;
const ROUNDS = 25;
/**
 * The page source imports the model by absolute path from here, so the benchmark has to be started
 * in the repository root.
 */
const repo = process.cwd();

/**
 * `repo` and `COUNT` are filled in here, in Node; the rest runs in the browser. Every third
 * training lacks `result_id` and `is_question_available`, so decoding also meets absent fields.
 * `timeRound` parses once outside the timings, which leaves `decode` measuring `fromJson` alone.
 */
const PAGE_SOURCE = `
import { TrainingListModel } from '${repo}/src/models/trainingListModel';

const MEDIA = ['Video', 'Audio', 'PDF', 'Image', 'Text', 'Link'];
const text = JSON.stringify({
  success: 1,
  message: 'Trainings',
  trainings: Array.from({ length: ${COUNT} }, (_, index) => ({
    title: 'Training ' + index + ' — product knowledge ગુજરાતી',
    id: index + 1,
    media_type: MEDIA[index % MEDIA.length],
    is_quiz_completed: index % 2,
    ...(index % 3 === 0 ? {} : { result_id: index * 7, is_question_available: 1 }),
  })),
});

const time = (run) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

window.timeRound = () => {
  const parsed = JSON.parse(text);
  return {
    parse: time(() => JSON.parse(text)),
    decode: time(() => TrainingListModel.fromJson(parsed)),
    both: time(() => TrainingListModel.fromJson(JSON.parse(text))),
  };
};
window.textKib = text.length / 1024;
`;

/**
 * Builds a throwaway Vite project into `outDir`. The script is a separate file because the page's
 * policy blocks inline scripts, and `configFile: false` keeps any Vite config file from being
 * loaded.
 */
async function buildPage(outDir: string) {
  const root = mkdtempSync(join(tmpdir(), 'decode-bench-src-'));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'"></head>` +
      '<body><script type="module" src="/main.ts"></script></body></html>',
  );
  writeFileSync(join(root, 'main.ts'), PAGE_SOURCE);
  await build({ root, configFile: false, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function main() {
  const executablePath = requireChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'decode-bench-'));
  await buildPage(outDir);
  const site = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const violations: string[] = [];
    // The browser reports script policy violations as console errors; they are collected here and
    // printed after the figures without failing the run.
    page.on('console', (message) => {
      if (message.type() === 'error') violations.push(message.text());
    });
    await page.goto(site.origin);
    await page.waitForFunction(() => 'timeRound' in window);
    const cdp = await page.context().newCDPSession(page);
    // Throttling starts only after the page has loaded, so it slows the measured rounds and not
    // the start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    type Round = { parse: number; decode: number; both: number };
    const rounds: Round[] = [];
    // The first rounds warm the code up.
    for (let round = 0; round < ROUNDS + 5; round++) {
      const result = await page.evaluate(() => (window as unknown as { timeRound: () => Round }).timeRound());
      // Rounds 0 to 4 are dropped: 30 run and the last 25 count.
      if (round >= 5) rounds.push(result);
    }
    const kib = await page.evaluate(() => (window as unknown as { textKib: number }).textKib);
    // Each median is taken separately, so `both` need not equal `parse` plus `decode`.
    const parse = median(rounds.map((r) => r.parse));
    const decode = median(rounds.map((r) => r.decode));
    const both = median(rounds.map((r) => r.both));
    console.log(
      `${COUNT} trainings, ${kib.toFixed(0)} KiB of JSON text, median of ${ROUNDS} rounds, ${CPU_SLOWDOWN}× CPU slowdown:`,
    );
    console.log(
      `  JSON.parse ${parse.toFixed(1)} ms, TrainingListModel.fromJson ${decode.toFixed(1)} ms, both ${both.toFixed(1)} ms`,
    );
    // The budget is a ratio, which depends less on the machine than milliseconds do: 10 ms of
    // parsing and 25 ms of decoding give 2.50×, within the limit of 3.
    reportFigure('decoding: TrainingListModel.fromJson / JSON.parse', decode / parse, 3, '×');
    console.log(`  JSON.parse and fromJson together / JSON.parse: ${(both / parse).toFixed(2)}×`);
    if (violations.length > 0) console.log(`  console errors in the page: ${violations.join(' | ')}`);
  } finally {
    // Runs after a failed round too; a server left listening would keep the process from ending.
    await browser.close();
    site.server.close();
  }
}

await main();
