/*
 * Runs the training list screen inside a rig that answers its requests from a table, then checks
 * what it draws, what it sends and where a tapped row leads. Each test opens the screen through
 * `openList`, which keeps the rig in a shared variable for `afterEach` to clean up. Answers are a
 * fixed list or a function; `answersInTurn` and `deferred` let a test choose what the next fetch
 * gets and when it arrives. Steps that change state run inside `act` or are followed by `settle`,
 * so the assertions see the finished render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openWithAnswers } from '../testing/answerTable';
import { installPlatform } from '../platform';
import { API_TOKEN, USER_ID } from '../testing/device';
import { pullDown } from '../testing/gestures';
import { deferred, settle } from '../testing/stack';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { TrainingListScreen } from './TrainingListScreen';

/**
 * Derived from the helper's return type, so it follows any change in what `openWithAnswers`
 * resolves to.
 */
type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
let rig: Rig | undefined;

// happy-dom lays nothing out: give the list a phone's height and each row a card's, so the
// virtualiser sees what it would on a device.
const layout = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
};
beforeAll(() => {
  // `configurable` keeps the property open to redefinition, which `afterAll` relies on to put the
  // saved descriptor back.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 690 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 92 });
});
afterAll(() => {
  for (const [name, descriptor] of Object.entries(layout)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});
// The optional call covers a test that failed before `openList` stored a rig. Clearing the
// variable keeps a later test from cleaning up the same rig twice.
afterEach(async () => {
  await rig?.cleanup();
  rig = undefined;
});

/**
 * A row as the server sends it. The flags are numbers, so a test can send 2 as well as 0 and 1,
 * and the last two fields may be null or absent because the screen has to cope with both.
 */
interface Row {
  title: string;
  id: number;
  media_type: string;
  is_quiz_completed: number;
  result_id?: number | null;
  is_question_available?: number | null;
}

/**
 * By default an unfinished Text training with a quiz. `fields` is spread last, so an explicit null
 * replaces a default: `row(1, { is_question_available: null })` sends null, not 1.
 */
const row = (id: number, fields: Partial<Row> = {}): Row => ({
  title: `Training ${id}`,
  id,
  media_type: 'Text',
  is_quiz_completed: 0,
  result_id: null,
  is_question_available: 1,
  ...fields,
});

/**
 * An array is wrapped in a successful answer. A function is handed on as it is, so it can give a
 * different result for each request, stay pending or reject.
 */
async function openList(trainings: Row[] | (() => Promise<object>)) {
  const answer =
    typeof trainings === 'function' ? trainings : { success: 1, message: 'Trainings', trainings };
  rig = await openWithAnswers(
    { TrainingListScreen },
    'TrainingListScreen',
    {},
    { '/api/training_list_api': answer },
    { overList: false },
  );
  return rig;
}

/**
 * The query variant gives an empty array when no row is drawn, where the get variant would throw.
 */
const rows = () => screen.queryAllByRole('listitem');
const tap = async (title: string) => {
  // A row's button is named by all its texts, the media type and badge included, so the title is
  // matched as a pattern anywhere in that name. With several rows, "Training 1" would also match
  // "Training 10".
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: new RegExp(title) })));
  await settle();
};

describe('TrainingListScreen', () => {
  it('fetches with the session and shows the rows in the order sent', async () => {
    // The ids 3, 1, 2 and their titles are out of order both ways, so sorting by either one would
    // change the expected result.
    const rig = await openList([
      row(3, { title: 'Gamma' }),
      row(1, { title: 'Alpha' }),
      row(2, { title: 'Beta' }),
    ]);
    // Comparing the whole array also proves that opening the screen sends exactly one request,
    // with the form fields in this order.
    expect(rig.requests).toEqual([
      {
        path: '/api/training_list_api',
        form: [
          ['user_id', String(USER_ID)],
          ['api_token', API_TOKEN],
        ],
      },
    ]);
    expect(screen.getByRole('heading', { name: 'Training List' })).toBeInTheDocument();
    expect(rows().map((item) => within(item).getByText(/^(Alpha|Beta|Gamma)$/).textContent)).toEqual([
      'Gamma',
      'Alpha',
      'Beta',
    ]);
  });

  it('shows the spinner while loading', async () => {
    // A promise that never settles holds the screen in its loading state.
    await openList(() => new Promise(() => {}));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // Each answer in turn; the last one stays.
  const answersInTurn = (...answers: (() => Promise<object>)[]) => {
    let calls = 0;
    // The index stops at the last answer: with two answers, calls one to four use 0, 1, 1, 1.
    return () => answers[Math.min(calls++, answers.length - 1)]();
  };
  const listed = async () => ({ success: 1, message: 'Trainings', trainings: [row(1)] });
  // Being async, it rejects its promise instead of throwing at the caller, as a failed fetch does.
  const noNetwork = async (): Promise<object> => {
    throw new Error('Failed to fetch');
  };

  it.each([
    ['a refusal shows its message', async () => ({ success: 0, message: 'Invalid token' }), 'Invalid token'],
    [
      'a refusal without a message, the general advice',
      async () => ({ success: 0, message: '' }),
      'Could not load. Check your connection and try again.',
    ],
    [
      'a failed request, the general advice',
      noNetwork,
      'Could not load. Check your connection and try again.',
    ],
  ])('after a failed fetch, %s and Retry fetches again', async (_case, failure, message) => {
    const { requests } = await openList(answersInTurn(failure, listed));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The retry reads the session as it is now.
    UserSharedPreferences.setInt('user_id', 8);
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Training 1')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The form is a list of name and value pairs; the Map picks out the user id of each request,
    // first the original one, then the 8 stored before Retry.
    expect(requests.map((r) => new Map(r.form).get('user_id'))).toEqual([String(USER_ID), '8']);
  });

  it('fetches again by itself, once, when the connection returns while it shows a failure', async () => {
    const { requests, fake } = await openList(answersInTurn(noNetwork, noNetwork, listed));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Losing the connection must not fetch; it only arms the retry for the next return.
    act(() => fake.emitNetwork(['none']));
    await settle();
    expect(requests).toHaveLength(1);
    act(() => fake.emitNetwork(['wifi']));
    await settle();
    expect(requests).toHaveLength(2);
    // Failed again: no loop, the next return of the connection tries once more.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // A second report of a working connection with no loss in between is not a return, so the
    // count stays at 2. The loss and the mobile connection below make it 3.
    act(() => fake.emitNetwork(['wifi']));
    await settle();
    expect(requests).toHaveLength(2);
    act(() => fake.emitNetwork(['none']));
    act(() => fake.emitNetwork(['mobile']));
    await settle();
    expect(requests).toHaveLength(3);
    expect(screen.getByText('Training 1')).toBeInTheDocument();
  });

  describe('pull to refresh', () => {
    it('a pull down from the top fetches again, with the spinner until the new list', async () => {
      const next = deferred();
      const { requests } = await openList(answersInTurn(listed, next.answer));
      expect(screen.getByText('Training 1')).toBeInTheDocument();
      // The pull handlers sit on the screen's main element, so a gesture that starts on a row
      // inside it reaches them.
      await pullDown(screen.getByText('Training 1'), 120);
      expect(requests).toHaveLength(2);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      // No second fetch while one runs.
      await pullDown(screen.getByRole('progressbar'), 120);
      expect(requests).toHaveLength(2);
      await act(async () => next.release({ success: 1, message: 'Trainings', trainings: [row(2)] }));
      await settle();
      expect(screen.getByText('Training 2')).toBeInTheDocument();
    });

    // The columns are the pull distance and the list's scroll offset. The last case uses 120, the
    // distance that does refresh from the top, so only the offset of 300 can be what stops it.
    it.each([
      ['a short pull', 40, 0],
      ['a push up', -120, 0],
      ['a pull on a list scrolled down', 120, 300],
    ])('%s fetches nothing', async (_case, distance, scrolled) => {
      const { requests } = await openList(listed);
      const list = screen.getByTestId('training-list');
      list.scrollTop = scrolled;
      await pullDown(screen.getByText('Training 1'), distance);
      expect(requests).toHaveLength(1);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });

  it.each([
    ['rows', listed, 'Training 1'],
    ['empty list', async () => ({ success: 1, message: 'Trainings', trainings: [] }), 'No Trainings Found'],
  ])(
    'shows the spinner until its fetch begins, not the %s an earlier visit left',
    async (_case, earlier, left) => {
      const next = deferred();
      const { fake, navigator, requests } = await openList(answersInTurn(earlier, next.answer));
      expect(screen.getByText(left)).toBeInTheDocument();
      // A frame is painted only when the test says so.
      const painted: (() => void)[] = [];
      // Swapped in only after the first visit has loaded, so just the second screen's work waits
      // in the queue. The cancel function handed back does nothing.
      installPlatform({
        resources: {
          ...fake.platform.resources,
          afterNextPaint: (callback) => (painted.push(callback), () => undefined),
        },
      });
      await act(async () => void navigator.push('TrainingListScreen', {}));
      await settle();
      // The earlier list screen stays in the document beneath the new one and may still hold the
      // old content, so the queries are limited to the second screen.
      const opened = within(document.querySelectorAll<HTMLElement>('[data-route="TrainingListScreen"]')[1]);
      expect(opened.getByRole('progressbar')).toBeInTheDocument();
      expect(opened.queryByText(left)).toBeNull();
      expect(requests).toHaveLength(1);

      // `splice(0)` empties the queue before running it, so a callback registered during the run
      // waits for the next paint.
      await act(async () => painted.splice(0).forEach((run) => run()));
      await settle();
      expect(requests).toHaveLength(2);
      expect(opened.getByRole('progressbar')).toBeInTheDocument();
      await act(async () => next.release({ success: 1, message: 'Trainings', trainings: [row(2)] }));
      await settle();
      expect(opened.getByText('Training 2')).toBeInTheDocument();
    },
  );

  it('shows "No Trainings Found" for an empty list', async () => {
    await openList([]);
    expect(screen.getByText('No Trainings Found')).toBeInTheDocument();
  });

  it.each([
    [
      'a completed row shows the completed mark',
      row(1, { is_quiz_completed: 1, result_id: 5 }),
      'completed',
      'Text',
    ],
    ['a row with a quiz shows the badge', row(1), 'quiz', 'Text'],
    ['an absent quiz flag counts as a quiz', row(1, { is_question_available: null }), 'quiz', 'Text'],
    ['is_quiz_completed 2 is not completed', row(1, { is_quiz_completed: 2 }), 'quiz', 'Text'],
    ['no quiz shows nothing', row(1, { is_question_available: 0 }), 'none', 'Text'],
    [
      'an unknown media type shows the error icon and its own label',
      row(1, { media_type: 'video' }),
      'quiz',
      'video',
    ],
  ])('%s', async (_name, training, trailing, label) => {
    await openList([training]);
    const item = rows()[0];
    // Mark and badge are both checked in every case, so each case also proves that the other one
    // is absent.
    expect(within(item).queryByRole('img', { name: 'Completed' }) !== null).toBe(trailing === 'completed');
    expect(within(item).queryByText('Quiz') !== null).toBe(trailing === 'quiz');
    expect(within(item).getByText(label)).toBeInTheDocument();
    // The media icon stands just before the media type's name.
    const icon = within(item).getByText(label).closest('bdi')!.previousElementSibling as HTMLElement;
    // The icon is a background, not an image element, so its source is read from the style. Media
    // types are case-sensitive: "video" gets the error icon.
    expect(icon.style.backgroundImage).toBe(
      `url("${label === 'Text' ? 'assets/images/bitmaps/text_icon.png' : 'assets/images/bitmaps/error_icon.png'}")`,
    );
  });

  it.each([
    ['Audio', 'TrainingDetailsAudioScreen'],
    ['Video', 'TrainingDetailsVideoScreen'],
    ['PDF', 'TrainingDetailsPdfScreen'],
    ['Image', 'TrainingDetailsImageScreen'],
    ['Text', 'TrainingDetailsTextScreen'],
    ['Link', 'TrainingDetailsLinkScreen'],
  ])('a %s row opens %s with its id and quiz flag', async (mediaType, route) => {
    const rig = await openList([
      row(4, { media_type: mediaType, is_question_available: 0, is_quiz_completed: 2 }),
    ]);
    await tap('Training 4');
    expect(rig.navigator.top).toMatchObject({ route, args: { trainingId: 4, isQuestionAvailable: 0 } });
    // `toMatchObject` ignores extra arguments, so the absence of this one needs its own check.
    expect((rig.navigator.top as { args: object }).args).not.toHaveProperty('fromOtherApps');
  });

  // The badge shows for any flag other than 0, while the route argument turns a missing flag into
  // 0. Null therefore gives a badge and `isQuestionAvailable` 0.
  it.each([
    ['1', 1, 1],
    ['2', 2, 2],
    ['null', 0, null],
    ['absent', 0, undefined],
  ])(
    'a row whose quiz flag is %s shows the badge and opens with isQuestionAvailable %s',
    async (_name, expected, flag) => {
      const training = row(4, { media_type: 'Video' });
      // `row` fills in 1 by default, so the key has to be deleted to be truly absent from the
      // answer.
      if (flag === undefined) delete training.is_question_available;
      else training.is_question_available = flag;
      const rig = await openList([training]);
      expect(within(rows()[0]).getByText('Quiz')).toBeInTheDocument();
      await tap('Training 4');
      expect(rig.navigator.top).toMatchObject({
        route: 'TrainingDetailsVideoScreen',
        args: { trainingId: 4, isQuestionAvailable: expected },
      });
    },
  );

  it('a completed row opens its result, whatever its media type', async () => {
    // "Podcast" is not among the types with a detail screen, so reaching the result shows that
    // completion is decided before the media type is looked up.
    const rig = await openList([row(4, { media_type: 'Podcast', is_quiz_completed: 1, result_id: 12 })]);
    await tap('Training 4');
    expect(rig.navigator.top).toMatchObject({
      route: 'ResultScreen',
      args: { resultId: 12, from: 'training_list_screen', mediaType: 'Podcast' },
    });
  });

  it.each([
    ['an unknown media type', row(4, { media_type: 'video' }), undefined],
    [
      'a completed row without result_id',
      row(4, { is_quiz_completed: 1 }),
      'Training has no result_id, nothing to open::- 4',
    ],
  ])('%s opens nothing', async (_name, training, line) => {
    const rig = await openList([training]);
    await tap('Training 4');
    // One entry means that the list itself is still the whole stack.
    expect(rig.navigator.entries).toHaveLength(1);
    if (line) expect(rig.debug.lines).toContain(line);
  });

  it('writes the whole list with each row it builds', async () => {
    const rig = await openList([row(1)]);
    expect(rig.debug.lines.some((line) => line.startsWith('trainings::::- [{"title":"Training 1"'))).toBe(
      true,
    );
  });

  it('builds only the rows in view of a 10,000-row list, and those further down as it scrolls', async () => {
    await openList(Array.from({ length: 10_000 }, (_, i) => row(i + 1)));
    // A view of 690 holds about 8 rows of 92, and the virtualiser adds 6 beyond the view, so the
    // count stays well below 30.
    expect(rows().length).toBeLessThan(30);
    expect(screen.getByText('Training 1')).toBeInTheDocument();
    const scroller = screen.getByTestId('training-list');
    await act(async () => {
      // 5000 rows of 92 lie above this offset, which puts index 5000, "Training 5001", at the top
      // of the view.
      scroller.scrollTop = 92 * 5000;
      fireEvent.scroll(scroller);
    });
    await settle();
    expect(screen.queryByText('Training 1')).toBeNull();
    expect(screen.getByText('Training 5001')).toBeInTheDocument();
  });

  it('draws the rows of the view in its first frame and keeps them when the virtualiser takes over', async () => {
    const next = deferred();
    const { fake, navigator } = await openList(answersInTurn(listed, next.answer));
    // A frame is painted only when the test says so.
    const painted: (() => void)[] = [];
    installPlatform({
      resources: {
        ...fake.platform.resources,
        afterNextPaint: (callback) => (painted.push(callback), () => undefined),
      },
    });
    const paint = async () => {
      await act(async () => painted.splice(0).forEach((run) => run()));
      await settle();
    };
    await act(async () => void navigator.push('TrainingListScreen', {}));
    await settle();
    // This paint lets the new screen's fetch begin. The one after the first frame's check starts
    // the virtualiser.
    await paint();
    await act(async () =>
      next.release({
        success: 1,
        message: 'Trainings',
        trainings: Array.from({ length: 10_000 }, (_, i) => row(i + 1)),
      }),
    );
    await settle();
    // The view below the header band, at the height of a one-line row.
    const inView = Math.ceil((window.innerHeight - 154) / 92);
    const firstFrame = rows();
    expect(firstFrame.map((item) => within(item).getByText(/^Training \d+$/).textContent)).toEqual(
      Array.from({ length: inView }, (_, i) => `Training ${i + 1}`),
    );

    await paint();
    const later = rows();
    // The virtualiser also draws rows beyond the view, so there must now be more than the first
    // frame had.
    expect(later.length).toBeGreaterThan(inView);
    // The same elements: none was drawn anew.
    firstFrame.forEach((item, i) => expect(later[i]).toBe(item));
  });

  it('a new list screen fetches again: the spinner, then the new list', async () => {
    const later = deferred();
    let calls = 0;
    // The first call answers at once with the old list; later calls wait for `later`, which leaves
    // time to see the spinner in place of the old row.
    const rig = await openList(async () =>
      calls++ === 0 ? { success: 1, message: '', trainings: [row(1, { title: 'Old' })] } : later.answer(),
    );
    await act(async () => void rig.navigator.replaceAll('TrainingListScreen', {}));
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => later.release({ success: 1, message: '', trainings: [row(2, { title: 'New' })] }));
    await settle();
    expect(screen.getByText('New')).toBeInTheDocument();
  });
});
