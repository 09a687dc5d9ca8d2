/*
 * Opens the result screen on a fake device and a real navigation stack, with a loopback back
 * office supplying the answers, and checks what it shows, where its controls lead and when its
 * timer ends. `openResult` prepares a good answer, opens the screen and waits for the score card;
 * tests of a failed fetch call `openScreen` directly, because that card would not appear. The last
 * group checks `ringTarget` without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../testing/fakePlatform';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import { ringTarget } from './quiz/resultProgress';
import { API_TOKEN, freshDevice, SIGNED_IN, USER_ID } from '../testing/device';
import { renderStack, stackRoutes, type StackEntry } from '../testing/stack';
import { AttendQuizMcqScreen } from './AttendQuizMcqScreen';
import { ResultScreen } from './ResultScreen';

/**
 * Overrides are spread last, so a test names only the field it cares about: `{ training_progress:
 * '100' }` replaces '40' and keeps the rest.
 */
const resultAnswer = (data: Partial<Record<string, unknown>> = {}) => ({
  success: '1',
  message: 'Result loaded.',
  data: {
    training_title: 'Smart Pump 300: product walkthrough',
    media_type: 'Video',
    no_of_correct_answers: 0,
    training_progress: '40',
    training_id: 1,
    ...data,
  },
});

const backOffice = loopbackBackOffice();

// Runs after failing tests too, so a faked Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Signs the user in, puts `below` on a fresh stack and opens `entry` above it. */
async function openScreen(entry: StackEntry, below: StackEntry[] = []) {
  // The signed-in device must be ready before rendering, since the screen sends the session with
  // its fetch.
  const fake = await freshDevice(SIGNED_IN);
  return { fake, ...renderStack({ AttendQuizMcqScreen, ResultScreen }, [...below, entry]) };
}

/** The ring's clock is the faked Date: it must have started before the test moves that clock. */
async function ringStarted(fake: FakePlatform) {
  // Expects exactly one live interval, so it also fails if something else on the screen keeps a
  // second one running.
  await waitFor(() => expect(fake.resources.live().intervals).toBe(1));
}

async function openResult(
  args: { from?: string; mediaType?: string } = {},
  data?: Partial<Record<string, unknown>>,
) {
  // The answer is set before the screen opens and fetches. The default argument 'PDF' differs from
  // the answer's 'Video' on purpose of comparison: a test can tell which of the two the screen
  // used. For 'splash_screen' nothing lies below, so the result is the bottom entry.
  backOffice.answer('/api/result_api', { body: resultAnswer(data) });
  const opened = await openScreen(
    {
      route: 'ResultScreen',
      args: { resultId: 12, mediaType: args.mediaType ?? 'PDF', ...(args.from ? { from: args.from } : {}) },
    },
    args.from === 'splash_screen' ? [] : [{ route: 'TrainingListScreen', args: {} }],
  );
  await screen.findByText('Congratulations!!');
  return { ...opened, user: userEvent.setup() };
}

const ring = () => screen.getByRole('img', { name: /^Training progress/ });
/**
 * Gives undefined when the top entry is not a screen, so a comparison with expected arguments then
 * fails.
 */
const topArgs = (navigator: Awaited<ReturnType<typeof openResult>>['navigator']) => {
  const top = navigator.top!;
  return top.kind === 'screen' ? top.args : undefined;
};

describe('ResultScreen', () => {
  it('fetches the result with the session and shows the score card, even for no correct answers', async () => {
    await openResult();
    // Compares ordered pairs, so field order counts as well, and the numeric id 12 must arrive as
    // the text '12'.
    expect(backOffice.requests.at(-1)!.form).toEqual([
      ['user_id', String(USER_ID)],
      ['api_token', API_TOKEN],
      ['result_id', '12'],
    ]);
    expect(screen.getByRole('heading', { name: 'Result' })).toBeInTheDocument();
    expect(screen.getByText('Smart Pump 300: product walkthrough')).toBeInTheDocument();
    expect(screen.getByText("You've achieved a score of")).toBeInTheDocument();
    // A string matches the whole text of an element, so '40%' does not satisfy this search for
    // '0'.
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByText('40%')).toBeInTheDocument();
    // The icon follows the result's media type.
    expect(document.querySelector('img[src="assets/images/video_icon.svg"]')).not.toBeNull();
  });

  it('fills the ring linearly over one second, once, and then lets its timer go', async () => {
    // Only Date is faked. The interval keeps ticking in real time, but each tick sees a clock that
    // moves just when the test moves it: 500 ms of the 1000 ms gives 0.500.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fake } = await openResult({}, { training_progress: '100' });
    await ringStarted(fake);
    expect(ring()).toHaveAttribute('data-value', '0.000');
    act(() => vi.advanceTimersByTime(500));
    await waitFor(() => expect(ring()).toHaveAttribute('data-value', '0.500'));
    act(() => vi.advanceTimersByTime(500));
    await waitFor(() => expect(ring()).toHaveAttribute('data-value', '1.000'));
    expect(fake.resources.live().intervals).toBe(0);
  });

  // The label repeats the progress text with a percent sign, while the ring stays at 0 for a
  // fraction or a non-number.
  it.each([
    ['0', '0%'],
    ['12.5', '12.5%'],
    ['n/a', 'n/a%'],
  ])('progress %j reads %s and leaves the ring empty', async (progress, label) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fake } = await openResult({}, { training_progress: progress });
    await ringStarted(fake);
    expect(screen.getByText(label)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    // Waiting for the timer to end first makes the 0.000 below a final value, not merely the
    // starting one.
    await waitFor(() => expect(fake.resources.live().intervals).toBe(0));
    expect(ring()).toHaveAttribute('data-value', '0.000');
  });

  it('closing the screen while the ring fills releases its timer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fake, navigator } = await openResult({}, { training_progress: '80' });
    await ringStarted(fake);
    act(() => void navigator.replaceAll('BottomNavigation', { initialIndex: 0 }));
    // Checked without waiting: the clock has not moved, so the fill cannot have finished by
    // itself, and the release must come from the unmount.
    expect(fake.resources.live().intervals).toBe(0);
  });

  // The answer says 'Video' and the argument 'PDF', and the PDF screen opens; the training id 7
  // does come from the answer.
  it('"View Quiz details" opens a review for the screen argument, not the result\'s media type', async () => {
    const { user, navigator } = await openResult({ mediaType: 'PDF' }, { training_id: 7 });
    await user.click(screen.getByRole('button', { name: 'View Quiz details' }));
    expect(stackRoutes(navigator)).toEqual([
      'TrainingListScreen',
      'ResultScreen',
      'TrainingDetailsPdfScreen',
    ]);
    expect(topArgs(navigator)).toEqual({ trainingId: 7, isQuestionAvailable: 0 });
  });

  // Lower-case 'pdf' is not taken for 'PDF', so the stack stays as it was.
  it('"View Quiz details" does nothing for a media type no detail screen knows', async () => {
    const { user, navigator } = await openResult({ mediaType: 'pdf' });
    await user.click(screen.getByRole('button', { name: 'View Quiz details' }));
    expect(stackRoutes(navigator)).toEqual(['TrainingListScreen', 'ResultScreen']);
  });

  // Both rows open from the training list, where back would lead to tab 1, so 'Go Home' reaching
  // tab 0 shows that it ignores the origin.
  it.each([
    ['Continue New Training', 1],
    ['Go Home', 0],
  ])('"%s" replaces the stack with the home shell on tab %i', async (control, tab) => {
    const { user, navigator } = await openResult({ from: 'training_list_screen' });
    await user.click(screen.getByRole('button', { name: control }));
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    expect(topArgs(navigator)).toEqual({ initialIndex: tab });
  });

  it.each([
    ['training_list_screen', 1],
    [undefined, 0],
  ])('back, opened from %s, replaces the stack with the home shell on tab %i', async (from, tab) => {
    const { navigator, leaveApp } = await openResult({ from });
    act(() => navigator.handleBack());
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    expect(topArgs(navigator)).toEqual({ initialIndex: tab });
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('opened by the launch routing: no controls, and back closes it', async () => {
    const { navigator, leaveApp } = await openResult({ from: 'splash_screen' });
    expect(screen.queryByRole('button')).toBeNull();
    act(() => navigator.handleBack());
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  // The first column only names the case; the last says whether Go Home must be present.
  it.each([
    ['the quiz', undefined, false],
    ['the training list', 'training_list_screen', false],
    ['launch data', 'splash_screen', true],
  ])(
    'opened from %s, a failed fetch offers Retry (and Go Home only from launch data)',
    async (_c, from, home) => {
      // With empty data the general load message appears, not the answer's own 'undecodable' text.
      backOffice.answer('/api/result_api', { body: { success: 1, message: 'undecodable', data: {} } });
      await openScreen({
        route: 'ResultScreen',
        args: { resultId: 3, mediaType: 'Text', ...(from ? { from } : {}) },
      });
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Could not load. Check your connection and try again.');
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      expect(screen.queryByText('No Result Found')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Go Home' }) !== null).toBe(home);

      // Replaced before the click, so the fetch started by Retry receives the good answer.
      backOffice.answer('/api/result_api', { body: resultAnswer() });
      await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Congratulations!!')).toBeInTheDocument();
    },
  );

  it('Go Home after a failed fetch from launch data opens the home shell on Home', async () => {
    // Here the refusal's own message is shown in the alert, unlike the answer with empty data
    // above.
    backOffice.answer('/api/result_api', { body: { success: 0, message: 'No such result' } });
    const { navigator } = await openScreen({
      route: 'ResultScreen',
      args: { resultId: 3, mediaType: 'Text', from: 'splash_screen' },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('No such result');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Go Home' }));
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    expect(navigator.entries[0]).toMatchObject({ args: { initialIndex: 0 } });
  });
});

// Whole numbers become a share of one, with surrounding spaces ignored and the top held at 1: '37'
// gives 0.37 and '150' gives 1. Text such as '12.5', '' or 'abc' gives 0.
describe('ringTarget', () => {
  it.each([
    ['0', 0],
    ['37', 0.37],
    ['100', 1],
    [' 55 ', 0.55],
    ['150', 1],
    ['12.5', 0],
    ['', 0],
    ['abc', 0],
  ])('%j -> %d', (progress, share) => {
    expect(ringTarget(progress)).toBeCloseTo(share);
  });
});
