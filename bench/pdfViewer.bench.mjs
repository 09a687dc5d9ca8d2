// PDF viewer: time from creating the viewer on a stored 200-page document to its first page painted,
// beside pdf.js alone opening the same bytes and rendering page 1 at the same size, in the same
// Chromium (CPU slowed down, a fresh page per run so both pay for loading pdf.js and its worker). The
// two take turns, so a change in the machine's load falls on both. Each run also notes its moments (the
// stored file read, the worker started, the document open, the first page's drawing), by wrapping the
// facilities both go through, so the output shows where the viewer's extra time goes.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { makePdf } from '../backoffice/tools/makePdf.ts';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { CPU_SLOWDOWN, median, reportFigure } from './figures.ts';
import { serveFolder } from './staticServer.ts';
import { breakdown, markClock, startTrace } from './traceBreakdown.ts';

/**
 * Goes into both the generated document and the printed summary, so the two agree. Page 1 is the
 * only page either side is timed on; the other pages make opening the document realistic.
 */
const PAGES = 200;
/**
 * Runs of each side. An odd count leaves one run in the middle of the sorted times.
 */
const RUNS = 15;
const REACT_RUNS = 5;
/**
 * In CSS pixels, and pasted into the page source as JSON, so the viewer's host element and the
 * pdf.js scale use one size. The pdf.js side takes 16 off each dimension, which leaves 342 × 584
 * for its page.
 */
const VIEW = { width: 358, height: 600 };
/**
 * The page's imports and the React aliases are absolute paths made from this, so the benchmark has
 * to be started in the repository's root.
 */
const repo = process.cwd();

// A page that offers both measurements; built with the app's own modules, as production bundles them.
const PAGE_SOURCE = `
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from '${repo}/src/platform';
import { openPdf } from '${repo}/src/screens/pdf/pdfEngine';
import { PdfViewer } from '${repo}/src/screens/pdf/PdfViewer';

const VIEW = ${JSON.stringify(VIEW)};
const FILE = { folder: 'documents', path: 'Trenvia/bench.pdf' };
const painted = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));

// The moments of the run, noted by the facilities both sides go through; each is noted once, the first
// time. Noting costs a clock read.
let moments = {};
const note = (what, detail) => {
  moments[what] ??= { at: performance.now(), ...detail };
};
const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(...args) {
    note('worker');
    super(...args);
  }
};
const nativeGetContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (...args) {
  note('drawing', { width: this.width, height: this.height });
  return nativeGetContext.apply(this, args);
};
// The bytes pdf.js is handed: a view of part of a buffer would be copied; a whole one goes to the
// worker without a copy, and is empty here afterwards.
let handed;
const hand = (bytes) => {
  handed = { bytes, length: bytes.byteLength, whole: bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength };
  return bytes;
};
const nativeRead = platform.files.read;
platform.files.read = async (location) => {
  note('reading');
  const bytes = hand(await nativeRead(location));
  note('read');
  return bytes;
};
// pdf.js is asked for when its module's fetch starts, which the page's resource timing tells.
const askedForPdfJs = () =>
  note('pdfjs', { at: performance.getEntriesByType('resource').find((entry) => entry.name.includes('/assets/pdf.min-'))?.startTime });
const result = (start, end) => ({
  start,
  shown: end - start,
  moments: Object.fromEntries(Object.entries(moments).map(([what, moment]) => [what, { ...moment, at: moment.at - start }])),
  bytes: { length: handed.length, whole: handed.whole, transferred: handed.bytes.byteLength === 0 },
  pixelRatio: window.devicePixelRatio,
});

async function documentBytes() {
  return new Uint8Array(await (await fetch('/bench.pdf')).arrayBuffer());
}

window.storeDocument = async () => platform.files.write(FILE, await documentBytes());

window.timeViewer = () =>
  new Promise((resolve, reject) => {
    const host = document.getElementById('root');
    host.style.width = VIEW.width + 'px';
    host.style.height = VIEW.height + 'px';
    moments = {};
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const first = host.querySelector('[data-page="0"] canvas');
      if (!first) return;
      observer.disconnect();
      note('inView');
      askedForPdfJs();
      painted().then((end) => resolve(result(start, end)));
    });
    observer.observe(host, { childList: true, subtree: true });
    createRoot(host).render(
      <PdfViewer
        file={FILE}
        password=""
        defaultPage={0}
        onRender={() => note('opened')}
        onError={(error) => reject(String(error))}
      />,
    );
  });

// React's own start in a fresh page: a root with one element, up to its first layout. The viewer's runs
// pay it; in the app it has been paid before any viewer opens.
window.timeReactStart = () =>
  new Promise((resolve) => {
    const start = performance.now();
    function Probe() {
      useLayoutEffect(() => resolve(performance.now() - start), []);
      return <div />;
    }
    createRoot(document.getElementById('root')).render(<Probe />);
  });

window.timePdfJs = async () => {
  const bytes = hand(await documentBytes());
  moments = {};
  const start = performance.now();
  const { document: pdf } = await openPdf(bytes);
  note('opened');
  const page = await pdf.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: Math.min((VIEW.width - 16) / natural.width, (VIEW.height - 16) / natural.height) });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport, background: '#ffffff' }).promise;
  document.getElementById('root').append(canvas);
  note('inView');
  askedForPdfJs();
  return result(start, await painted());
};
`;

/**
 * Bundles PAGE_SOURCE into `outDir` and puts the document beside it, where the page fetches it as
 * /bench.pdf. It has to finish before any page of the site is opened.
 */
async function buildPage(outDir) {
  // The entry lives in a temporary folder outside the repository, so looking upwards from it for
  // node_modules finds no React. The aliases in the build below supply it.
  const root = mkdtempSync(join(tmpdir(), 'pdf-bench-src-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(join(root, 'main.tsx'), PAGE_SOURCE);
  // No config file is read, so the React plugin and the two constants have to be given here. The
  // constants are pasted in as source text, hence the quotes inside the quotes. The aliases also
  // give the entry and the viewer the same copy of React, which hooks depend on. As `outDir` lies
  // outside `root`, Vite empties it only when told to.
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"0"' },
    resolve: {
      alias: { 'react-dom': join(repo, 'node_modules/react-dom'), react: join(repo, 'node_modules/react') },
    },
    build: { outDir, emptyOutDir: true },
  });
  // Written after the build, because emptyOutDir would delete a document put there earlier.
  writeFileSync(join(outDir, 'bench.pdf'), makePdf(PAGES, { linkUrl: 'http://127.0.0.1:1/unused' }));
}

/** The stretches of a run, one after the other from the start to the paint, by the moments noted. */
const STRETCHES = [
  ['before pdf.js is asked for', 'start', 'pdfjs'],
  ['pdf.js asked for, up to its worker started', 'pdfjs', 'worker'],
  ['the worker started, up to the document open', 'worker', 'opened'],
  ['the document open, up to page 1 being drawn', 'opened', 'drawing'],
  ["page 1's drawing, up to its canvas in the view", 'drawing', 'inView'],
  ['the canvas in the view, up to the frame that shows it', 'inView', 'end'],
];

/**
 * Moments reach here already relative to the run's start, so 'start' is 0 and 'end' is the whole
 * time shown. A stretch whose moment was never noted comes out as NaN and not as a believable
 * number.
 */
const momentOf = (run, what) =>
  what === 'start'
    ? 0
    : what === 'end'
      ? run.shown
      : (run.moments[what]?.at ?? (what === 'reading' ? 0 : NaN));

/** One side's runs: the median of each stretch, and of the stored file's read on its own. */
function stretches(runs) {
  // Neighbouring stretches share a moment, so within one run they add up to its whole time: with
  // pdfjs at 40 and worker at 60, the first two are 40 and 20. Medians are taken stretch by
  // stretch, so the printed column need not add up to the median run. The pdf.js side fetches its
  // bytes before its clock starts and never reads the stored file, so its two read rows show 0.
  return [
    ...STRETCHES.map(([name, from, to]) => [
      name,
      median(runs.map((run) => momentOf(run, to) - momentOf(run, from))),
    ]),
    ...[
      ['the stored file read (IndexedDB), started at', 'reading'],
      ['                                    done at', 'read'],
    ].map(([name, what]) => [name, median(runs.map((run) => run.moments[what]?.at ?? 0))]),
  ];
}

/** A fresh page of the bench site with the CPU slowed down, ready to time `name`. */
async function openRun(browser, origin, name) {
  // Each context has storage of its own, so nothing stored or cached by one run helps the next.
  // The caller closes it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(origin);
  // The viewer reads from storage, which is empty in a new context, so the document is stored
  // first. This happens outside the timed part and before the slowdown.
  if (name === 'timeViewer') await page.evaluate(() => window.storeDocument());
  const cdp = await context.newCDPSession(page);
  // Set last, so that loading the page and storing the document run at full speed and only what
  // follows is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Busy time of the pdf.js worker's thread from `from` to `to` (page milliseconds). */
function workerBusy(events, markedAt, from, to) {
  // Ties the two clocks together: the same instant is `mark.ts` in the trace and `markedAt` on the
  // page. The mark must therefore be made while the trace is still recording.
  const mark = events.find((e) => e.name === 'bench-clock');
  // A thread's name comes as an event of its own, and its pid and tid together pick out that
  // thread's work. With several workers, their busy times are added up.
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread');
  // Trace times are in microseconds, page times in milliseconds. With the mark at 5,000,000 and
  // markedAt 900, a start at 400 becomes 5,000,000 − 500 × 1000 = 4,500,000.
  const start = mark.ts + (from - markedAt) * 1000;
  const end = mark.ts + (to - markedAt) * 1000;
  let busy = 0;
  for (const thread of threads) {
    // The end of the time counted so far on this thread. Trace events nest, and adding their
    // durations would count inner ones twice. From a start of 0, events at 0–10, 2–6 and 8–14 add
    // 10, 0 and 4, which makes 14 and not 20.
    let reached = start;
    // Only complete events (phase X) carry a duration. The sweep below relies on their being in
    // order of start.
    for (const e of events
      .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur)
      .sort((a, b) => a.ts - b.ts)) {
      const a = Math.max(e.ts, reached);
      // Work that runs past the end of the window is cut off there, as work from before its start
      // is by `reached`.
      const b = Math.min(e.ts + e.dur, end);
      if (b > a) busy += b - a;
      // The maximum keeps a short inner event from moving the mark back inside its parent.
      reached = Math.max(reached, e.ts + e.dur);
    }
  }
  return `pdf.js worker thread: busy ${(busy / 1000).toFixed(1)} ms`;
}

async function main() {
  const executablePath = requireChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'pdf-bench-'));
  await buildPage(outDir);
  const site = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // The keys are the names of functions the page puts on `window`, and their order is the order of
  // the turns: the viewer first, then pdf.js. The ratios printed run by run rely on it.
  const sides = { timeViewer: [], timePdfJs: [] };
  const traces = {};
  const reactStarts = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, results] of Object.entries(sides)) {
        const { context, page } = await openRun(browser, site.origin, name);
        // The function runs in the page and can't see variables of this process, so the name is
        // passed as an argument.
        results.push(await page.evaluate((fn) => window[fn](), name));
        await context.close();
      }
    }
    for (let run = 0; run < REACT_RUNS; run++) {
      const { context, page } = await openRun(browser, site.origin, 'timeReactStart');
      reactStarts.push(await page.evaluate(() => window.timeReactStart()));
      await context.close();
    }
    // One traced run of each, apart from the timed ones, so the tracing's own cost is in no figure.
    for (const name of Object.keys(sides)) {
      const { context, page, cdp } = await openRun(browser, site.origin, name);
      const trace = await startTrace(cdp);
      const run = await page.evaluate((fn) => window[fn](), name);
      // After the run but before the trace stops, so the mark is among the events. Times in the
      // run then lie before it, and the conversion subtracts.
      const markedAt = await markClock(page);
      const events = await trace.stop();
      // `start` is a reading of the page's clock and `shown` a duration, so the end of the window
      // is their sum.
      const to = run.start + run.shown;
      traces[name] = {
        run,
        lines: [...breakdown(events, markedAt, run.start, to), workerBusy(events, markedAt, run.start, to)],
      };
      await context.close();
    }
  } finally {
    // Runs after a failure too; an open browser or listening server could keep the process from
    // ending. The report below needs neither, since all results are in memory by then.
    await browser.close();
    site.server.close();
  }
  const viewer = sides.timeViewer;
  const pdfjs = sides.timePdfJs;
  const viewerMs = median(viewer.map((v) => v.shown));
  const pdfjsMs = median(pdfjs.map((v) => v.shown));
  const ms = (value) => `${value.toFixed(0)} ms`.padStart(7);
  console.log(
    `${PAGES}-page PDF, view ${VIEW.width} × ${VIEW.height}, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} runs each, in turns:`,
  );
  console.log(`  viewer, stored file to first page shown: ${viewerMs.toFixed(0)} ms`);
  console.log(`  pdf.js alone, bytes to page 1 rendered:  ${pdfjsMs.toFixed(0)} ms`);
  console.log(
    `  all runs (ms): viewer ${viewer.map((v) => v.shown.toFixed(0)).join(', ')}; pdf.js ${pdfjs.map((v) => v.shown.toFixed(0)).join(', ')}`,
  );
  // Run i of each list belongs to the same turn, so each pair ran under much the same load.
  console.log(
    `  ratio of each run to the pdf.js run after it: ${viewer.map((v, i) => (v.shown / pdfjs[i].shown).toFixed(2)).join(', ')}`,
  );
  console.log('  where the time goes (medians of each stretch):           viewer   pdf.js    extra');
  const ours = stretches(viewer);
  const theirs = stretches(pdfjs);
  // Both tables come from the same function with rows in the same order, so the index pairs them.
  // A negative extra means the viewer was quicker in that stretch.
  ours.forEach(([name, value], i) =>
    console.log(`    ${name.padEnd(62)}${ms(value)}${ms(theirs[i][1])}${ms(value - theirs[i][1])}`),
  );
  console.log(
    `  React's start in a fresh page (a root with one element, to its first layout; inside the viewer's first stretch): ${median(reactStarts).toFixed(0)} ms, median of ${REACT_RUNS}`,
  );
  for (const [side, runs] of [
    ['viewer', viewer],
    ['pdf.js', pdfjs],
  ]) {
    // Taken from the first run alone. The canvas size is the one it had when a context was first
    // asked for, so a later resize would not show here.
    const { bytes, moments, pixelRatio } = runs[0];
    console.log(
      `  ${side}: ${bytes.length} bytes handed to pdf.js, ${bytes.whole ? 'a whole buffer' : 'a view (copied)'}, ` +
        `${bytes.transferred ? 'moved to the worker without a copy' : 'copied to the worker'}; ` +
        `page 1 drawn on a ${moments.drawing.width} × ${moments.drawing.height} canvas (device pixel ratio ${pixelRatio})`,
    );
  }
  for (const [name, side] of [
    ['timeViewer', 'viewer'],
    ['timePdfJs', 'pdf.js alone'],
  ]) {
    console.log(`  ${side}, one traced run (${traces[name].run.shown.toFixed(0)} ms):`);
    for (const line of traces[name].lines) console.log(`    ${line}`);
  }
  // The ratio of the two medians, not the median of the ratios printed above. React's start is not
  // taken off the viewer's time: 600 ms against 500 ms gives 1.2, whatever React's share.
  reportFigure('PDF viewer: stored file to first page / pdf.js alone', viewerMs / pdfjsMs, 1.2, '×');
}

// Awaited at the top level, so a failure in any step ends the process with an error.
await main();
