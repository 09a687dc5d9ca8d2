/*
 * Brings the app to its screens and states, then hands the page to expectAccessible, which runs
 * axe and measures the touch targets. openSignedIn stores a session and loads a path; openHome and
 * openDetail build on it and add a wait that shows the screen has arrived. A scan judges only what
 * is in the document at that moment, so a navigation is followed by a wait for the new screen's
 * own content. For the keyboard, focused reads the current focus stop and tabOrder calls it after
 * each Tab press to collect the whole order. Expected names, scores and row positions rest on the
 * seeded back office and the app's labels, so a change there has to be matched here.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import {
  BACKOFFICE,
  backOfficeSignIn,
  confirmation,
  DEMO_PASSWORD,
  expect,
  openQuizConfirmation,
  route,
  storeSignIn,
  test,
  watchBackgroundFetches,
} from './fixtures';

// Every screen and state the journeys reach, scanned with axe, plus the keyboard: a visible focus,
// the confirmation's focus trap and its return, and toasts in a live region. Users e2e75..e2e80
// are this file's own; e2e76 is the only one whose data changes (a quiz submission).
// Seeded facts: trainings 1-10 for every e2e user; 1 video, 2 audio, 3 the PDF handbook, 5 an
// image, 7 a text with no reading time (choice, written answer, choice), 8 a link, 10 completed.
const launch = (trainingId: number, mediaType: string) =>
  `/?trainingId=${trainingId}&isQuestionAvailable=1&mediaType=${mediaType}`;

/**
 * The session is stored before the navigation, so the first load already starts signed in. Nothing
 * here waits for a screen: the caller has to assert on what `path` should open.
 */
async function openSignedIn(page: Page, request: APIRequestContext, email: string, path = '/') {
  await storeSignIn(page, await backOfficeSignIn(request, email));
  await page.goto(path);
}

/**
 * The "Training Completed" region stands for a loaded dashboard. The splash alone takes 2 of the
 * 10 seconds allowed.
 */
async function openHome(page: Page, request: APIRequestContext, email: string) {
  await openSignedIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Training Completed' })).toBeVisible({ timeout: 10_000 });
}

/**
 * Goes straight to a training through launch data, without passing the list: 7 and 'Text' load
 * `/?trainingId=7&isQuestionAvailable=1&mediaType=Text`. `screen` must be the route that belongs
 * to `mediaType`, or the wait below times out. The returned locator is limited to that route. A
 * visible "Attend Quiz" may still be waiting for its gate, so opening the quiz needs a retry.
 */
async function openDetail(
  page: Page,
  request: APIRequestContext,
  email: string,
  trainingId: number,
  mediaType: string,
  screen: string,
) {
  await openSignedIn(page, request, email, launch(trainingId, mediaType));
  const detail = route(page, screen);
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible({ timeout: 10_000 });
  return detail;
}

/**
 * Travels from the page back to the test as plain data, so it can hold no element. An empty `ring`
 * means that no indicator was found, which tabOrder treats as a failure.
 */
interface Focused {
  name: string;
  /** `:focus-visible` matches: the browser treats this focus as one to show. */
  visible: boolean;
  /** The indicator drawn: an outline or a box shadow, or a text field's focused border. */
  ring: string;
}

/** What has the focus, and the focus indicator drawn for it. */
const focused = (page: Page) =>
  page.evaluate((): Focused | null => {
    const element = document.activeElement as HTMLElement | null;
    // With no control focused, the active element is the body. The null given for it is how
    // tabOrder learns that Tab has left the page.
    if (!element || element === document.body) return null;
    // A field's label has to be tried before its text: an input has no text content, and a
    // select's would be all its options run together.
    const label =
      element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      element instanceof HTMLSelectElement
        ? element.labels?.[0]?.textContent
        : undefined;
    // Inside the platform's own media controls the browser draws its own focus ring.
    if (element.matches('video[controls], audio[controls]'))
      return { name: `${element.tagName.toLowerCase()} controls`, visible: true, ring: 'platform' };
    // `??` passes over only null and undefined, so an empty aria-label is kept and does not fall
    // back to the label. The final `||` then gives the tag name, such as BUTTON, so a stop without
    // a name still shows up in the order.
    const name =
      (element.getAttribute('aria-label') ?? label ?? element.textContent ?? '').trim() || element.tagName;
    // The indicators are tried in turn and the first one found names the ring. An outline counts
    // only with both a style and a width above zero, since either alone draws nothing.
    const style = getComputedStyle(element);
    let ring = '';
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)
      ring = `outline ${style.outlineStyle}`;
    else if (style.boxShadow !== 'none') ring = 'box-shadow';
    else if (element.matches('input, textarea, select')) {
      // Text fields and choosers show the design's thin accent border, on the field or its box: turquoise,
      // or its darker shade with high contrast on.
      const probe = document.body.appendChild(document.createElement('span'));
      // The probe turns the custom property into a computed colour, the same form in which the
      // border colour is read below. The raw value of the variable could be written differently
      // and never compare equal.
      probe.style.color = 'var(--color-brightTurquoise)';
      // Read before the probe is removed: a computed style is live and gives no colour for an
      // element outside the document.
      const accent = getComputedStyle(probe).color;
      probe.remove();
      // A select carries the border itself, while an input or textarea is judged by its parent's.
      // Only the top edge is compared, and a border of another colour leaves `ring` empty.
      const box = element.matches('select') ? element : element.parentElement;
      const border = box && getComputedStyle(box);
      if (border && parseFloat(border.borderTopWidth) > 0 && border.borderTopColor === accent)
        ring = 'border';
    }
    return { name, visible: element.matches(':focus-visible'), ring };
  });

/**
 * Presses Tab from the top of the screen until the focus leaves the page; every stop must show a
 * focus indicator. Returns the names met, a run of stops inside one control counted once.
 */
async function tabOrder(page: Page): Promise<string[]> {
  // A click on the top edge of the header band, where no control sits, starts the Tab order there.
  await page.mouse.click(195, 4);
  const names: string[] = [];
  // The limit keeps a focus that never leaves from looping for ever. The press that leaves the
  // page counts too, so a screen can have at most 39 stops, those inside a media player included.
  for (let step = 1; step <= 40; step++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) return names;
    expect(now.visible, `${now.name} matches :focus-visible`).toBe(true);
    expect(now.ring, `${now.name} draws a focus indicator`).not.toBe('');
    // Only neighbours are compared. The stops inside a video's own controls all read "video
    // controls" and become one entry, but two separate controls side by side with the same name
    // would also merge, so such a pair needs distinct names to be told apart.
    if (names.at(-1) !== now.name) names.push(now.name);
  }
  // Reached with a focus trap as well: in an open confirmation Tab goes round its two buttons, so
  // tabOrder suits only screens without a dialog.
  throw new Error(`Tab never left the page: ${names.join(', ')}`);
}

test('splash and login: empty, with validation errors, and the offline view', async ({ page, context }) => {
  // Attached before the first load, so that requests sent at start-up are seen too.
  const background = watchBackgroundFetches(page);
  // The splash screen stays 2 seconds; a scan that outlasted it is taken again.
  const splash = route(page, 'SplashScreen');
  // The whole block is repeated, navigation included, because only a fresh load brings the splash
  // back.
  await expect(async () => {
    await page.goto('/');
    await expect(splash.getByRole('img', { name: 'Trenvia' })).toBeVisible();
    await expectAccessible(page, 'the splash screen');
    // isVisible answers at once, without waiting. Checked after the scan, it keeps a scan that ran
    // into the login screen from passing as one of the splash.
    expect(await splash.isVisible(), 'the splash screen was still shown after the scan').toBe(true);
  }).toPass({ timeout: 30_000 });

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 5000 });
  await expectAccessible(page, 'the empty login screen');

  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Email is Required')).toBeVisible();
  await expect(page.getByText('Password is Required')).toBeVisible();
  await expectAccessible(page, 'the login screen with validation errors');

  // Typed before the connection is cut, so that the last assertion can show that the form kept its
  // value behind the offline view.
  await page.getByLabel('Email').fill('e2e75@trenvia.example');
  // Going offline would break any background fetch still under way, so the test first waits for
  // them to end.
  await expect.poll(background.ended).toBe(true);
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expectAccessible(page, 'the offline view');
  await context.setOffline(false);
  await expect(page.getByLabel('Email')).toHaveValue('e2e75@trenvia.example');
});

test('home with the update banner, the training list, profile and about', async ({ page, request }) => {
  await openHome(page, request, 'e2e75@trenvia.example');
  await expect(page.getByRole('region', { name: 'New update' })).toBeVisible();
  await expectAccessible(page, 'the dashboard with the update banner');

  // Limited to the navigation landmark, so a button elsewhere on the screen with the same word
  // cannot match.
  const tab = (label: string) => page.getByRole('navigation').getByRole('button', { name: label });
  await tab('Notification').click();
  await expect(page.getByTestId('training-list').getByRole('button', { name: /Smart Pump 300/ })).toBeVisible(
    {
      timeout: 10_000,
    },
  );
  await expectAccessible(page, 'the training list');

  await tab('Profile').click();
  // The values are awaited, not just the fields, so that the scan meets the filled form.
  await expect(page.getByLabel('Email')).toHaveValue('e2e75@trenvia.example');
  await expect(page.getByLabel('Working Zone')).toHaveValue('Ahmedabad');
  await expectAccessible(page, 'the profile screen');

  await tab('About').click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expectAccessible(page, 'the about screen');
});

test('the forced-update dialog', async ({ page, request }) => {
  // The forced offer is kept to this user, so journeys running beside this one are not offered it:
  // the update request names no user, so the user's id is added on the way.
  const session = await backOfficeSignIn(request, 'e2e77@trenvia.example');
  // The offer has to be in place before the page loads, and the route below before the app sends
  // its request.
  await request.post(`${BACKOFFICE}/__update`, { data: { userId: session.userId, forced: true } });
  // The id is appended to the form-encoded body. An empty body becomes `&user_id=` and the id,
  // which still parses as a form.
  await page.route(`${BACKOFFICE}/api/downloadapk`, (check) =>
    check.continue({ postData: `${check.request().postData() ?? ''}&user_id=${session.userId}` }),
  );
  // The session fetched above is reused, so the signed-in user is the one the offer was made for.
  await storeSignIn(page, session);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Update Available' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'the forced-update dialog');
  // Its one control keeps the focus: nothing behind the dialog can be reached.
  const ok = dialog.getByRole('button', { name: 'OK' });
  // The starting focus is asserted first; without it, the key presses below could not show that
  // the focus was held rather than moved onto OK.
  await expect(ok).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(ok).toBeFocused();
});

// The first row of each media type in the list.
const DETAILS = [
  { media: 'Video', screen: 'TrainingDetailsVideoScreen' },
  { media: 'Audio', screen: 'TrainingDetailsAudioScreen' },
  { media: 'PDF', screen: 'TrainingDetailsPdfScreen' },
  { media: 'Text', screen: 'TrainingDetailsTextScreen' },
  { media: 'Image', screen: 'TrainingDetailsImageScreen' },
  { media: 'Link', screen: 'TrainingDetailsLinkScreen' },
];

// Registers a separate test for each media type, so each starts on a fresh page and a failure in
// one does not stop the others.
for (const { media, screen } of DETAILS) {
  test(`the ${media} training from the list`, async ({ page, request }) => {
    await openSignedIn(page, request, 'e2e75@trenvia.example');
    await page.getByRole('navigation').getByRole('button', { name: 'Notification' }).click();
    const list = page.getByTestId('training-list');
    await expect(list.getByRole('button', { name: /Smart Pump 300/ })).toBeVisible({ timeout: 10_000 });
    // The pattern is case-sensitive and matches anywhere in the row's name, and several rows may
    // fit. If a row of another type came first, the wait for `screen` below would fail.
    await list
      .getByRole('button', { name: new RegExp(media) })
      .first()
      .click();
    const detail = route(page, screen);
    await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible();
    await expect(detail.getByRole('heading', { level: 2 })).toBeVisible();
    // The preview is awaited so that the scan includes it; the button and heading checks above do
    // not show that it has been drawn.
    if (media === 'PDF')
      await expect(page.getByRole('img', { name: 'First page of the document' })).toBeVisible();
    await expectAccessible(page, `the ${media} training`);
    if (media === 'PDF') {
      await page.getByRole('button', { name: 'Open document' }).click();
      await expect(page.getByTestId('pdf-page-label')).toHaveText('0 / 9');
      await expect(page.getByTestId('pdf-pages').locator('canvas').first()).toBeVisible();
      await expectAccessible(page, 'the PDF viewer');
    }
  });
}

test('the full-screen video and the full-screen image', async ({ page, request }) => {
  let detail = await openDetail(
    page,
    request,
    'e2e78@trenvia.example',
    1,
    'Video',
    'TrainingDetailsVideoScreen',
  );
  await detail.getByRole('button', { name: 'Full screen' }).click();
  const video = route(page, 'FullScreenVideo');
  // Asks only that the video element exists, not that it already has a size on screen.
  await expect(video.locator('video')).toBeAttached();
  await expectAccessible(page, 'the full-screen video');

  // Loads the app again at another training, so the full-screen video needs no closing first.
  detail = await openDetail(page, request, 'e2e78@trenvia.example', 5, 'Image', 'TrainingDetailsImageScreen');
  await detail.getByRole('button', { name: 'Full screen' }).click();
  const image = route(page, 'FullScreenImage');
  await expect(image.getByRole('img', { name: 'Training image' })).toBeVisible();
  await expectAccessible(page, 'the full-screen image');
});

test('the quiz: confirmation, both kinds of question, the submit confirmation, the result', async ({
  page,
  request,
}) => {
  const detail = await openDetail(
    page,
    request,
    'e2e76@trenvia.example',
    7,
    'Text',
    'TrainingDetailsTextScreen',
  );
  await openQuizConfirmation(page, detail);
  await expectAccessible(page, 'the quiz confirmation');
  await confirmation(page).getByRole('button', { name: 'Proceed' }).click();

  const quiz = route(page, 'AttendQuizMcqScreen');
  await expect(quiz.getByText('1/3')).toBeVisible();
  await expectAccessible(page, 'a multiple-choice question');
  // Without `exact`, a name matches any button that contains it, whatever the case.
  await quiz.getByRole('button', { name: 'Turquoise', exact: true }).click();
  // The same question is scanned a second time because a chosen answer is a state of its own.
  await expectAccessible(page, 'a multiple-choice question with a choice');
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(quiz.getByText('2/3')).toBeVisible();
  await expectAccessible(page, 'a descriptive question');
  await quiz.getByPlaceholder('Write here...').fill('Turquoise, six media types, and a quiz');
  await quiz.getByRole('button', { name: 'Next' }).click();
  // No counter is checked here: the click itself waits for an answer that belongs to the third
  // question.
  await quiz.getByRole('button', { name: 'Six', exact: true }).click();
  const submit = quiz.getByRole('button', { name: 'Submit' });
  await submit.click();
  await expect(
    confirmation(page).getByText('Once you submit, you cannot give this quiz again.'),
  ).toBeVisible();
  await expectAccessible(page, 'the submit confirmation');
  // Cancel from the keyboard gives the focus back to Submit, which opens the confirmation again.
  await expect(confirmation(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
  // Enter acts on whatever has the focus, so the assertion on Cancel above must come first. The
  // one on Submit below guards the next Enter in the same way.
  await page.keyboard.press('Enter');
  await expect(confirmation(page)).toHaveCount(0);
  await expect(submit).toBeFocused();
  await page.keyboard.press('Enter');
  await confirmation(page).getByRole('button', { name: 'Proceed' }).click();

  const result = route(page, 'ResultScreen');
  await expect(result.getByRole('region', { name: 'Score' })).toContainText('3');
  await expectAccessible(page, 'the result screen after a quiz');
});

test('the result from the list and from launch data', async ({ page, request }) => {
  await openSignedIn(page, request, 'e2e80@trenvia.example');
  await page.getByRole('navigation').getByRole('button', { name: 'Notification' }).click();
  const row = page.getByTestId('training-list').getByRole('button', { name: /Festive offer poster/ });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  let result = route(page, 'ResultScreen');
  await expect(result.getByRole('region', { name: 'Score' })).toContainText('2');
  await expectAccessible(page, 'the result from the list');

  const session = await backOfficeSignIn(request, 'e2e80@trenvia.example');
  // Asks the back office directly for the same list, to learn the result's id instead of fixing it
  // in the test.
  const answer = await request.post(`${BACKOFFICE}/api/training_list_api`, {
    form: { user_id: String(session.userId), api_token: session.token },
  });
  const trainings = (await answer.json()).trainings as { id: number; result_id: number }[];
  const resultId = trainings.find((training) => training.id === 10)?.result_id;
  // A missing training or id gives undefined and fails here, before an address with "undefined" in
  // it is opened.
  expect(resultId).toBeGreaterThan(0);
  // With a `resultId` the launch data leads to the result rather than to the training's detail.
  // The score must be the same 2 that the list led to.
  await page.goto(`/?trainingId=10&isQuestionAvailable=1&mediaType=Image&resultId=${resultId}`);
  result = route(page, 'ResultScreen');
  await expect(result.getByRole('region', { name: 'Score' })).toContainText('2', { timeout: 10_000 });
  await expectAccessible(page, 'the result from launch data');
});

// The orders are compared as whole arrays, so a missing, extra or moved control fails. tabOrder
// begins with a click at the top, so focus left over from an earlier step does not change where it
// starts.
test('Tab reaches every control of each screen, each with a visible focus indicator', async ({
  page,
  request,
}) => {
  const tabs = ['Home', 'Notification', 'Profile', 'About'];
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 5000 });
  expect(await tabOrder(page)).toEqual(['Email', 'Password', 'Show password', 'Login']);

  await openHome(page, request, 'e2e79@trenvia.example');
  await expect(page.getByRole('region', { name: 'New update' })).toBeVisible();
  expect(await tabOrder(page)).toEqual(['Download Now', ...tabs]);

  // The keyboard alone changes tabs.
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Working Zone')).toHaveValue('Ahmedabad');
  expect(await tabOrder(page)).toEqual([
    'Choose a photo',
    'Gender',
    'Primary Phone',
    'Secondary Phone',
    'Working Zone',
    'Address',
    'Save',
    'Logout',
    'Saved for offline',
    'High contrast',
    ...tabs,
  ]);

  await page.getByRole('navigation').getByRole('button', { name: 'Notification' }).click();
  const list = page.getByTestId('training-list');
  await expect(list.getByRole('button', { name: /Smart Pump 300/ })).toBeVisible({ timeout: 10_000 });
  // A row's name is its whole text, hence the patterns anchored at the start. Ten rows and four
  // tabs make 14 names; an eleventh row would push into the slice and fail.
  const rows = await tabOrder(page);
  // Each of the ten rows is a stop of its own, then the tabs.
  expect(rows[0]).toMatch(/^Smart Pump 300/);
  expect(rows[9]).toMatch(/^Festive offer poster/);
  expect(rows.slice(10)).toEqual(tabs);
  await list.getByRole('button', { name: /Smart Pump 300/ }).click();
  const video = route(page, 'TrainingDetailsVideoScreen');
  // The length appears once the video's data has loaded, and the saving button's name includes the
  // file size. Both are awaited because tabOrder reads the names just once.
  await expect(video.getByTestId('total')).toHaveText('0:04');
  await expect(video.getByRole('button', { name: 'Save for offline (73.9 KB)' })).toBeVisible();
  // The tabs are absent from this order: the list and navigation under an open training must not
  // be reachable by Tab.
  expect(await tabOrder(page)).toEqual([
    'Back',
    'video controls',
    'Full screen',
    'Rewind 10 seconds',
    'Play',
    'Forward 10 seconds',
    'Save for offline (73.9 KB)',
    'Attend Quiz',
  ]);
  await video.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  // The training must be gone from the document before the list beneath it is used again without a
  // reload.
  await expect(video).toHaveCount(0);

  await list.getByRole('button', { name: /Quick refresher/ }).click();
  const text = route(page, 'TrainingDetailsTextScreen');
  await openQuizConfirmation(page, text);
  await confirmation(page).getByRole('button', { name: 'Proceed' }).click();
  const quiz = route(page, 'AttendQuizMcqScreen');
  await expect(quiz.getByText('1/3')).toBeVisible();
  // "Previous" is a stop even on the first question.
  expect(await tabOrder(page)).toEqual(['Back', 'Red', 'Turquoise', 'Black', 'Yellow', 'Previous', 'Next']);
});

test('the confirmation keeps focus inside and returns it to Attend Quiz', async ({ page, request }) => {
  const detail = await openDetail(
    page,
    request,
    'e2e79@trenvia.example',
    7,
    'Text',
    'TrainingDetailsTextScreen',
  );
  const attend = detail.getByRole('button', { name: 'Attend Quiz' });
  const dialog = confirmation(page);
  // Opened from the keyboard, once the gate of a text with no reading time has opened.
  await expect(async () => {
    await attend.focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Proceed' })).toBeFocused();
  // From the last button Tab wraps round to the first, and Shift+Tab below wraps the other way.
  // With only two buttons, both directions have to be tried at an end to show the trap.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Proceed' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(attend).toBeFocused();
});

test('a toast is announced from a status region', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 5000 });
  await page.getByLabel('Email').fill('e2e79@trenvia.example');
  // `exact` is needed because "Password" would also match the "Show password" control.
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  const toast = page.getByRole('status');
  // The text is awaited before the attribute is read and the page scanned, so that both meet the
  // toast while it is shown.
  await expect(toast).toHaveText('Signed in successfully.');
  await expect(toast).toHaveAttribute('aria-live', 'polite');
  await expectAccessible(page, 'the dashboard with a toast');
});

test.describe('on a phone 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Every button wider than half the screen keeps 16 px from each edge. */
  async function expectEdgeRoom(page: Page, label: string) {
    // At 320 px wide, a button over 160 px is checked and must lie between 16 and 304. One from 12
    // to 308 is reported as "Login: 12 to 308". Buttons under an inert layer are left out. The
    // page is read once, without retrying, so callers wait for the screen first.
    const tooClose = await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .filter((button) => !button.closest('[inert]'))
        .map((button) => ({ name: button.textContent?.trim(), box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.width > innerWidth / 2 && (box.left < 16 || box.right > innerWidth - 16))
        .map(({ name, box }) => `${name}: ${Math.round(box.left)} to ${Math.round(box.right)}`),
    );
    expect(tooClose, `full-width buttons nearer than 16 px to an edge on ${label}`).toEqual([]);
  }

  test('full-width buttons keep 16 px from each edge; every control takes taps over 48 × 48', async ({
    page,
    request,
  }) => {
    // The login screen comes first, while no session is stored; openDetail below signs the user in
    // for the rest of the test.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 5000 });
    await expectEdgeRoom(page, 'the login screen');
    await expectAccessible(page, 'the login screen, 320 wide');

    const detail = await openDetail(
      page,
      request,
      'e2e79@trenvia.example',
      7,
      'Text',
      'TrainingDetailsTextScreen',
    );
    await expectEdgeRoom(page, 'a text training');
    await expectAccessible(page, 'a text training, 320 wide');
    await openQuizConfirmation(page, detail);
    await expectEdgeRoom(page, 'the quiz confirmation');
    await expectAccessible(page, 'the quiz confirmation, 320 wide');

    // A fresh load drops the open confirmation and keeps the sign-in. The click on the tab waits
    // out the splash by itself.
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: 'Notification' }).click();
    const row = page.getByTestId('training-list').getByRole('button', { name: /Festive offer poster/ });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect(route(page, 'ResultScreen').getByRole('region', { name: 'Score' })).toBeVisible();
    await expectEdgeRoom(page, 'the result');
    await expectAccessible(page, 'the result, 320 wide');

    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByLabel('Working Zone')).toHaveValue('Ahmedabad');
    await expectEdgeRoom(page, 'the profile');
    await expectAccessible(page, 'the profile, 320 wide');
  });
});
