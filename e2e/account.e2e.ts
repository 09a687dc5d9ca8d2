/*
 * Drives the app in a browser against the running back office: signing in and out, the dashboard,
 * losing the network, tab navigation, the update banner and the profile edit. Tests about the
 * login screen start from an empty store, while the others put a sign-in made over the API into
 * the page's store before the app loads. The Home check is shared and waits for a single app
 * shell, so that a screen being replaced is not mistaken for the current one. Tests that change
 * data put the user back first or use a user no other test here touches, since the back office
 * keeps its state between tests.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import {
  BACKOFFICE,
  backOfficeSignIn,
  DEMO_PASSWORD,
  expect,
  resetUser,
  route,
  storeSignIn,
  tab,
  test,
  toast,
  watchBackgroundFetches,
} from './fixtures';

// Seeded facts: the demo user and every e2e user have 10 trainings, 1 completed ("Festive offer
// poster", an Image training, on 2026-01-12), progress "10"; e2e users live in the Ahmedabad zone.
// The update server offers the app's version with its last part raised by one.
const DEMO = 'demo@trenvia.example';
/**
 * Read from package.json at run time, so the version check on the About tab follows a version bump
 * without an edit here.
 */
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

async function expectHome(page: Page) {
  // A shell that Back replaced stays in the page, hidden, until the new one's first frame is painted.
  await expect(route(page, 'BottomNavigation')).toHaveCount(1, { timeout: 5000 });
  // The count above has to pass first: a visibility check on a locator that matches two shells is
  // a strict mode error.
  await expect(route(page, 'BottomNavigation')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 5000 });
}

/** Opens the app with a stored sign-in of `email` and waits for the Home tab's figures. */
async function openSignedIn(page: Page, request: Parameters<typeof backOfficeSignIn>[0], email: string) {
  // The sign-in is stored before the page is opened, because the app decides between Login and
  // Home as it starts.
  await storeSignIn(page, await backOfficeSignIn(request, email));
  await page.goto('/');
  await expectHome(page);
  // This region needs the dashboard's answer, so a test that goes on from here knows the first
  // fetch is over.
  await expect(page.getByRole('region', { name: 'Training Completed' })).toBeVisible();
}

test('signing in with the demo user opens Home with the back office figures', async ({ page }) => {
  await openLogin(page);
  await expectAccessible(page, 'the login screen');
  await page.getByLabel('Email').fill(DEMO);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(toast(page)).toHaveText('Signed in successfully.');
  await expectHome(page);
  await expect(route(page, 'LoginScreen')).toHaveCount(0);
  // The anchors make this the region's whole text: 1 completed of 10 trainings. `\s*` accepts
  // whatever white space, or none, lies between the elements.
  await expect(page.getByRole('region', { name: 'Training Completed' })).toHaveText(
    /^1\s*Training Completed\s*Total Trainings\s*10$/,
  );
  await expect(page.getByRole('region', { name: 'Training Progress' })).toHaveText(
    /^10%\s*Training Progress$/,
  );
  const last = page.getByRole('region', { name: 'Last Attended' });
  await expect(last).toContainText('Festive offer poster');
  await expect(last).toContainText('2026-01-12');
  // The icon follows the media type of the last attended training, which is Image for the seeded
  // one.
  await expect(last.locator('img')).toHaveAttribute('src', 'assets/images/image_icon.svg');
  await expectAccessible(page, 'the dashboard');
});

test.describe('on a phone 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a long date is cut with an ellipsis and the "Last Attended" heading keeps its room', async ({
    page,
    request,
  }) => {
    // Registered before the app opens, or the first dashboard fetch would pass by unchanged. The
    // real answer is fetched and only its date replaced, so the rest of the card shows genuine
    // data; `response` supplies status and headers, `json` the new body.
    await page.route(`${BACKOFFICE}/api/dashboard_api`, async (dashboard) => {
      const answer = await dashboard.fetch();
      const body = await answer.json();
      body.data.last_attended_quiz.date = 'Monday, 12 January 2026 at 10:15:00 India Standard Time';
      await dashboard.fulfill({ response: answer, json: body });
    });
    await openSignedIn(page, request, 'e2e7@trenvia.example');
    const last = page.getByRole('region', { name: 'Last Attended' });
    // Text that is cut has a scroll width above its client width: 300 units of text in a box of
    // 120 gives `whole` false. The width comes along because a heading squeezed to almost nothing
    // needs its own check.
    const fits = (text: string) =>
      last.getByText(text).evaluate((element) => ({
        whole: element.scrollWidth <= element.clientWidth,
        width: element.getBoundingClientRect().width,
      }));
    const heading = await fits('Last Attended');
    expect(heading.whole).toBe(true);
    expect(heading.width).toBeGreaterThan(80);
    const date = last.getByText(/^Monday, 12 January/);
    // The style alone would also be present on a date that fits; the next check proves that this
    // one really overflows.
    await expect(date).toHaveCSS('text-overflow', 'ellipsis');
    expect((await fits('Monday, 12 January 2026 at 10:15:00 India Standard Time')).whole).toBe(false);
    // Both on one line, inside the card of height 120.
    const [headingBox, dateBox, cardBox] = await Promise.all([
      last.getByText('Last Attended').boundingBox(),
      date.boundingBox(),
      last.boundingBox(),
    ]);
    // Tops less than 4 pixels apart count as one line, which leaves room for different font sizes.
    expect(Math.abs(headingBox!.y - dateBox!.y)).toBeLessThan(4);
    // Compares right edges: in a card at x 20 that is 280 wide, a date starting at 150 may be at
    // most 150 wide, since 150 + 150 = 300 = 20 + 280.
    expect(dateBox!.x + dateBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    expect(cardBox!.height).toBe(120);
  });
});

test('a wrong password shows the back office message and keeps the texts', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('Email').fill(DEMO);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(toast(page)).toHaveText('These credentials do not match our records.');
  // A refusal must not clear the form: the user stays here and corrects the password without
  // typing the address again.
  await expect(route(page, 'LoginScreen')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(DEMO);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
});

test('going offline shows "No Internet Connection", coming back restores the typed texts', async ({
  page,
  context,
}) => {
  const background = watchBackgroundFetches(page);
  await openLogin(page);
  await page.getByLabel('Email').fill(DEMO);
  await page.getByLabel('Password', { exact: true }).fill('typed before');
  // The watcher was started before the page opened, so it knows of every background fetch; waiting
  // for their end keeps one from being cut off by the switch to offline.
  await expect.poll(background.ended).toBe(true);
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  // The field is gone from the page, not just covered, so the values checked after reconnecting
  // must have been put back by the app.
  await expect(page.getByLabel('Email')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByLabel('Email')).toHaveValue(DEMO);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('typed before');
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
});

test('Home → About → Home fetches the dashboard twice', async ({ page, request }) => {
  let fetches = 0;
  // The listener is attached before the app opens, so the first fetch is counted. Only POST
  // counts, so a preflight to the same address would not raise the number.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url() === `${BACKOFFICE}/api/dashboard_api`) fetches++;
  });
  await openSignedIn(page, request, 'e2e7@trenvia.example');
  // Fixes the starting point: one fetch for opening Home, so the second one can only come from
  // returning to the tab.
  await expect.poll(() => fetches).toBe(1);
  await tab(page, 'About').click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  // The build's version, which the update check compares with the offered one.
  await expect(page.getByText(`Version ${APP_VERSION}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(0);
  await tab(page, 'Home').click();
  await expect(page.getByRole('region', { name: 'Training Completed' })).toBeVisible();
  await expect.poll(() => fetches).toBe(2);
});

test('the update banner appears and "Download Now" hands the package to the installer', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'e2e8@trenvia.example');
  const banner = page.getByRole('region', { name: 'New update' });
  await expect(banner).toContainText('New Update Available!');
  // Waiting starts before the click and is not awaited yet; begun afterwards, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await banner.getByRole('button', { name: 'Download Now' }).click();
  expect((await download).suggestedFilename()).toBe('trenvia-1.0.4.apk');
  await expect(page.getByTestId('progress-veil')).toHaveCount(0);
  await expect(banner).toBeVisible();
});

test('the profile edit saves a new phone number and a picked photo in the back office', async ({
  page,
  request,
}) => {
  const email = 'e2e9@trenvia.example';
  // This test leaves a phone number and a photo behind. Without the reset, a second run would fail
  // at the check for "No profile photo".
  await resetUser(request, email);
  await openSignedIn(page, request, email);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(email);
  await expect(page.getByLabel('Working Zone')).toHaveValue('Ahmedabad');
  await expect(page.getByRole('img', { name: 'No profile photo' })).toBeVisible();

  // As with a download, the wait for the file chooser must be in place before the click that opens
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  // The bytes are kept in a variable because the end of the test compares them with what the back
  // office stored.
  const photo = readFileSync(new URL('../backoffice/media/avatar-demo.png', import.meta.url));
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: photo });
  // A `blob:` address is the browser's local preview: nothing has been uploaded before Save.
  await expect(page.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /^blob:/);

  await page.getByLabel('Primary Phone').fill('9123409876');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page)).toHaveText('Profile updated successfully.');
  await expect(page.getByTestId('progress-veil')).toHaveCount(0);
  await expectAccessible(page, 'the profile screen');

  // Reads the result back through the API with a sign-in of its own, so the check does not rest on
  // what the app displays.
  const session = await backOfficeSignIn(request, email);
  const answer = await request.post(`${BACKOFFICE}/api/dashboard_api`, {
    form: { user_id: String(session.userId), api_token: session.token },
  });
  const { data } = await answer.json();
  expect(data.primary_phone).toBe('9123409876');
  expect(data.working_zone).toBe('Ahmedabad');
  expect(data.profile_pic).toMatch(/\/media\/uploads\/.+\.png$/);
  const stored = await request.get(data.profile_pic);
  // Byte for byte the same: the picture is neither scaled nor encoded again between the chooser
  // and the store.
  expect(Buffer.from(await stored.body()).equals(photo)).toBe(true);
});

test('Logout lands on the login screen and browser Back does not return into the app', async ({
  page,
  request,
}) => {
  // Logout ends a session at the back office, so this user serves no other test in this file.
  await openSignedIn(page, request, 'e2e10@trenvia.example');
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(toast(page)).toHaveText('Signed out successfully.');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(route(page, 'BottomNavigation')).toHaveCount(0);
  // The login screen is the only entry left: Back leaves the app instead of showing a signed-in screen.
  await page.goBack();
  // The page that stood in the tab's history before the app was opened.
  await expect(page).toHaveURL(/\/robots\.txt$/);
  // Opened again, the app has no stored sign-in.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 5000 });
});

test('Back on the Profile, About and Notification tabs lands on Home', async ({ page, request }) => {
  await openSignedIn(page, request, 'e2e7@trenvia.example');
  // Each round ends on Home, which is where the next one needs to start.
  for (const label of ['Profile', 'About', 'Notification']) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expectHome(page);
    await expect(route(page, 'BottomNavigation')).toHaveCount(1);
  }
});
