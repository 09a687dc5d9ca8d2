// The whole app (its route table, navigator, holders and overlay) on a fake platform, against a
// back office on loopback: each detail screen is opened from the training list and closed again, many
// times over, and whatever a closed screen made must be gone again afterwards.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MyApp } from '../MyApp';
import { Navigator } from '../navigation/navigator';
import { overlay } from '../navigation/overlay';
import { installPlatform } from '../platform';
import { routes } from '../routes';
import { freshDevice, SIGNED_IN } from '../testing/device';
import type { FakePlatform } from '../testing/fakePlatform';
import { HolderRegistry } from '../providers/holderRegistry';
import { HOLDERS } from '../providers/holders';
import { captureDebugLines } from '../utils/debugLog';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import { detailsBody } from '../testing/sampleAnswers';
import { settle } from '../testing/stack';

/**
 * With HASTY_EVERY at 10, the cycles with index 9, 19, 29, 39 and 49 are hasty, which leaves 45
 * full visits to each screen.
 */
const CYCLES = 50;
/** Every so many cycles, each screen is closed at once, before its details arrive. */
const HASTY_EVERY = 10;
/**
 * Has to outlast the opening and closing of a screen, or the answer would arrive while the screen
 * is still there. openAndCloseAtOnce afterwards waits twice as long, 200 ms.
 */
const LATE_ANSWER_MS = 100;

/**
 * One live registration. These four fields are what the DOM goes by to tell registrations apart,
 * so options such as passive make no record of their own.
 */
interface ListenerRecord {
  target: EventTarget;
  type: string;
  listener: EventListenerOrEventListenerObject;
  capture: boolean;
}

/** Counts the listeners live on `targets`, by wrapping their add and remove methods. */
function trackListeners(targets: Record<string, EventTarget>) {
  // Shared by the wrappers of all targets, which add and remove records, and by census, which
  // counts them.
  const live: ListenerRecord[] = [];
  const restore: (() => void)[] = [];
  // Options come as a bare boolean, as an object or not at all, and the last means false. Add and
  // remove must read them alike, or a removal would miss its record.
  const captureOf = (options: boolean | EventListenerOptions | undefined) =>
    typeof options === 'boolean' ? options : Boolean(options?.capture);
  for (const target of Object.values(targets)) {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    const find = (type: string, listener: EventListenerOrEventListenerObject, capture: boolean) =>
      live.findIndex(
        (r) => r.target === target && r.type === type && r.listener === listener && r.capture === capture,
      );
    // A function and not an arrow, so that the caller's `this` reaches the original method. A null
    // listener is legal but registers nothing, so it gets no record.
    target.addEventListener = function (type, listener, options) {
      add.call(this, type, listener, options);
      if (!listener) return;
      const capture = captureOf(options);
      // Adding the same listener twice adds nothing.
      if (find(type, listener, capture) >= 0) return;
      const record = { target, type, listener, capture };
      live.push(record);
      // An abort removes the listener without any call to removeEventListener, so the record has
      // to be dropped here. Its index is looked up at that moment because other removals shift it;
      // -1 means it was already removed.
      const signal = typeof options === 'object' ? options.signal : undefined;
      signal?.addEventListener('abort', () => {
        const index = live.indexOf(record);
        if (index >= 0) live.splice(index, 1);
      });
    };
    target.removeEventListener = function (type, listener, options) {
      remove.call(this, type, listener, options);
      if (!listener) return;
      // A removal whose capture flag differs from the add matches nothing, in the DOM as here, so
      // the listener stays in the census.
      const index = find(type, listener, captureOf(options));
      if (index >= 0) live.splice(index, 1);
    };
    restore.push(() => {
      target.addEventListener = add;
      target.removeEventListener = remove;
    });
  }
  return {
    /** "target type" → number of live listeners. */
    census(): Record<string, number> {
      // A type whose last listener went has no key, instead of a 0, so the result equals a census
      // taken before that type was first used.
      const counts: Record<string, number> = {};
      for (const record of live) {
        const name = Object.entries(targets).find(([, t]) => t === record.target)?.[0] ?? '?';
        const key = `${name} ${record.type}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      return counts;
    },
    restore: () => restore.forEach((undo) => undo()),
  };
}

/** A one-page document, so that the PDF screen has real bytes to try. */
function onePagePdf(): Uint8Array {
  // Object number n stands at index n - 1, and references such as 3 0 R rely on that order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The cross-reference table needs the byte position where each object starts, so it is noted
    // before the object is appended; the first is 9, the length of the header line. Counting
    // characters works only while the text is pure ASCII.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  // Entry 0 heads the list of free objects, so three objects make four entries. The format fixes
  // an entry at 20 bytes, hence the offset padded to ten digits and the space before each newline.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/**
 * Feeds both the list answer and the details answers. Only the PDF and the text have a reading
 * time: 1 minute starts a count of 60, expected to be still ticking when the census looks for its
 * interval. Rows are found by title, so no title may match another's row.
 */
const TRAININGS = [
  {
    id: 1,
    title: 'Walkthrough video',
    media_type: 'Video',
    media: '/media/walkthrough.mp4',
    reading_time: 0,
  },
  { id: 2, title: 'Sales call audio', media_type: 'Audio', media: '/media/call.mp3', reading_time: 0 },
  { id: 3, title: 'Dealer handbook', media_type: 'PDF', media: '/media/handbook.pdf', reading_time: 1 },
  { id: 4, title: 'Code of conduct', media_type: 'Text', media: 'Keep your word.', reading_time: 1 },
  { id: 5, title: 'Store display', media_type: 'Image', media: '/media/display.jpg', reading_time: 0 },
  { id: 6, title: 'Campaign page', media_type: 'Link', media: '/pages/campaign', reading_time: 0 },
];

const backOffice = loopbackBackOffice();
let fake: FakePlatform;
let listeners: ReturnType<typeof trackListeners>;
/** The media element the platform made last. */
let lastMedia: HTMLMediaElement | undefined;
/** Holds the details answers back, so that a screen can be closed before they arrive. */
let lateDetails = false;

// happy-dom lays nothing out: the list gets a phone's height and each row a card's, so that the
// virtualiser draws every row.
const layout = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
};

beforeAll(async () => {
  // A height of 690 holds seven full rows of 92, one more than the six trainings need. The
  // properties are configurable so that afterAll can put the former descriptors back.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 690 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 92 });
  const address = (media: string) => (media.startsWith('/') ? backOffice.url + media : media);
  backOffice.answer('/api/training_list_api', {
    body: {
      success: 1,
      message: 'Trainings',
      trainings: TRAININGS.map(({ id, title, media_type }) => ({
        id,
        title,
        media_type,
        is_quiz_completed: 0,
        result_id: 0,
        is_question_available: 1,
      })),
    },
  });
  backOffice.answer('/api/training_details_api', (request) => {
    const id = Number(request.form.find(([key]) => key === 'training_id')?.[1]);
    const training = TRAININGS.find((t) => t.id === id)!;
    // Built anew for each request, so that lateDetails is read when the request comes in and can
    // be switched between visits.
    return {
      delayMs: lateDetails ? LATE_ANSWER_MS : 0,
      body: detailsBody({
        training_title: training.title,
        media_type: training.media_type,
        media: training.media_type === 'Text' ? training.media : address(training.media),
        reading_time: training.reading_time,
      }),
    };
  });
  backOffice.answer('/media/handbook.pdf', {
    headers: { 'content-type': 'application/pdf' },
    body: onePagePdf(),
  });
  // Wrapped before the app is rendered, so that both the adding and the removing of its listeners
  // pass through the counters.
  listeners = trackListeners({ window, document });
});

afterAll(async () => {
  listeners.restore();
  for (const [name, descriptor] of Object.entries(layout)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

async function startApp() {
  fake = await freshDevice(SIGNED_IN);
  const createMedia = fake.resources.createMedia;
  installPlatform({
    resources: {
      ...fake.resources,
      // Hands the element on unchanged and only remembers it, because the video visit has to send
      // it the loadedmetadata event by hand.
      createMedia(kind) {
        lastMedia = createMedia(kind);
        return lastMedia;
      },
    },
  });
  const registry = new HolderRegistry(HOLDERS);
  const navigator = new Navigator(() => undefined, routes);
  navigator.push('TrainingListScreen', {});
  const view = render(<MyApp registry={registry} navigator={navigator} />);
  await waitFor(() => expect(screen.getByRole('button', { name: /Campaign page/ })).toBeInTheDocument());
  await settle();
  return { registry, navigator, view };
}

/**
 * Gives null once the screen has left the page, which is what the closing steps wait for.
 * Searching within one route keeps apart buttons that share a name.
 */
const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

async function tap(element: HTMLElement) {
  await act(async () => void fireEvent.click(element));
  await settle();
}

/** Opens the row's screen and waits for its details. */
async function open(title: string, detailRoute: string): Promise<HTMLElement> {
  const list = route('TrainingListScreen')!;
  await tap(within(list).getByRole('button', { name: new RegExp(title) }));
  // The quiz button stands as the sign that the details have arrived; waiting for the route alone
  // would let the visit start too early.
  await waitFor(() =>
    expect(within(route(detailRoute)!).getByRole('button', { name: 'Attend Quiz' })).toBeInTheDocument(),
  );
  return route(detailRoute)!;
}

/** Opens the row's screen and closes it while its details are still on their way. */
async function openAndCloseAtOnce(title: string, detailRoute: string) {
  // Raised before the tap, because opening the screen is what sends the details request.
  lateDetails = true;
  await tap(within(route('TrainingListScreen')!).getByRole('button', { name: new RegExp(title) }));
  // Waits for the screen only, not for its quiz button as open does, since the details must still
  // be missing when it closes.
  await waitFor(() => expect(route(detailRoute)).not.toBeNull());
  await close(detailRoute);
  lateDetails = false;
  // The answer lands after the screen is gone, and must change nothing.
  await act(() => new Promise((resolve) => setTimeout(resolve, LATE_ANSWER_MS * 2)));
  await settle();
}

/**
 * Returns only when the screen has left the page, so that neither the next visit nor a census
 * meets a screen on its way out.
 */
async function close(detailRoute: string) {
  await tap(within(route(detailRoute)!).getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(route(detailRoute)).toBeNull());
}

type Census = ReturnType<typeof takeCensus>;

/**
 * What each screen is used for between opening and closing, and some of what it holds meanwhile (so
 * that the counts are seen to notice it).
 */
const USES: {
  title: string;
  route: string;
  use: (detail: HTMLElement) => Promise<void>;
  /**
   * Names only the counts that tell something about this screen. They are compared after `use` has
   * run, so they must hold at the end of the visit, not just after opening.
   */
  whileOpen: Partial<Census>;
}[] = [
  {
    title: 'Walkthrough video',
    route: 'TrainingDetailsVideoScreen',
    async use(detail) {
      // The platform player reads the metadata; the view takes the picture.
      await act(async () => void lastMedia?.dispatchEvent(new Event('loadedmetadata')));
      await waitFor(() => expect(within(detail).getByTestId('player-view')).toBeInTheDocument());
      await tap(within(detail).getByRole('button', { name: 'Play' }));
      await tap(within(detail).getByRole('button', { name: 'Full screen' }));
      await waitFor(() => expect(route('FullScreenVideo')).not.toBeNull());
      await tap(screen.getByTestId('full-screen-video'));
      // The system back action leaves the full-screen player.
      await act(async () => fake.pressBack());
      // The full-screen player has to be gone before the visit ends, so that the census counts the
      // detail screen alone and close can use its Back button.
      await waitFor(() => expect(route('FullScreenVideo')).toBeNull());
      await settle();
    },
    whileOpen: { media: 1, mediaInPage: 1, captureBlocked: true },
  },
  {
    title: 'Sales call audio',
    route: 'TrainingDetailsAudioScreen',
    async use(detail) {
      await tap(within(detail).getByRole('button', { name: 'Play' }));
    },
    whileOpen: { media: 1, captureBlocked: true },
  },
  {
    title: 'Dealer handbook',
    route: 'TrainingDetailsPdfScreen',
    async use(detail) {
      // The preview needs a canvas, which this DOM lacks; either outcome will do.
      await waitFor(() =>
        expect(
          within(detail).queryByRole('img', { name: 'First page of the document' }) ??
            within(detail).queryByText('Failed to load PDF image'),
        ).not.toBeNull(),
      );
      await tap(within(detail).getByRole('button', { name: 'Open document' }));
      await waitFor(() => expect(within(detail).getByTestId('pdf-page-label')).toBeInTheDocument());
      await settle();
    },
    whileOpen: { intervals: 1, captureBlocked: true },
  },
  {
    title: 'Code of conduct',
    route: 'TrainingDetailsTextScreen',
    // Needs no tap: the reading countdown started by the details already accounts for the one
    // interval expected below.
    async use(detail) {
      expect(within(detail).getByLabelText('Training text')).toHaveTextContent('Keep your word.');
    },
    whileOpen: { intervals: 1, captureBlocked: true },
  },
  {
    title: 'Store display',
    route: 'TrainingDetailsImageScreen',
    async use(detail) {
      await tap(within(detail).getByRole('button', { name: 'Full screen' }));
      await waitFor(() => expect(route('FullScreenImage')).not.toBeNull());
      await tap(within(route('FullScreenImage')!).getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(route('FullScreenImage')).toBeNull());
    },
    whileOpen: { timers: 1, captureBlocked: true },
  },
  {
    title: 'Campaign page',
    route: 'TrainingDetailsLinkScreen',
    async use(detail) {
      // The stack of 2 is the list and this screen, so visiting the address must push no route.
      // This is also the one detail screen expected to leave capture allowed.
      await tap(within(detail).getByRole('button', { name: 'Visit URL' }));
    },
    whileOpen: { stack: 2, captureBlocked: false },
  },
];

let app: Awaited<ReturnType<typeof startApp>>;

/** Everything a closed screen could leave behind, counted. */
function takeCensus() {
  // Needs `app` and `fake`, so it can run only once startApp has finished. A holder not created
  // yet counts 0 listeners, the same as one that all its listeners have left, so holders that
  // outlive a screen do not upset the comparison.
  const { registry, navigator } = app;
  return {
    ...fake.resources.live(),
    listeners: listeners.census(),
    holderListeners: Object.fromEntries(
      HOLDERS.map((name) => [
        name,
        registry.created().find((holder) => holder.constructor.name === name)?.listenerCount ?? 0,
      ]),
    ),
    overlayEntries: overlay.entries.length,
    overlayListeners: overlay.listenerCount,
    navigatorListeners: navigator.listenerCount,
    stack: navigator.entries.length,
    mediaInPage: document.querySelectorAll('video, audio').length,
    captureBlocked: fake.state.captureBlocked,
  };
}

it(`opening and closing each detail screen ${CYCLES} times (some before their details arrive) leaves nothing alive`, async () => {
  const debug = captureDebugLines();
  app = await startApp();
  // Taken with the list open and settled, so the baseline is not empty: it holds the list's own
  // listeners and its stack entry. Only what the visits leave behind can make a difference.
  const before = takeCensus();

  for (let cycle = 0; cycle < CYCLES; cycle++) {
    for (const { title, route: detailRoute, use, whileOpen } of USES) {
      // True at the last cycle of every ten, so cycle 0 is a full visit and the check of held
      // counts below is always reached.
      if (cycle % HASTY_EVERY === HASTY_EVERY - 1) {
        await openAndCloseAtOnce(title, detailRoute);
        continue;
      }
      const detail = await open(title, detailRoute);
      await use(detail);
      // Without this check a census blind to some resource would pass the final comparison
      // unnoticed. Once for each screen is enough to show that the counts react.
      if (cycle === 0) {
        const held = takeCensus();
        expect(held, detailRoute).toMatchObject(whileOpen);
        // The open detail screen is expected to be the holder's only listener; a second would mean
        // that something else still watches it.
        expect(held.holderListeners.TrainingDetailsProvider, detailRoute).toBe(1);
      }
      await close(detailRoute);
    }
  }
  await settle();

  // Compared before the unmount, while the list is open just as it was for the baseline. One timer
  // left by each visit to a single screen would show here as 50 too many.
  expect(takeCensus()).toEqual(before);
  app.view.unmount();
  debug.stop();
}, 240_000);
