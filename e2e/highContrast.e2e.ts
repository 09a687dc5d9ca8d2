/*
 * Drives the "High contrast" switch of the Profile screen through one signed-in journey. Positions
 * and computed colours are sampled before and after the tap, so the comparison shows that colours
 * change while the layout does not. A reload and then a sign-out follow, to prove that the setting
 * outlives both.
 */
import type { Page } from '@playwright/test';
import { backOfficeSignIn, expect, storeSignIn, tab, test } from './fixtures';

// The fresh user's data, which this journey only reads (its sign-out ends only its own token).
const FRESH = 'fresh@trenvia.example';

/** Where every element of the shown screens lies, to the pixel. */
const layout = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('main *')].map((element) => {
      // Viewport coordinates in document order: a scroll between two samples, or an element added
      // or removed, also makes them differ.
      const { x, y, width, height } = element.getBoundingClientRect();
      return [element.tagName, x, y, width, height].join(' ');
    }),
  );

const colourOf = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .evaluate((element) => getComputedStyle(element).backgroundColor);

test('"High contrast" darkens the accents without moving anything, and stays on this device after a sign-out', async ({
  page,
  request,
}) => {
  await storeSignIn(page, await backOfficeSignIn(request, FRESH));
  await page.goto('/');
  await tab(page, 'Profile').click();
  // Waits for the profile's data, because fields filled in after the first sample could shift the
  // layout.
  await expect(page.getByLabel('Working Zone')).toHaveValue('Surat');
  const toggle = page.getByRole('switch', { name: 'High contrast' });
  await expect(toggle).not.toBeChecked();
  expect(await colourOf(page, 'Save')).toBe('rgb(28, 216, 210)');
  // In view first, so that the tap scrolls nothing.
  await toggle.scrollIntoViewIfNeeded();
  const before = await layout(page);

  await toggle.click();
  await expect(toggle).toBeChecked();
  expect(await colourOf(page, 'Save')).toBe('rgb(15, 117, 114)');
  expect(await colourOf(page, 'Logout')).toBe('rgb(107, 107, 107)');
  expect(await layout(page)).toEqual(before);

  await page.reload();
  await tab(page, 'Profile').click();
  await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
  await page.getByRole('button', { name: 'Logout' }).click();
  const heading = page.getByRole('heading', { name: 'Login' });
  await expect(heading).toBeVisible();
  // The login heading's text has the same dark accent as Save's background above, now without a
  // session.
  expect(await heading.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(15, 117, 114)');
});
