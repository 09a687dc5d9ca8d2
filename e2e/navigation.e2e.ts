import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { backOfficeSignIn, expect, route, storeSignIn, tab, test } from './fixtures';

// Changes of screen as a user sees them: never a frame without a screen, and a covered screen
// found as it was left. These journeys only read: e2e3 and e2e4 (trainings 1-10; 5 an image, 6
// and 7 texts, 1 a video, 10 completed).

async function openTrainingList(page: Page, request: APIRequestContext, email: string): Promise<Locator> {
  await storeSignIn(page, await backOfficeSignIn(request, email));
  await page.goto('/');
  await tab(page, 'Notification').click();
  const list = page.getByTestId('training-list');
  await expect(list.getByRole('button', { name: /Smart Pump 300/ })).toBeVisible({ timeout: 10_000 });
  return list;
}

/** Notes at every animation frame which screen is on top, or "" when the top one draws nothing. */
async function startFrameLog(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: string[] = [];
    Object.assign(window, { frameLog: frames });
    const drawn = (element: Element) => element.getBoundingClientRect().height > 0;
    const sample = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
        (screen) => getComputedStyle(screen).visibility !== 'hidden',
      );
      const top = shown.at(-1);
      frames.push(top && drawn(top) && [...top.children].some(drawn) ? top.dataset.route! : '');
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const frameLog = (page: Page) => page.evaluate(() => (window as unknown as { frameLog: string[] }).frameLog);

test('every frame from the list to a text training, Back, and a video training shows a screen', async ({
  page,
  request,
}) => {
  const list = await openTrainingList(page, request, 'e2e3@trenvia.example');
  await startFrameLog(page);
  // Neither the pressed tab nor, below, the pressed row takes the focus, to lose it again under the
  // next screen.
  await expect(tab(page, 'Notification')).not.toBeFocused();
  const focusMoves = await page.evaluateHandle(() => {
    const moves: string[] = [];
    document.addEventListener('focusin', (event) => moves.push((event.target as HTMLElement).innerText));
    return moves;
  });

  await list.getByRole('button', { name: /Code of conduct/ }).click();
  await expect(
    route(page, 'TrainingDetailsTextScreen').getByRole('button', { name: 'Attend Quiz' }),
  ).toBeVisible();
  expect(await focusMoves.jsonValue()).toEqual([]);
  await page.goBack();
  await expect(route(page, 'TrainingDetailsTextScreen')).toHaveCount(0);
  await list.getByRole('button', { name: /Smart Pump 300/ }).click();
  await expect(
    route(page, 'TrainingDetailsVideoScreen').getByRole('button', { name: 'Attend Quiz' }),
  ).toBeVisible();

  const frames = await frameLog(page);
  expect(frames.filter((frame) => frame === '')).toEqual([]);
  // The log saw each screen come in turn.
  const shownInTurn = frames.filter((frame, index) => frame !== frames[index - 1]);
  expect(shownInTurn).toEqual([
    'BottomNavigation',
    'TrainingDetailsTextScreen',
    'BottomNavigation',
    'TrainingDetailsVideoScreen',
  ]);
});

test('the training list is where it was left after a training and Back', async ({ page, request }) => {
  const list = await openTrainingList(page, request, 'e2e4@trenvia.example');
  const offset = await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  expect(offset).toBeGreaterThan(100);

  // The last row is in view at the bottom of the list.
  await list.getByRole('button', { name: /Welcome to Trenvia/ }).click();
  const detail = route(page, 'TrainingDetailsTextScreen');
  await expect(detail.getByRole('region', { name: 'Training text' })).toContainText('Welcome to the Trenvia');
  await expect(list).toBeHidden();
  // Covered, the list keeps its layout and with it the offset (a screen taken out of the layout
  // reads 0 here, and older web views do not bring the offset back).
  expect(await list.evaluate((element) => element.scrollTop)).toBe(offset);

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(list).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(offset);
  await expect(list.getByRole('button', { name: /Welcome to Trenvia/ })).toBeInViewport();
});

test('a training is where it was left after its full-screen image and Back', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 480 });
  await storeSignIn(page, await backOfficeSignIn(request, 'e2e4@trenvia.example'));
  await page.goto('/?trainingId=5&isQuestionAvailable=1&mediaType=Image');
  const detail = route(page, 'TrainingDetailsImageScreen');
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible({ timeout: 10_000 });
  // The frame scrolls as one column.
  const body = detail.locator(':scope > *').first();
  await body.evaluate((element) => (element.scrollTop = element.scrollHeight));

  await detail.getByRole('button', { name: 'Full screen' }).click();
  await expect(route(page, 'FullScreenImage').getByRole('img', { name: 'Training image' })).toBeVisible();
  await expect(detail).toBeHidden();
  const offset = await body.evaluate((element) => element.scrollTop);
  expect(offset).toBeGreaterThan(50);
  await page.goBack();
  await expect(route(page, 'FullScreenImage')).toHaveCount(0);
  await expect(detail).toBeVisible();
  expect(await body.evaluate((element) => element.scrollTop)).toBe(offset);
});

test.describe('a screen whose code cannot be fetched', () => {
  test.use({
    allowedConsoleErrors: [/^Failed to load resource: net::ERR_FAILED$/],
  });

  test('shows a notice with Retry instead of a blank page, and the screen once the code comes', async ({
    page,
    request,
  }) => {
    // As after a new deployment replaced the files underneath: the text screen's code is refused.
    let refuse = true;
    await page.route(/TrainingDetailsTextScreen-[\w-]+\.js$/, (request) =>
      refuse ? request.abort() : request.fallback(),
    );
    const list = await openTrainingList(page, request, 'e2e3@trenvia.example');
    await list.getByRole('button', { name: /Code of conduct/ }).click();
    const detail = route(page, 'TrainingDetailsTextScreen');
    await expect(detail.getByRole('alert')).toHaveText(/This screen could not be loaded\./);

    refuse = false;
    await detail.getByRole('button', { name: 'Retry' }).click();
    await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();
  });
});
