/*
 * Drives the quiz screen through a real navigator stack against a loopback back office, from the
 * first frame to the result. Most tests start with openQuiz, which sets the quiz answer, signs in,
 * renders the quiz above its detail screen and waits for the first question; tests of a quiz that
 * fails or cannot be used call openQuizScreen directly. The answer for a request has to be set
 * before the tap or render that sends it. Outcomes are read from toasts, from the routes left on
 * the stack and from the recorded form fields, and the clock is fixed before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { loopbackBackOffice, type RecordedRequest } from '../testing/loopbackBackOffice';
import { installPlatform } from '../platform';
import { captureDebugLines } from '../utils/debugLog';
import { API_TOKEN, freshDevice, SIGNED_IN, USER_ID } from '../testing/device';
import { renderStack, stackRoutes } from '../testing/stack';
import { AttendQuizMcqScreen, NOT_SENT_TOAST, quizClock, REFUSED_TOAST } from './AttendQuizMcqScreen';
import { ResultScreen } from './ResultScreen';

/**
 * Loose on purpose of use: one test spreads a question and sets its options to null, which a
 * strict question type would reject.
 */
type QuestionJson = Record<string, unknown>;

/**
 * The id is part of each option's text, so a name such as "2 third" matches one option of one
 * question. The image key is left out altogether when no address is given.
 */
const mcq = (id: number, image?: string): QuestionJson => ({
  question_id: id,
  question: `Question ${id}`,
  is_descriptive_mcq: 0,
  options: {
    option_A: `${id} first`,
    option_B: `${id} second`,
    option_C: `${id} third`,
    option_D: `${id} fourth`,
  },
  ...(image ? { image } : {}),
});
/**
 * Has no options at all. With flag 1 the typed text comes back on Previous; with flag 2 the field
 * is shown too but returns empty.
 */
const written = (id: number, flag = 1): QuestionJson => ({
  question_id: id,
  question: `Question ${id}`,
  is_descriptive_mcq: flag,
});

/**
 * The total sets how many answer slots the screen makes and defaults to the number of questions.
 * Passing another number builds a quiz whose slots and questions disagree.
 */
const quizAnswer = (questions: QuestionJson[], total = questions.length) => ({
  success: 1,
  message: 'Quiz loaded.',
  data: { training_titles: 'Code of conduct', media_type: 'Text', total_no_of_questions: total, questions },
});

const ARGS = { trainingId: 6, trainingTitle: 'Code of conduct', mediaType: 'Text' };
const DETAIL = {
  route: 'TrainingDetailsTextScreen' as const,
  args: { trainingId: 6, isQuestionAvailable: 1 },
};

const backOffice = loopbackBackOffice();

beforeEach(() => {
  // Months count from 0, so 2 is March and the stamp reads 2024-03-05 14:07:09. The parts are
  // local time, which makes the expected text the same in any time zone, and the one-digit values
  // show the zero padding.
  quizClock.now = () => new Date(2024, 2, 5, 14, 7, 9);
});

/** Signs the user in and opens the quiz above its training's screen. */
async function openQuizScreen() {
  // The session has to be stored before the render, because the quiz reads it when it fetches and
  // sends no request without one.
  const fake = await freshDevice(SIGNED_IN);
  const quiz = { route: 'AttendQuizMcqScreen' as const, args: ARGS };
  return { fake, ...renderStack({ AttendQuizMcqScreen, ResultScreen }, [DETAIL, quiz]) };
}

async function openQuiz(questions: QuestionJson[], total?: number) {
  backOffice.answer('/api/quiz_api', { body: quizAnswer(questions, total) });
  const opened = await openQuizScreen();
  // Waiting here means the tests start with the answers list in place, and also that this helper
  // suits only a quiz whose first question is really drawn.
  await screen.findByText('Question 1');
  return { ...opened, user: userEvent.setup() };
}

const field = () => screen.getByPlaceholderText('Write here...');
const option = (name: string) => screen.getByRole('button', { name });
const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(screen.getByRole('button', { name }));
/**
 * The selector limits the match to the toast element, and findBy waits for it to appear.
 */
const toast = (message: string) => screen.findByText(message, { selector: '[role="status"]' });
const submissions = () => backOffice.requests.filter((r) => r.path === '/api/submit_answer_api');
/**
 * Turning the pairs into an object drops their order and keeps the last of a repeated key, which
 * is enough for comparing submissions by field.
 */
const form = (request: RecordedRequest) => Object.fromEntries(request.form);

describe('AttendQuizMcqScreen', () => {
  it('fetches with the session, then shows the header, the counter and the first question', async () => {
    await openQuiz([mcq(1), written(2)]);
    const fetch = backOffice.requests.find((r) => r.path === '/api/quiz_api')!;
    // Compared as a list of pairs, so an extra, repeated or reordered field fails as well.
    expect(fetch.form).toEqual([
      ['user_id', String(USER_ID)],
      ['training_id', '6'],
      ['api_token', API_TOKEN],
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'Code of conduct' })).toBeInTheDocument();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    // The icon has an empty alt text and therefore no image role to query, so it is looked up by
    // its source.
    expect(document.querySelector('img[src="assets/images/white_text_icon.svg"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('a one-question quiz shows Submit at once, and Previous is refused', async () => {
    const { user, navigator } = await openQuiz([mcq(1)]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
    // At index 0 there is no earlier question, and Previous ends in the same refusal as the back
    // action.
    await press(user, 'Previous');
    expect(await toast("You can't go back")).toBeInTheDocument();
    expect(stackRoutes(navigator)).toEqual(['TrainingDetailsTextScreen', 'AttendQuizMcqScreen']);
  });

  it('refuses every way back: the back action and the header control', async () => {
    const { user, navigator } = await openQuiz([mcq(1), mcq(2)]);
    act(() => navigator.handleBack());
    expect(await toast("You can't go back")).toBeInTheDocument();
    await press(user, 'Back');
    // The toast of the first refusal may still be showing, so the unchanged stack is what proves
    // that the header control was refused too.
    expect(stackRoutes(navigator)).toEqual(['TrainingDetailsTextScreen', 'AttendQuizMcqScreen']);
  });

  it('draws its header first, refusing the way back already, and the quiz once that frame is painted', async () => {
    backOffice.answer('/api/quiz_api', { body: quizAnswer([mcq(1)]) });
    const fake = await freshDevice(SIGNED_IN);
    const painted: (() => void)[] = [];
    installPlatform({
      resources: {
        ...fake.platform.resources,
        // Keeps the callbacks instead of running them, so the test decides when a frame counts as
        // painted. The comma expression returns a do-nothing function rather than the number that
        // push gives.
        afterNextPaint: (callback) => (painted.push(callback), () => undefined),
      },
    });
    const { navigator } = renderStack({ AttendQuizMcqScreen }, [
      DETAIL,
      { route: 'AttendQuizMcqScreen', args: ARGS },
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'Code of conduct' })).toBeInTheDocument();
    expect(screen.getByText('Text')).toBeInTheDocument();
    // No spinner yet, because the part of the screen that fetches is not mounted in the first
    // frame.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The media icon's place is kept in that frame; its picture comes with the next.
    const iconPlace = () => screen.getByText('Text').parentElement!.firstElementChild!;
    expect(iconPlace().tagName).toBe('SPAN');
    // Remembered to compare with the picture's class later: the same class on the span and the
    // image is what keeps the header from shifting.
    const iconBox = iconPlace().className;
    act(() => navigator.handleBack());
    expect(await toast("You can't go back")).toBeInTheDocument();
    expect(stackRoutes(navigator)).toEqual(['TrainingDetailsTextScreen', 'AttendQuizMcqScreen']);
    expect(backOffice.requests.some((r) => r.path === '/api/quiz_api')).toBe(false);

    // The quiz draws its loading view in the next frame and fetches after that one.
    act(() => painted.splice(0).forEach((run) => run()));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(iconPlace().getAttribute('src')).toBe('assets/images/white_text_icon.svg');
    expect(iconPlace().className).toBe(iconBox);
    act(() => painted.splice(0).forEach((run) => run()));
    expect(await screen.findByText('Question 1')).toBeInTheDocument();
  });

  it('refuses a single blank with "please write something" and accepts two', async () => {
    const { user } = await openQuiz([written(1), mcq(2)]);
    // One blank counts as no answer. The second blank is appended to the first, so the field then
    // holds two, which is accepted.
    await user.type(field(), ' ');
    await press(user, 'Next');
    expect(await toast('please write something')).toBeInTheDocument();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    await user.type(field(), ' ');
    await press(user, 'Next');
    expect(await screen.findByText('2/2')).toBeInTheDocument();
  });

  it('refuses an unchosen option with "Please select a option"', async () => {
    const { user } = await openQuiz([mcq(1), mcq(2)]);
    await press(user, 'Next');
    expect(await toast('Please select a option')).toBeInTheDocument();
    expect(screen.getByText('1/2')).toBeInTheDocument();
  });

  it('Next from a typed answer to a choice empties the field; Previous refills it without commas', async () => {
    const { user } = await openQuiz([written(1), mcq(2), written(3)]);
    await user.type(field(), 'Good, product');
    expect(field()).toHaveValue('Good, product');
    await press(user, 'Next');
    await user.click(option('2 third'));
    await press(user, 'Next');
    // The third question has a field of its own and no stored answer, so nothing typed for
    // question 1 may show up in it.
    expect(field()).toHaveValue('');
    await press(user, 'Previous');
    expect(option('2 third')).toHaveAttribute('aria-pressed', 'true');
    expect(option('2 first')).toHaveAttribute('aria-pressed', 'false');
    await press(user, 'Previous');
    // Commas are removed from the stored answer, not from the field while typing. Answers travel
    // as one comma-separated list, where "Good, product" would read as two entries, so the refill
    // from the stored form shows "Good product".
    expect(field()).toHaveValue('Good product');
  });

  it('flag 2 shows the field, refuses it empty with "Please select a option" and does not refill it', async () => {
    const { user } = await openQuiz([written(1, 2), mcq(2)]);
    await press(user, 'Next');
    // The wording follows the flag and not the control on screen: a field is shown here, yet the
    // message is the one for options.
    expect(await toast('Please select a option')).toBeInTheDocument();
    await user.type(field(), 'kept');
    await press(user, 'Next');
    await press(user, 'Previous');
    // Only the visible text is lost; the answers list still holds "kept", which is why Next passes
    // below without typing again.
    expect(field()).toHaveValue('');
    // The stored answer still counts.
    await press(user, 'Next');
    expect(await screen.findByText('2/2')).toBeInTheDocument();
  });

  it('sends the keys and the comma-free text, stamped in local time, and opens the result', async () => {
    const { user, navigator } = await openQuiz([mcq(1), written(2), mcq(3)]);
    // The delay holds the answer back long enough to look at the veil and try the back action
    // while the request is under way.
    backOffice.answer('/api/submit_answer_api', {
      body: { success: 1, message: 'ok', result_id: 88 },
      delayMs: 150,
    });
    // Capture starts before the first choice and stops after the result opens, so the token check
    // at the end covers the whole submission.
    const log = captureDebugLines();
    await user.click(option('1 second'));
    await press(user, 'Next');
    await user.type(field(), 'Good, product');
    await press(user, 'Next');
    await user.click(option('3 fourth'));
    await press(user, 'Submit');
    const dialog = await screen.findByRole('dialog', { name: 'Are you sure?' });
    expect(within(dialog).getByText('Once you submit, you cannot give this quiz again.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Proceed' }));
    // The veil covers the dialog and the back action leaves it in place while the answers travel.
    expect(screen.getByTestId('progress-veil')).toBeInTheDocument();
    act(() => navigator.handleBack());
    expect(stackRoutes(navigator)).toEqual(['TrainingDetailsTextScreen', 'AttendQuizMcqScreen', 'dialog']);
    await waitFor(() => expect(stackRoutes(navigator).at(-1)).toBe('ResultScreen'));
    log.stop();
    // One entry per question in question order: the key of the chosen option for 1 and 3, and the
    // typed text without its comma for 2.
    expect(form(submissions()[0])).toEqual({
      user_id: String(USER_ID),
      api_token: API_TOKEN,
      training_id: '6',
      attended_on: '2024-03-05 14:07:09',
      answers: '[option_B, Good product, option_D]',
    });
    const top = navigator.top!;
    // Checking the kind narrows the type so that args can be read. Were a dialog on top, the
    // expression would be false and the comparison would fail.
    expect(top.kind === 'screen' && top.args).toEqual({ resultId: 88, mediaType: 'Text' });
    expect(stackRoutes(navigator)).toEqual([
      'TrainingDetailsTextScreen',
      'AttendQuizMcqScreen',
      'ResultScreen',
    ]);
    expect(screen.queryByTestId('progress-veil')).toBeNull();
    expect(log.lines).toContain('getCurrentDate::- 2024-03-05 14:07:09');
    // The lines are joined so that one search covers them all; the session token must not reach
    // the log.
    expect(log.lines.join('\n')).not.toContain(API_TOKEN);
  });

  it('Cancel keeps the choice and Submit opens the confirmation again', async () => {
    const { user, navigator } = await openQuiz([mcq(1)]);
    await user.click(option('1 third'));
    await press(user, 'Submit');
    await press(user, 'Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(option('1 third')).toHaveAttribute('aria-pressed', 'true');
    await press(user, 'Submit');
    expect(await screen.findByRole('dialog', { name: 'Are you sure?' })).toBeInTheDocument();
    // Opening the confirmation sends nothing by itself; a submission starts with Proceed.
    expect(submissions()).toHaveLength(0);
    expect(stackRoutes(navigator)).toEqual(['TrainingDetailsTextScreen', 'AttendQuizMcqScreen', 'dialog']);
  });

  it('a refusal shows the 90 % toast and leaves only the training list', async () => {
    const { user, navigator } = await openQuiz([mcq(1)]);
    // A well-formed answer with success 0 is a verdict on the quiz, unlike the failed sends below:
    // it clears the stack down to the training list instead of keeping the dialog.
    backOffice.answer('/api/submit_answer_api', { body: { success: 0, message: 'You answered 0 of 1' } });
    await user.click(option('1 first'));
    await press(user, 'Submit');
    await press(user, 'Proceed');
    expect(await toast(REFUSED_TOAST)).toBeInTheDocument();
    expect(stackRoutes(navigator)).toEqual(['NotificationScreen']);
  });

  // Three ways in which no usable result comes back. A success without a result id belongs here,
  // since the result screen could not be opened without one.
  it.each([
    ['an answer that is not JSON', { body: 'garbage<<' }],
    ['an answer without a result id', { body: { success: 1, message: 'ok' } }],
    ['a server error', { status: 502, body: 'Bad gateway' }],
  ])('keeps the answers after %s and sends them again on the next Proceed', async (_case, failure) => {
    const { user, navigator } = await openQuiz([written(1), mcq(2)]);
    backOffice.answer('/api/submit_answer_api', failure);
    await user.type(field(), 'All, of it');
    await press(user, 'Next');
    await user.click(option('2 second'));
    await press(user, 'Submit');
    await press(user, 'Proceed');
    expect(await toast(NOT_SENT_TOAST)).toBeInTheDocument();
    // The refusal text must be absent, because nobody has judged the answers yet.
    expect(screen.queryByText(REFUSED_TOAST)).toBeNull();
    expect(screen.queryByTestId('progress-veil')).toBeNull();
    expect(stackRoutes(navigator)).toEqual(['TrainingDetailsTextScreen', 'AttendQuizMcqScreen', 'dialog']);

    // Replaces the failing answer before the second tap; the dialog is still open, so Proceed can
    // be pressed again without going through Submit.
    backOffice.answer('/api/submit_answer_api', { body: { success: 1, message: 'ok', result_id: 5 } });
    await press(user, 'Proceed');
    await waitFor(() => expect(stackRoutes(navigator).at(-1)).toBe('ResultScreen'));
    // Two requests with equal answers show that the failed attempt neither cleared nor changed the
    // list.
    expect(submissions().map((r) => form(r).answers)).toEqual([
      '[All of it, option_B]',
      '[All of it, option_B]',
    ]);
  });

  it('after a failure, Cancel returns to the last question with every answer intact', async () => {
    const { user } = await openQuiz([written(1), mcq(2)]);
    backOffice.answer('/api/submit_answer_api', { body: 'garbage<<' });
    await user.type(field(), 'mine');
    await press(user, 'Next');
    await user.click(option('2 fourth'));
    await press(user, 'Submit');
    await press(user, 'Proceed');
    // Waits for the failed send to finish, so that Cancel is pressed with the veil gone.
    await toast(NOT_SENT_TOAST);
    await press(user, 'Cancel');
    expect(option('2 fourth')).toHaveAttribute('aria-pressed', 'true');
    await press(user, 'Previous');
    expect(field()).toHaveValue('mine');
  });

  // Each row gives the questions and the announced total. In the last row question 1 is fine and
  // the second one alone makes the whole quiz unusable, so it is refused at the start and not
  // halfway through.
  it.each([
    ['no questions', [], 0],
    ['fewer answer slots than questions', [mcq(1), mcq(2)], 1],
    ['a multiple-choice question without options', [written(1), { ...mcq(2), options: null }], 2],
  ])(
    'a quiz with %s shows "No Quiz Found", offers no Submit, and Go Home leaves it',
    async (_case, questions, total) => {
      backOffice.answer('/api/quiz_api', { body: quizAnswer(questions, total) });
      const { navigator } = await openQuizScreen();
      expect(await screen.findByText('No Quiz Found')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /Submit|Next/ })).toBeNull();
      await userEvent.setup().click(screen.getByRole('button', { name: 'Go Home' }));
      expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
      expect(navigator.entries[0]).toMatchObject({ args: { initialIndex: 0 } });
    },
  );

  // With three slots and one question the list is option_A and two empty entries. Joined with a
  // comma and a blank, they give "[option_A, , ]". The counter shows 1/3, yet Submit is offered,
  // because the last question is decided by the questions received.
  it('more answer slots than questions: the extra entries go empty on the wire', async () => {
    const { user } = await openQuiz([mcq(1)], 3);
    backOffice.answer('/api/submit_answer_api', { body: { success: 1, message: 'ok', result_id: 9 } });
    expect(screen.getByText('1/3')).toBeInTheDocument();
    await user.click(option('1 first'));
    await press(user, 'Submit');
    await press(user, 'Proceed');
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect(form(submissions()[0]).answers).toBe('[option_A, , ]');
  });

  it('offers Retry after a failed quiz fetch, which brings the first question', async () => {
    backOffice.answer('/api/quiz_api', { body: 'garbage<<' });
    await openQuizScreen();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load. Check your connection and try again.');
    // Neither the spinner nor the empty state may stand beside the failure view, as either would
    // hide that a retry is possible.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.queryByText('No Quiz Found')).toBeNull();

    // The new answer has to be in place before Retry, which sends the same request again.
    backOffice.answer('/api/quiz_api', { body: quizAnswer([mcq(1)]) });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Question 1')).toBeInTheDocument();
  });

  it('a quiz that does not come can be left with Go Home, though every way back is refused', async () => {
    // A refusal that carries a message shows that message in the alert, while the unreadable
    // answer in the test above shows the general connection text.
    backOffice.answer('/api/quiz_api', { body: { success: 0, message: 'Your session has expired.' } });
    const { navigator } = await openQuizScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('Your session has expired.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Go Home' }));
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    expect(navigator.entries[0]).toMatchObject({ args: { initialIndex: 0 } });
  });

  // Without this header a page may display a picture from another origin but may not read its
  // bytes, and without the bytes there is no progress to count.
  const CORS = { 'access-control-allow-origin': '*' };
  // The columns are the response headers, the progress expected while the body is paused, and the
  // form of the final address. In the first row 2 of 8 bytes have arrived, which is 25 percent. A
  // blob address means the bytes were read by the screen; the last row falls back to the picture's
  // own address.
  it.each([
    ['of a known size shows the share received', { 'content-length': '8', ...CORS }, '25', /^blob:/],
    ['of an unknown size turns the ring', CORS, undefined, /^blob:/],
    ['whose address refuses the read is shown plain, with a turning ring', {}, undefined, /\/pump\.png$/],
  ])('a question picture %s until it has loaded', async (_case, headers, midway, src) => {
    // The promise below runs its executor at once, so release already holds the real resolver when
    // it is called later.
    let release = () => {};
    backOffice.answer('/media/pump.png', {
      headers: { 'content-type': 'image/png', ...headers },
      body: new Uint8Array(8),
      pauseAt: { bytes: 2, until: new Promise<void>((resolve) => (release = resolve)) },
    });
    await openQuiz([mcq(1, `${backOffice.url}/media/pump.png`)]);
    const ring = screen.getByRole('progressbar', { name: 'Loading picture' });
    // A ring without a value is an indeterminate one, which is how an unknown size has to be
    // announced.
    if (midway) await waitFor(() => expect(ring).toHaveAttribute('aria-valuenow', midway));
    else expect(ring).not.toHaveAttribute('aria-valuenow');

    release();
    const picture = await screen.findByRole('img', { name: 'Picture for this question' });
    expect(picture.getAttribute('src')).toMatch(src);
    if (midway) expect(ring).toHaveAttribute('aria-valuenow', '100');
    else expect(ring).not.toHaveAttribute('aria-valuenow');
    // Receiving the bytes does not remove the ring; the load event of the picture does. The test
    // dispatches that event itself.
    act(() => void picture.dispatchEvent(new Event('load')));
    expect(screen.queryByRole('progressbar', { name: 'Loading picture' })).toBeNull();
  });
});
