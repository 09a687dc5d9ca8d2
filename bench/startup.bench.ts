// Start-up budget: the JavaScript loaded before the splash screen (gzip), and the times from navigation
// start to the splash logo and to the login form, beside a minimal Vite + React page built in the same
// run, in Chromium with the CPU throttled. Then a low-end phone: the CPU throttled further and a slow
// mobile network emulated, to the login form and from the tap on Login to the painted dashboard,
// against a back office that answers at once.
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { loopbackBuildEnv } from '../scripts/loopbackBuild.ts';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { startStubBackOffice } from './backOffices';
import { CPU_SLOWDOWN, reportFigure, median } from './figures';
import { installFirstFrameWatch, type FirstFrameShowing } from './screenFrames';
import { breakdown, markClock, startTrace, timers } from './traceBreakdown';
import { serveFolder } from './staticServer';

const RUNS = 7;

/** A phone of the low end: its CPU and a slow mobile network, by Chromium's emulation. */
const LOW_END = {
  cpuSlowdown: 6,
  network: { offline: false, latency: 300, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
};
const LOW_END_LOGIN_MS = 2300;
const LOW_END_DASHBOARD_MS = 1500;

interface Profile {
  cpuSlowdown: number;
  network?: typeof LOW_END.network;
}

/** Answers a sign-in and the dashboard at once; the update check finds nothing. */
function startBackOffice() {
  const answers: Record<string, string> = {
    '/api/login_api': JSON.stringify({
      success: 1,
      message: 'Login successful',
      data: { id: 1, name: 'Bench User', email: 'bench@trenvia.example', api_token: 'bench-token' },
    }),
    '/api/dashboard_api': JSON.stringify({
      success: 1,
      message: 'Dashboard',
      data: {
        name: 'Bench User',
        email: 'bench@trenvia.example',
        gender: 'Female',
        primary_phone: '9000000000',
        secondary_phone: '',
        working_zone: 'Surat',
        address: 'Ring Road',
        profile_pic: '',
        total_trainings: 10,
        training_completed: 1,
        training_progress: '10',
        last_attended_quiz: { quiz_title: 'Festive offer poster', date: '2026-01-12', media_type: 'Image' },
      },
    }),
  };
  return startStubBackOffice((path) => answers[path]);
}

async function buildApp(outDir: string, backOfficeOrigin: string) {
  Object.assign(process.env, loopbackBuildEnv(backOfficeOrigin));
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
/** The dashboard is painted once its figures show. */
const DASHBOARD_FIGURES = '[data-route="BottomNavigation"] section[aria-label="Training Completed"]';

/** A fresh page of a new context, with the frame watch installed and `profile` applied, not yet opened. */
async function newPage(browser: Browser, profile: Profile) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  return { context, page, cdp };
}

/**
 * Medians over fresh pages of `origin` of the milestones `measure` reads, each in milliseconds from
 * navigation start.
 */
async function timeTo(
  origin: string,
  executablePath: string,
  measure: (page: Page) => Promise<number[]>,
  profile: Profile = { cpuSlowdown: CPU_SLOWDOWN },
): Promise<number[]> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const results: number[][] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPage(browser, profile);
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

/**
 * When the login form showed, by the page's own frame watch. Playwright's wait for the element would
 * check the page at about the time it shows, and on a throttled CPU that check is work of its own
 * inside the time measured.
 */
async function loginShownAt(page: Page): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the login form did not show within 60 s')), 60_000);
  });
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as { loginShown: Promise<number> }).loginShown),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts watching the page's requests; `ended` resolves once the app's background fetching has ended:
 * its first pictures asked for (they come after the other screens' code) and no request on its way.
 * The page's network-idle state is no such sign: it may have been reached during the splash already.
 */
function watchBackgroundFetches(page: Page) {
  const onTheWay = new Set<Request>();
  let picturesAsked = false;
  page.on('request', (sent) => {
    onTheWay.add(sent);
    if (sent.url().endsWith('/assets/images/home_icon.svg')) picturesAsked = true;
  });
  page.on('requestfinished', (done) => onTheWay.delete(done));
  page.on('requestfailed', (failed) => onTheWay.delete(failed));
  return {
    async ended() {
      const deadline = Date.now() + 60_000;
      while (!picturesAsked || onTheWay.size > 0) {
        if (Date.now() > deadline) throw new Error('the background fetches did not end within 60 s');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/**
 * One more low-end start, traced: when the entry script, the login screen's code and the fonts
 * arrived, when the launch screen and the app's splash screen were painted, when the splash delay's
 * timer was set and fired and when the login form showed, with the main thread's work between them.
 */
async function lowEndTimeline(origin: string, executablePath: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const { page, cdp } = await newPage(browser, LOW_END);
    const trace = await startTrace(cdp);
    await page.goto(origin, { waitUntil: 'commit' });
    const loginShown = await loginShownAt(page);
    // On a slow network the app's splash screen may take the launch screen's place before its logo has
    // arrived, and then there is no such paint to wait for (by the login form every paint is reported).
    const launchPainted = await Promise.race([
      page.evaluate(paintTime, 'splash-logo'),
      new Promise<undefined>((resolve) => setTimeout(resolve, 5000)),
    ]);
    const splashDrawn = await page.evaluate(paintTime, 'splash-screen-logo');
    const loads = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name.split('/').pop() ?? '',
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    );
    const markedAt = await markClock(page);
    const events = await trace.stop();
    const ms = (time: number) => `${time.toFixed(0)} ms`;
    const arrived = (pattern: RegExp) => {
      const matching = loads.filter((load) => pattern.test(load.name));
      return matching.length === 0 ? 'not loaded' : ms(Math.max(...matching.map((load) => load.end)));
    };
    const entry = loads.find((load) => /^index-[\w-]{8}\.js$/.test(load.name));
    const entryArrived = entry?.end ?? 0;
    // The splash screen sets its timer to end 2 s after navigation start, or at once when that is past.
    const delay = timers(events, markedAt).find((timer) => timer.setAt + timer.delay >= SPLASH_DELAY_MS - 5);
    const delayEnded = delay?.firedAt ?? loginShown;
    const work = (from: number, to: number) => {
      const [busy, bySelf] = breakdown(events, markedAt, from, to);
      return `    ${busy};\n    ${bySelf.trim()}`;
    };
    return [
      `  entry script requested ${ms(entry?.start ?? 0)}, arrived ${ms(entryArrived)}; login screen's code arrived ${arrived(/^LoginScreen-/)}; fonts arrived ${arrived(/\.woff2$/)}`,
      `  launch screen ${launchPainted === undefined ? 'not painted (its logo came after the splash screen)' : `painted ${ms(launchPainted)}`}; splash screen drawn by the app ${ms(splashDrawn)}`,
      delay
        ? `  splash delay's timer set at ${ms(delay.setAt)} for ${ms(delay.delay)}, fired at ${ms(delayEnded)}; login form shown ${ms(loginShown)}`
        : `  splash delay's timer not found in the trace; login form shown ${ms(loginShown)}`,
      `  main thread, navigation start to the entry's arrival:\n${work(0, entryArrived)}`,
      `  entry's arrival to the splash screen drawn:\n${work(entryArrived, splashDrawn)}`,
      `  splash screen drawn to the delay's end:\n${work(splashDrawn, delayEnded)}`,
      `  delay's end to the login form shown:\n${work(delayEnded, loginShown)}`,
    ];
  } finally {
    await browser.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const backOffice = await startBackOffice();
  const appDir = mkdtempSync(join(tmpdir(), 'trenvia-app-'));
  const minimalDir = mkdtempSync(join(tmpdir(), 'trenvia-minimal-'));
  await buildApp(appDir, backOffice.origin);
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

    // What had arrived by the time the login form showed, in the last run: name, start–end (ms).
    let lowEndLoads: string[] = [];
    const [lowEndLoginMs, lowEndDashboardMs] = await timeTo(
      app.origin,
      executablePath,
      async (page) => {
        const background = watchBackgroundFetches(page);
        const loginShown = await loginShownAt(page);
        lowEndLoads = await page.evaluate(
          (before) =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((entry) => entry.responseEnd <= before)
              .map((entry) => {
                const name = (entry.name.split('/').pop() ?? '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');
                return `${name} ${entry.startTime.toFixed(0)}–${entry.responseEnd.toFixed(0)}`;
              }),
          loginShown,
        );
        await page.getByLabel('Email').fill('bench@trenvia.example');
        await page.getByLabel('Password', { exact: true }).fill('bench-password');
        // Typing the two takes a user some seconds, in which the app fetches the other screens' code.
        await background.ended();
        await page.evaluate((selector) => {
          const timed = window as unknown as {
            firstFrameShowing: FirstFrameShowing;
            dashboardShown: Promise<number>;
          };
          timed.dashboardShown = new Promise((resolve) =>
            document.addEventListener(
              'click',
              (event) =>
                void timed.firstFrameShowing(selector).then((shown) => resolve(shown - event.timeStamp)),
              { capture: true, once: true },
            ),
          );
        }, DASHBOARD_FIGURES);
        await page.getByRole('button', { name: 'Login' }).click();
        return [
          loginShown,
          await page.evaluate(
            () => (window as unknown as { dashboardShown: Promise<number> }).dashboardShown,
          ),
        ];
      },
      LOW_END,
    );
    const { latency, downloadThroughput } = LOW_END.network;
    console.log(
      `low-end phone (${LOW_END.cpuSlowdown}× CPU slowdown, ${(downloadThroughput * 8) / 1e6} Mbit/s down, ${latency} ms round trip), median of ${RUNS} runs:`,
    );
    console.log(
      `  login form shown ${lowEndLoginMs.toFixed(0)} ms after navigation start; dashboard painted ${lowEndDashboardMs.toFixed(0)} ms after the tap on Login`,
    );
    console.log(
      `  loaded before the login form showed (one run, ms from navigation start): ${lowEndLoads.join(', ')}`,
    );
    console.log('  one more start, traced (ms from navigation start):');
    for (const line of await lowEndTimeline(app.origin, executablePath)) console.log(line);
    reportFigure(
      'low-end phone: login form interactive, from navigation start',
      lowEndLoginMs,
      LOW_END_LOGIN_MS,
      'ms',
    );
    reportFigure(
      'low-end phone: dashboard painted, from the tap on Login',
      lowEndDashboardMs,
      LOW_END_DASHBOARD_MS,
      'ms',
    );
  } finally {
    app.server.close();
    minimal.server.close();
    backOffice.server.close();
  }
}

await main();
