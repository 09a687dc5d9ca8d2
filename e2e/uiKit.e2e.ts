/*
 * Drives the app in a real browser and measures what it renders: border colours, a button's width,
 * which element lies under a point, and what shows over an open dialog. The two dialog tests sign
 * in through the back office, walk to the dialog that submits the quiz, and arm one fault so that
 * the submission is slow or fails. The fault has to be armed before Proceed is clicked, since it
 * acts on the next submission. Both tests use the same account and run serially, so neither can
 * use up the other's fault.
 */
import type { Page } from '@playwright/test';
import {
  answerQuiz,
  BACKOFFICE,
  backOfficeSignIn,
  confirmation,
  expect,
  expectToastUndimmed,
  openQuizConfirmation,
  route,
  type Session,
  storeSignIn,
  test,
} from './fixtures';

// Layout checks of the shared controls that need a real browser: sizes, hit-testing, layering.
const USER = 'e2e57@trenvia.example';

/**
 * Passes two confirmations. The Proceed clicked here belongs to the one before the quiz; the
 * returned locator is the later dialog, whose own Proceed sends the answers.
 */
async function openSubmitConfirmation(page: Page) {
  await page.goto('/?trainingId=7&isQuestionAvailable=1&mediaType=Text');
  await openQuizConfirmation(page, route(page, 'TrainingDetailsTextScreen'));
  await confirmation(page).getByRole('button', { name: 'Proceed' }).click();
  return answerQuiz(page, { first: 'Turquoise', written: 'Six media types', last: 'Six' });
}

/**
 * The user id keeps the fault away from tests running in parallel under other accounts, and
 * `times: 1` spends it on one request. The rule is spread last, so a caller may override any
 * default.
 */
async function fault(page: Page, session: Session, rule: Record<string, unknown>) {
  await page.request.post(`${BACKOFFICE}/__faults`, {
    data: { path: '/api/submit_answer_api', userId: session.userId, times: 1, ...rule },
  });
}

test('a text field is outlined only while it has the focus, with or without an error', async ({ page }) => {
  await page.goto('/');
  const email = page.getByLabel('Email', { exact: true });
  await expect(email).toBeVisible({ timeout: 5000 });
  // The border belongs to the input's parent, so the colour is read there. This is a function
  // because the style must be sampled anew after every change of focus.
  const outline = () => email.evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor);
  const none = 'rgba(0, 0, 0, 0)';
  const turquoise = 'rgb(28, 216, 210)';
  expect(await outline()).toBe(none);
  await email.focus();
  expect(await outline()).toBe(turquoise);
  // The click both takes the focus from the field and triggers validation, so the next colour
  // check sees a field with an error but no focus.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Email is Required')).toBeVisible();
  expect(await outline()).toBe(none);
  await email.focus();
  expect(await outline()).toBe(turquoise);
  const password = page.getByLabel('Password', { exact: true });
  await password.focus();
  expect(await outline()).toBe(none);
  expect(await password.evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor)).toBe(
    turquoise,
  );
});

test('the accent button keeps its width of 320 whatever its caption', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 5000 });
  // An element handle stays bound to this button. A locator by the name Login would stop matching
  // once the caption is replaced.
  const login = (await page.getByRole('button', { name: 'Login' }).elementHandle())!;
  expect((await login.boundingBox())?.width).toBe(320);
  await login.evaluate((button) => {
    button.textContent = 'A caption far longer than any button of the app would ever carry on its face';
  });
  expect((await login.boundingBox())?.width).toBe(320);
});

test.describe.serial('over an open dialog', () => {
  // The faults below provoke the browser's own line for the failed submission.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  test('the busy veil takes the taps meant for the dialog', async ({ page, request }) => {
    const session = await backOfficeSignIn(request, USER);
    await storeSignIn(page, session);
    const dialog = await openSubmitConfirmation(page);
    const proceed = dialog.getByRole('button', { name: 'Proceed' });
    // Taken before the click, because the same centre point is probed and clicked again once the
    // veil is up.
    const box = (await proceed.boundingBox())!;
    await fault(page, session, { kind: 'delay', ms: 4000 });
    await proceed.click();
    const veil = page.getByTestId('progress-veil');
    await expect(veil).toBeVisible();
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="progress-veil"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
    // A raw mouse click goes to whatever is on top at that point; a locator click would wait until
    // the button itself could receive it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(route(page, 'ResultScreen')).toBeVisible({ timeout: 10_000 });
    await expect(veil).toHaveCount(0);
  });

  test('a toast shown while a dialog is open is drawn above it and announced', async ({ page, request }) => {
    const session = await backOfficeSignIn(request, USER);
    await storeSignIn(page, session);
    const dialog = await openSubmitConfirmation(page);
    await fault(page, session, { kind: 'status', status: 500 });
    await dialog.getByRole('button', { name: 'Proceed' }).click();
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('Your answers could not be sent. Please try again.');
    await expect(dialog).toBeVisible();
    await expectToastUndimmed(page);
  });
});
