/*
 * Takes a text training through its quiz to the result, along the passing road, a failing attempt
 * and a submission whose connection drops. `openRefresherQuiz` leads from the dashboard to the
 * first question and `answerAll` from there to the confirmation dialog, leaving the final Proceed
 * to each journey, since what follows it is what they compare. Submitting changes the user's data
 * on the back office, so journeys reset their user or build on the state left by the one before.
 * The last journey enters from launch data instead and shows an existing result.
 */
import type { Page } from '@playwright/test';
import {
  answerQuiz,
  BACKOFFICE,
  backOfficeSignIn,
  DEMO_PASSWORD,
  expect,
  openQuizConfirmation,
  type QuizAnswers,
  resetUser,
  route,
  storeSignIn,
  test,
  toast,
} from './fixtures';

// Seeded facts: every e2e user has trainings 1-10, with training 10 ("Festive offer poster", 2
// questions) completed (result N + 1 for e2e1-e2e12). Training 7 is a text with no reading time whose
// quiz asks a choice (Turquoise is right), a written answer and a choice (Six is right).
const REFRESHER = 'Quick refresher';
/**
 * Shared by the two submissions and the result opened from launch data; the submissions depend on
 * each other's order.
 */
const E2E12 = 'e2e12@trenvia.example';
const PASSING = { first: 'Turquoise', written: 'Turquoise, six media types, and a quiz', last: 'Six' };
/**
 * Both choices are wrong here, so the attempt fails whatever becomes of the written answer.
 */
const FAILING = { first: 'Red', written: 'Not sure', last: 'Two' };

/**
 * Starts from the signed-in app with its bottom navigation in view, and returns the quiz route
 * with question 1 of 3 showing.
 */
async function openRefresherQuiz(page: Page) {
  await page.getByRole('button', { name: 'Notification' }).click();
  await page.getByRole('button', { name: new RegExp(REFRESHER) }).click();
  const detail = route(page, 'TrainingDetailsTextScreen');
  await expect(detail.getByText('Trenvia trainings come as video')).toBeVisible();
  // The reading time of 0 minutes runs down at once; Attend Quiz then asks for confirmation.
  await openQuizConfirmation(page, detail);
  // The handle keeps the array in the page, where the listener goes on adding to it; a plain
  // evaluate would return a copy, empty for good. It is installed once the dialog is open, so
  // focus moves made by opening it are not recorded.
  const focusMoves = await page.evaluateHandle(() => {
    const moves: string[] = [];
    document.addEventListener('focusin', (event) => moves.push((event.target as HTMLElement).innerText));
    return moves;
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  const quiz = route(page, 'AttendQuizMcqScreen');
  await expect(quiz.getByText('1/3')).toBeVisible();
  // Proceed, replaced by the quiz at once, does not take the focus.
  expect(await focusMoves.jsonValue()).toEqual([]);
  await expect(quiz.getByRole('heading', { level: 1, name: REFRESHER })).toBeVisible();
  return quiz;
}

/**
 * Stops at the dialog without submitting. The caller can therefore set up a fault first, or press
 * Proceed more than once.
 */
async function answerAll(page: Page, answers: QuizAnswers) {
  const dialog = await answerQuiz(page, answers);
  await expect(dialog.getByText('Once you submit, you cannot give this quiz again.')).toBeVisible();
  return dialog;
}

test('the whole road: sign in, a text training, its quiz, the result, and home with the new figures', async ({
  page,
  request,
}) => {
  // This journey completes a training, so a repeated run would otherwise start with two completed
  // and fail on the first figures.
  await resetUser(request, 'e2e11@trenvia.example');
  await page.goto('/');
  await expect(route(page, 'LoginScreen')).toBeVisible({ timeout: 5000 });
  await page.getByLabel('Email').fill('e2e11@trenvia.example');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  // A locator is looked up anew at each use, so this one still serves after the quiz and the
  // result have come and gone.
  const home = route(page, 'BottomNavigation');
  // Anchored at the start, so that 11 or 21 does not pass for 1.
  await expect(home.getByRole('region', { name: 'Training Completed' })).toHaveText(
    /^\s*1\s*Training Completed/,
  );
  // One of ten trainings completed gives 10%. Passing the refresher makes it two of ten, the 20%
  // expected on the result and back on the dashboard.
  await expect(home.getByRole('region', { name: 'Training Progress' })).toContainText('10%');

  await openRefresherQuiz(page);
  const dialog = await answerAll(page, PASSING);
  await dialog.getByRole('button', { name: 'Proceed' }).click();

  const result = route(page, 'ResultScreen');
  await expect(result.getByText('Congratulations!!')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(result.getByRole('region', { name: 'Score' })).toContainText('3');
  await expect(result.getByText('20%')).toBeVisible();
  await expect(result.getByRole('img', { name: 'Training progress 20%' })).toHaveAttribute(
    'data-value',
    '0.200',
  );

  await result.getByRole('button', { name: 'Go Home' }).click();
  // A single route left means the detail, quiz and result screens have been taken off, not merely
  // covered by the dashboard.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(home.getByRole('region', { name: 'Training Completed' })).toHaveText(
    /^\s*2\s*Training Completed/,
  );
  await expect(home.getByRole('region', { name: 'Training Progress' })).toContainText('20%');
  await expect(home.getByRole('region', { name: 'Last Attended' })).toContainText(REFRESHER);

  await home.getByRole('button', { name: 'Notification' }).click();
  const row = home.getByRole('button', { name: new RegExp(REFRESHER) });
  await expect(row.getByRole('img', { name: 'Completed' })).toBeVisible();
});

// Serial because the second journey needs what the first leaves: a user who has been reset and
// whose refresher is still not completed. Run side by side, they would change the same user's data
// under each other.
test.describe.serial('submissions of e2e12', () => {
  test('a failing attempt lands on the training list with the 90 % toast', async ({ page, request }) => {
    await resetUser(request, E2E12);
    await storeSignIn(page, await backOfficeSignIn(request, E2E12));
    await page.goto('/');
    await openRefresherQuiz(page);
    const dialog = await answerAll(page, FAILING);
    await dialog.getByRole('button', { name: 'Proceed' }).click();
    await expect(toast(page)).toHaveText('oops, you have not achieved more than 90% marks, please try again');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const list = route(page, 'NotificationScreen').getByTestId('training-list');
    const row = list.getByRole('button', { name: new RegExp(REFRESHER) });
    await expect(row).toBeVisible();
    // The row is awaited first; otherwise a count of 0 would also pass on a list that has not
    // loaded.
    await expect(row.getByRole('img', { name: 'Completed' })).toHaveCount(0);
  });

  test.describe('while the back office drops the connection', () => {
    // The dropped request is the one failure this journey provokes.
    test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/] });

    test('a submission whose connection drops keeps the answers and goes through on the next Proceed', async ({
      page,
      request,
    }) => {
      // No reset here, since the failed attempt before it left the quiz open to another try.
      await storeSignIn(page, await backOfficeSignIn(request, E2E12));
      await page.goto('/');
      const quiz = await openRefresherQuiz(page);
      const dialog = await answerAll(page, PASSING);
      // Until cleared: the browser quietly retries a request whose reused connection closed unanswered.
      const fault = await request.post(`${BACKOFFICE}/__faults`, {
        data: { path: '/api/submit_answer_api', kind: 'drop', userEmail: E2E12 },
      });
      expect(fault.status()).toBe(201);

      await dialog.getByRole('button', { name: 'Proceed' }).click();
      await expect(toast(page)).toHaveText('Your answers could not be sent. Please try again.');
      // The veil must go and the dialog stay, or the user could not press Proceed again with the
      // answers kept.
      await expect(page.getByTestId('progress-veil')).toHaveCount(0);
      await expect(dialog).toBeVisible();

      // The address is encoded for the query, which turns its @ into %40.
      const cleared = await request.delete(`${BACKOFFICE}/__faults?userEmail=${encodeURIComponent(E2E12)}`);
      // Exactly one cleared shows that the fault was still in place up to now, so the failed
      // submission did not use it up.
      expect((await cleared.json()).cleared).toBe(1);
      await dialog.getByRole('button', { name: 'Proceed' }).click();
      const result = route(page, 'ResultScreen');
      await expect(result.getByRole('region', { name: 'Score' })).toContainText('3');
      await expect(quiz).toBeHidden();
    });
  });
});

test('launch data with a result id opens the result without controls, and Back closes it', async ({
  page,
  request,
}) => {
  await storeSignIn(page, await backOfficeSignIn(request, E2E12));
  // Result 13 follows from the seeded rule N + 1 for e2e12, and belongs to training 10, which has
  // two questions; hence the score of 2 below.
  await page.goto('/?trainingId=10&isQuestionAvailable=1&mediaType=Image&resultId=13');
  await expect(page.getByText('Please wait while opening Result.')).toBeVisible();
  const result = route(page, 'ResultScreen');
  await expect(result.getByText('Festive offer poster')).toBeVisible({ timeout: 5000 });
  await expect(result.getByRole('region', { name: 'Score' })).toContainText('2');
  await expect(result.getByRole('button')).toHaveCount(0);
  // With one route on the stack there is no app screen to return to, so Back leaves for the entry
  // before the app in the browser's history, here robots.txt.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/robots\.txt$/);
});
