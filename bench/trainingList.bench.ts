// Training list render: the time from the list's answer arriving to the first paint of its rows, with
// 10 and with 10,000 trainings, in Chromium on the production build with the CPU throttled. The app
// opens the list straight from launch data, against a stub back office on loopback.
import { PHONE_VIEWPORT, signedInScript } from './phone';
import { launchRawChromium, newRawPage, type RawChromium } from './rawChromium';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { CPU_SLOWDOWN, reportFigure, median } from './figures';
import { serveAppBuild } from './staticServer';
import { startStubBackOffice, trainingListAnswer } from './backOffices';
import { breakdown, markClock, startTrace } from './traceBreakdown';

const RUNS = 15;
const SIZES = [10, 10_000] as const;

/** Answers the training list with as many trainings as the signed-in user id says. */
function startBackOffice() {
  const answers = new Map<string, string>(SIZES.map((size) => [String(size), trainingListAnswer(size)]));
  return startStubBackOffice((path, userId) =>
    path === '/api/training_list_api' ? answers.get(userId) : undefined,
  );
}

interface Timing {
  /** From the list's answer (its response end) to the paint of the frame that first shows its rows. */
  fromAnswer: number;
  /** From the start of the page (the 2-second splash included). */
  fromStart: number;
}

// The bench's own observers, in each new document: the browser's own paint time of the first row's
// title (element timing), asked for as soon as the row is inserted, before any frame shows it.
const FIRST_ROW_PAINT = `
  new PerformanceObserver((list, paints) => {
    const row = list.getEntries().find((entry) => entry.identifier === 'first-row');
    if (!row) return;
    paints.disconnect();
    window.__listPainted = row.renderTime;
  }).observe({ type: 'element' });
  const observer = new MutationObserver(() => {
    const title = document.querySelector('[data-testid="training-list"] li button span span');
    if (!title) return;
    observer.disconnect();
    title.setAttribute('elementtiming', 'first-row');
  });
  observer.observe(document, { childList: true, subtree: true });`;

/**
 * One run; with `traced`, also where the main thread's time went from the answer to the paint. The page
 * is driven without Playwright: with the protocol's network tracking on, as Playwright keeps it, the
 * page's main thread copies and decodes the 1.5 MB answer for the inspector inside the measured window.
 */
async function timeToListPaint(
  chromium: RawChromium,
  appOrigin: string,
  size: number,
  traced = false,
): Promise<Timing & { breakdown?: string[] }> {
  const page = await newRawPage(chromium, PHONE_VIEWPORT, `${signedInScript(size)}\n${FIRST_ROW_PAINT}`);
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const trace = traced ? await startTrace(page) : undefined;
    await page.send('Page.navigate', { url: `${appOrigin}/?from=bench` });
    await page.waitFor('window.__listPainted', 60_000);
    const timing = await page.evaluate<Timing & { answered: number }>(`(() => {
      const painted = window.__listPainted;
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/api/training_list_api'));
      if (!answer) throw new Error('the training list request was not seen');
      return { fromAnswer: painted - answer.responseEnd, fromStart: painted, answered: answer.responseEnd };
    })()`);
    if (!trace) return timing;
    const markedAt = await markClock(page);
    const events = await trace.stop();
    return { ...timing, breakdown: breakdown(events, markedAt, timing.answered, timing.fromStart) };
  } finally {
    await page.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const backOffice = await startBackOffice();
  const app = await serveAppBuild(backOffice.origin, 'list');
  const browser = await launchRawChromium(executablePath, CHROMIUM_ARGS);
  try {
    // The sizes take turns, so that a busy machine weighs on both alike.
    const runs = new Map<number, Timing[]>(SIZES.map((size) => [size, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) runs.get(size)!.push(await timeToListPaint(browser, app.origin, size));
    }
    const results = new Map<number, Timing>(
      SIZES.map((size) => [
        size,
        {
          fromAnswer: median(runs.get(size)!.map((r) => r.fromAnswer)),
          fromStart: median(runs.get(size)!.map((r) => r.fromStart)),
        },
      ]),
    );
    for (const size of SIZES) {
      const traced = await timeToListPaint(browser, app.origin, size, true);
      console.log(
        `${size} trainings, one traced run (${traced.fromAnswer.toFixed(0)} ms from the answer to the paint):`,
      );
      for (const line of traced.breakdown!) console.log(`  ${line}`);
    }
    for (const size of SIZES) {
      const timing = results.get(size)!;
      console.log(
        `${String(size).padStart(6)} trainings: first paint of the list ${timing.fromAnswer.toFixed(0)} ms after its answer ` +
          `(${timing.fromStart.toFixed(0)} ms after the page started, splash included)`,
      );
    }
    const [small, large] = SIZES.map((size) => results.get(size)!);
    console.log(
      `(median of ${RUNS} runs each, production build, ${CPU_SLOWDOWN}× CPU slowdown; includes decoding the answer)`,
    );
    reportFigure(
      `training list: first paint of ${SIZES[0]} rows after their answer`,
      small.fromAnswer,
      100,
      'ms',
    );
    reportFigure(
      `training list: first paint of ${SIZES[1]} rows / of ${SIZES[0]} rows, after the answer`,
      large.fromAnswer / small.fromAnswer,
      1.5,
      '×',
    );
    console.log(
      `  the same from the page start, splash included: ${(large.fromStart / small.fromStart).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    app.server.close();
    backOffice.server.close();
  }
}

await main();
