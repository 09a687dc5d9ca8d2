// Start-up budget: the JavaScript loaded before the splash screen (gzip), and the times from navigation
// start to the splash logo and to the login form, beside a minimal Vite + React page built in the same
// run, in Chromium with the CPU throttled.
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { loopbackBuildEnv } from '../scripts/loopbackBuild.ts';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { CPU_SLOWDOWN, reportFigure, median } from './figures';
import { installFirstFrameWatch, type FirstFrameShowing } from './screenFrames';
import { serveFolder } from './staticServer';

const RUNS = 7;

async function buildApp(outDir: string) {
  // Start-up reaches the login form without asking the back office anything.
  Object.assign(process.env, loopbackBuildEnv('http://127.0.0.1:8787'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function buildMinimal(outDir: string) {
  const root = mkdtempSync(join(tmpdir(), 'minimal-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1 elementtiming=\"hello\">Hello</h1>);\n",
  );
  mkdirSync(outDir, { recursive: true });
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    resolve: {
      alias: {
        'react-dom': join(process.cwd(), 'node_modules/react-dom'),
        react: join(process.cwd(), 'node_modules/react'),
      },
    },
    build: { outDir, emptyOutDir: true },
  });
}

/** gzip size of the scripts index.html loads at once (entry and module preloads). */
function startupScriptKb(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = sources.reduce((sum, src) => sum + gzipSync(readFileSync(join(outDir, src))).length, 0);
  return bytes / 1024;
}

/** When the element with this element-timing name was painted; its entry stays buffered. */
function paintTime(name: string): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === name);
      if (!entry) return;
      observer.disconnect();
      const timing = entry as PerformanceEntry & { renderTime: number; loadTime: number };
      resolve(timing.renderTime || timing.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
}

/** When the page's load event ended (read in a task after it, once the entry holds it). */
function loadEnd(): Promise<number> {
  return new Promise((resolve) => {
    if (document.readyState !== 'complete') window.addEventListener('load', () => resolve(0), { once: true });
    else resolve(0);
  }).then(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
          resolve(navigation.loadEventEnd);
        }, 0),
      ),
  );
}

const LOGIN_FORM = '[data-route="LoginScreen"] input[autocomplete="username"]';
const SPLASH_DELAY_MS = 2000;

/**
 * Medians over fresh pages of `origin` of the milestones `measure` reads, each in milliseconds from
 * navigation start.
 */
async function timeTo(
  origin: string,
  executablePath: string,
  measure: (page: Page) => Promise<number[]>,
): Promise<number[]> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const results: number[][] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(installFirstFrameWatch);
      await context.addInitScript((selector) => {
        const timed = window as unknown as {
          firstFrameShowing: FirstFrameShowing;
          loginShown: Promise<number>;
        };
        timed.loginShown = timed.firstFrameShowing(selector);
      }, LOGIN_FORM);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(origin, { waitUntil: 'commit' });
      const times = await measure(page);
      times.forEach((time, index) => (results[index] ??= []).push(time));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results.map(median);
}

async function main() {
  const executablePath = requireChromium();
  const appDir = mkdtempSync(join(tmpdir(), 'trenvia-app-'));
  const minimalDir = mkdtempSync(join(tmpdir(), 'trenvia-minimal-'));
  await buildApp(appDir);
  await buildMinimal(minimalDir);

  const app = await serveFolder(appDir);
  const minimal = await serveFolder(minimalDir);
  try {
    const appKb = startupScriptKb(appDir);
    const minimalKb = startupScriptKb(minimalDir);
    const [launchMs, splashMs, loginMs] = await timeTo(app.origin, executablePath, async (page) => {
      await page.waitForSelector(LOGIN_FORM, { state: 'visible', timeout: 30_000 });
      return [
        await page.evaluate(paintTime, 'splash-logo'),
        await page.evaluate(paintTime, 'splash-screen-logo'),
        await page.evaluate(() => (window as unknown as { loginShown: Promise<number> }).loginShown),
      ];
    });
    const [minimalPaintMs, minimalLoadMs] = await timeTo(minimal.origin, executablePath, async (page) => {
      await page.waitForSelector('h1', { state: 'visible', timeout: 30_000 });
      return [await page.evaluate(paintTime, 'hello'), await page.evaluate(loadEnd)];
    });
    const minimalMs = Math.max(minimalPaintMs, minimalLoadMs);
    console.log(`median of ${RUNS} runs each, ${CPU_SLOWDOWN}× CPU slowdown, times from navigation start:`);
    console.log(
      `  minimal Vite + React page: heading painted ${minimalPaintMs.toFixed(0)} ms, load event ended ` +
        `${minimalLoadMs.toFixed(0)} ms; its whole load ${minimalMs.toFixed(0)} ms; its JavaScript ${minimalKb.toFixed(1)} KB gzip`,
    );
    console.log(
      `  app: launch screen painted ${launchMs.toFixed(0)} ms, splash screen drawn by the app ${splashMs.toFixed(0)} ms, ` +
        `login form shown ${loginMs.toFixed(0)} ms (${(loginMs - SPLASH_DELAY_MS).toFixed(0)} ms beyond the ${SPLASH_DELAY_MS} ms delay)`,
    );
    reportFigure('start-up: JavaScript loaded at once (gzip)', appKb, 150, 'KB');
    reportFigure('start-up: splash first paint / minimal page', launchMs / minimalMs, 1.5, '×');
    reportFigure(
      'start-up: login form interactive less the delay / minimal page',
      (loginMs - SPLASH_DELAY_MS) / minimalMs,
      1.2,
      '×',
    );
  } finally {
    app.server.close();
    minimal.server.close();
  }
}

await main();
