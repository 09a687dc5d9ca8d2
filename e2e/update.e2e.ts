import type { Page } from '@playwright/test';
import {
  BACKOFFICE,
  backOfficeSignIn,
  expect,
  expectToastUndimmed,
  storeSignIn,
  test,
  type Session,
} from './fixtures';

// Each case offers its own package to its own user: the update request names no user, so the journey
// adds the user's id on the way and the back office's update control keeps the offer to that user.
async function openWithOffer(
  page: Page,
  request: Parameters<typeof backOfficeSignIn>[0],
  email: string,
  offer: Record<string, unknown>,
): Promise<Session> {
  const session = await backOfficeSignIn(request, email);
  await request.post(`${BACKOFFICE}/__update`, { data: { userId: session.userId, ...offer } });
  await page.route(`${BACKOFFICE}/api/downloadapk`, (check) =>
    check.continue({ postData: `${check.request().postData() ?? ''}&user_id=${session.userId}` }),
  );
  await storeSignIn(page, session);
  await page.goto('/');
  return session;
}

const banner = (page: Page) => page.getByRole('region', { name: 'New update' });
const NOT_VERIFIED = 'The update could not be verified.';

test('a genuine package from the update server reaches the installer', async ({ page, request }) => {
  await openWithOffer(page, request, 'e2e81@trenvia.example', {});
  const download = page.waitForEvent('download');
  await banner(page).getByRole('button', { name: 'Download Now' }).click();
  expect((await download).suggestedFilename()).toBe('trenvia-1.0.4.apk');
  await expect(banner(page)).toBeVisible();
});

test('a package address without a plain name saves the package as trenvia-update.apk; a plain name keeps its case', async ({
  page,
  request,
}) => {
  // Addresses this back office does not serve: each answers the genuine package.
  const genuine = `${BACKOFFICE}/media/trenvia-1.0.4.apk`;
  await page.route(/\/(download\?file=app\.apk|media\/Trenvia\.APK)$/, async (routed) =>
    routed.fulfill({ response: await routed.fetch({ url: genuine }) }),
  );
  const session = await openWithOffer(page, request, 'e2e94@trenvia.example', {
    url: '/download?file=app.apk',
    forced: true,
  });
  const dialog = page.getByRole('dialog', { name: 'Update Available' });
  let download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect((await download).suggestedFilename()).toBe('trenvia-update.apk');
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);

  await request.post(`${BACKOFFICE}/__update`, {
    data: { userId: session.userId, url: '/media/Trenvia.APK', forced: false },
  });
  await page.reload();
  download = page.waitForEvent('download');
  await banner(page).getByRole('button', { name: 'Download Now' }).click();
  expect((await download).suggestedFilename()).toBe('Trenvia.APK');
});

test('a forced offer from another origin is refused with a toast; the dialog stays', async ({
  page,
  request,
}) => {
  const elsewhere = BACKOFFICE.replace('127.0.0.1', 'localhost');
  let fetchedElsewhere = false;
  await page.route(`${elsewhere}/**`, (routed) => {
    fetchedElsewhere = true;
    return routed.abort();
  });
  await openWithOffer(page, request, 'e2e82@trenvia.example', {
    url: `${elsewhere}/media/trenvia-1.0.4.apk`,
    forced: true,
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  const dialog = page.getByRole('dialog', { name: 'Update Available' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('status')).toHaveText(NOT_VERIFIED);
  await expect(dialog).toBeVisible();
  // Drawn above the dialog's barrier, not greyed by it.
  await expectToastUndimmed(page);
  await expect(page.getByTestId('progress-veil')).toHaveCount(0);
  expect(fetchedElsewhere).toBe(false);
  expect(downloads).toBe(0);
});

test.describe(() => {
  // The page's policy lets fetch reach any https origin but no other plain http one; here the other
  // origin is this back office under another name, so the policy is lifted to let the redirect through.
  test.use({ bypassCSP: true });

  test('a package that the update server redirects to another origin is refused with a toast', async ({
    page,
    request,
  }) => {
    // The allowed origin answers 302 to the genuine package on an origin packages may not come from.
    const path = '/media/redirected-e2e96.apk';
    const elsewhere = BACKOFFICE.replace('127.0.0.1', 'localhost');
    const fetchedElsewhere = page.waitForRequest(`${elsewhere}/media/trenvia-1.0.4.apk`);
    await request.post(`${BACKOFFICE}/__faults`, {
      data: { path, kind: 'redirect', location: `${elsewhere}/media/trenvia-1.0.4.apk`, times: 1 },
    });
    await openWithOffer(page, request, 'e2e96@trenvia.example', { url: path });
    let downloads = 0;
    page.on('download', () => downloads++);
    await banner(page).getByRole('button', { name: 'Download Now' }).click();
    await fetchedElsewhere;
    await expect(page.getByRole('status')).toHaveText(NOT_VERIFIED);
    await expect(banner(page)).toBeVisible();
    await expect(page.getByTestId('progress-veil')).toHaveCount(0);
    expect(downloads).toBe(0);
  });
});

test('a file that is not a package is refused with a toast after the download; the banner stays', async ({
  page,
  request,
}) => {
  await openWithOffer(page, request, 'e2e83@trenvia.example', { url: '/media/not-a-package.apk' });
  let downloads = 0;
  page.on('download', () => downloads++);
  const fetched = page.waitForResponse(`${BACKOFFICE}/media/not-a-package.apk`);
  await banner(page).getByRole('button', { name: 'Download Now' }).click();
  expect((await fetched).status()).toBe(200);
  await expect(page.getByRole('status')).toHaveText(NOT_VERIFIED);
  await expect(banner(page)).toBeVisible();
  await expect(page.getByTestId('progress-veil')).toHaveCount(0);
  // Nothing was handed to the installer, and the file is gone from the app's storage.
  expect(downloads).toBe(0);
  const stored = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('trenvia-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
  expect(stored.filter((key) => key.startsWith('external/'))).toEqual([]);
});
