/*
 * Drives the app in a browser to check that data seen once stays readable without a connection or
 * when the back office answers with an error. The first journey signs in, opens the dashboard,
 * list and handbook so their copies land in IndexedDB, then cuts the network and walks the same
 * screens again. The second keeps the network up and makes one API path fail for one user.
 * `storedKeys` ties the two layers together: it shows when copies have been written, which must
 * come before a failure is provoked, and that they are gone after sign-out.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { BACKOFFICE, backOfficeSignIn, DEMO_PASSWORD, expect, storeSignIn, test } from './fixtures';

// e2e2 changes no data: its figures stay the seeded ones (10 trainings, progress "10").
const EMAIL = 'e2e2@trenvia.example';
const HANDBOOK = 'Dealer handbook';
/**
 * Anchored at both ends, so the bar may hold nothing but the sentence and its button. "Retry"
 * follows the time without a space because the button's text is joined to the sentence, as in "5
 * Mar 2025, 09:07Retry".
 */
const SAVED_BAR = /^Offline: showing the copy saved on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}Retry$/;

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const savedBar = (page: Page) => page.getByRole('region', { name: 'Saved copy' });
const progress = (page: Page) => page.getByRole('region', { name: 'Training Progress' });

/** The keys of the app's files (IndexedDB) below `prefix`. */
function storedKeys(page: Page, prefix: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so `prefix` is handed
  // over as its argument `below`.
  return page.evaluate(
    (below) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('trenvia-files');
        open.onsuccess = () => {
          const database = open.result;
          // Opening a database that does not exist creates an empty one. Starting a transaction on
          // a missing store would throw, so that case counts as no keys.
          if (!database.objectStoreNames.contains('files')) return resolve([]);
          // Strings sort by code unit, so this range holds the keys that start with the prefix:
          // 'documents/saved-copies/x' is inside, 'documents/Trenvia/x' is outside.
          const range = IDBKeyRange.bound(below, `${below}\uffff`);
          const keys = database.transaction('files').objectStore('files').getAllKeys(range);
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
        open.onerror = () => reject(open.error);
      }),
    prefix,
  );
}

/**
 * Expects the training list to be on screen. It returns only once the preview image shows, so
 * callers can go on to the viewer or go offline with the details loaded.
 */
async function openHandbook(page: Page) {
  await page
    .getByTestId('training-list')
    .getByRole('button', { name: new RegExp(HANDBOOK) })
    .click();
  const detail = route(page, 'TrainingDetailsPdfScreen');
  await expect(detail.getByRole('heading', { name: HANDBOOK })).toBeVisible();
  await expect(detail.getByRole('img', { name: 'First page of the document' })).toBeVisible();
  return detail;
}

/**
 * The label counts from 0, so "0 / 9" is the first of ten pages. The canvas shows that the viewer
 * got as far as drawing, which the label alone does not.
 */
async function openPages(page: Page) {
  await page.getByRole('button', { name: 'Open document' }).click();
  await expect(page.getByTestId('pdf-page-label')).toHaveText('0 / 9');
  await expect(page.getByTestId('pdf-pages').locator('canvas').first()).toBeVisible();
}

test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

test('what was seen stays readable offline, marked as the saved copy, and goes at sign-out', async ({
  page,
  context,
}) => {
  // The listener must be in place before the first navigation, since a worker started earlier
  // would not be reported.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));

  await page.goto('/');
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(progress(page)).toHaveText(/^10%\s*Training Progress$/, { timeout: 10_000 });

  await tab(page, 'Notification').click();
  await openHandbook(page);
  await openPages(page);
  await expect(savedBar(page)).toHaveCount(0);
  await page.goBack();
  await expect(route(page, 'TrainingDetailsPdfScreen')).toHaveCount(0);
  // Polled because nothing on screen tells when a copy has been written. Cutting the network
  // before all four are stored could leave a later step with nothing to show.
  await expect.poll(() => storedKeys(page, 'documents/saved-copies/')).toHaveLength(4);

  await context.setOffline(true);

  await tab(page, 'Home').click();
  await expect(savedBar(page)).toHaveText(SAVED_BAR);
  await expect(progress(page)).toHaveText(/^10%\s*Training Progress$/);

  await tab(page, 'Notification').click();
  await expect(savedBar(page)).toHaveText(SAVED_BAR);
  await expect(page.getByTestId('training-list').getByRole('button')).toHaveCount(10);
  await expectAccessible(page, 'the training list read from its saved copy');

  const detail = await openHandbook(page);
  // Looked up inside the detail route, so a bar on another mounted screen cannot satisfy or
  // disturb the check.
  await expect(detail.getByRole('region', { name: 'Saved copy' })).toHaveText(SAVED_BAR);
  await openPages(page);
  // One worker for the whole run: the pages opened offline needed no script from the network.
  expect(workers).toHaveLength(1);

  await context.setOffline(false);
  // Back online, the details are fetched afresh by themselves and the bar goes.
  await expect(detail.getByRole('region', { name: 'Saved copy' })).toHaveCount(0);
  await page.goBack();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // Read once, without polling: the copies have to be gone by the time the Login heading is
  // visible.
  expect(await storedKeys(page, 'documents/saved-copies/')).toEqual([]);
});

test.describe('online', () => {
  test.use({
    allowedConsoleErrors: [
      /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/,
    ],
  });

  test('a dashboard the back office fails to give shows the saved copy with why, and Retry brings it back', async ({
    page,
    request,
  }) => {
    const session = await backOfficeSignIn(request, 'e2e95@trenvia.example');
    await storeSignIn(page, session);
    await page.goto('/');
    await expect(progress(page)).toHaveText(/^10%\s*Training Progress$/, { timeout: 10_000 });
    // Only the dashboard has been opened, hence one key. It has to be stored before the fault is
    // set, or there would be no copy to fall back on.
    await expect.poll(() => storedKeys(page, 'documents/saved-copies/')).toHaveLength(1);

    const fault = await request.post(`${BACKOFFICE}/__faults`, {
      data: { path: '/api/dashboard_api', kind: 'status', status: 500, userId: session.userId },
    });
    expect(fault.status()).toBe(201);
    // Leaving Home and coming back makes the dashboard ask again, and this time it meets the
    // fault.
    await tab(page, 'About').click();
    await tab(page, 'Home').click();
    await expect(savedBar(page)).toHaveText(
      /^Could not load\. Showing the copy saved on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}Retry$/,
    );
    await expect(progress(page)).toHaveText(/^10%\s*Training Progress$/);

    await request.delete(`${BACKOFFICE}/__faults?userId=${session.userId}`);
    await savedBar(page).getByRole('button', { name: 'Retry' }).click();
    await expect(savedBar(page)).toHaveCount(0);
    await expect(progress(page)).toHaveText(/^10%\s*Training Progress$/);
  });
});
