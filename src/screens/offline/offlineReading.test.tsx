/*
 * Checks how screens behave when their fetch fails and a copy saved earlier takes its place. The
 * tests share one pattern: open a screen with its answer held back, write the saved copy, then let
 * the request fail or answer and look at what is drawn. One table runs the same tests over the
 * dashboard, the training list and a text training; further tests cover the reading countdown,
 * media that streams and the date format. The open screen is kept in a shared variable that is
 * cleaned up after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DashboardModel } from '../../models/dashboardModel';
import { TrainingDetailsModel } from '../../models/trainingDetailsModel';
import { TrainingListModel } from '../../models/trainingListModel';
import { openWithAnswers } from '../../testing/answerTable';
import { USER_ID } from '../../testing/device';
import { answers, detailsBody } from '../../testing/sampleAnswers';
import { settle, toastText } from '../../testing/stack';
import { SavedCopies } from '../../utils/savedCopies';
import { BottomNavigation } from '../BottomNavigation';
import { TrainingDetailsImageScreen } from '../TrainingDetailsImageScreen';
import { TrainingDetailsTextScreen } from '../TrainingDetailsTextScreen';
import { TrainingDetailsVideoScreen } from '../TrainingDetailsVideoScreen';
import { TrainingListScreen } from '../TrainingListScreen';
import { savedOnText } from './SavedCopyBar';

type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
/**
 * Set by each test that opens a screen and released in afterEach, so the cleanup also runs when an
 * expectation fails halfway.
 */
let rig: Rig | undefined;

// happy-dom lays nothing out: the list's scroller gets a phone's height so its rows are drawn.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  // It has to be configurable, or afterAll could not define the property a second time.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 690 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});
afterEach(async () => {
  await rig?.cleanup();
  rig = undefined;
  // Covers a test that ends while its timers are still fake, as the countdown test does.
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 3 March at 09:05 local time, the moment both bar texts below
 * spell out.
 */
const SAVED_AT = new Date(2026, 2, 3, 9, 5);
const OFFLINE_BAR = 'Offline: showing the copy saved on 3 Mar 2026, 09:05';
const ONLINE_BAR = 'Could not load. Showing the copy saved on 3 Mar 2026, 09:05';

/**
 * An answer the test controls: each call waits for the test to say how it goes, so the saved copy
 * can be written first. `fail` makes the request itself throw, as with no network.
 */
function scriptedAnswer() {
  // Lifts resolve and reject out of the promise so that the test can settle it later. The empty
  // functions satisfy the compiler until the executor, which runs at once, replaces them.
  const pending = () => {
    let resolve: (body: object) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const promise = new Promise<object>((yes, no) => ((resolve = yes), (reject = no)));
    return { promise, resolve, reject };
  };
  // A request receives the promise current when it is made. Settling swaps in a new one, so the
  // next request, such as a Retry, waits again. A test must therefore let the request go out
  // before calling fail or send, or the outcome lands on a promise nobody holds.
  let next = pending();
  return {
    answer: () => next.promise,
    async fail() {
      next.reject(new Error('Failed to fetch'));
      next = pending();
      await settle();
    },
    async send(body: object) {
      next.resolve(body);
      next = pending();
      await settle();
    },
  };
}

/**
 * Just Date is faked, so that the copy carries SAVED_AT while real timers keep running for
 * whatever the save waits on. The real clock is back before the test goes on.
 */
async function saveAt(save: () => Promise<void>) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SAVED_AT);
  await save();
  vi.useRealTimers();
}

const textDetails = (media: string, readingTime = 1) =>
  detailsBody({ media_type: 'Text', media, reading_time: readingTime });

/**
 * Each row pairs a screen with the copy to save and a fresh answer whose visible content differs,
 * so a test can tell which of the two is drawn. The countdown test picks the text training by its
 * index, 2, so the order matters.
 */
const screens = [
  {
    name: 'the dashboard (Home tab)',
    path: '/api/dashboard_api',
    open: (answer: () => Promise<object>) =>
      openWithAnswers(
        { BottomNavigation },
        'BottomNavigation',
        { initialIndex: 0 },
        { '/api/dashboard_api': answer },
      ),
    save: () => SavedCopies.dashboard(USER_ID).save(DashboardModel.fromJson(answers.dashboard())),
    savedContent: () => screen.getByText('42%'),
    fresh: { ...answers.dashboard(), data: { ...answers.dashboard().data, training_progress: '77' } },
    freshContent: () => screen.getByText('77%'),
  },
  {
    name: 'the training list',
    path: '/api/training_list_api',
    open: (answer: () => Promise<object>) =>
      openWithAnswers(
        { TrainingListScreen },
        'TrainingListScreen',
        {},
        { '/api/training_list_api': answer },
        { overList: false },
      ),
    save: () => SavedCopies.trainingList(USER_ID).save(TrainingListModel.fromJson(answers.trainingList())),
    savedContent: () => screen.getByText('Product sheet'),
    fresh: {
      ...answers.trainingList(),
      trainings: [{ title: 'New course', id: 9, media_type: 'Text', is_quiz_completed: 0 }],
    },
    freshContent: () => screen.getByText('New course'),
  },
  {
    name: 'a text training',
    path: '/api/training_details_api',
    open: (answer: () => Promise<object>) =>
      openWithAnswers(
        { TrainingDetailsTextScreen },
        'TrainingDetailsTextScreen',
        { trainingId: 6, isQuestionAvailable: 1 },
        { '/api/training_details_api': answer },
      ),
    save: () =>
      SavedCopies.trainingDetails(USER_ID, 6).save(TrainingDetailsModel.fromJson(textDetails('Saved text'))),
    savedContent: () => screen.getByText('Saved text'),
    fresh: textDetails('Fresh text'),
    freshContent: () => screen.getByText('Fresh text'),
  },
];

describe.each(screens)('$name', ({ path, open, save, savedContent, fresh, freshContent }) => {
  it.each([
    ['online', ['wifi'], ONLINE_BAR],
    ['offline', ['none'], OFFLINE_BAR],
  ] as const)(
    'shows the saved copy under its bar when the fetch fails on the way (%s); Retry fetches afresh',
    async (_case, network, bar) => {
      const backOffice = scriptedAnswer();
      rig = await open(backOffice.answer);
      await saveAt(save);
      // The network changes while the first fetch is still pending, so the bar's wording is
      // settled by the time the failure brings up the copy.
      await act(async () => rig!.fake.emitNetwork([...network]));
      await backOffice.fail();

      expect(savedContent()).toBeInTheDocument();
      // The region's text runs straight on into its button's label, hence the Retry joined to the
      // end of the bar's text.
      expect(screen.getByRole('region', { name: 'Saved copy' })).toHaveTextContent(`${bar}Retry`);
      expect(screen.queryByRole('progressbar')).toBeNull();

      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
      await backOffice.send(fresh);
      expect(freshContent()).toBeInTheDocument();
      expect(screen.queryByRole('region', { name: 'Saved copy' })).toBeNull();
    },
  );

  it('shows no saved copy when the back office refuses', async () => {
    const backOffice = scriptedAnswer();
    rig = await open(backOffice.answer);
    await saveAt(save);
    // A refusal is an answer that arrived, unlike a request that failed on the way. The copy
    // exists by now, yet the screen must show the message instead of it.
    await backOffice.send({ success: 0, message: 'Invalid token' });
    expect(screen.queryByRole('region', { name: 'Saved copy' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid token');
  });

  it('fetches by itself once when the connection returns', async () => {
    const backOffice = scriptedAnswer();
    rig = await open(backOffice.answer);
    await saveAt(save);
    await act(async () => rig!.fake.emitNetwork(['none']));
    await backOffice.fail();
    // Counted after the first fetch has failed, so that whatever follows is due to the connection
    // coming back.
    const before = rig.requests.length;

    await act(async () => rig!.fake.emitNetwork(['wifi']));
    await backOffice.send(fresh);
    expect(rig.requests.slice(before).map((request) => request.path)).toEqual([path]);
    expect(freshContent()).toBeInTheDocument();
    // With fresh content on screen, a second loss and return of the network must not fetch again:
    // the count stays at one more than before.
    await act(async () => rig!.fake.emitNetwork(['none']));
    await act(async () => rig!.fake.emitNetwork(['wifi']));
    expect(rig.requests.length).toBe(before + 1);
  });
});

describe('content read offline', () => {
  it('runs the reading countdown of a saved text training', async () => {
    const backOffice = scriptedAnswer();
    rig = await screens[2].open(backOffice.answer);
    await screens[2].save();
    // The timers turn fake after the save, which runs on real ones, and before the failure that
    // shows the text and starts its countdown.
    vi.useFakeTimers();
    await backOffice.fail();
    expect(rig.debug.lines).toContain('remainingSeconds 60');
    // The reading time of 1 minute gives 60 seconds; 5000 ms later 55 remain, which is what the
    // refused quiz reports.
    await act(async () => vi.advanceTimersByTime(5000));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Attend Quiz' })));
    expect(toastText()).toBe('You can attend quiz after 0 minutes 55 seconds');
  });

  // The failures are raised by hand. Each failToLoad finds its target when called, because neither
  // the image nor the rig exists while this table is built.
  const streamingMedia = [
    {
      media: 'an image',
      screens: { TrainingDetailsImageScreen },
      route: 'TrainingDetailsImageScreen' as const,
      details: detailsBody({ media_type: 'Image', media: 'https://cdn.example.in/poster.png' }),
      failToLoad: () => screen.getByRole('img', { name: 'Safety basics' }).dispatchEvent(new Event('error')),
    },
    {
      media: 'a video',
      screens: { TrainingDetailsVideoScreen },
      route: 'TrainingDetailsVideoScreen' as const,
      details: detailsBody({ media_type: 'Video', media: 'https://cdn.example.in/walkthrough.mp4' }),
      failToLoad: () => rig!.media[0].fail(),
    },
  ];

  it.each(streamingMedia)(
    'says "Not available offline" where $media of a saved copy cannot load, and only then',
    async ({ screens: real, route, details, failToLoad }) => {
      const backOffice = scriptedAnswer();
      rig = await openWithAnswers(
        real,
        route,
        { trainingId: 8, isQuestionAvailable: 0 },
        {
          '/api/training_details_api': backOffice.answer,
        },
      );
      await SavedCopies.trainingDetails(USER_ID, 8).save(TrainingDetailsModel.fromJson(details));
      await backOffice.fail();
      // The saved details alone do not bring up the message; it takes the medium's own failure as
      // well.
      await act(async () => void failToLoad());
      expect(screen.getByText('Not available offline')).toBeInTheDocument();
      expect(screen.queryByRole('img', { name: 'Safety basics' })).toBeNull();

      // Fresh details online: a medium that fails to load looks as it always did.
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
      await backOffice.send(details);
      expect(screen.queryByRole('region', { name: 'Saved copy' })).toBeNull();
      // The same failure as before, now without a saved copy on screen, which is the one
      // difference that keeps the message away.
      await act(async () => void failToLoad());
      expect(screen.queryByText('Not available offline')).toBeNull();
    },
  );
});

// The last minute of one year and the first of the next cover both ends of the month table and the
// zero padding. Dates are built from local parts, so the result does not depend on the machine's
// time zone.
it('writes the time saved as d MMM yyyy, HH:mm', () => {
  expect(savedOnText(new Date(2026, 11, 31, 23, 59).getTime())).toBe('31 Dec 2026, 23:59');
  expect(savedOnText(new Date(2027, 0, 1, 0, 0).getTime())).toBe('1 Jan 2027, 00:00');
});
