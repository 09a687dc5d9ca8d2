/*
 * Follows one video through being saved, played without a network, listed with its size and
 * removed. The order carries the proof: saving has to finish online, then the browser context goes
 * offline and stays so until the end, so what plays or is refused depends on the saved copy alone.
 * The accessibility check runs on both screens that show a saved training.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backOfficeSignIn, expect, route, storeSignIn, tab, test } from './fixtures';

// e2e2 changes no data; saving for offline changes none either. Training 1 is the 4-second video
// product-walkthrough.mp4, 73,857 bytes.
const EMAIL = 'e2e2@trenvia.example';
const VIDEO_ROW = /Smart Pump 300/;

/**
 * Used online and offline alike: the quiz button has to appear in both states before the journey
 * goes on.
 */
async function openVideo(page: Page) {
  await page.getByTestId('training-list').getByRole('button', { name: VIDEO_ROW }).click();
  const detail = route(page, 'TrainingDetailsVideoScreen');
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible();
  return detail;
}

// Requests made while the context is offline make the browser log this error, which is expected
// here.
test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

test('a video saved for offline plays offline, is listed with its size, and once removed is not available offline', async ({
  page,
  context,
  request,
}) => {
  await storeSignIn(page, await backOfficeSignIn(request, EMAIL));
  await page.goto('/');
  await tab(page, 'Notification').click();
  let detail = await openVideo(page);
  // The size is in decimal kilobytes: 73,857 / 1000 rounds to 73.9, where dividing by 1024 would
  // give 72.1.
  await detail.getByRole('button', { name: 'Save for offline (73.9 KB)' }).click();
  // The region's text runs the label and the button together without a space. Waiting for it also
  // ensures the copy is complete before the network goes away.
  await expect(detail.getByRole('region', { name: 'Save for offline' })).toHaveText(
    'Saved for offlineRemove',
  );
  await expectAccessible(page, 'a video training saved for offline');
  await page.goBack();
  await expect(route(page, 'TrainingDetailsVideoScreen')).toHaveCount(0);

  await context.setOffline(true);
  await tab(page, 'Home').click();
  await tab(page, 'Notification').click();
  detail = await openVideo(page);
  await expect(detail.getByRole('region', { name: 'Saved copy' })).toBeVisible();
  const video = detail.getByTestId('player-view').locator('video');
  await expect(video).toBeAttached();
  // A blob address means the player reads bytes held by the browser, not the server's address.
  await expect(video).toHaveAttribute('src', /^blob:/);
  await expect(detail.getByTestId('total')).toHaveText('0:04');
  await video.evaluate((element: HTMLVideoElement) => (element.muted = true));
  await detail.getByRole('button', { name: 'Play' }).click();
  await expect(detail.getByTestId('elapsed')).not.toHaveText('0:00', { timeout: 10_000 });
  await detail.getByRole('button', { name: 'Pause' }).click();
  await page.goBack();

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Saved for offline' }).click();
  const saved = route(page, 'SavedForOfflineScreen');
  // An array asks for exactly as many items as it has entries, so this also proves that a single
  // training is listed.
  await expect(saved.getByRole('listitem')).toHaveText([/^Smart Pump 300.*Video · 73\.9 KBRemove$/]);
  await expect(saved.getByText('Total: 73.9 KB')).toBeVisible();
  await expectAccessible(page, 'the trainings saved for offline');
  await saved.getByRole('button', { name: /^Remove Smart Pump 300/ }).click();
  await expect(saved.getByText('No trainings are saved for offline.')).toBeVisible();
  await saved.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Notification').click();
  // Still offline, so with the copy removed the video has no source left. The button name below
  // matches as a substring, with or without a size.
  detail = await openVideo(page);
  await expect(detail.getByText('Not available offline')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Save for offline' })).toBeVisible();
  await context.setOffline(false);
});
