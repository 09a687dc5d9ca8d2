// Memory over many visits: the production build in Chromium opens and closes each detail screen
// (Video with its full-screen player, Audio, PDF with its viewer, Text, Image with its full-screen view,
// Link) 100 times from the training list, against the development back office on loopback, and prints
// the JavaScript heap after a forced collection at the first cycle and every tenth. A heap that grows
// while the DOM node and listener counts stay put is usually compiled code and the browser's own
// buffers (DevTools' network records, performance timeline entries): compare heap snapshots to tell.
import { rmSync } from 'node:fs';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { signedInPhone } from './phone';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { startDevelopmentBackOffice } from './backOffices';
import { DEMO_EMAIL, SEED_PASSWORD, SEED_TRAININGS } from '../backoffice/seedData.ts';
import { reportFigure } from './figures';
import { serveAppBuild } from './staticServer';

const CYCLES = 100;
const HALF = 50;
const TIMEOUT = 30_000;

const title = (id: number) => SEED_TRAININGS.find((t) => t.id === id)!.title;
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** What each screen is used for between opening and closing. */
const VISITS: { trainingId: number; route: string; use: (page: Page, detail: Locator) => Promise<void> }[] = [
  {
    trainingId: 1,
    route: 'TrainingDetailsVideoScreen',
    async use(page, detail) {
      await detail
        .getByTestId('player-view')
        .locator('video')
        .waitFor({ state: 'attached', timeout: TIMEOUT });
      await detail.getByRole('button', { name: 'Full screen' }).click();
      await route(page, 'FullScreenVideo').waitFor({ timeout: TIMEOUT });
      await page.goBack();
      await route(page, 'FullScreenVideo').waitFor({ state: 'detached', timeout: TIMEOUT });
    },
  },
  {
    trainingId: 2,
    route: 'TrainingDetailsAudioScreen',
    async use(_page, detail) {
      await detail.getByRole('button', { name: 'Play' }).click();
      await detail.getByRole('button', { name: 'Pause' }).waitFor({ timeout: TIMEOUT });
    },
  },
  {
    trainingId: 3,
    route: 'TrainingDetailsPdfScreen',
    async use(_page, detail) {
      await detail.getByRole('img', { name: 'First page of the document' }).waitFor({ timeout: TIMEOUT });
      await detail.getByRole('button', { name: 'Open document' }).click();
      await detail.getByRole('img', { name: 'Page 1' }).locator('canvas').waitFor({ timeout: TIMEOUT });
    },
  },
  {
    trainingId: 6,
    route: 'TrainingDetailsTextScreen',
    async use(_page, detail) {
      await detail.getByLabel('Training text').waitFor({ timeout: TIMEOUT });
    },
  },
  {
    trainingId: 5,
    route: 'TrainingDetailsImageScreen',
    async use(page, detail) {
      await detail.getByRole('button', { name: 'Full screen' }).click();
      const fullScreen = route(page, 'FullScreenImage');
      await fullScreen.getByRole('img', { name: 'Training image' }).waitFor({ timeout: TIMEOUT });
      await fullScreen.getByRole('button', { name: 'Close' }).click();
      await fullScreen.waitFor({ state: 'detached', timeout: TIMEOUT });
    },
  },
  {
    trainingId: 8,
    route: 'TrainingDetailsLinkScreen',
    async use(page, detail) {
      const opened = page.context().waitForEvent('page', { timeout: TIMEOUT });
      await detail.getByRole('button', { name: 'Visit URL' }).click();
      await (await opened).close();
    },
  },
];

async function cycle(page: Page): Promise<void> {
  const list = page.getByTestId('training-list');
  for (const visit of VISITS) {
    await list.getByRole('button', { name: title(visit.trainingId) }).click();
    const detail = route(page, visit.route);
    await detail.getByRole('button', { name: 'Attend Quiz' }).waitFor({ timeout: TIMEOUT });
    await visit.use(page, detail);
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached', timeout: TIMEOUT });
  }
}

interface Memory {
  heapUsed: number;
  nodes: number;
  listeners: number;
}

/** The heap in use after a forced collection, and the page's DOM node and listener counts. */
async function measure(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapUsed: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const executablePath = requireChromium();
  // The back office listens first, so that the app can be built against its address.
  const { backOffice, origin } = await startDevelopmentBackOffice();

  const app = await serveAppBuild(origin, 'leaks');

  const signIn = await fetch(`${origin}/api/login_api`, {
    method: 'POST',
    body: new URLSearchParams({ email: DEMO_EMAIL, password: SEED_PASSWORD }),
  });
  const { data } = (await signIn.json()) as { data: { id: number; api_token: string } };

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await signedInPhone(browser, data.id, data.api_token);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(app.origin);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Notification' })
      .click({ timeout: TIMEOUT });
    await page
      .getByTestId('training-list')
      .getByRole('button', { name: title(1) })
      .waitFor({ timeout: TIMEOUT });

    const started = Date.now();
    const heaps = new Map<number, Memory>();
    for (let n = 1; n <= CYCLES; n++) {
      await cycle(page);
      if (n === 1 || n % 10 === 0) heaps.set(n, await measure(cdp));
    }
    const seconds = (Date.now() - started) / 1000;
    const at = (n: number) => heaps.get(n)!;

    console.log(
      `JS heap after a forced collection, by cycle: ${[...heaps].map(([n, m]) => `${n}: ${mb(m.heapUsed)}`).join(', ')}`,
    );
    console.log(
      `DOM nodes ${at(1).nodes} → ${at(CYCLES).nodes}, event listeners ${at(1).listeners} → ${at(CYCLES).listeners} ` +
        `(${CYCLES} cycles of ${VISITS.length} screens in ${seconds.toFixed(0)} s, production build)`,
    );
    console.log(`  cycle ${HALF} / cycle 1: ${(at(HALF).heapUsed / at(1).heapUsed).toFixed(3)}×`);
    reportFigure(
      `memory: heap at cycle ${CYCLES} / cycle ${HALF}`,
      at(CYCLES).heapUsed / at(HALF).heapUsed,
      1.05,
      '×',
    );
    if (errors.length > 0) console.log(`uncaught errors in the page: ${errors.join(' | ')}`);
  } finally {
    await browser.close();
    app.server.close();
    await backOffice.close();
    rmSync(app.dir, { recursive: true, force: true });
  }
}

await main();
