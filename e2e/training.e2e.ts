/*
 * Checks the gate between a training and its quiz for text, video, audio and link trainings: an
 * early attempt gets a refusal toast, and meeting the training's condition brings up the
 * confirmation dialog. Journeys sign in, open a row from the list and act on the detail screen's
 * locator. Others cover how the full-screen player shares the video element, where its button sits
 * beside the browser's own controls, what a failed media request shows, and the result behind a
 * completed row. Media are muted before they are played.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import {
  BACKOFFICE,
  backOfficeSignIn,
  confirmation,
  expect,
  route,
  storeSignIn,
  test,
  toast,
} from './fixtures';

// Seeded facts: e2e3 and e2e4 have trainings 1-10. 1 is a 4-second video, 2 a 4-second audio,
// 6 a text with a reading time of 1 minute, 7 a text with none, 8 a link to /pages/link-training,
// 10 an image whose quiz is already completed (result N + 1 for e2eN).

async function openTrainingList(page: Page, request: Parameters<typeof backOfficeSignIn>[0], email: string) {
  // The session has to be stored before the page is opened. Waiting for a known row then shows
  // that the list has loaded, so callers can use it at once.
  await storeSignIn(page, await backOfficeSignIn(request, email));
  await page.goto('/');
  await page.getByRole('button', { name: 'Notification' }).click();
  const list = page.getByTestId('training-list');
  await expect(list.getByRole('button', { name: /Smart Pump 300/ })).toBeVisible({ timeout: 10_000 });
  return list;
}

/**
 * For rows whose training is still open: it waits for the quiz button, so a row that leads to a
 * result needs its own steps.
 */
async function openRow(page: Page, title: RegExp, detailRoute: string) {
  await page.getByTestId('training-list').getByRole('button', { name: title }).click();
  const detail = route(page, detailRoute);
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toBeVisible();
  return detail;
}

/**
 * Only presses the button. Whether the gate refuses or opens is for the caller to check, by the
 * toast or the confirmation.
 */
async function attendQuiz(page: Page, detail: ReturnType<typeof route>) {
  await detail.getByRole('button', { name: 'Attend Quiz' }).click();
}

/** Mutes the training's media element: the journeys need playback, not sound. */
async function mute(page: Page, selector: 'video' | 'audio') {
  // The function runs in the browser and cannot see the test's variables, so the tag name is
  // passed in. It reaches the elements present at that moment; one created later keeps its sound.
  await page.evaluate((tag) => {
    for (const element of document.querySelectorAll<HTMLMediaElement>(tag)) element.muted = true;
  }, selector);
}

test('text trainings: the refusal names the time left; after a short reading time the quiz asks for confirmation', async ({
  page,
  request,
}) => {
  const list = await openTrainingList(page, request, 'e2e3@trenvia.example');
  // Rows in the order sent, each with its media label.
  await expect(list.getByRole('button').first()).toContainText('Smart Pump 300: product walkthrough');
  await expect(list.getByRole('button', { name: /Code of conduct/ })).toContainText('Text');
  await expectAccessible(page, 'the training list');

  let detail = await openRow(page, /Code of conduct/, 'TrainingDetailsTextScreen');
  await expect(detail.getByLabel('Training text')).toContainText(
    'Our customers trust us because we keep our word.',
  );
  await expectAccessible(page, 'the text training');
  await attendQuiz(page, detail);
  // The countdown starts from one minute, so the pattern takes exactly 1:00 or anything from 59
  // down to 50 seconds. A press more than about ten seconds after the start would no longer match.
  await expect(toast(page)).toHaveText(/^You can attend quiz after (1 minutes 00|0 minutes 5\d) seconds$/);
  await expect(confirmation(page)).toHaveCount(0);

  await page.goBack();
  await expect(route(page, 'TrainingDetailsTextScreen')).toHaveCount(0);
  detail = await openRow(page, /Quick refresher/, 'TrainingDetailsTextScreen');
  // A reading time of 0 runs down one second after the details arrived.
  await page.waitForTimeout(1200);
  await attendQuiz(page, detail);
  await expect(confirmation(page)).toBeVisible();
  await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation(page)).toHaveCount(0);
});

test('a video plays to its end and the gate opens', async ({ page, request }) => {
  await openTrainingList(page, request, 'e2e3@trenvia.example');
  const detail = await openRow(page, /Smart Pump 300/, 'TrainingDetailsVideoScreen');
  await expect(detail.getByTestId('player-view').locator('video')).toBeAttached();
  await expect(detail.getByTestId('total')).toHaveText('0:04');
  await expectAccessible(page, 'the video training');
  await attendQuiz(page, detail);
  await expect(toast(page)).toHaveText('Your video has not yet completed.');

  await mute(page, 'video');
  await detail.getByRole('button', { name: 'Play' }).click();
  // Pause has to be seen first. Without this step the wait for Play below could pass on the button
  // as it stood before playback began.
  await expect(detail.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Completion leaves the video paused at the start with the play icon.
  await expect(detail.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 15_000 });
  await expect(detail.getByTestId('elapsed')).toHaveText('0:00');
  await attendQuiz(page, detail);
  await expect(confirmation(page)).toBeVisible();
  await confirmation(page).getByRole('button', { name: 'Proceed' }).click();
  const quiz = route(page, 'AttendQuizMcqScreen');
  await expect(quiz).toBeVisible();

  // The third question's picture is read with its progress and shown once whole.
  await quiz.getByRole('button', { name: '1 HP', exact: true }).click();
  await quiz.getByRole('button', { name: 'Next' }).click();
  await quiz.getByPlaceholder('Write here...').fill('The quiet motor');
  await quiz.getByRole('button', { name: 'Next' }).click();
  const picture = quiz.getByRole('img', { name: 'Picture for this question' });
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // An image that failed to load also reports complete, so a natural width above zero is needed to
  // show that the picture was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(quiz.getByRole('progressbar', { name: 'Loading picture' })).toHaveCount(0);
});

/**
 * Top-left corner and size, in the same shape as Playwright's bounding boxes, so a page button and
 * a platform control can be compared directly.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of the protocol's node that the search needs. Attributes come as one flat list of
 * alternating names and values, and the lists may be absent.
 */
interface DomNode {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * Where the platform's own video controls are laid out, by the names Chromium gives them inside the
 * element's closed shadow tree; only the debugging protocol reaches them.
 */
async function platformControlBoxes(page: Page, names: string[]): Promise<Map<string, Box>> {
  const cdp = await page.context().newCDPSession(page);
  // Depth -1 asks for the whole tree, and pierce takes it through shadow roots, closed ones
  // included.
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const boxes = new Map<string, Box>();
  const visit = async (node: DomNode) => {
    const attributes = node.attributes ?? [];
    // Names sit at even indexes with their value right after: in [type, button, pseudo, x] the
    // name is at 2 and the value at 3. An odd index would mean that some other attribute merely
    // has "pseudo" as its value.
    const at = attributes.indexOf('pseudo');
    const name = at >= 0 && at % 2 === 0 ? attributes[at + 1] : undefined;
    // The first laid-out node with a name wins. A node without a box leaves the name free for a
    // later one.
    if (name && names.includes(name) && !boxes.has(name)) {
      // The overflow menu repeats some names for entries that are not laid out: those have no box.
      const model = await cdp.send('DOM.getBoxModel', { nodeId: node.nodeId }).catch(() => undefined);
      if (model) {
        // The border is four corners as eight numbers, starting at the top left, so the first two
        // are the box's origin.
        const [x, y] = model.model.border;
        boxes.set(name, { x, y, width: model.model.width, height: model.model.height });
      }
    }
    // Children are visited one after another, not in parallel, so which node counts as first stays
    // the same from run to run.
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) await visit(child);
  };
  await visit(root);
  await cdp.detach();
  // A name that was not found, or had no box, is missing from the map; callers have to check for
  // it.
  return boxes;
}

/**
 * Boxes overlap when they do so on both axes. The comparisons are strict, so touching edges do not
 * count: one box spanning 0 to 10 and another starting at 10 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** What a tap at `point` lands on: the video element itself (its platform controls), or a button's name. */
const tapTarget = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    // For a point over something inside a shadow tree, the document reports the host element. A
    // tap on a platform control therefore comes back as the video itself.
    const element = document.elementFromPoint(x, y);
    if (element instanceof HTMLVideoElement) return 'video';
    // The point may hit an icon inside a button, so the search climbs to the button. Without a
    // labelled button the tag name is returned, which makes a failed comparison readable.
    return element?.closest('button')?.getAttribute('aria-label') ?? element?.tagName;
  }, point);

test('the full-screen button stays clear of the platform control bar, and both take taps', async ({
  page,
  request,
}) => {
  await openTrainingList(page, request, 'e2e3@trenvia.example');
  const detail = await openRow(page, /Smart Pump 300/, 'TrainingDetailsVideoScreen');
  await expect(detail.getByTestId('total')).toHaveText('0:04');
  // The box is null when the button is not visible, hence the explicit error. Its coordinates are
  // relative to the viewport, as are those of the control boxes.
  const button = await detail.getByRole('button', { name: 'Full screen' }).boundingBox();
  if (!button) throw new Error('full-screen button not laid out');

  const ROW = '-internal-media-controls-button-panel';
  const TIMELINE = '-webkit-media-controls-timeline';
  const RIGHTMOST = '-internal-media-controls-overflow-button';
  const controls = await platformControlBoxes(page, [ROW, TIMELINE, RIGHTMOST]);
  for (const name of [ROW, TIMELINE, RIGHTMOST]) {
    const box = controls.get(name);
    expect(box, name).toBeDefined();
    expect(overlaps(button, box!), `full-screen button over ${name}`).toBe(false);
  }
  // Clear boxes alone do not prove that taps arrive, since another element could lie on top.
  // Hit-testing both centres covers that.
  expect(await tapTarget(page, centre(controls.get(RIGHTMOST)!))).toBe('video');
  expect(await tapTarget(page, centre(button))).toBe('Full screen');
});

test('the full-screen player continues the same playback and returns its playing state', async ({
  page,
  request,
}) => {
  await openTrainingList(page, request, 'e2e4@trenvia.example');
  const detail = await openRow(page, /Smart Pump 300/, 'TrainingDetailsVideoScreen');
  await expect(detail.getByTestId('total')).toHaveText('0:04');
  await mute(page, 'video');
  // Tag the element, to see that the full-screen view shows this very one.
  await page.evaluate(() => document.querySelector('video')?.setAttribute('data-journey', 'lent'));
  await detail.getByRole('button', { name: 'Play' }).click();
  await detail.getByRole('button', { name: 'Full screen' }).click();

  const fullScreen = route(page, 'FullScreenVideo');
  // Needs both the tag and the full-screen route, so a second video element created for that view
  // would not match.
  const lent = fullScreen.locator('video[data-journey="lent"]');
  await expect(lent).toBeAttached();
  // One video in the whole page: the element was moved here, not copied.
  await expect(page.locator('video')).toHaveCount(1);
  // The same playback goes on here: playing, past the start.
  await expect
    .poll(() => lent.evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0))
    .toBe(true);
  await fullScreen.getByRole('button', { name: 'Pause' }).click();
  await expect(fullScreen.getByRole('button', { name: 'Play' })).toBeVisible();
  // Read once the player is paused, so the value can be compared exactly after the return.
  const pausedAt = await lent.evaluate((video: HTMLVideoElement) => video.currentTime);

  await page.goBack();
  await expect(fullScreen).toHaveCount(0);
  const back = detail.getByTestId('player-view').locator('video[data-journey="lent"]');
  await expect(back).toBeAttached();
  // The playing state shown there came back: paused, with the play icon, where it was left.
  await expect(detail.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await back.evaluate((video: HTMLVideoElement) => [video.paused, video.currentTime])).toEqual([
    true,
    pausedAt,
  ]);

  // From the start again, playing, opened once more: it comes back playing.
  await detail.getByRole('button', { name: 'Rewind 10 seconds' }).click();
  await detail.getByRole('button', { name: 'Play' }).click();
  await detail.getByRole('button', { name: 'Full screen' }).click();
  await expect(fullScreen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.goBack();
  await expect(fullScreen).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('an audio plays to its end and the gate opens', async ({ page, request }) => {
  await openTrainingList(page, request, 'e2e4@trenvia.example');
  const detail = await openRow(page, /Opening a sales call/, 'TrainingDetailsAudioScreen');
  // Unlike the video's, the audio's length is not shown on opening: it reads 0:00 here and becomes
  // 0:04 after Play.
  await expect(detail.getByTestId('total')).toHaveText('0:00');
  await expectAccessible(page, 'the audio training');
  await attendQuiz(page, detail);
  await expect(toast(page)).toHaveText('Your audio has not yet completed.');

  await mute(page, 'audio');
  await detail.getByRole('button', { name: 'Play' }).click();
  await expect(detail.getByTestId('total')).toHaveText('0:04');
  // The end of playback clears the playing flag and zeroes the position.
  await expect(detail.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 15_000 });
  await expect(detail.getByTestId('elapsed')).toHaveText('0:00');
  await attendQuiz(page, detail);
  await expect(confirmation(page)).toBeVisible();
});

test.describe('media that cannot play', () => {
  // The browser logs an error for a response with status 404. The allowance holds for this group,
  // so the other tests in the file do not get it.
  test.use({ allowedConsoleErrors: [/status of 404/] });

  test('a video answered with 404 says so, keeps Play and the full screen shut, and plays after Retry', async ({
    page,
    request,
  }) => {
    // Set before the list is opened, so that the player's first request already gets the 404. The
    // leading wildcard matches any host.
    await page.route('**/media/product-walkthrough.mp4', (answer) =>
      answer.fulfill({ status: 404, body: 'not found' }),
    );
    await openTrainingList(page, request, 'e2e4@trenvia.example');
    const detail = await openRow(page, /Smart Pump 300/, 'TrainingDetailsVideoScreen');
    await expect(detail.getByRole('alert')).toHaveText(/This video could not be played\.\s*Retry/);
    await detail.getByRole('button', { name: 'Play' }).click();
    await detail.getByRole('button', { name: 'Full screen' }).click();
    // Both presses must have had no effect: the button still offers Play, and no full-screen view
    // has opened.
    await expect(detail.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(route(page, 'FullScreenVideo')).toHaveCount(0);
    await attendQuiz(page, detail);
    await expect(toast(page)).toHaveText('Your video has not yet completed.');

    // The interception has to be lifted before Retry, or the new request would get the same 404.
    await page.unroute('**/media/product-walkthrough.mp4');
    await detail.getByRole('button', { name: 'Retry' }).click();
    await expect(detail.getByTestId('player-view').locator('video')).toBeAttached();
    await expect(detail.getByTestId('total')).toHaveText('0:04');
    await expect(detail.getByRole('alert')).toHaveCount(0);
  });

  test('an audio answered with 404 says so, shows Play, and plays after Retry', async ({ page, request }) => {
    await page.route('**/media/sales-call.mp3', (answer) =>
      answer.fulfill({ status: 404, body: 'not found' }),
    );
    await openTrainingList(page, request, 'e2e4@trenvia.example');
    const detail = await openRow(page, /Opening a sales call/, 'TrainingDetailsAudioScreen');
    await mute(page, 'audio');
    // The audio's failure is looked for after a press on Play, whereas the video's alert above
    // appears without one.
    await detail.getByRole('button', { name: 'Play' }).click();
    await expect(detail.getByRole('alert')).toHaveText(/This audio could not be played\.\s*Retry/);
    await expect(detail.getByRole('button', { name: 'Play' })).toBeVisible();

    await page.unroute('**/media/sales-call.mp3');
    await detail.getByRole('button', { name: 'Retry' }).click();
    await expect(detail.getByRole('alert')).toHaveCount(0);
    await expect(detail.getByTestId('total')).toHaveText('0:04');
    // Retry carries on with the playback asked for earlier: Pause shows without a second press on
    // Play.
    await expect(detail.getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});

test('the link card opens the page in a new browser page and the gate opens', async ({
  page,
  request,
  context,
}) => {
  await openTrainingList(page, request, 'e2e4@trenvia.example');
  const detail = await openRow(page, /Monsoon campaign page/, 'TrainingDetailsLinkScreen');
  await expectAccessible(page, 'the link training');
  await attendQuiz(page, detail);
  await expect(toast(page)).toHaveText("You can't further proceed without pressing on the link.");

  // The wait starts before the click, because a page opened before anyone listens would be missed.
  // It is awaited only after the click that causes it.
  const opened = context.waitForEvent('page');
  await detail.getByRole('button', { name: 'Visit URL' }).click();
  const linkPage = await opened;
  await linkPage.waitForLoadState();
  expect(linkPage.url()).toBe(`${BACKOFFICE}/pages/link-training`);
  await linkPage.close();

  // The new page is already closed, so the gate stays open on the strength of the visit having
  // been made.
  await attendQuiz(page, detail);
  await expect(confirmation(page)).toBeVisible();
});

test('a completed row opens its result', async ({ page, request }) => {
  await openTrainingList(page, request, 'e2e3@trenvia.example');
  // The row is found and pressed directly, because a completed training leads to its result and
  // not to a screen with a quiz button.
  const row = page.getByTestId('training-list').getByRole('button', { name: /Festive offer poster/ });
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByRole('img', { name: 'Completed' })).toBeVisible();
  await row.click();
  const result = route(page, 'ResultScreen');
  await expect(result).toBeVisible();
  await expect(result).toContainText('Festive offer poster');
});
