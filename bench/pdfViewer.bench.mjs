// PDF viewer: time from creating the viewer on a stored 200-page document to its first page painted,
// beside pdf.js alone opening the same bytes and rendering page 1 at the same size, in the same
// Chromium (CPU slowed down, a fresh page per run so both pay for loading pdf.js and its worker).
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

const PAGES = 200;
const RUNS = 7;
const VIEW = { width: 358, height: 600 };
const repo = process.cwd();

// A page that offers both measurements; built with the app's own modules, as production bundles them.
const PAGE_SOURCE = `
import { createRoot } from 'react-dom/client';
import { platform } from '${repo}/src/platform';
import { openPdf } from '${repo}/src/screens/pdf/pdfEngine';
import { PdfViewer } from '${repo}/src/screens/pdf/PdfViewer';

const VIEW = ${JSON.stringify(VIEW)};
const FILE = { folder: 'documents', path: 'Trenvia/bench.pdf' };
const painted = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function documentBytes() {
  return new Uint8Array(await (await fetch('/bench.pdf')).arrayBuffer());
}

window.storeDocument = async () => platform.files.write(FILE, await documentBytes());

window.timeViewer = () =>
  new Promise((resolve, reject) => {
    const host = document.getElementById('root');
    host.style.width = VIEW.width + 'px';
    host.style.height = VIEW.height + 'px';
    const start = performance.now();
    let opened = 0;
    const observer = new MutationObserver(() => {
      const first = host.querySelector('[data-page="0"] canvas');
      if (!first) return;
      observer.disconnect();
      painted().then((end) => resolve({ shown: end - start, opened }));
    });
    observer.observe(host, { childList: true, subtree: true });
    createRoot(host).render(
      <PdfViewer
        file={FILE}
        password=""
        defaultPage={0}
        onRender={() => (opened = performance.now() - start)}
        onError={(error) => reject(String(error))}
      />,
    );
  });

window.timePdfJs = async () => {
  const bytes = await documentBytes();
  const start = performance.now();
  const { document: pdf } = await openPdf(bytes);
  const opened = performance.now() - start;
  const page = await pdf.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: Math.min((VIEW.width - 16) / natural.width, (VIEW.height - 16) / natural.height) });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport, background: '#ffffff' }).promise;
  document.getElementById('root').append(canvas);
  return { shown: (await painted()) - start, opened };
};
`;

async function buildPage(outDir) {
  const root = mkdtempSync(join(tmpdir(), 'pdf-bench-src-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(join(root, 'main.tsx'), PAGE_SOURCE);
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
  writeFileSync(join(outDir, 'bench.pdf'), makePdf(PAGES, { linkUrl: 'http://127.0.0.1:1/unused' }));
}

async function main() {
  const executablePath = requireChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'pdf-bench-'));
  await buildPage(outDir);
  const site = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const viewer = [];
  const pdfjs = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, results] of [
        ['timeViewer', viewer],
        ['timePdfJs', pdfjs],
      ]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(site.origin);
        if (name === 'timeViewer') await page.evaluate(() => window.storeDocument());
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        results.push(await page.evaluate((fn) => window[fn](), name));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    site.server.close();
  }
  const openedMs = median(viewer.map((v) => v.opened));
  const viewerMs = median(viewer.map((v) => v.shown));
  const pdfjsMs = median(pdfjs.map((v) => v.shown));
  const pdfjsOpenedMs = median(pdfjs.map((v) => v.opened));
  console.log(
    `${PAGES}-page PDF, view ${VIEW.width} × ${VIEW.height}, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} runs:`,
  );
  console.log(`  viewer, stored file to first page shown: ${viewerMs.toFixed(0)} ms`);
  console.log(`    of which reading the file and opening the document: ${openedMs.toFixed(0)} ms`);
  console.log(`  pdf.js alone, bytes to page 1 rendered:  ${pdfjsMs.toFixed(0)} ms`);
  console.log(`    of which opening the document: ${pdfjsOpenedMs.toFixed(0)} ms`);
  console.log(
    `  all runs (ms): viewer ${viewer.map((v) => v.shown.toFixed(0)).join(', ')}; pdf.js ${pdfjs.map((v) => v.shown.toFixed(0)).join(', ')}`,
  );
  reportFigure('PDF viewer: stored file to first page / pdf.js alone', viewerMs / pdfjsMs, 1.2, '×');
}

await main();
