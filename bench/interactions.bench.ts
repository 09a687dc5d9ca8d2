// Interactions: one scripted session on the production build against the development back office, with
// the CPU throttled, and every tap's and key's duration as the browser's Event Timing reports it (the
// measure behind Interaction to Next Paint: from the input to the next frame painted after its handlers
// ran). Printed by kind of interaction, with the long tasks that ran during the session's screen
// changes, and whether the list's media icons are drawn in the first frame that shows its rows.
import { chromium, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { e2eEmail, SEED_PASSWORD } from '../backoffice/seedData.ts';
import { startDevelopmentBackOffice } from './backOffices';
import { CPU_SLOWDOWN, reportFigure } from './figures';
import { installFirstFrameWatch, screenDrawn, tap, type FirstFrameShowing } from './screenFrames';
import { serveAppBuild } from './staticServer';
import { breakdown, markClock, startTrace } from './traceBreakdown';

const TIMEOUT = 30_000;
/** Event Timing reports no interaction shorter than this. */
const SHORTEST_REPORTED_MS = 16;
const TEXT_TRAINING = 'Quick refresher';
const PDF_TRAINING = 'Dealer handbook';
/** The text training's quiz: a choice, a written answer, a choice (the right ones). */
const ANSWERS = { first: 'Turquoise', written: 'Six media types', last: 'Six' };

interface Recorded {
  kind: string;
  /** Inputs that start an interaction (pointerdown, keydown), labelled with the step's kind. */
  inputs: { at: number; kind: string }[];
  events: { id: number; start: number; duration: number; name: string }[];
  longTasks: { start: number; duration: number }[];
}
type Recording = Window & { recorded: Recorded; firstFrameShowing: FirstFrameShowing };

/** Records the page's inputs, Event Timing entries and long tasks from its start (an init script). */
function installRecorder(): void {
  const recorded: Recorded = { kind: '', inputs: [], events: [], longTasks: [] };
  (window as unknown as Recording).recorded = recorded;
  for (const type of ['pointerdown', 'keydown'])
    document.addEventListener(
      type,
      (event) => recorded.inputs.push({ at: event.timeStamp, kind: recorded.kind }),
      {
        capture: true,
      },
    );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[])
      if (entry.interactionId)
        recorded.events.push({
          id: entry.interactionId,
          start: entry.startTime,
          duration: entry.duration,
          name: entry.name,
        });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      recorded.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** A screen change of the session: from its tap to the first frame that shows the screen it opens. */
interface ScreenChange {
  kind: string;
  from: number;
  to: number;
}

class Session {
  readonly changes: ScreenChange[] = [];
  constructor(readonly page: Page) {}

  private label(kind: string) {
    return this.page.evaluate((k) => ((window as unknown as Recording).recorded.kind = k), kind);
  }

  /** A tap that stays on the screen (or whose outcome `then` waits for). */
  async tap(kind: string, target: Locator, then?: () => Promise<unknown>) {
    await this.label(kind);
    await tap(this.page, target, TIMEOUT);
    await then?.();
  }

  /** Keys typed one by one, each an interaction. */
  async type(kind: string, field: Locator, text: string) {
    await this.label(kind);
    await field.pressSequentially(text, { timeout: TIMEOUT });
  }

  /** A tap that opens another screen (or tab page): `shown` is an element of its first frame. */
  async change(kind: string, target: Locator, shown: string) {
    await this.label(kind);
    await this.page.evaluate((selector) => {
      const recording = window as unknown as Recording & { shownAt?: Promise<number> };
      recording.shownAt = recording.firstFrameShowing(selector);
    }, shown);
    await tap(this.page, target, TIMEOUT);
    const { from, to } = await this.page.evaluate(async () => {
      const recording = window as unknown as Recording & { shownAt: Promise<number> };
      const to = await recording.shownAt;
      return { from: recording.recorded.inputs.at(-1)!.at, to };
    });
    this.changes.push({ kind, from, to });
  }
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const TABS = ['Home', 'Notification', 'Profile', 'About'];
/** The home shell shows the tab `label`: its page comes in the same frame as its selected button. */
const tabShown = (label: string) =>
  `[data-route="BottomNavigation"] nav button:nth-child(${TABS.indexOf(label) + 1})[aria-current="page"]`;

/**
 * Shares of the rows in view whose media icon is not yet loaded in the first frame that shows the
 * training list's rows (asked for before the tap that opens the list).
 */
function watchListIcons(): void {
  const recording = window as unknown as { iconsMissing?: Promise<number> };
  recording.iconsMissing = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      const rows = [...document.querySelectorAll('[data-testid="training-list"] li')];
      if (rows.length === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        // A failed check ends the session's wait for it rather than holding it forever.
        try {
          const inView = rows.filter((row) => row.getBoundingClientRect().top < window.innerHeight);
          // A row's media icon is its element's background: the picture is there for that frame when
          // an image asked for the same address is complete at once, from the page's memory cache.
          const icons = inView.map((row) => {
            const icon = row.querySelector('button > span > span[style*="background-image"]')!;
            const probe = new Image();
            probe.src = /url\("(.+)"\)/.exec(getComputedStyle(icon).backgroundImage)![1];
            return probe;
          });
          resolve(icons.filter((icon) => !icon.complete || icon.naturalWidth === 0).length / icons.length);
        } catch (error) {
          reject(error as Error);
        }
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The session, signed in as `email`; `onReady` runs once the login form is there to type in. */
async function runSession(
  page: Page,
  email: string,
  onReady?: () => Promise<unknown>,
): Promise<{ session: Session; iconsMissing: number }> {
  const session = new Session(page);
  const login = route(page, 'LoginScreen');
  await login.getByLabel('Email').waitFor({ timeout: TIMEOUT });
  // The app fetches the other screens' code while the splash shows; the session starts once it is in.
  await page.waitForLoadState('networkidle');
  await onReady?.();
  await session.type('key in a text field', login.getByLabel('Email'), email);
  await session.type('key in a text field', login.getByLabel('Password', { exact: true }), SEED_PASSWORD);
  await session.change('Login → dashboard', login.getByRole('button', { name: 'Login' }), tabShown('Home'));
  await page.getByRole('region', { name: 'Training Completed' }).waitFor({ timeout: TIMEOUT });

  await session.change('tab switch', tab(page, 'Profile'), tabShown('Profile'));
  await session.change('tab switch', tab(page, 'About'), tabShown('About'));
  await page.evaluate(watchListIcons);
  await session.change('tab switch', tab(page, 'Notification'), tabShown('Notification'));
  const iconsMissing = await page.evaluate(
    () => (window as unknown as { iconsMissing: Promise<number> }).iconsMissing,
  );
  const list = page.getByTestId('training-list');
  const textRow = list.getByRole('button', { name: new RegExp(TEXT_TRAINING) });
  await textRow.waitFor({ timeout: TIMEOUT });
  await list.hover();
  await page.mouse.wheel(0, 600);
  await page.mouse.wheel(0, -600);

  // A text training, its gate and its quiz, the result, and home.
  await session.change('row tap → detail', textRow, screenDrawn('TrainingDetailsTextScreen'));
  const detail = route(page, 'TrainingDetailsTextScreen');
  const attend = detail.getByRole('button', { name: 'Attend Quiz' });
  await attend.waitFor({ timeout: TIMEOUT });
  const proceed = page.getByRole('dialog').getByRole('button', { name: 'Proceed' });
  // The gate of a text without reading time opens a moment after its details arrive.
  for (let tries = 0; !(await proceed.isVisible()); tries++) {
    if (tries === 40) throw new Error('the quiz confirmation did not open');
    await session.tap('Attend Quiz', attend);
    await proceed.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await session.change('Proceed → quiz', proceed, screenDrawn('AttendQuizMcqScreen'));
  const quiz = route(page, 'AttendQuizMcqScreen');
  const next = quiz.getByRole('button', { name: 'Next' });
  await session.tap('quiz: choose or go on', quiz.getByRole('button', { name: ANSWERS.first, exact: true }));
  await session.tap('quiz: choose or go on', next, () => quiz.getByText('2/3').waitFor({ timeout: TIMEOUT }));
  await session.type('key in a text field', quiz.getByPlaceholder('Write here...'), ANSWERS.written);
  await session.tap('quiz: choose or go on', next, () => quiz.getByText('3/3').waitFor({ timeout: TIMEOUT }));
  await session.tap('quiz: choose or go on', quiz.getByRole('button', { name: ANSWERS.last, exact: true }));
  await session.tap('quiz: choose or go on', quiz.getByRole('button', { name: 'Submit' }));
  await session.change('Proceed → result', proceed, '[data-route="ResultScreen"] button');
  const result = route(page, 'ResultScreen');
  await session.change(
    'Go Home → dashboard',
    result.getByRole('button', { name: 'Go Home' }),
    tabShown('Home'),
  );

  // A PDF training: its preview, the viewer, and back to the list.
  await session.change('tab switch', tab(page, 'Notification'), tabShown('Notification'));
  const pdfRow = list.getByRole('button', { name: new RegExp(PDF_TRAINING) });
  await session.change('row tap → detail', pdfRow, screenDrawn('TrainingDetailsPdfScreen'));
  const pdf = route(page, 'TrainingDetailsPdfScreen');
  await pdf.getByRole('img', { name: 'First page of the document' }).waitFor({ timeout: TIMEOUT });
  await session.tap('PDF: open or close', pdf.getByRole('button', { name: 'Open document' }), () =>
    pdf.getByTestId('pdf-pages').locator('canvas').first().waitFor({ timeout: TIMEOUT }),
  );
  await session.tap('PDF: open or close', pdf.getByRole('button', { name: 'Close document' }));
  await session.change(
    'Back',
    pdf.getByRole('button', { name: 'Back' }),
    '[data-route="BottomNavigation"] main',
  );

  // A profile edit.
  await session.change('tab switch', tab(page, 'Profile'), tabShown('Profile'));
  const phone = page.getByLabel('Primary Phone');
  await phone.waitFor({ timeout: TIMEOUT });
  await session.tap('key in a text field', phone, () => phone.selectText());
  await session.type('key in a text field', phone, '9123409876');
  await session.tap('Save', page.getByRole('button', { name: 'Save', exact: true }), () =>
    page.getByTestId('progress-veil').waitFor({ state: 'detached', timeout: TIMEOUT }),
  );
  await session.change('tab switch', tab(page, 'Home'), tabShown('Home'));
  return { session, iconsMissing };
}

/** The recorded inputs with their interactions' durations (the longest event of each). */
async function interactions(page: Page) {
  const recorded = await page.evaluate(
    () =>
      new Promise<Recorded>((resolve) =>
        // Entries are queued once the frame after the last input is painted.
        requestAnimationFrame(() =>
          setTimeout(() => resolve((window as unknown as Recording).recorded), 500),
        ),
      ),
  );
  const byId = new Map<number, { start: number; duration: number; name: string }>();
  for (const event of recorded.events) {
    const known = byId.get(event.id);
    if (!known || event.duration > known.duration)
      byId.set(event.id, { ...event, start: known?.start ?? event.start });
  }
  const measured = [...byId.values()];
  // Each input starts one interaction; one Event Timing does not report lasted under 16 ms.
  const timed = recorded.inputs.map((input) => {
    const match = measured.find((m) => Math.abs(m.start - input.at) < 1);
    return { kind: input.kind, duration: match?.duration ?? 0, name: match?.name ?? '' };
  });
  return { timed, longTasks: recorded.longTasks };
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(share * values.length) - 1)];
const shown = (ms: number) => (ms < SHORTEST_REPORTED_MS ? `< ${SHORTEST_REPORTED_MS}` : ms.toFixed(0));

async function main() {
  const executablePath = requireChromium();
  const { backOffice, origin: backOfficeOrigin } = await startDevelopmentBackOffice();
  const app = await serveAppBuild(backOfficeOrigin, 'interactions');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const open = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(installFirstFrameWatch);
    await context.addInitScript(installRecorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.origin);
    return { context, page, cdp };
  };
  try {
    const { context, page } = await open();
    const { session, iconsMissing } = await runSession(page, e2eEmail(1));
    const { timed, longTasks } = await interactions(page);

    console.log(
      `one scripted session, production build, ${CPU_SLOWDOWN}× CPU slowdown, Event Timing durations (ms):`,
    );
    const kinds = [...new Set(timed.map((t) => t.kind))];
    for (const kind of kinds) {
      const durations = timed.filter((t) => t.kind === kind).map((t) => t.duration);
      const worst = timed.filter((t) => t.kind === kind).sort((a, b) => b.duration - a.duration)[0];
      console.log(
        `  ${kind}: ${durations.length} interactions, worst ${shown(worst.duration)}${worst.name ? ` (${worst.name})` : ''}, ` +
          `75th percentile ${shown(percentile(durations, 0.75))}`,
      );
    }
    const all = timed.map((t) => t.duration);
    const worst = Math.max(...all);
    console.log(
      `  all ${all.length} interactions: worst ${shown(worst)}, 75th percentile ${shown(percentile(all, 0.75))}`,
    );
    let longestDuringChange = 0;
    for (const change of session.changes) {
      const during = longTasks.filter((t) => t.start < change.to && t.start + t.duration > change.from);
      const longest = Math.max(0, ...during.map((t) => t.duration));
      longestDuringChange = Math.max(longestDuringChange, longest);
      console.log(
        `  screen change ${change.kind}: first frame ${(change.to - change.from).toFixed(0)} ms after the tap; ` +
          (during.length === 0
            ? 'no long task'
            : `long tasks ${during.map((t) => t.duration.toFixed(0)).join(', ')} ms`),
      );
    }
    await context.close();

    // The same session again, traced (which slows it), for where each kind of screen change spends
    // its time: its slowest one.
    const again = await open();
    let trace: Awaited<ReturnType<typeof startTrace>> | undefined;
    const traced = await runSession(
      again.page,
      e2eEmail(2),
      async () => (trace = await startTrace(again.cdp)),
    );
    const markedAt = await markClock(again.page);
    const events = await trace!.stop();
    for (const kind of new Set(traced.session.changes.map((change) => change.kind))) {
      const [slowest] = traced.session.changes
        .filter((change) => change.kind === kind)
        .sort((a, b) => b.to - b.from - (a.to - a.from));
      console.log(
        `screen change ${kind}, traced, its slowest (${(slowest.to - slowest.from).toFixed(0)} ms):`,
      );
      for (const line of breakdown(events, markedAt, slowest.from, slowest.to)) console.log(`  ${line}`);
    }
    await again.context.close();

    reportFigure('interactions: the worst of a scripted session', worst, 100, 'ms');
    reportFigure('interactions: the longest task during a screen change', longestDuringChange, 50, 'ms');
    reportFigure('tab switch: rows in view drawn without their media icon', iconsMissing * 100, 0, '%');
  } finally {
    await browser.close();
    app.server.close();
    await backOffice.close();
  }
}

await main();
