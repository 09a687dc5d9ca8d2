/*
 * Runs the five training detail screens against canned answers on a fake clock and checks what
 * they share: the quiz gate, the header, retry after a refusal, capture blocking and late work. A
 * test calls `open`, which mounts one screen with the details path answered from a table, then
 * taps controls or moves the scripted media and the clock. It reads the outcome from the DOM or
 * from the rig's records of requests, stack entries, capture calls and debug lines. The rig is
 * shared through one variable so that teardown can reach it, and the fake timers must be in place
 * before a screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetailRouteName } from '../../navigation/routeTypes';
import { installPlatform } from '../../platform';
import { TrainingDetailsAudioScreen } from '../TrainingDetailsAudioScreen';
import { TrainingDetailsImageScreen } from '../TrainingDetailsImageScreen';
import { TrainingDetailsLinkScreen } from '../TrainingDetailsLinkScreen';
import { TrainingDetailsTextScreen } from '../TrainingDetailsTextScreen';
import { TrainingDetailsVideoScreen } from '../TrainingDetailsVideoScreen';
import { openWithAnswers } from '../../testing/answerTable';
import { API_TOKEN, USER_ID } from '../../testing/device';
import { detailsBody } from '../../testing/sampleAnswers';
import { confirmationShown, deferred, settle, toastText } from '../../testing/stack';

const SCREENS = {
  TrainingDetailsVideoScreen,
  TrainingDetailsAudioScreen,
  TrainingDetailsTextScreen,
  TrainingDetailsImageScreen,
  TrainingDetailsLinkScreen,
};

/**
 * Derived from the opener's resolved value, so the cases below follow its shape without a second
 * declaration.
 */
type Rig = Awaited<ReturnType<typeof openWithAnswers>>;

/**
 * `mediaType` and `media` go into the fetched details and must suit `route`. `refusal` is compared
 * with the toast as an exact string, and `consume` does the least that should set the screen's
 * completion flag.
 */
interface GateCase {
  route: DetailRouteName;
  mediaType: string;
  media: string;
  refusal: string;
  consume: (rig: Rig) => Promise<void>;
}

/**
 * `void` drops the boolean that `fireEvent` returns. The settling afterwards lets promises started
 * by the tap finish, so callers can assert straight away.
 */
const click = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

const GATES: GateCase[] = [
  {
    route: 'TrainingDetailsVideoScreen',
    mediaType: 'Video',
    media: 'http://127.0.0.1:9/walkthrough.mp4',
    refusal: 'Your video has not yet completed.',
    async consume(rig) {
      // The duration has to be known before the jumps: it gives the third one, which would reach
      // 30, an end to stop at.
      await act(async () => rig.media[0].loadMetadata(25));
      await settle();
      // Fast-forward three times: 10, 20, then clamped to the end at 25.
      for (let i = 0; i < 3; i++) await click(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    },
  },
  {
    route: 'TrainingDetailsAudioScreen',
    mediaType: 'Audio',
    media: 'http://127.0.0.1:9/call.mp3',
    refusal: 'Your audio has not yet completed.',
    async consume(rig) {
      // Playback starts from the control as a user would start it; advancing 12 seconds of a 12
      // second clip then brings the position to its end.
      await click(screen.getByRole('button', { name: 'Play' }));
      await act(async () => rig.media[0].reportDuration(12));
      await act(async () => rig.media[0].advance(12));
      await settle();
    },
  },
  {
    route: 'TrainingDetailsTextScreen',
    mediaType: 'Text',
    media: 'Read me.',
    refusal: 'You can attend quiz after 0 minutes 00 seconds',
    // The refusal already reads zero time left, yet the gate stays shut until a second has passed
    // on the fake clock.
    async consume() {
      await act(async () => vi.advanceTimersByTime(1000));
    },
  },
  {
    route: 'TrainingDetailsImageScreen',
    mediaType: 'Image',
    media: 'http://127.0.0.1:9/poster.png',
    refusal: 'Wait for a couple of seconds',
    async consume() {
      await act(async () => vi.advanceTimersByTime(20_000));
    },
  },
  {
    route: 'TrainingDetailsLinkScreen',
    mediaType: 'Link',
    media: 'http://127.0.0.1:9/pages/campaign',
    refusal: "You can't further proceed without pressing on the link.",
    // No clock or media is involved: the tap on the link alone opens this gate.
    async consume() {
      await click(screen.getByRole('button', { name: 'Visit URL' }));
    },
  },
];

/**
 * Held outside the tests so that a failed assertion still leaves teardown something to clean up.
 */
let rig: Rig | undefined;

beforeEach(() => vi.useFakeTimers());
// Cleanup comes before the real timers return, so timers are cleared on the same fake clock that
// made them. The optional call covers a test that failed before its rig was assigned, and the
// reset prevents a second cleanup.
afterEach(async () => {
  await rig?.cleanup();
  rig = undefined;
  vi.useRealTimers();
});

/**
 * `args` is spread last, so a test can override the defaults, for example `isQuestionAvailable:
 * 0`. An object answers with the same body whenever it is asked for, while a function can vary its
 * answer by call.
 */
async function open(route: DetailRouteName, answer: object | (() => Promise<object>), args = {}) {
  rig = await openWithAnswers(
    SCREENS,
    route,
    { trainingId: 7, isQuestionAvailable: 1, ...args },
    {
      '/api/training_details_api': answer,
    },
  );
  return rig;
}

describe('the quiz gate', () => {
  it.each(GATES)('$mediaType: refuses with its toast until consumed, then confirms', async (gate) => {
    const opened = await open(gate.route, detailsBody({ media_type: gate.mediaType, media: gate.media }));
    // A function rather than a stored element, so the button is looked up afresh after redraws.
    const attend = () => screen.getByRole('button', { name: 'Attend Quiz' });

    await click(attend());
    expect(toastText()).toBe(gate.refusal);
    expect(confirmationShown()).toBe(false);

    await gate.consume(opened);
    await click(attend());
    expect(confirmationShown()).toBe(true);

    // Cancel keeps the flag: the next tap confirms again without consuming again.
    await click(screen.getByRole('button', { name: 'Cancel' }));
    expect(confirmationShown()).toBe(false);
    await click(attend());
    await click(screen.getByRole('button', { name: 'Proceed' }));
    // The full stack is compared, so this also proves that the confirmation was removed before the
    // quiz screen went on; a dialog left behind would show up as an extra "dialog" entry.
    expect(opened.navigator.entries.map((e) => (e.kind === 'screen' ? e.route : 'dialog'))).toEqual([
      'TrainingListScreen',
      gate.route,
      'AttendQuizMcqScreen',
    ]);
    // The id comes from the route arguments, the title and media type from the fetched details.
    expect(opened.navigator.top).toMatchObject({
      args: { trainingId: 7, trainingTitle: 'Safety basics', mediaType: gate.mediaType },
    });
  });

  it('sends the session and the training id with the details request', async () => {
    const opened = await open('TrainingDetailsTextScreen', detailsBody({ media_type: 'Text', media: 'x' }));
    // Comparing the whole list also proves that opening a screen sends one request, and the pairs
    // fix the order of the form fields.
    expect(opened.requests).toEqual([
      {
        path: '/api/training_details_api',
        form: [
          ['user_id', String(USER_ID)],
          ['training_id', '7'],
          ['api_token', API_TOKEN],
        ],
      },
    ]);
  });
});

describe('the frame', () => {
  // The frame tests for exactly 1, so 2 is here to catch a check for any truthy value.
  it.each([0, 2])(
    'shows no Attend Quiz control when isQuestionAvailable is %i',
    async (isQuestionAvailable) => {
      await open('TrainingDetailsTextScreen', detailsBody({ media_type: 'Text', media: 'Body' }), {
        isQuestionAvailable,
      });
      // Finding the body first shows that the details were drawn, so the missing button is not
      // just a screen still loading.
      expect(screen.getByText('Body')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Attend Quiz' })).toBeNull();
    },
  );

  // The header compares with undefined, so the marker's text does not matter; the second value
  // proves it.
  it.each(['from_se_aso_apps', 'another marker'])(
    'leaves out the back control, keeping its space, when fromOtherApps is "%s"',
    async (fromOtherApps) => {
      await open('TrainingDetailsLinkScreen', detailsBody({ media_type: 'Link', media: 'http://x.test/' }), {
        fromOtherApps,
      });
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(screen.getByTestId('back-space')).toBeInTheDocument();
    },
  );

  it('pops the screen with the back control', async () => {
    const opened = await open(
      'TrainingDetailsLinkScreen',
      detailsBody({ media_type: 'Link', media: 'http://x.test/' }),
    );
    await click(screen.getByRole('button', { name: 'Back' }));
    // One entry is left, the training list below the closed screen.
    expect(opened.navigator.entries).toHaveLength(1);
  });

  it('after a refused fetch shows the heading and the refusal with Retry, which goes on as a first fetch would', async () => {
    // Counts fetches so that the first is refused and later ones succeed.
    let calls = 0;
    await open('TrainingDetailsTextScreen', async () =>
      calls++ === 0
        ? { success: 0, message: 'Invalid token' }
        : detailsBody({ media_type: 'Text', media: 'Body', reading_time: 0 }),
    );
    expect(screen.getByRole('heading', { name: 'Training Details' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid token');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('No Training Details Found')).toBeNull();

    await click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Body')).toBeInTheDocument();
    // The reading countdown started from the retried details: the gate opens.
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    await click(screen.getByRole('button', { name: 'Attend Quiz' }));
    expect(confirmationShown()).toBe(true);
  });

  it('draws its header first, then the loading view, never the details another training left in the holder', async () => {
    const opened = await open('TrainingDetailsTextScreen', async () =>
      detailsBody({ media_type: 'Text', media: opened.requests.length === 1 ? 'first' : 'second' }),
    );
    await opened.close();
    // A frame is painted only when the test says so.
    const painted: (() => void)[] = [];
    installPlatform({
      resources: {
        ...opened.fake.platform.resources,
        // Callbacks are queued instead of run, and the returned cancel does nothing, so a queued
        // callback runs even if its owner has gone.
        afterNextPaint: (callback) => (painted.push(callback), () => undefined),
      },
    });
    const paint = async () => {
      // `splice(0)` empties the queue before the callbacks run. One that they register in turn
      // waits for the next `paint`, so a call stands for exactly one frame.
      await act(async () => painted.splice(0).forEach((run) => run()));
      await settle();
    };
    await act(
      async () =>
        void opened.navigator.push('TrainingDetailsTextScreen', { trainingId: 8, isQuestionAvailable: 1 }),
    );
    await settle();
    // No frame has been painted yet: the header is there, but the body, spinner included, is not
    // mounted.
    expect(screen.getByRole('heading', { name: 'Training Details' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('first')).toBeNull();

    await paint();
    // The first paint mounts the body, whose fetch has not begun: the request count is still 1
    // from the earlier opening.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('first')).toBeNull();
    expect(opened.requests).toHaveLength(1);

    await paint();
    // The second paint lets the fetch begin, and its answer replaces the spinner.
    expect(opened.requests).toHaveLength(2);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('shows the title, member type and date of the details', async () => {
    await open('TrainingDetailsTextScreen', detailsBody({ media_type: 'Text', media: 'x' }));
    expect(screen.getByRole('heading', { name: 'Safety basics' })).toBeInTheDocument();
    // The label and the value sit in different elements, so the check climbs to the paragraph that
    // holds both.
    expect(screen.getByText('Sales Executive').closest('p')).toHaveTextContent(
      'Member type: Sales Executive',
    );
    expect(screen.getByText('2026-01-05')).toBeInTheDocument();
  });
});

describe('screen-capture blocking', () => {
  // The link screen is left out because it makes no capture calls, as its own test below shows.
  const blocking: [DetailRouteName, string, string][] = [
    ['TrainingDetailsVideoScreen', 'Video', 'http://127.0.0.1:9/v.mp4'],
    ['TrainingDetailsAudioScreen', 'Audio', 'http://127.0.0.1:9/a.mp3'],
    ['TrainingDetailsTextScreen', 'Text', 'text'],
    ['TrainingDetailsImageScreen', 'Image', 'http://127.0.0.1:9/i.png'],
  ];

  it.each(blocking)(
    '%s blocks capture while open and allows it on close',
    async (route, mediaType, media) => {
      const opened = await open(route, detailsBody({ media_type: mediaType, media }));
      expect(opened.fake.state.captureBlocked).toBe(true);
      await opened.close();
      expect(opened.fake.state.captureBlocked).toBe(false);
      expect(opened.debug.lines).toEqual(
        expect.arrayContaining(['Screenshot Off: true', 'Enable Screenshot: true']),
      );
    },
  );

  // Blocking must not depend on the details arriving, so the media values of the table are not
  // needed here.
  it.each(blocking)('%s allows capture on close after a failed fetch too', async (route) => {
    const opened = await open(route, { success: 0, message: 'Invalid token' });
    expect(opened.fake.state.captureBlocked).toBe(true);
    await opened.close();
    expect(opened.fake.state.captureBlocked).toBe(false);
  });

  it('the link screen neither blocks nor allows', async () => {
    const opened = await open(
      'TrainingDetailsLinkScreen',
      detailsBody({ media_type: 'Link', media: 'http://x.test/' }),
    );
    await opened.close();
    // An empty call list is stricter than checking the flag, which would also be false after a
    // needless "allow".
    expect(opened.fake.state.captureCalls).toEqual([]);
  });

  it('is counted: capture is allowed only when the last of two blocking screens closes', async () => {
    const opened = await open('TrainingDetailsTextScreen', detailsBody({ media_type: 'Text', media: 'x' }));
    await act(
      async () =>
        void opened.navigator.push('TrainingDetailsImageScreen', { trainingId: 8, isQuestionAvailable: 0 }),
    );
    await settle();
    await act(async () => opened.navigator.pop());
    await settle();
    expect(opened.fake.state.captureBlocked).toBe(true);
    await opened.close();
    // The number of open blocking screens goes 1, 2, 1, 0, and the platform hears only of the
    // first rise and the last fall.
    expect(opened.fake.state.captureCalls).toEqual(['block', 'allow']);
    expect(opened.fake.state.captureBlocked).toBe(false);
  });
});

describe('work that completes after closing', () => {
  it.each<[DetailRouteName, string, string]>([
    ['TrainingDetailsVideoScreen', 'Video', 'http://127.0.0.1:9/v.mp4'],
    ['TrainingDetailsTextScreen', 'Text', 'text'],
  ])('a late fetch on %s sets up nothing', async (route, mediaType, media) => {
    const late = deferred();
    const opened = await open(route, late.answer);
    // Closing comes before the release below, so the answer reaches a screen that is already gone.
    await opened.close();
    await act(async () => late.release(detailsBody({ media_type: mediaType, media, reading_time: 1 })));
    await settle();
    expect(opened.media).toHaveLength(0);
    // Counts what is still alive, so a player or countdown started by the late answer would show
    // here.
    expect(opened.fake.resources.live()).toEqual({ timers: 0, intervals: 0, media: 0 });
    expect(
      opened.debug.lines.some(
        (line) => line.startsWith('_initializePlayer') || line.startsWith('remainingSeconds'),
      ),
    ).toBe(false);
    expect(opened.fake.state.captureBlocked).toBe(false);
  });

  it('details kept from an earlier training do not start the countdown', async () => {
    let calls = 0;
    const opened = await open('TrainingDetailsTextScreen', async () =>
      calls++ === 0
        ? detailsBody({ media_type: 'Text', media: 'first', reading_time: 1 })
        : { success: 0, message: 'Invalid token' },
    );
    await opened.close();
    // Empties the array in place, so countdown lines from the first opening cannot be mistaken for
    // the second's.
    opened.debug.lines.length = 0;
    // The holder still holds "first"; this screen's own fetch fails.
    await act(
      async () =>
        void opened.navigator.push('TrainingDetailsTextScreen', { trainingId: 9, isQuestionAvailable: 1 }),
    );
    await settle();
    // Proves that the second screen did fetch and was refused; without it the checks below could
    // pass because nothing had happened.
    expect(calls).toBe(2);
    expect(opened.debug.lines.filter((line) => line.startsWith('remainingSeconds'))).toEqual([]);
    expect(opened.fake.resources.live().intervals).toBe(0);
  });
});
