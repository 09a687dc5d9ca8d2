// Screen changes: a tap on a training row to the first frame of its detail screen, and the quiz
// confirmation's "Proceed" to the first frame of the quiz, in the production build against the
// development back office on loopback, with the CPU throttled. Beside each, the same screen pushed by a
// tap onto an empty stack on a page of the same build (bench/directScreen.tsx). Each run is a fresh
// page, where every screen is shown for the first time, once the screens' code and first pictures
// have been preloaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { signedInPhone } from './phone';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { loopbackBuildEnv } from '../scripts/loopbackBuild.ts';
import { startDevelopmentBackOffice } from './backOffices';
import { DEMO_EMAIL, SEED_PASSWORD, SEED_TRAININGS } from '../backoffice/seedData.ts';
import { CPU_SLOWDOWN, reportFigure, median } from './figures';
import { installFirstFrameWatch, screenDrawn, tap, type FirstFrameShowing } from './screenFrames';
import { serveFolder } from './staticServer';
import { breakdown, markClock, startTrace } from './traceBreakdown';

const RUNS = 7;
const TIMEOUT = 30_000;
/** A text with a quiz and no reading time: its quiz can be opened at once. */
const TRAINING = SEED_TRAININGS.find((t) => t.id === 7)!;
const DETAIL = 'TrainingDetailsTextScreen';
const QUIZ = 'AttendQuizMcqScreen';

type Session = { userId: number; token: string };
type Timed = Window & { firstFrameShowing: FirstFrameShowing; pending?: Promise<number>; tappedAt?: number };

async function newPage(browser: Browser, session: Session): Promise<Page> {
  const context = await signedInPhone(browser, session.userId, session.token);
  await context.addInitScript(installFirstFrameWatch);
  return context.newPage();
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * The page times of a tap on `target` and of the first frame showing `route`. The watch runs once
 * through before the tap, and the call that collects its answer is made before the tap too, so that
 * neither compiling the watch's code nor that call's script runs inside the window being timed.
 */
async function timeTap(page: Page, route: string, target: Locator): Promise<{ from: number; to: number }> {
  await page.evaluate(async (selector) => {
    const timed = window as unknown as Timed;
    await timed.firstFrameShowing('body');
    timed.pending = timed.firstFrameShowing(selector);
    document.addEventListener('click', (event) => (timed.tappedAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  }, screenDrawn(route));
  const shown = page.evaluate(async () => {
    const timed = window as unknown as Timed;
    const to = await timed.pending!;
    return { from: timed.tappedAt!, to };
  });
  await tap(page, target, TIMEOUT);
  return shown;
}

const took = ({ from, to }: { from: number; to: number }) => to - from;

/**
 * One run in the app: the list, a tap on the training, then its quiz. With `traced`, also where the
 * main thread's time went in each change.
 */
async function timeInApp(browser: Browser, origin: string, session: Session, traced = false) {
  const page = await newPage(browser, session);
  try {
    await page.goto(origin);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Notification' })
      .click({ timeout: TIMEOUT });
    const row = page.getByTestId('training-list').getByRole('button', { name: TRAINING.title });
    await row.waitFor({ timeout: TIMEOUT });
    // The screens' code is fetched once the app is idle; a change is measured once it is in.
    await page.waitForFunction(
      (names) =>
        names.every((name) =>
          performance.getEntriesByType('resource').some((e) => e.name.includes(`/${name}-`)),
        ),
      [DETAIL, QUIZ],
      { timeout: TIMEOUT },
    );
    // The first pictures come with the code, while the app is idle.
    await page.waitForLoadState('networkidle');
    const cdp = await throttle(page);
    const trace = traced ? await startTrace(cdp) : undefined;
    const detail = await timeTap(page, DETAIL, row);
    const screen = page.locator(`[data-route="${DETAIL}"]`);
    const attend = screen.getByRole('button', { name: 'Attend Quiz' });
    await attend.waitFor({ timeout: TIMEOUT });
    const proceed = page.getByRole('dialog').getByRole('button', { name: 'Proceed' });
    // The gate of a text without reading time opens a moment after its details arrive.
    for (let tries = 0; !(await proceed.isVisible()); tries++) {
      if (tries === 40) throw new Error('the quiz confirmation did not open');
      await attend.click();
      await proceed.waitFor({ timeout: 500 }).catch(() => undefined);
    }
    const quiz = await timeTap(page, QUIZ, proceed);
    if (!trace) return { detail: took(detail), quiz: took(quiz) };
    const markedAt = await markClock(page);
    const events = await trace.stop();
    return {
      detail: took(detail),
      quiz: took(quiz),
      breakdowns: [detail, quiz].map(({ from, to }) => breakdown(events, markedAt, from, to)),
    };
  } finally {
    await page.context().close();
  }
}

/** One run of the page that mounts `route` on an empty stack, from a tap as in the app. */
async function timeDirect(browser: Browser, origin: string, session: Session, route: string, args: object) {
  const page = await newPage(browser, session);
  try {
    await page.goto(`${origin}/bench/directScreen.html`);
    await page.waitForFunction(() => 'prepareMount' in window);
    await page.evaluate(
      ([name, routeArgs]) =>
        (window as unknown as { prepareMount: (r: string, a: object) => Promise<void> }).prepareMount(
          name,
          routeArgs,
        ),
      [route, args] as const,
    );
    await page.waitForLoadState('networkidle');
    await throttle(page);
    return took(await timeTap(page, route, page.getByRole('button', { name: 'Open' })));
  } finally {
    await page.context().close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const { backOffice, origin: backOfficeOrigin } = await startDevelopmentBackOffice();

  const appDir = mkdtempSync(join(tmpdir(), 'trenvia-screen-change-bench-'));
  Object.assign(process.env, loopbackBuildEnv(backOfficeOrigin));
  await build({
    logLevel: 'error',
    mode: 'production',
    build: {
      outDir: appDir,
      emptyOutDir: true,
      rollupOptions: { input: { app: 'index.html', direct: 'bench/directScreen.html' } },
    },
  });
  const app = await serveFolder(appDir);
  const signIn = await fetch(`${backOfficeOrigin}/api/login_api`, {
    method: 'POST',
    body: new URLSearchParams({ email: DEMO_EMAIL, password: SEED_PASSWORD }),
  });
  const { data } = (await signIn.json()) as { data: { id: number; api_token: string } };
  const session = { userId: data.id, token: data.api_token };

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const samples = {
    detail: [] as number[],
    quiz: [] as number[],
    directDetail: [] as number[],
    directQuiz: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const { detail, quiz } = await timeInApp(browser, app.origin, session);
      samples.detail.push(detail);
      samples.quiz.push(quiz);
      samples.directDetail.push(
        await timeDirect(browser, app.origin, session, DETAIL, {
          trainingId: TRAINING.id,
          isQuestionAvailable: 1,
        }),
      );
      samples.directQuiz.push(
        await timeDirect(browser, app.origin, session, QUIZ, {
          trainingId: TRAINING.id,
          trainingTitle: TRAINING.title,
          mediaType: TRAINING.mediaType,
        }),
      );
    }
    const traced = await timeInApp(browser, app.origin, session, true);
    for (const [index, name] of ['row tap → detail', 'Proceed → quiz'].entries()) {
      console.log(`${name}, one traced run (${[traced.detail, traced.quiz][index].toFixed(0)} ms):`);
      for (const line of traced.breakdowns![index]) console.log(`  ${line}`);
    }
  } finally {
    await browser.close();
    app.server.close();
    await backOffice.close();
    rmSync(appDir, { recursive: true, force: true });
  }
  const [detail, quiz, directDetail, directQuiz] = [
    samples.detail,
    samples.quiz,
    samples.directDetail,
    samples.directQuiz,
  ].map(median);
  console.log(`median of ${RUNS} runs, production build, ${CPU_SLOWDOWN}× CPU slowdown:`);
  console.log(
    `  row tap → first frame of ${DETAIL}: ${detail.toFixed(0)} ms; mounted directly ${directDetail.toFixed(0)} ms`,
  );
  console.log(
    `  Proceed → first frame of ${QUIZ}: ${quiz.toFixed(0)} ms; mounted directly ${directQuiz.toFixed(0)} ms`,
  );
  console.log(
    `  all runs (ms): detail ${samples.detail.map((v) => v.toFixed(0)).join(', ')}; quiz ${samples.quiz.map((v) => v.toFixed(0)).join(', ')}`,
  );
  reportFigure('screen change: row tap → detail screen', detail, 50, 'ms');
  reportFigure('screen change: row tap → detail screen / mounted directly', detail / directDetail, 1.5, '×');
  reportFigure('screen change: Proceed → quiz screen', quiz, 50, 'ms');
  reportFigure('screen change: Proceed → quiz screen / mounted directly', quiz / directQuiz, 1.5, '×');
}

await main();
