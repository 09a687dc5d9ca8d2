import type { Locator, Page } from '@playwright/test';
import { BACKOFFICE, backOfficeSignIn, drag, expect, storeSignIn, tab, test } from './fixtures';

// The fresh user's data, which no journey changes: 11 trainings, "Smart Pump 300" first. The
// requests a pull makes are held in this browser, so journeys beside it never meet them.
const FRESH = 'fresh@trenvia.example';

/** Counts the app's requests to `path`. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url() === `${BACKOFFICE}${path}`) count++;
  });
  return () => count;
}

/** Holds the app's next request to `path` until the returned function lets it go. */
async function holdNextRequest(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `${BACKOFFICE}${path}`,
    async (held) => {
      await released;
      await held.continue();
    },
    { times: 1 },
  );
  return release;
}

/** A finger pulls 200 pixels down from just inside the top of `area`. */
async function pull(page: Page, area: Locator) {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: 0, y: 200 });
}

const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

test('a pull down on the training list fetches it once more, with the spinner until it comes', async ({
  page,
  request,
}) => {
  const fetches = countRequests(page, '/api/training_list_api');
  await storeSignIn(page, await backOfficeSignIn(request, FRESH));
  await page.goto('/');
  await tab(page, 'Notification').click();
  const list = page.getByTestId('training-list');
  const firstRow = list.getByRole('button', { name: /Smart Pump 300/ });
  await expect(firstRow).toBeVisible({ timeout: 10_000 });
  expect(fetches()).toBe(1);

  const release = await holdNextRequest(page, '/api/training_list_api');
  await pull(page, list);
  await expect(loading(page)).toBeVisible();
  await expect.poll(fetches).toBe(2);
  // A pull while the fetch runs asks for nothing more.
  await pull(page, page.getByRole('main'));
  release();
  await expect(firstRow).toBeVisible();
  expect(fetches()).toBe(2);
});

test('a pull down on the dashboard fetches it once more, with the spinner until it comes', async ({
  page,
  request,
}) => {
  const fetches = countRequests(page, '/api/dashboard_api');
  await storeSignIn(page, await backOfficeSignIn(request, FRESH));
  await page.goto('/');
  const figures = page.getByRole('region', { name: 'Training Completed' });
  await expect(figures).toBeVisible({ timeout: 10_000 });
  expect(fetches()).toBe(1);

  const release = await holdNextRequest(page, '/api/dashboard_api');
  await pull(page, page.getByRole('main'));
  await expect(loading(page)).toBeVisible();
  await expect.poll(fetches).toBe(2);
  await pull(page, page.getByRole('main'));
  release();
  await expect(figures).toBeVisible();
  expect(fetches()).toBe(2);
});
