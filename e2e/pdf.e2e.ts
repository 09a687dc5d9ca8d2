/*
 * Exercises the PDF training screen and its viewer with real touch gestures, from the first-page
 * preview to paging, zooming, links and the handover to the quiz. Each journey signs a user in,
 * starts the app on a launch URL that leads straight to the document, and opens the viewer.
 * Results are read from three independent places: the page label, the scroll position and the
 * canvases. The later journeys count requests or break them on purpose, to check what is kept in
 * IndexedDB between runs and what a failed download leaves behind.
 */
import type { Locator, Page } from '@playwright/test';
import {
  backOfficeSignIn,
  drag,
  expect,
  openQuizConfirmation,
  route,
  storeSignIn,
  test,
  toast,
} from './fixtures';

// Training 3 is the ten-page handbook (reading time 0, a link on page 1); training 4 is its
// password-protected copy (reading time 1).
const HANDBOOK = '/?trainingId=3&isQuestionAvailable=1&mediaType=PDF';
const PROTECTED = '/?trainingId=4&isQuestionAvailable=1&mediaType=PDF';

/**
 * The session is stored before the page is opened, so the app starts signed in and goes by the
 * launch data instead of showing a login. `launch` is a path with a query, and the longer timeout
 * covers the app's start.
 */
async function openTraining(
  page: Page,
  request: Parameters<typeof backOfficeSignIn>[0],
  email: string,
  launch: string,
) {
  await storeSignIn(page, await backOfficeSignIn(request, email));
  await page.goto(launch);
  const detail = route(page, 'TrainingDetailsPdfScreen');
  await expect(detail).toBeVisible({ timeout: 10_000 });
  return detail;
}

/**
 * Pages are counted from 0 here, while the images are named from 1: "1 / 9" belongs to "Page 2".
 */
const label = (page: Page) => page.getByTestId('pdf-page-label');

/**
 * Fits only a document that opens on its first page. A viewer reopened on a later page fails the
 * label check, so such steps click the button themselves.
 */
async function openViewer(page: Page) {
  await page.getByRole('button', { name: 'Open document' }).click();
  await expect(label(page)).toHaveText('0 / 9');
}

/** A one-finger swipe across the viewer; `reach` in view widths. */
async function swipe(page: Page, pages: Locator, direction: 'next' | 'previous', reach = 0.6) {
  // The box is null while the element is not visible. Throwing names the cause, where the
  // arithmetic below would only fail on null.
  const box = await pages.boundingBox();
  if (!box) throw new Error('viewer not laid out');
  const y = Math.round(box.y + box.height / 2);
  // The finger starts a tenth of the width from the edge it moves away from, which leaves room for
  // the whole reach. In a view 400 wide at x 0, 'next' starts at 360 and with reach 0.6 travels
  // -240, ending at 120.
  const x = direction === 'next' ? box.x + box.width * 0.9 : box.x + box.width * 0.1;
  await drag(page, { x, y }, { x: (direction === 'next' ? -1 : 1) * box.width * reach, y: 0 });
}

/** A one-finger pan of 300 pixels up, starting over the lower part of the viewer that is in view. */
async function panUp(page: Page, pages: Locator) {
  const box = await pages.boundingBox();
  if (!box) throw new Error('viewer not laid out');
  // The viewer can reach below the window, where a touch would hit nothing. With a box from 200 to
  // 1000 in a window 800 high, the pan starts at 760 and ends at 460.
  const bottom = Math.min(box.y + box.height, page.viewportSize()!.height);
  await drag(page, { x: box.x + box.width / 2, y: bottom - 40 }, { x: 0, y: -300 });
}

/** Two fingers moving apart over the viewer. */
async function pinchOut(page: Page, pages: Locator) {
  const box = await pages.boundingBox();
  if (!box) throw new Error('viewer not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  // Playwright's own touchscreen offers only taps, so the two fingers are sent through the
  // DevTools protocol. That works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same from event to event, which lets the browser follow each finger through
  // the gesture.
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  // The fingers start 40 pixels apart and after ten steps of 8 pixels each are 200 apart, five
  // times the distance. The small steps give the viewer a run of moves to follow rather than one
  // jump.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + 8 * step) });
  }
  // A touch end lists the fingers still down, so the empty list lifts both.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The zoom of the viewer's content. */
const zoomOf = (pages: Locator) =>
  pages.evaluate((element) => new DOMMatrix(getComputedStyle(element.parentElement as Element).transform).a);

/** The page (from 0) that the viewer's scroll position shows, once it rests. */
async function shownPage(pages: Locator): Promise<number> {
  // Pages lie side by side, each one view wide: at a width of 400, a scrollLeft of 410 gives page
  // 1. The position is read once, so callers poll or pause first when a move may still be running.
  return pages.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
}

test('the handbook: preview, viewer, a swipe to page 2, reopening on it, and the quiz after the reading time', async ({
  page,
  request,
}) => {
  await openTraining(page, request, 'e2e5@trenvia.example', HANDBOOK);

  // Page 1 at twice its size (595 × 842 points) as a decoded JPEG.
  const preview = page.getByRole('img', { name: 'First page of the document' });
  // Visibility speaks only for the element's box. The poll after it waits for the decoded picture,
  // whose natural size is 2 × 595 by 2 × 842.
  await expect(preview).toBeVisible();
  await expect
    .poll(() =>
      preview.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([true, 1190, 1684]);

  await openViewer(page);
  const pages = page.getByTestId('pdf-pages');
  await expect(pages.locator('canvas').first()).toBeVisible();
  await expect(pages.getByRole('img', { name: 'Page 1' })).toBeVisible();

  // A swipe across most of the view moves one page.
  await swipe(page, pages, 'next', 0.8);
  await expect(label(page)).toHaveText('1 / 9');
  // The label can change while the view is still gliding, so the scroll position is polled
  // separately.
  await expect.poll(() => shownPage(pages)).toBe(1);
  await expect(pages.getByRole('img', { name: 'Page 2' }).locator('canvas')).toBeVisible();

  await page.getByRole('button', { name: 'Close document' }).click();
  await expect(page.getByRole('img', { name: 'First page of the document' })).toBeVisible();
  // `openViewer` would not do here, because it insists on "0 / 9" and this viewer has to come back
  // on the page it was left on.
  await page.getByRole('button', { name: 'Open document' }).click();
  await expect(label(page)).toHaveText('1 / 9');
  await expect.poll(() => shownPage(page.getByTestId('pdf-pages'))).toBe(1);
  await expect(page.getByRole('img', { name: 'Page 2' }).locator('canvas')).toBeVisible();

  // Reading time 0: the gate opens one second after the details arrived, whatever the viewer did; on a
  // fast machine the steps above take less than that second.
  await openQuizConfirmation(page, route(page, 'TrainingDetailsPdfScreen'));
});

test('the arrows move one page, do nothing at the ends, and only pages near the shown one are drawn', async ({
  page,
  request,
}) => {
  await openTraining(page, request, 'e2e5@trenvia.example', HANDBOOK);
  await openViewer(page);
  const pages = page.getByTestId('pdf-pages');
  const previous = page.getByRole('button', { name: 'Previous page' });
  const next = page.getByRole('button', { name: 'Next page' });

  await previous.click();
  // Nothing is supposed to happen, so there is no event to wait for. Without the pause the checks
  // would pass before a wrong move had time to show.
  await page.waitForTimeout(400);
  await expect(label(page)).toHaveText('0 / 9');
  expect(await shownPage(pages)).toBe(0);

  // Waiting for the label after every click ties each click to one move: nine clicks lead from
  // page 0 to page 9.
  for (let index = 1; index <= 9; index++) {
    await next.click();
    await expect(label(page)).toHaveText(`${index} / 9`);
  }
  await expect(pages.getByRole('img', { name: 'Page 10' }).locator('canvas')).toBeVisible();
  // Counted after the last page is drawn. Three leaves room for the shown page and one neighbour
  // on either side; a viewer that kept all it had drawn would hold ten.
  expect(await pages.locator('canvas').count()).toBeLessThanOrEqual(3);

  await next.click();
  await page.waitForTimeout(400);
  await expect(label(page)).toHaveText('9 / 9');
  expect(await shownPage(pages)).toBe(9);

  await previous.click();
  await expect(label(page)).toHaveText('8 / 9');
});

test('an upward pan over the viewer scrolls the screen down to Attend Quiz and leaves the page as it was', async ({
  page,
  request,
}) => {
  await openTraining(page, request, 'e2e5@trenvia.example', HANDBOOK);
  await openViewer(page);
  const pages = page.getByTestId('pdf-pages');
  await expect(pages.locator('canvas').first()).toBeVisible();
  const attendQuiz = page.getByRole('button', { name: 'Attend Quiz' });
  // Checked beforehand, since a button already in view would make the scroll below prove nothing.
  await expect(attendQuiz).not.toBeInViewport();

  await panUp(page, pages);
  await expect(attendQuiz).toBeInViewport();
  await expect(label(page)).toHaveText('0 / 9');
  expect(await shownPage(pages)).toBe(0);
});

test('a pinch zooms in, a drag then pans instead of turning the page, and an arrow leaves the zoom', async ({
  page,
  request,
}) => {
  await openTraining(page, request, 'e2e6@trenvia.example', HANDBOOK);
  await openViewer(page);
  const pages = page.getByTestId('pdf-pages');
  await expect(pages.locator('canvas').first()).toBeVisible();
  // This is the width of the canvas's bitmap, not its size on screen. Stretching by a transform
  // leaves it unchanged, so growth after the pinch can only come from a new drawing. From 800, for
  // example, it has to pass 1120.
  const drawnWidth = await pages
    .locator('[data-page="0"] canvas')
    .evaluate((c: HTMLCanvasElement) => c.width);

  await pinchOut(page, pages);
  // A lower bound, not an exact factor: the check is that the pinch zooms clearly, whatever limit
  // or starting threshold the viewer applies.
  await expect.poll(() => zoomOf(pages)).toBeGreaterThan(1.5);
  // Drawn again at the new zoom, so the text stays sharp.
  await expect
    .poll(() => pages.locator('[data-page="0"] canvas').evaluate((c: HTMLCanvasElement) => c.width))
    .toBeGreaterThan(drawnWidth * 1.4);

  await swipe(page, pages, 'next');
  await page.waitForTimeout(400);
  await expect(label(page)).toHaveText('0 / 9');
  expect(await shownPage(pages)).toBe(0);

  // Zoomed in, an upward pan moves the page, not the screen.
  const attendQuiz = page.getByRole('button', { name: 'Attend Quiz' });
  // The box is measured from the window's top edge, so any scrolling of the screen would change
  // this y. An equal value after the pan means the screen stayed put.
  const screenAt = (await attendQuiz.boundingBox())?.y;
  await panUp(page, pages);
  await page.waitForTimeout(400);
  expect((await attendQuiz.boundingBox())?.y).toBe(screenAt);

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(label(page)).toHaveText('1 / 9');
  // An element without a transform reads as the identity matrix, whose scale is exactly 1, so no
  // tolerance is needed.
  expect(await zoomOf(pages)).toBe(1);
});

test('the protected copy fails the preview but opens in the viewer with the document password', async ({
  page,
  request,
}) => {
  await openTraining(page, request, 'e2e6@trenvia.example', PROTECTED);
  await expect(page.getByText('Failed to load PDF image')).toBeVisible();
  await openViewer(page);
  await expect(
    page.getByTestId('pdf-pages').getByRole('img', { name: 'Page 1' }).locator('canvas'),
  ).toBeVisible();
  // The page being drawn is not enough; no progress indicator may be left behind either.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Reading time 1: a tap now is refused with the time left.
  await page.getByRole('button', { name: 'Attend Quiz' }).click();
  // The wait starts at one minute, so the toast reads "1 minutes 00 seconds" at the earliest and
  // "0 minutes 59 seconds" soon after. The pattern takes both.
  await expect(toast(page)).toHaveText(/^You can attend quiz after [01] minutes \d\d seconds$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a link in the document opens outside the app, which stays on the document', async ({
  page,
  request,
}) => {
  await openTraining(page, request, 'e2e6@trenvia.example', HANDBOOK);
  await openViewer(page);
  // The link is exposed as a button named after its target. The port is matched loosely because it
  // is not fixed in this test.
  const link = page.getByRole('button', {
    name: /^Link to http:\/\/127\.0\.0\.1:\d+\/pages\/dealer-support$/,
  });
  const appUrl = page.url();
  // The wait for the new page is set up before the click. Done one after the other, the page could
  // open before anyone listened, and the wait would run into its timeout.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  await opened.waitForLoadState();
  expect(new URL(opened.url()).pathname).toBe('/pages/dealer-support');
  expect(page.url()).toBe(appUrl);
  await expect(label(page)).toHaveText('0 / 9');
});

test('a document stored by an earlier run opens without a download', async ({ page, request }) => {
  await openTraining(page, request, 'e2e5@trenvia.example', HANDBOOK);
  await openViewer(page);

  // Listening starts after the first run has shown the document, so its own download is not
  // counted and any entry means the stored file was not used.
  const fetched: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/media/handbook.pdf') fetched.push(sent.url());
  });
  // A new run of the app in the same browser keeps the stored files.
  await page.goto(HANDBOOK);
  await expect(page.getByRole('img', { name: 'First page of the document' })).toBeVisible({
    timeout: 10_000,
  });
  // Checked here and again after the viewer opens, which tells a download made for the preview
  // from one made for the viewer.
  expect(fetched).toHaveLength(0);
  await openViewer(page);
  await expect(page.getByTestId('pdf-pages').locator('canvas').first()).toBeVisible();
  expect(fetched).toHaveLength(0);
});

test.describe('a viewer whose script does not arrive', () => {
  test.use({ allowedConsoleErrors: [/net::ERR_FAILED/] });

  test('says so and keeps the stored document, which opens later without a download', async ({
    page,
    request,
  }) => {
    // pdf.js's own module fails, as it does offline after a reload: the document is not at fault.
    await page.route(/\/assets\/pdf\.min-[^/]*\.mjs$/, (routed) => routed.abort());
    await openTraining(page, request, 'e2e5@trenvia.example', HANDBOOK);
    await expect(page.getByText('Failed to load PDF image')).toBeVisible();
    // Clicked directly, as `openViewer` would wait for a page label that cannot appear without the
    // script.
    await page.getByRole('button', { name: 'Open document' }).click();
    await expect(page.getByText(/Failed to fetch dynamically imported module/)).toBeVisible();

    // Counting begins after the failed attempt, which may have downloaded the document. What
    // matters is that the next run needs no further download.
    const fetched: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/media/handbook.pdf') fetched.push(sent.url());
    });
    // Lifted before the new load, so that this time the viewer's module arrives and the stored
    // file alone decides the outcome.
    await page.unroute(/\/assets\/pdf\.min-[^/]*\.mjs$/);
    await page.goto(HANDBOOK);
    await expect(page.getByRole('img', { name: 'First page of the document' })).toBeVisible({
      timeout: 10_000,
    });
    await openViewer(page);
    expect(fetched).toHaveLength(0);
  });
});

test.describe('a failed download', () => {
  test.use({ allowedConsoleErrors: [/status of 503/] });

  test('stores nothing, stays on the preview and says so; the document opened later draws the preview', async ({
    page,
    request,
  }) => {
    // Set up before the training opens, because the preview already asks for the document as soon
    // as the details show.
    await page.route('**/media/handbook.pdf', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await openTraining(page, request, 'e2e6@trenvia.example', HANDBOOK);
    await expect(page.getByText('Failed to load PDF image')).toBeVisible();
    await page.getByRole('button', { name: 'Open document' }).click();
    await expect(toast(page)).toHaveText('Failed to download PDF');
    await expect(label(page)).toHaveCount(0);
    // Counts the stored documents inside the browser. A database without the 'files' store gives
    // 0, the same as a store holding none.
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('trenvia-files');
          open.onsuccess = () => {
            const database = open.result;
            if (!database.objectStoreNames.contains('files')) return resolve(0);
            // Only the documents: the saved copies of the screens' answers live beside them.
            const documents = IDBKeyRange.bound('documents/Trenvia/', 'documents/Trenvia/\uffff');
            const count = database.transaction('files').objectStore('files').count(documents);
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    expect(stored).toBe(0);

    // Once the server answers again, the same tap opens the document, and the preview is drawn from it.
    await page.unroute('**/media/handbook.pdf');
    await openViewer(page);
    await page.getByRole('button', { name: 'Close document' }).click();
    await expect(page.getByRole('img', { name: 'First page of the document' })).toBeVisible();
    // The earlier failure message has to give way to the picture, not stand beside it.
    await expect(page.getByText('Failed to load PDF image')).toHaveCount(0);
  });
});
