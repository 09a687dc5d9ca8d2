// Start-up budget: the JavaScript loaded before the splash screen (gzip) and the time to the splash
// logo and to the login form, beside a minimal Vite + React page built in the same run, in Chromium
// with 4× CPU slowdown.
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { loopbackBuildEnv } from '../scripts/loopbackBuild.mjs';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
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

interface Milestone {
  selector: string;
  /** The element-timing name of the element, when it has one; else the next frame counts. */
  elementTiming?: string;
}

/** When a milestone was painted. The element may have been replaced since; its entry stays buffered. */
function paintTime(name: string | undefined): Promise<number> {
  return new Promise((resolve) => {
    if (!name) return requestAnimationFrame(() => resolve(performance.now()));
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeTo(origin: string, milestones: Milestone[], executablePath: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const results: number[][] = milestones.map(() => []);
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(origin, { waitUntil: 'commit' });
      for (const [index, { selector, elementTiming }] of milestones.entries()) {
        await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
        results[index].push(await page.evaluate(paintTime, elementTiming));
      }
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
    const [logoMs, runningMs, loginMs] = await timeTo(
      app.origin,
      [
        { selector: 'img[alt="Trenvia"]', elementTiming: 'splash-logo' },
        { selector: '[data-route="SplashScreen"] img', elementTiming: 'splash-screen-logo' },
        { selector: '[data-route="LoginScreen"] input[autocomplete="username"]' },
      ],
      executablePath,
    );
    const [minimalMs] = await timeTo(
      minimal.origin,
      [{ selector: 'h1', elementTiming: 'hello' }],
      executablePath,
    );
    const splashDelayMs = 2000;
    console.log(
      `start-up JavaScript (gzip): app ${appKb.toFixed(1)} KB, minimal page ${minimalKb.toFixed(1)} KB (budget 150 KB)`,
    );
    console.log(
      `splash logo painted: app ${logoMs.toFixed(0)} ms, minimal page ${minimalMs.toFixed(0)} ms, ratio ${(logoMs / minimalMs).toFixed(2)} (budget 1.5)`,
    );
    console.log(
      `splash screen drawn by the app (session open): ${runningMs.toFixed(0)} ms, ` +
        `ratio to the minimal page ${(runningMs / minimalMs).toFixed(2)}`,
    );
    console.log(
      `login form interactive: ${loginMs.toFixed(0)} ms, of which the splash delay ${splashDelayMs} ms; ` +
        `beyond the delay ${(loginMs - splashDelayMs).toFixed(0)} ms`,
    );
    console.log(`(median of ${RUNS} runs each, 4× CPU slowdown)`);
  } finally {
    app.server.close();
    minimal.server.close();
  }
}

await main();
