import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { E2E_BACKOFFICE_ORIGIN } from '../scripts/e2ePorts.ts';

export { expect };
export const BACKOFFICE = E2E_BACKOFFICE_ORIGIN;
export const DEMO_PASSWORD = 'trenvia123';

interface Fixtures {
  /** Console errors a journey expects (failed requests it provokes); policy violations never are. */
  allowedConsoleErrors: RegExp[];
}

// Every journey fails on an uncaught error, a console error or a Content-Security-Policy violation.
export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  page: async ({ page, allowedConsoleErrors }, use) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      const policy = /Content Security Policy|Refused to/i.test(text);
      if (policy || !allowedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(text);
    });
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    await use(page);
    expect(problems, 'console errors, uncaught errors and policy violations').toEqual([]);
  },
});

/**
 * Watches the page's requests from now on; `ended()` tells whether the app's background fetching (the
 * other screens' code, then their first pictures) is over for the page shown: its pictures asked for
 * and no request on its way. A journey that drops the network waits for it, since the fetches it
 * would cut short are reported as errors. The page's network-idle state is no such sign: it may have
 * been reached during the splash already.
 */
export function watchBackgroundFetches(page: Page): { ended: () => boolean } {
  const onTheWay = new Set<Request>();
  let picturesAsked = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) picturesAsked = false;
  });
  page.on('request', (sent) => {
    onTheWay.add(sent);
    if (sent.url().endsWith('/assets/images/home_icon.svg')) picturesAsked = true;
  });
  page.on('requestfinished', (done) => onTheWay.delete(done));
  page.on('requestfailed', (failed) => onTheWay.delete(failed));
  return { ended: () => picturesAsked && onTheWay.size === 0 };
}

export interface Session {
  userId: number;
  token: string;
}

/** Signs in through the back office directly, for journeys that start signed in. */
export async function backOfficeSignIn(request: APIRequestContext, email: string): Promise<Session> {
  const response = await request.post(`${BACKOFFICE}/api/login_api`, {
    form: { email, password: DEMO_PASSWORD },
  });
  const body = await response.json();
  expect(body.success, `sign-in of ${email}`).toBe(1);
  return { userId: body.data.id, token: body.data.api_token };
}

/**
 * Puts a seeded user's profile and results back as seeded, for a journey that changes them and so
 * must find them unchanged when it runs again (a repeated run shares one back office).
 */
export async function resetUser(request: APIRequestContext, email: string): Promise<void> {
  const response = await request.post(`${BACKOFFICE}/__reset`, { data: { userEmail: email } });
  expect(response.status(), `reset of ${email}`).toBe(204);
}

/**
 * Leaves a stored sign-in in the browser, as an earlier run of the app would have. It is written from an
 * empty page of the app's origin: the server would answer the app's page there, and a running app reads
 * the session while it is being written.
 */
export async function storeSignIn(page: Page, session: Session): Promise<void> {
  await page.route('**/robots.txt', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
  );
  await page.goto('/robots.txt');
  await page.evaluate(({ userId, token }) => {
    localStorage.setItem('CapacitorStorage.is_user_logged_in', 'true');
    localStorage.setItem('CapacitorStorage.user_id', String(userId));
    localStorage.setItem('capacitor-storage_user_api_token', token);
  }, session);
}

/** The shown screen of that route name. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** A button of the bottom navigation. */
export const tab = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });
export const toast = (page: Page) => page.getByRole('status');
export const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Are you sure?' });

/**
 * Taps Attend Quiz on a training's details until the confirmation opens: the gate opens a moment
 * after the details arrive, even with no reading time.
 */
export async function openQuizConfirmation(page: Page, detail: Locator): Promise<void> {
  await expect(async () => {
    await detail.getByRole('button', { name: 'Attend Quiz' }).click();
    await expect(confirmation(page)).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** Answers of the three questions of the text training's quiz: a choice, a written answer, a choice. */
export interface QuizAnswers {
  first: string;
  written: string;
  last: string;
}

/** Answers the three questions on the quiz screen and taps Submit; returns the confirmation. */
export async function answerQuiz(page: Page, answers: QuizAnswers): Promise<Locator> {
  const quiz = route(page, 'AttendQuizMcqScreen');
  await quiz.getByRole('button', { name: answers.first, exact: true }).click();
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(quiz.getByText('2/3')).toBeVisible();
  await quiz.getByPlaceholder('Write here...').fill(answers.written);
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(quiz.getByText('3/3')).toBeVisible();
  await quiz.getByRole('button', { name: answers.last, exact: true }).click();
  await quiz.getByRole('button', { name: 'Submit' }).click();
  return confirmation(page);
}

/**
 * The toast's own turquoise (#1cd8d2) reaches the screen: nothing dims it. Dimmed by a barrier or a
 * veil it would be about half as bright. Waits out the toast's short fade-in first.
 */
export async function expectToastUndimmed(page: Page): Promise<void> {
  const shown = toast(page);
  await expect(shown).toHaveCSS('opacity', '1');
  const box = (await shown.boundingBox())!;
  const pixel = await page.screenshot({
    clip: { x: box.x + 4, y: box.y + box.height / 2, width: 1, height: 1 },
  });
  const colour = await page.evaluate(
    async (png) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    },
    [...pixel],
  );
  [0x1c, 0xd8, 0xd2].forEach((channel, index) => expect(Math.abs(colour[index] - channel)).toBeLessThan(12));
}

/** One finger pressed at `from` and moved by `by`, as the phone's touch screen sends it. */
export async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (by.x * step) / steps, y: from.y + (by.y * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
