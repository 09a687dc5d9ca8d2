/*
 * Checks which screen follows the splash, depending on the stored sign-in and the launch data in
 * the URL's query. Without a session the login screen comes; with one, a result id, a training id
 * or neither leads to the result, the training's details or the bottom navigation. Signed-in
 * journeys store the session before they open the app, which reads it as it starts. The timing
 * checks count from the start of navigation.
 */
import { BACKOFFICE, backOfficeSignIn, expect, route, storeSignIn, test } from './fixtures';

test('a fresh browser sees the splash logo and lands on the login screen after about 2 s', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Trenvia' })).toBeVisible();
  // The page's markup shows the logo from the first paint, so the 2 s count from navigation start.
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  await expect(route(page, 'LoginScreen')).toBeVisible({ timeout: 5000 });
  // Both values are epoch milliseconds. Polling can only make the measured time longer, so a lower
  // bound holds on a slow machine: a login screen seen 2100 ms after navigation start passes, one
  // at 900 ms fails.
  expect(Date.now() - navigationStart).toBeGreaterThan(1500);
  // A count of zero requires the splash to be gone from the document, not merely covered or
  // hidden.
  await expect(route(page, 'SplashScreen')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();
});

test('the login screen comes 2 s after navigation start and its first frame has the font loaded', async ({
  page,
}) => {
  // At the first frame that shows the login screen: the time, and whether each weight is ready.
  await page.addInitScript(() => {
    // Reschedules itself every animation frame until the login screen is in the document, then
    // records once and stops. As an init script it is in place before the app's own code runs.
    const sample = () => {
      if (!document.querySelector('[data-route="LoginScreen"]')) return requestAnimationFrame(sample);
      // Keeps the weights that are ready to draw; with 700 still loading the list would be [400,
      // 600] and the comparison below would fail.
      const weights = [400, 600, 700].filter((weight) =>
        document.fonts.check(`${weight} 16px "Anek Gujarati"`),
      );
      Object.assign(window, { loginFrame: { at: performance.now(), weights } });
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(route(page, 'LoginScreen')).toBeVisible({ timeout: 5000 });
  const loginFrame = await page.evaluate(() => (window as unknown as { loginFrame: object }).loginFrame);
  expect(loginFrame).toEqual({ at: expect.any(Number), weights: [400, 600, 700] });
  // performance.now() already counts from navigation start, so no origin is subtracted.
  expect((loginFrame as { at: number }).at).toBeGreaterThanOrEqual(2000);
});

test('a stored sign-in with launch data opens the training it names', async ({ page, request }) => {
  await storeSignIn(page, await backOfficeSignIn(request, 'e2e1@trenvia.example'));
  await page.goto('/?trainingId=3&isQuestionAvailable=1&mediaType=Text');
  await expect(page.getByText('Please wait while opening Training Details.')).toBeVisible();
  const detail = route(page, 'TrainingDetailsTextScreen');
  await expect(detail).toBeVisible({ timeout: 5000 });
  // Training 3's details on the text screen, with its quiz, and no way back: another app opened it.
  await expect(detail.getByRole('heading', { name: 'Dealer handbook' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('on a slow start, past the 2 s, launch data still opens the training it names', async ({
  page,
  request,
}) => {
  await storeSignIn(page, await backOfficeSignIn(request, 'e2e1@trenvia.example'));
  // The app's code arrives only after the splash's 2 s have run out.
  let navigatedAt = 0;
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (script) => {
    // Holds the script until 2500 ms after navigation: asked for at 300 ms, it waits 2200 ms more.
    // A request later than that gets a delay of 0.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, navigatedAt + 2500 - Date.now())));
    await script.continue();
  });
  // Set right before the navigation, since the handler reads it when the request arrives.
  navigatedAt = Date.now();
  await page.goto('/?trainingId=3&isQuestionAvailable=1&mediaType=Text');
  const detail = route(page, 'TrainingDetailsTextScreen');
  await expect(detail.getByRole('heading', { name: 'Dealer handbook' })).toBeVisible({ timeout: 8000 });
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible();
  // Confirms that the delay took effect. Without a matching entry the value is 0, which fails the
  // check instead of passing unnoticed.
  const startedAt = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        /\/assets\/index-/.test(entry.name),
      )?.responseEnd ?? 0,
  );
  expect(startedAt).toBeGreaterThan(2000);
});

test('a quiz flag other than 1 opens the training without Attend Quiz', async ({ page, request }) => {
  await storeSignIn(page, await backOfficeSignIn(request, 'e2e1@trenvia.example'));
  await page.goto('/?trainingId=7&isQuestionAvailable=2&mediaType=Text');
  const detail = route(page, 'TrainingDetailsTextScreen');
  await expect(detail.getByRole('heading', { name: 'Quick refresher' })).toBeVisible({ timeout: 5000 });
  // The text is awaited first, because the absence check after it would pass at once on a screen
  // still empty.
  await expect(detail.getByText('Trenvia trainings come as video')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toHaveCount(0);
});

test('a result id opens the result whatever the quiz flag beside it', async ({ page, request }) => {
  // e2e1's seeded result is result 2, of training 10.
  await storeSignIn(page, await backOfficeSignIn(request, 'e2e1@trenvia.example'));
  // The query names training 3 and an image as well, yet the poster's result must appear: the
  // result id takes precedence over both.
  await page.goto('/?trainingId=3&isQuestionAvailable=2&mediaType=Image&resultId=2');
  await expect(page.getByText('Please wait while opening Result.')).toBeVisible();
  const result = route(page, 'ResultScreen');
  await expect(result.getByText('Festive offer poster')).toBeVisible({ timeout: 5000 });
  await expect(result.getByRole('region', { name: 'Score' })).toContainText('2');
});

test('browser Back on the last screen leaves the app', async ({ page, request }) => {
  await storeSignIn(page, await backOfficeSignIn(request, 'e2e1@trenvia.example'));
  // Gives the tab a page outside the app to go back to. A further history entry added by the app's
  // start would keep Back inside the app and fail the URL check.
  await page.goto(`${BACKOFFICE}/pages/privacy-policy`);
  await page.goto('/');
  await expect(route(page, 'BottomNavigation')).toBeVisible({ timeout: 5000 });
  await page.goBack();
  await expect(page).toHaveURL(`${BACKOFFICE}/pages/privacy-policy`);
});
