/*
 * Walks through leaving a training and coming back to it, and checks what the app remembers: a
 * video's time, a document's page, and nothing of the video once the user has signed out. The
 * journeys start from the same signed-in training list and go through a row to its detail screen.
 * The time read from the video element on leaving is carried forward and compared with what the
 * reopened screen shows. A screen has to be gone before its row is opened again, or the checks
 * could match the old one.
 */
import type { Locator, Page } from '@playwright/test';
import { backOfficeSignIn, DEMO_PASSWORD, expect, route, storeSignIn, tab, test, toast } from './fixtures';

// Seeded facts: the fresh user has trainings 1-11; 11 ("Surat region launch") is a 12-second video,
// 3 the ten-page handbook. Nothing here changes the back office's data, and what a journey leaves
// on the device stays in its own browser.
const FRESH = 'fresh@trenvia.example';

/**
 * The session is stored before the first navigation, so the journey can go straight to the
 * Notification tab without filling in the login form.
 */
async function openTrainingList(page: Page, request: Parameters<typeof backOfficeSignIn>[0]) {
  await storeSignIn(page, await backOfficeSignIn(request, FRESH));
  await page.goto('/');
  await tab(page, 'Notification').click();
}

/**
 * Hands back the screen's locator once its quiz button shows, so callers can then check that
 * something is absent without passing merely because the details have not arrived. The ten seconds
 * leave room for loading.
 */
async function openRow(page: Page, title: RegExp, screen: string): Promise<Locator> {
  await page.getByTestId('training-list').getByRole('button', { name: title }).click();
  const detail = route(page, screen);
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible({ timeout: 10_000 });
  return detail;
}

const openVideo = (page: Page) => openRow(page, /Surat region launch/, 'TrainingDetailsVideoScreen');
const videoOf = (detail: Locator) => detail.getByTestId('player-view').locator('video');
/**
 * Rounds down and pads, as the player's label does: 3.7 becomes "0:03". The fixed "0:" limits it
 * to times under a minute, enough for a 12-second video.
 */
const playbackTime = (seconds: number) => `0:${String(Math.floor(seconds)).padStart(2, '0')}`;

/** Plays the video past 0:03, pauses it there and leaves the screen; returns where it stood. */
async function leaveVideoAfterThreeSeconds(page: Page, detail: Locator): Promise<number> {
  await expect(detail.getByTestId('total')).toHaveText('0:12');
  const video = videoOf(detail);
  await video.evaluate((element: HTMLVideoElement) => (element.muted = true));
  await detail.getByRole('button', { name: 'Play' }).click();
  // Polls the element's own clock, which has fractions, rather than the label, which shows whole
  // seconds.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(3);
  await detail.getByRole('button', { name: 'Pause' }).click();
  // Read after the pause, because playback runs on between the poll and the click: the poll may
  // end at 3.1 and the video stop at 3.4.
  const leftAt = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  return leftAt;
}

test('a video left at 0:03 reopens there, paused, with "Resumed at 0:03"; "Start over" goes back to 0:00', async ({
  page,
  request,
}) => {
  await openTrainingList(page, request);
  let detail = await openVideo(page);
  await expect(detail.getByText(/Resumed at/)).toHaveCount(0);
  const leftAt = await leaveVideoAfterThreeSeconds(page, detail);

  detail = await openVideo(page);
  await expect(detail.getByText(`Resumed at ${playbackTime(leftAt)}`)).toBeVisible();
  await expect(detail.getByTestId('elapsed')).toHaveText(playbackTime(leftAt));
  // Both values are taken in one call, so they describe the same moment.
  const [paused, standsAt] = await videoOf(detail).evaluate((element: HTMLVideoElement) => [
    element.paused,
    element.currentTime,
  ]);
  expect(paused).toBe(true);
  // One decimal place means a difference below 0.05 seconds, much stricter than the whole seconds
  // compared above.
  expect(standsAt).toBeCloseTo(leftAt, 1);
  // Opened again, the video is not consumed: the gate still refuses.
  await detail.getByRole('button', { name: 'Attend Quiz' }).click();
  await expect(toast(page)).toHaveText('Your video has not yet completed.');

  await detail.getByRole('button', { name: 'Start over' }).click();
  await expect(detail.getByTestId('elapsed')).toHaveText('0:00');
  await expect(detail.getByText(/Resumed at/)).toHaveCount(0);
  await page.goBack();
  detail = await openVideo(page);
  // The length is awaited first, so that 0:00 below is read from a loaded video that had its
  // chance to resume.
  await expect(detail.getByTestId('total')).toHaveText('0:12');
  await expect(detail.getByTestId('elapsed')).toHaveText('0:00');
  await expect(detail.getByText(/Resumed at/)).toHaveCount(0);
});

test('the handbook left on a later page opens on it again', async ({ page, request }) => {
  await openTrainingList(page, request);
  let detail = await openRow(page, /Dealer handbook/, 'TrainingDetailsPdfScreen');
  // A locator is looked up afresh on each use, so this one also finds the label of the reopened
  // screen further down.
  const label = detail.getByTestId('pdf-page-label');
  await detail.getByRole('button', { name: 'Open document' }).click();
  await expect(label).toHaveText('0 / 9');
  // The label counts from zero: ten pages run from 0 to 9, and three presses end on "3 / 9", the
  // fourth page. Waiting for the label after a press keeps the next one from coming too early.
  for (const shown of ['1 / 9', '2 / 9', '3 / 9']) {
    await detail.getByRole('button', { name: 'Next page' }).click();
    await expect(label).toHaveText(shown);
  }
  await page.goBack();
  await expect(detail).toHaveCount(0);

  detail = await openRow(page, /Dealer handbook/, 'TrainingDetailsPdfScreen');
  await detail.getByRole('button', { name: 'Open document' }).click();
  await expect(label).toHaveText('3 / 9');
  const pages = detail.getByTestId('pdf-pages');
  await expect(pages.getByRole('img', { name: 'Page 4' }).locator('canvas')).toBeInViewport();
  // The pages lie side by side, one container width apiece: scrolled 1200 pixels at a width of 400
  // gives 3, the fourth page. Rounding absorbs fractions of a pixel.
  await expect
    .poll(() => pages.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
    .toBe(3);
});

test('a sign-out leaves no position behind', async ({ page, request }) => {
  await openTrainingList(page, request);
  await leaveVideoAfterThreeSeconds(page, await openVideo(page));
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // The signed-out shell, with the Profile's Email field, stays in the page, hidden, for a frame.
  await expect(route(page, 'BottomNavigation')).toHaveCount(0);

  // The same user signs in again, so a position kept under that user's name would show up here
  // too.
  await page.getByLabel('Email').fill(FRESH);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await tab(page, 'Notification').click();
  const detail = await openVideo(page);
  await expect(detail.getByTestId('total')).toHaveText('0:12');
  await expect(detail.getByTestId('elapsed')).toHaveText('0:00');
  await expect(detail.getByText(/Resumed at/)).toHaveCount(0);
});
