import type { ConsoleMessage, Page } from '@playwright/test';
import {
  answerQuiz,
  DEMO_PASSWORD,
  expect,
  openQuizConfirmation,
  resetUser,
  route,
  tab,
  test,
  toast,
} from './fixtures';

// One whole visit of e2e71 through every screen, recording what a curious eye could read afterwards:
// the console (every type), every address requested, and the browser's storage at several points.
// Seeded facts: trainings 1 Video, 2 Audio, 3 PDF, 5 Image, 7 Text (no reading time, a three-question
// quiz: Turquoise, any text, Six), 8 Link.
const EMAIL = 'e2e71@trenvia.example';
// The secure-storage plugin's browser fallback keeps its items in localStorage under this prefix.
const TOKEN_KEY = 'capacitor-storage_user_api_token';
const PLAIN_STORE_PREFIX = 'CapacitorStorage.';
const RECORDER_CHECK = 'secrets journey: recorder check';

interface StorageSnapshot {
  point: string;
  local: Record<string, string>;
  session: Record<string, string>;
  databases: string[];
  cookies: string[];
}

interface Line {
  type: string;
  text: string;
  fromApp: boolean;
}

async function storageAt(page: Page, point: string): Promise<StorageSnapshot> {
  const stores = await page.evaluate(async () => {
    const dump = (store: Storage) =>
      Object.fromEntries(Object.keys(store).map((key) => [key, store.getItem(key) ?? '']));
    const databases = await indexedDB.databases();
    return {
      local: dump(localStorage),
      session: dump(sessionStorage),
      databases: databases.map((d) => d.name ?? ''),
    };
  });
  const cookies = (await page.context().cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  return { point, ...stores, cookies };
}

/** Every place in a snapshot where `secret` shows, as "where: key". */
function placesOf(snapshot: StorageSnapshot, secret: string): string[] {
  const places: string[] = [];
  for (const [area, items] of [
    ['localStorage', snapshot.local],
    ['sessionStorage', snapshot.session],
  ] as const) {
    for (const [key, value] of Object.entries(items)) {
      if (key.includes(secret) || value.includes(secret)) places.push(`${area}: ${key}`);
    }
  }
  for (const name of snapshot.databases) if (name.includes(secret)) places.push(`IndexedDB: ${name}`);
  for (const cookie of snapshot.cookies) if (cookie.includes(secret)) places.push(`cookie: ${cookie}`);
  return places;
}

async function openFromList(page: Page, title: RegExp, detailRoute: string) {
  await tab(page, 'Notification').click();
  await page.getByTestId('training-list').getByRole('button', { name: title }).click();
  const detail = route(page, detailRoute);
  await expect(detail.getByRole('heading', { name: 'Training Details' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible();
  return detail;
}

async function backToList(page: Page, detailRoute: string) {
  await route(page, detailRoute).getByRole('button', { name: 'Back' }).click();
  await expect(route(page, detailRoute)).toHaveCount(0);
}

test('no password or token in the console, in an address or outside protected storage; no debug lines', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await resetUser(request, EMAIL);
  const lines: Line[] = [];
  const urls: string[] = [];
  // The whole context: the link training opens a page of its own.
  context.on('console', (message: ConsoleMessage) =>
    lines.push({ type: message.type(), text: message.text(), fromApp: message.page() === page }),
  );
  context.on('request', (request) => urls.push(request.url()));
  page.on('popup', (popup) => urls.push(popup.url()));
  let signInAnswer: Promise<string> | undefined;
  page.on('response', (response) => {
    if (response.url().endsWith('/api/login_api') && response.request().method() === 'POST') {
      signInAnswer = response.json().then((body: { data: { api_token: string } }) => body.data.api_token);
    }
  });
  const snapshots: StorageSnapshot[] = [];

  // Sign in through the login screen.
  await page.goto('/');
  // A line of our own, to see that the recorder hears the page.
  await page.evaluate((text) => console.warn(text), RECORDER_CHECK);
  await expect(route(page, 'LoginScreen')).toBeVisible({ timeout: 5000 });
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(toast(page)).toHaveText('Signed in successfully.');
  await expect(page.getByRole('region', { name: 'Training Completed' })).toBeVisible();
  expect(signInAnswer, 'the sign-in answer was seen').toBeDefined();
  const token = await signInAnswer!;
  expect(token.length).toBeGreaterThan(8);
  snapshots.push(await storageAt(page, 'after sign-in'));

  // The training list and the six detail screens.
  let detail = await openFromList(page, /Smart Pump 300/, 'TrainingDetailsVideoScreen');
  await expect(detail.getByTestId('total')).toHaveText('0:04');
  await detail.getByRole('button', { name: 'Full screen' }).click();
  await expect(route(page, 'FullScreenVideo')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'FullScreenVideo')).toHaveCount(0);
  await backToList(page, 'TrainingDetailsVideoScreen');

  detail = await openFromList(page, /Opening a sales call/, 'TrainingDetailsAudioScreen');
  await detail.getByRole('button', { name: 'Attend Quiz' }).click();
  await expect(toast(page)).toHaveText('Your audio has not yet completed.');
  await backToList(page, 'TrainingDetailsAudioScreen');

  detail = await openFromList(page, /Dealer handbook/, 'TrainingDetailsPdfScreen');
  await expect(detail.getByRole('img', { name: 'First page of the document' })).toBeVisible({
    timeout: 10_000,
  });
  await detail.getByRole('button', { name: 'Open document' }).click();
  await expect(detail.getByTestId('pdf-page-label')).toHaveText('0 / 9', { timeout: 10_000 });
  snapshots.push(await storageAt(page, 'with the PDF stored'));
  await backToList(page, 'TrainingDetailsPdfScreen');

  detail = await openFromList(page, /Store display layout/, 'TrainingDetailsImageScreen');
  await detail.getByRole('button', { name: 'Full screen' }).click();
  await expect(route(page, 'FullScreenImage').getByRole('img', { name: 'Training image' })).toBeVisible();
  await route(page, 'FullScreenImage').getByRole('button', { name: 'Close' }).click();
  await backToList(page, 'TrainingDetailsImageScreen');

  detail = await openFromList(page, /Monsoon campaign page/, 'TrainingDetailsLinkScreen');
  const linkPage = context.waitForEvent('page');
  await detail.getByRole('button', { name: 'Visit URL' }).click();
  await (await linkPage).close();
  await backToList(page, 'TrainingDetailsLinkScreen');

  // A text training with no reading time, its quiz and the result.
  detail = await openFromList(page, /Quick refresher/, 'TrainingDetailsTextScreen');
  await expect(detail.getByLabel('Training text')).toContainText('Trenvia trainings come as video');
  await openQuizConfirmation(page, detail);
  await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  const submit = await answerQuiz(page, {
    first: 'Turquoise',
    written: 'Six media types, then the quiz',
    last: 'Six',
  });
  await submit.getByRole('button', { name: 'Proceed' }).click();
  const result = route(page, 'ResultScreen');
  await expect(result.getByText('Congratulations!!')).toBeVisible();
  await result.getByRole('button', { name: 'Go Home' }).click();
  await expect(page.getByRole('region', { name: 'Training Completed' })).toHaveText(
    /^\s*2\s*Training Completed/,
  );
  snapshots.push(await storageAt(page, 'after the result'));

  // Profile (saved), About, and signing out.
  await tab(page, 'Profile').click();
  await expect(page.getByLabel('Email')).toHaveValue(EMAIL);
  await page.getByLabel('Primary Phone').fill('9123400071');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page)).toHaveText('Profile updated successfully.');
  await expect(page.getByTestId('progress-veil')).toHaveCount(0);
  snapshots.push(await storageAt(page, 'after the profile save'));
  await tab(page, 'About').click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(toast(page)).toHaveText('Signed out successfully.');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  const signedOut = await storageAt(page, 'after sign-out');

  // Nothing in the console or in an address.
  for (const secret of [DEMO_PASSWORD, token]) {
    expect(lines.filter((line) => line.text.includes(secret))).toEqual([]);
    expect(urls.filter((url) => url.includes(secret))).toEqual([]);
    expect(urls.filter((url) => url.includes(encodeURIComponent(secret)))).toEqual([]);
  }
  expect(lines.filter((line) => line.text === RECORDER_CHECK).map((line) => line.type)).toEqual(['warning']);
  // A production build writes no debug lines at all.
  expect(lines.filter((line) => line.fromApp && ['log', 'debug', 'info'].includes(line.type))).toEqual([]);
  expect(
    urls.some((url) => url.endsWith('/api/login_api')),
    'the requests were recorded',
  ).toBe(true);

  // While signed in, the token lives under the protected store's key and nowhere else; the plain
  // key-value store holds the session's other keys, never the token; the password is nowhere.
  for (const snapshot of snapshots) {
    expect(placesOf(snapshot, token), snapshot.point).toEqual([`localStorage: ${TOKEN_KEY}`]);
    expect(snapshot.local[TOKEN_KEY], snapshot.point).toBe(token);
    expect(snapshot.local[`${PLAIN_STORE_PREFIX}is_user_logged_in`], snapshot.point).toBe('true');
    expect(
      Object.keys(snapshot.local).filter(
        (key) => key.startsWith(PLAIN_STORE_PREFIX) && key.includes('token'),
      ),
    ).toEqual([]);
    expect(placesOf(snapshot, DEMO_PASSWORD), snapshot.point).toEqual([]);
  }
  // Signed out, the session is gone: neither the token nor its key remains.
  expect(placesOf(signedOut, token)).toEqual([]);
  expect(Object.keys(signedOut.local)).not.toContain(TOKEN_KEY);
  expect(placesOf(signedOut, DEMO_PASSWORD)).toEqual([]);
});
