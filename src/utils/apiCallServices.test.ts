/*
 * Runs the real API client against a back office on the loopback interface and checks both ends:
 * the request as it arrived, and the model, debug lines, toasts and stored session that the answer
 * led to. A test first queues an answer for a path, then makes the call, then looks at what was
 * recorded. Operations that post a plain form share one table and one set of tests; the profile
 * edit, which posts multipart and treats the HTTP status differently, has its own suite. Further
 * suites cover time limits, decoding rules and writes to the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardModel } from '../models/dashboardModel';
import { EditProfileModel } from '../models/editProfileModel';
import { GetWorkingZoneModel } from '../models/getWorkingZoneModel';
import { LoginModel } from '../models/loginModel';
import { LogoutModel } from '../models/logoutModel';
import { QuizModel } from '../models/quizModel';
import { ResultModel } from '../models/resultModel';
import { SubmitAnswerModel } from '../models/submitAnswerModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { TrainingListModel } from '../models/trainingListModel';
import { platform, type PickedImage } from '../platform';
import { ApiCallServices, READ_TIME_LIMIT_MS, type EditProfileArgs } from './apiCallServices';
import { captureDebugLines } from './debugLog';
import {
  multipartParts,
  partName,
  loopbackBackOffice,
  unreachableAddress,
  type Reply,
} from '../testing/loopbackBackOffice';
import { answers, PASSWORD, TOKEN, type AnswerName } from '../testing/sampleAnswers';
import { toastSink } from './toastSink';
import { UserSharedPreferences, type SessionKey } from './userSharedPreferences';
import { freshDevice } from '../testing/device';

type Json = Record<string, unknown>;
/**
 * `never[]` parameters let a class with any constructor signature fit, which is enough because the
 * tests only use it with `toBeInstanceOf`.
 */
type ModelClass = abstract new (...args: never[]) => object;

/**
 * Tests read `office.requests[0]` as their own first request, so they depend on the list being
 * empty when a test begins.
 */
const office = loopbackBackOffice();
let debug: ReturnType<typeof captureDebugLines>;
let toasts: string[];
/**
 * Kept at load time, before the first `beforeEach` replaces the sink; reading it later would save
 * the recording version as the original.
 */
const showToast = toastSink.show;

beforeEach(async () => {
  await freshDevice();
  toasts = [];
  // `void` drops the new length that `push` returns, so the replacement returns nothing.
  toastSink.show = (message) => void toasts.push(message);
  debug = captureDebugLines();
});

// The secret check sits here rather than in single tests, so a new test that makes the client log
// a token or password fails without an assertion of its own.
afterEach(() => {
  debug.stop();
  toastSink.show = showToast;
  // Whatever a test made the client do, no debug line gave away a secret.
  for (const line of debug.lines) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
  }
});

/**
 * The id is a number here, while sign-out takes it as text; both reach the wire as '7'.
 */
const session = { apiToken: TOKEN, userId: 7 };

/**
 * One row of the shared table. `fields` is a list of pairs and not an object, because the order in
 * which the form fields are sent is part of what is checked. `firstLine` is the full text of the
 * first debug line the call writes.
 */
interface Operation {
  name: string;
  path: string;
  answer: AnswerName;
  call: () => Promise<object | undefined>;
  fields: [string, string][];
  firstLine: string;
  model: ModelClass;
}

/**
 * Nine operations that post a URL-encoded form. A row added here also runs through the time limit
 * suite, which treats it as an operation without a limit unless its name is listed in `READS`.
 */
const operations: Operation[] = [
  {
    name: 'loginApiCall',
    path: '/api/login_api',
    answer: 'login',
    // The password is expected among the form fields but not in `firstLine`, which names the email
    // alone.
    call: () => ApiCallServices.loginApiCall({ email: 'asha@example.in', password: PASSWORD }),
    fields: [
      ['email', 'asha@example.in'],
      ['password', PASSWORD],
    ],
    firstLine: 'loginApiCall email::- asha@example.in',
    model: LoginModel,
  },
  {
    name: 'logoutApiCall',
    path: '/api/logout_api',
    answer: 'logout',
    call: () => ApiCallServices.logoutApiCall({ apiToken: TOKEN, userId: '7' }),
    fields: [
      ['user_id', '7'],
      ['api_token', TOKEN],
    ],
    firstLine: 'logoutApiCall userId::- 7',
    model: LogoutModel,
  },
  {
    name: 'dashboardApiCall',
    path: '/api/dashboard_api',
    answer: 'dashboard',
    call: () => ApiCallServices.dashboardApiCall(session),
    fields: [
      ['user_id', '7'],
      ['api_token', TOKEN],
    ],
    firstLine: 'dashboardApiCall userId::- 7',
    model: DashboardModel,
  },
  {
    name: 'trainingListApiCall',
    path: '/api/training_list_api',
    answer: 'trainingList',
    call: () => ApiCallServices.trainingListApiCall(session),
    fields: [
      ['user_id', '7'],
      ['api_token', TOKEN],
    ],
    firstLine: 'trainingListApiCall userId::- 7',
    model: TrainingListModel,
  },
  {
    name: 'trainingDetailsApiCall',
    path: '/api/training_details_api',
    answer: 'trainingDetails',
    call: () => ApiCallServices.trainingDetailsApiCall({ ...session, trainingId: 12 }),
    fields: [
      ['user_id', '7'],
      ['training_id', '12'],
      ['api_token', TOKEN],
    ],
    firstLine: 'trainingDetailsApiCall userId::- 7 :: trainingId 12',
    model: TrainingDetailsModel,
  },
  {
    name: 'quizApiCall',
    path: '/api/quiz_api',
    answer: 'quiz',
    call: () => ApiCallServices.quizApiCall({ ...session, trainingId: 12 }),
    fields: [
      ['user_id', '7'],
      ['training_id', '12'],
      ['api_token', TOKEN],
    ],
    firstLine: 'quizApiCall userId::- 7 :: trainingId 12',
    model: QuizModel,
  },
  {
    name: 'submitAnswerApiCall',
    path: '/api/submit_answer_api',
    answer: 'submitAnswer',
    // The three answers travel as one field: joined with a comma and a space and put in square
    // brackets, without quotes. The middle one is free text with spaces, to show that it goes in
    // unchanged beside the option names.
    call: () =>
      ApiCallServices.submitAnswerApiCall({
        ...session,
        trainingId: 12,
        attendedOn: '2026-03-04 10:15:00',
        answers: ['option_B', 'quick clear and kind', 'option_D'],
      }),
    fields: [
      ['user_id', '7'],
      ['api_token', TOKEN],
      ['training_id', '12'],
      ['attended_on', '2026-03-04 10:15:00'],
      ['answers', '[option_B, quick clear and kind, option_D]'],
    ],
    firstLine:
      'submitAnswerApiCall userId::- 7 :: trainingID 12 :: attendedOn 2026-03-04 10:15:00 :: answers [option_B, quick clear and kind, option_D]',
    model: SubmitAnswerModel,
  },
  {
    name: 'resultApiCall',
    path: '/api/result_api',
    answer: 'result',
    call: () => ApiCallServices.resultApiCall({ ...session, resultId: 31 }),
    fields: [
      ['user_id', '7'],
      ['api_token', TOKEN],
      ['result_id', '31'],
    ],
    firstLine: 'resultApiCall userId::- 7 :: resultId 31',
    model: ResultModel,
  },
  {
    name: 'getWorkingZoneApiCall',
    path: '/api/available_working_zone',
    answer: 'getWorkingZone',
    call: () => ApiCallServices.getWorkingZoneApiCall(session),
    fields: [
      ['user_id', '7'],
      ['api_token', TOKEN],
    ],
    firstLine: 'getWorkingZoneApiCall userId::- 7',
    model: GetWorkingZoneModel,
  },
];

/**
 * Deletes from a shallow copy, so the answer passed in keeps its key. Nested objects are still
 * shared with the original; to drop a nested key, call it on the nested object and rebuild the
 * outer one, as the `last_attended_quiz absent` row does.
 */
const without = (json: Json, key: string): Json => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};
/**
 * Gives the start of the debug line that holds the decoded answer: 'loginApiCall' becomes
 * 'loginData ', with the trailing space that separates it from the JSON.
 */
const prefixOf = (name: string) => `${name.replace(/ApiCall$/, '')}Data `;

describe.each(operations)('$name', (operation) => {
  // A function and not a value, so that each test builds its own answer.
  const good = () => answers[operation.answer]() as Json;

  it('posts its form fields in order to its path and decodes a success', async () => {
    // The answer has to be in place before the call is made, since the call sends its request at
    // once.
    office.answer(operation.path, { body: good() });
    const model = await operation.call();
    expect(model).toBeInstanceOf(operation.model);
    const [request] = office.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(operation.path);
    // An exact comparison: a charset parameter added to the content type would fail here.
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.cookie).toBeUndefined();
    // `toEqual` on a list of pairs also fails when the same fields arrive in another order.
    expect(request.form).toEqual(operation.fields);
    // The line describing the call comes first and the one with the answer's data second, so a
    // debug line added between them breaks this test for the operations in the table.
    expect(debug.lines[0]).toBe(operation.firstLine);
    expect(debug.lines[1].startsWith(prefixOf(operation.name) + '{')).toBe(true);
    expect(debug.lines).toContain(`${operation.name} Success`);
  });

  // For these operations the body alone decides; the HTTP status is not consulted. The profile
  // edit differs: there a well-formed body with status 201 still yields nothing.
  it('takes an answer with status 500 and a good body as a success', async () => {
    office.answer(operation.path, { status: 500, body: good() });
    expect(await operation.call()).toBeInstanceOf(operation.model);
  });

  // Sign-in is the exception because its caller gets the decoded model back with `success` 0,
  // while the other operations turn a refusal into undefined. In both cases a refusal is an answer
  // and not an error, so no ' error::- ' line may appear.
  it('yields nothing for a refusal (success 0); login decodes it', async () => {
    office.answer(operation.path, { body: { ...good(), success: 0 } });
    const model = await operation.call();
    if (operation.name === 'loginApiCall') {
      expect(model).toBeInstanceOf(LoginModel);
      expect((model as LoginModel).success).toBe(0);
      expect(debug.lines).toContain('loginApiCall Failed');
    } else {
      expect(model).toBeUndefined();
    }
    expect(debug.lines).not.toContain(`${operation.name} Success`);
    expect(debug.lines.some((line) => line.includes(' error::- '))).toBe(false);
  });

  // Each row turns the good answer into one that cannot be decoded. A string is sent as the body
  // text itself, so '"ok"' and 'null' are valid JSON that is not an object. The last four rows
  // show that `success` and `message` are both required, that null does not count as a message,
  // and that 1.5 does not count as an integer.
  it.each<[string, (good: Json) => Reply['body']]>([
    ['a body that is not JSON', () => '<html>Bad gateway</html>'],
    ['a JSON array', () => '[1, 2]'],
    ['a JSON text', () => '"ok"'],
    ['JSON null', () => 'null'],
    ['an answer without "success"', (json) => without(json, 'success')],
    ['an answer without "message"', (json) => without(json, 'message')],
    ['"message" as JSON null', (json) => ({ ...json, message: null })],
    ['"success" as a fractional number', (json) => ({ ...json, success: 1.5 })],
  ])('yields nothing and logs the error for %s', async (_label, body) => {
    office.answer(operation.path, { body: body(good()) });
    expect(await operation.call()).toBeUndefined();
    // This line is what separates an undecodable answer from a refusal, since the caller gets
    // undefined for both.
    expect(debug.lines.some((line) => line.startsWith(`${operation.name} error::- `))).toBe(true);
  });

  it('yields nothing when the back office cannot be reached', async () => {
    // Set inside the test, after `beforeEach`, so that the call goes to an address where nothing
    // listens.
    ApiCallServices.baseUrl = await unreachableAddress();
    expect(await operation.call()).toBeUndefined();
    expect(debug.lines.find((line) => line.startsWith(`${operation.name} error::- `))).toMatch(
      /ECONNREFUSED/,
    );
  });
});

describe('an answer that never comes', () => {
  // The six operations that fetch something and have a time limit. The two tests below split the
  // table by this list, so an operation belongs to exactly one of them.
  const READS = [
    'dashboardApiCall',
    'trainingListApiCall',
    'trainingDetailsApiCall',
    'quizApiCall',
    'resultApiCall',
    'getWorkingZoneApiCall',
  ];
  // Added by hand because the shared table has no row for the profile edit; only the parts that
  // `startHeld` and the test title need are given.
  const editProfile = {
    name: 'editProfileApiCall',
    path: '/api/edit_profile_api',
    answer: 'editProfile' as AnswerName,
    call: () =>
      ApiCallServices.editProfileApiCall({
        ...session,
        address: '',
        email: 'asha.p@example.in',
        gender: 'Female',
        imageFile: undefined,
        primaryPhoneNo: '9000000001',
        secondaryPhoneNo: '',
        workingZoneId: 3,
      }),
  };
  // The back office answers only after a minute.
  const ANSWER_AFTER_MS = 60_000;

  // Only these two functions are faked. Real sockets and `setImmediate` must keep running, or the
  // request would never reach the back office and the polling loop below would never end. The
  // client's limit and the delayed answer both run on the fake clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** Starts the call and waits until the back office holds its request; `settled` tells when it ended. */
  async function startHeld(operation: Pick<Operation, 'path' | 'answer' | 'call'>) {
    office.answer(operation.path, { body: answers[operation.answer](), delayMs: ANSWER_AFTER_MS });
    let settled = false;
    // `finally` passes the value on unchanged, so `outcome` still carries the model while the flag
    // records that the call has ended.
    const outcome = operation.call().finally(() => void (settled = true));
    // Polled on the event loop: the clock stays where it is until the test moves it.
    while (office.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // `settled` is handed out as a function, because a plain boolean would be copied as false and
    // never change.
    return { outcome, settled: () => settled };
  }

  it.each(operations.filter((operation) => READS.includes(operation.name)))(
    '$name counts as failed on the way once 30 s pass without an answer',
    async (operation) => {
      const held = await startHeld(operation);
      // Stopping one millisecond short of the limit and then moving by one pins the limit from
      // both sides: a shorter limit fails the first check, a longer one leaves the outcome
      // pending.
      await vi.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS - 1);
      expect(held.settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await held.outcome).toBeUndefined();
      expect(debug.lines).toContain(`${operation.name} error::- Error: No answer within 30 s`);
      // The late answer changes nothing.
      await vi.advanceTimersByTimeAsync(ANSWER_AFTER_MS);
      // The clock has by now gone a full minute past the limit, beyond the moment the held answer
      // is due at 60,000 ms, so an answer still being processed would have logged its success.
      expect(debug.lines).not.toContain(`${operation.name} Success`);
    },
  );

  // Three operations from the table remain after the filter, sign-in, sign-out and submitting
  // answers, and the profile edit makes four. None of them gives up by itself.
  it.each([...operations.filter((operation) => !READS.includes(operation.name)), editProfile])(
    '$name keeps waiting, and takes the answer that comes after a minute',
    async (operation) => {
      const held = await startHeld(operation);
      // At 59,999 ms the call is well past the limit for reads and still open; the next
      // millisecond releases the answer.
      await vi.advanceTimersByTimeAsync(ANSWER_AFTER_MS - 1);
      expect(held.settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await held.outcome).toBeDefined();
      expect(debug.lines.some((line) => line.includes(' error::- '))).toBe(false);
    },
  );
});

describe('decoding on the wire', () => {
  // The cast tells the type checker that `data` is an object, which `withData` needs in order to
  // spread it.
  const dashboard = () => answers.dashboard() as Json & { data: Json };
  // Overrides single keys inside `data` and keeps the rest of the answer, so a row shows just the
  // value it is about.
  const withData = (answer: Json & { data: Json }, data: Json) => ({
    ...answer,
    data: { ...answer.data, ...data },
  });
  const dashboardCall = () => ApiCallServices.dashboardApiCall(session);

  // A row is a label, a path, a call, a body and either 'nothing' or a check on the model. The
  // check's parameter is typed `never` so that rows can name different model classes. The rows
  // show two kinds of field: some fall back to a default when absent or null, such as `gender` to
  // 'Male', while others, such as `last_attended_quiz` and `trainings`, make the whole answer
  // unusable. A value of the wrong type is refused and not converted.
  it.each<[string, string, () => Promise<object | undefined>, Json, ((model: never) => void) | 'nothing']>([
    [
      'total_trainings as text',
      '/api/dashboard_api',
      dashboardCall,
      withData(dashboard(), { total_trainings: '12' }),
      'nothing',
    ],
    [
      'last_attended_quiz absent',
      '/api/dashboard_api',
      dashboardCall,
      { ...dashboard(), data: without(dashboard().data, 'last_attended_quiz') },
      'nothing',
    ],
    [
      'last_attended_quiz null',
      '/api/dashboard_api',
      dashboardCall,
      withData(dashboard(), { last_attended_quiz: null }),
      'nothing',
    ],
    [
      'last_attended_quiz empty',
      '/api/dashboard_api',
      dashboardCall,
      withData(dashboard(), { last_attended_quiz: {} }),
      (model: DashboardModel) =>
        expect(model.data.last_attended_quiz.toJson()).toEqual({ quiz_title: '', date: '', media_type: '' }),
    ],
    [
      'profile texts absent or null',
      '/api/dashboard_api',
      dashboardCall,
      { ...dashboard(), data: { last_attended_quiz: {}, gender: null, working_zone: null } },
      (model: DashboardModel) =>
        expect(model.data).toMatchObject({
          gender: 'Male',
          working_zone: 'Bhavnagar',
          name: '',
          training_progress: '',
          total_trainings: 0,
          user_id: 0,
        }),
    ],
    [
      'reading_time fractional',
      '/api/training_details_api',
      () => ApiCallServices.trainingDetailsApiCall({ ...session, trainingId: 3 }),
      withData(answers.trainingDetails(), { reading_time: 1.5 }),
      'nothing',
    ],
    [
      'reading_time 0',
      '/api/training_details_api',
      () => ApiCallServices.trainingDetailsApiCall({ ...session, trainingId: 3 }),
      withData(answers.trainingDetails(), { reading_time: 0 }),
      (model: TrainingDetailsModel) => expect(model.data.reading_time).toBe(0),
    ],
    [
      'trainings empty',
      '/api/training_list_api',
      () => ApiCallServices.trainingListApiCall(session),
      { ...answers.trainingList(), trainings: [] },
      (model: TrainingListModel) => expect(model.trainings).toEqual([]),
    ],
    [
      'trainings null',
      '/api/training_list_api',
      () => ApiCallServices.trainingListApiCall(session),
      { ...answers.trainingList(), trainings: null },
      'nothing',
    ],
    [
      'trainings absent',
      '/api/training_list_api',
      () => ApiCallServices.trainingListApiCall(session),
      without(answers.trainingList(), 'trainings'),
      'nothing',
    ],
    [
      'one training lacking is_quiz_completed',
      '/api/training_list_api',
      () => ApiCallServices.trainingListApiCall(session),
      {
        ...answers.trainingList(),
        trainings: [answers.trainingList().trainings[0], { title: 'x', id: 9, media_type: 'Text' }],
      },
      'nothing',
    ],
    [
      'training without result_id and is_question_available',
      '/api/training_list_api',
      () => ApiCallServices.trainingListApiCall(session),
      answers.trainingList(),
      (model: TrainingListModel) => {
        // Both trainings survive although the second lacks two optional keys; the row before this
        // one shows that lacking `is_quiz_completed` costs the whole list, not just the one entry.
        expect(model.trainings.map((training) => training.id)).toEqual([3, 4]);
        expect(model.trainings[1].result_id).toBeUndefined();
        expect(model.trainings[1].is_question_available).toBeUndefined();
      },
    ],
    [
      'questions with and without options',
      '/api/quiz_api',
      () => ApiCallServices.quizApiCall({ ...session, trainingId: 3 }),
      answers.quiz(),
      (model: QuizModel) => {
        // A question may leave out `options` and `image` altogether, but if `options` is there it
        // has to be an object: the next row's empty array is refused.
        expect(model.data.questions[0].options?.texts).toEqual(['Red', 'Green', 'Blue', 'White']);
        expect(model.data.questions[1].options).toBeUndefined();
        expect(model.data.questions[1].image).toBeUndefined();
      },
    ],
    [
      'options as an empty array',
      '/api/quiz_api',
      () => ApiCallServices.quizApiCall({ ...session, trainingId: 3 }),
      withData(answers.quiz(), {
        questions: [{ question_id: 1, question: 'q', is_descriptive_mcq: 0, options: [] }],
      }),
      'nothing',
    ],
    [
      'result success as the integer 1',
      '/api/result_api',
      () => ApiCallServices.resultApiCall({ ...session, resultId: 31 }),
      { ...answers.result(), success: 1 },
      'nothing',
    ],
    [
      'result success as text',
      '/api/result_api',
      () => ApiCallServices.resultApiCall({ ...session, resultId: 31 }),
      answers.result(),
      (model: ResultModel) => expect(model.success).toBe('1'),
    ],
    [
      'result_id as text',
      '/api/submit_answer_api',
      () => ApiCallServices.submitAnswerApiCall({ ...session, trainingId: 3, attendedOn: 'x', answers: [] }),
      { ...answers.submitAnswer(), result_id: '31' },
      'nothing',
    ],
    [
      'no working zones',
      '/api/available_working_zone',
      () => ApiCallServices.getWorkingZoneApiCall(session),
      { ...answers.getWorkingZone(), data: [] },
      (model: GetWorkingZoneModel) => expect(model.data).toEqual([]),
    ],
    [
      'login data lacking working_zone and gender',
      '/api/login_api',
      () => ApiCallServices.loginApiCall({ email: 'a@b.in', password: PASSWORD }),
      { ...answers.login(), data: without(without(answers.login().data, 'working_zone'), 'gender') },
      (model: LoginModel) =>
        expect(model.data).toMatchObject({ working_zone: 'Bhavnagar', gender: 'Male', user_id: 70 }),
    ],
    [
      'a login refusal without data',
      '/api/login_api',
      () => ApiCallServices.loginApiCall({ email: 'a@b.in', password: PASSWORD }),
      { success: 0, message: 'Invalid credentials' },
      'nothing',
    ],
  ])('%s', async (_label, path, call, body, expected) => {
    office.answer(path, { body });
    const model = await call();
    // A check that is itself a function cannot equal 'nothing', so this comparison also narrows
    // the type for the call in the other branch.
    if (expected === 'nothing') expect(model).toBeUndefined();
    else {
      // Placed before the row's own check so that a model that failed to decode is reported as
      // such, and not as a property read on undefined.
      expect(model).toBeDefined();
      expected(model as never);
    }
  });

  it('reads a UTF-8 answer that names no character set as UTF-8', async () => {
    // A Buffer fixes the exact bytes of the body, and the header leaves the character set open, so
    // the client has to judge by the bytes.
    office.answer('/api/dashboard_api', {
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify({ ...dashboard(), message: 'Gujarati ગુજરાતી' }), 'utf8'),
    });
    expect((await dashboardCall())?.message).toBe('Gujarati ગુજરાતી');
  });

  it('reads a Latin-1 answer that names no character set as ISO-8859-1', async () => {
    // Same header as in the UTF-8 test, but these bytes are not valid UTF-8: the Latin-1 'é' is
    // the single byte 0xE9 and is followed by a space, where UTF-8 would need a continuation byte.
    // The client then reads the body as ISO-8859-1.
    office.answer('/api/dashboard_api', {
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify(withData(dashboard(), { name: 'José Müller' })), 'latin1'),
    });
    expect((await dashboardCall())?.data.name).toBe('José Müller');
  });

  it('honours a named character set', async () => {
    office.answer('/api/dashboard_api', {
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from(
        JSON.stringify(withData(dashboard(), { address: 'Café Zürich, Straße 5' })),
        'latin1',
      ),
    });
    expect((await dashboardCall())?.data.address).toBe('Café Zürich, Straße 5');
  });

  it('sends the answers list in its bracketed form, empty items included', async () => {
    office.answer('/api/submit_answer_api', { body: answers.submitAnswer() });
    await ApiCallServices.submitAnswerApiCall({
      ...session,
      trainingId: 3,
      attendedOn: '2026-03-04 10:15:00',
      answers: ['option_A', '', 'ગુજરાતી જવાબ & more'],
    });
    // The empty answer stays as nothing between two separators, giving '[option_A, , …', so later
    // answers keep their position. The '&' has to be percent-encoded in the form body, or it would
    // end the field early.
    expect(office.requests[0].form.at(-1)).toEqual(['answers', '[option_A, , ગુજરાતી જવાબ & more]']);
  });
});

describe('session side effects', () => {
  const seedSession = () => {
    UserSharedPreferences.setBoolean('is_user_logged_in', true);
    UserSharedPreferences.setInt('user_id', 7);
    UserSharedPreferences.setString('user_api_token', TOKEN);
    UserSharedPreferences.setString('user_email', 'old@example.in');
    UserSharedPreferences.setString('user_training_progress', '10');
  };
  // Snapshot of the twelve session keys, read as text whatever type they were stored with: the
  // flag comes back as 'true' and the id as '7'. A key that is not set shows as undefined, which
  // is how the tests recognise an emptied session. A new session key has to be added here to be
  // covered.
  const sessionNow = () =>
    Object.fromEntries(
      [
        'is_user_logged_in',
        'user_id',
        'user_api_token',
        'user_email',
        'user_name',
        'user_gender',
        'user_working_zone',
        'user_training_progress',
        'user_primary_phone',
        'user_secondary_phone',
        'user_address',
        'user_profile_pic',
      ]
        .map((key) => key as SessionKey)
        .map((key) => [key, UserSharedPreferences.getString(key)]),
    );

  // `success` is 2 here because sign-in treats whatever is not 0 as a success.
  it('a sign-in success (any success but 0) stores the flag, token and id from "id"', async () => {
    office.answer('/api/login_api', { body: { ...answers.login(), success: 2 } });
    await ApiCallServices.loginApiCall({ email: 'a@b.in', password: PASSWORD });
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBe(true);
    expect(UserSharedPreferences.getString('user_api_token')).toBe(TOKEN);
    // The sample's `data` has both `id` and `user_id`, 7 and 70; the stored value must be the
    // former.
    expect(UserSharedPreferences.getInt('user_id')).toBe(7);
    await UserSharedPreferences.flushed();
    const loginLine = debug.lines.find((line) => line.startsWith('loginData '));
    // The logged answer is parsed back to show that the token's key is left out of it, not merely
    // its value.
    expect(JSON.parse(loginLine!.slice('loginData '.length)).data).not.toHaveProperty('api_token');
  });

  // The order matters if the app stops half way: with the flag written last, a stored flag means
  // that the token and the id were written before it.
  it('a sign-in writes the token and the user id before the signed-in flag', async () => {
    const fake = await freshDevice();
    const written: string[] = [];
    // Both stores are wrapped and push into one list, so the order is seen across them and not
    // only within each. The wrapper calls the original through `bind`, so the values are still
    // stored.
    for (const store of [fake.platform.keyValue, fake.platform.protectedStore]) {
      const set = store.set.bind(store);
      store.set = (key, value) => {
        written.push(key);
        return set(key, value);
      };
    }
    office.answer('/api/login_api', { body: answers.login() });
    await ApiCallServices.loginApiCall({ email: 'a@b.in', password: PASSWORD });
    // Waits for pending writes to reach the stores; without it the list could be read too early.
    await UserSharedPreferences.flushed();
    expect(written).toEqual(['user_api_token', 'user_id', 'is_user_logged_in']);
  });

  // The two rows stop at different points: the refusal decodes and is returned to the caller,
  // while the answer without a token does not decode at all. Neither may leave a part of a session
  // behind.
  it.each<[string, Json]>([
    ['a refusal', { ...answers.login(), success: 0 }],
    ['a success lacking api_token', { ...answers.login(), data: without(answers.login().data, 'api_token') }],
  ])('a sign-in with %s stores nothing', async (_label, body) => {
    office.answer('/api/login_api', { body });
    await ApiCallServices.loginApiCall({ email: 'a@b.in', password: PASSWORD });
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBeUndefined();
    expect(UserSharedPreferences.getString('user_api_token')).toBeUndefined();
    expect(UserSharedPreferences.getInt('user_id')).toBeUndefined();
  });

  it('a sign-out success empties the session and logs the outcome', async () => {
    seedSession();
    office.answer('/api/logout_api', { body: answers.logout() });
    await ApiCallServices.logoutApiCall({ apiToken: TOKEN, userId: '7' });
    // Checks the profile keys as well as the flag, id and token, since a sign-out has to remove
    // the whole copy.
    expect(Object.values(sessionNow()).every((value) => value === undefined)).toBe(true);
    expect(debug.lines).toContain('isDataCleared true :: undefined');
  });

  // The second body says success but has no `message`, so it cannot be decoded. The session is
  // cleared only on a decoded success; otherwise the user stays signed in on this device.
  it.each<[string, Reply['body']]>([
    ['refused', { success: 0, message: 'Token expired' }],
    ['undecodable', { success: 1 }],
  ])('a sign-out that is %s leaves the session', async (_label, body) => {
    seedSession();
    const before = sessionNow();
    office.answer('/api/logout_api', { body });
    expect(await ApiCallServices.logoutApiCall({ apiToken: TOKEN, userId: '7' })).toBeUndefined();
    expect(sessionNow()).toEqual(before);
  });

  it('a dashboard success writes the profile copy, defaults included, but not the user id', async () => {
    seedSession();
    const answer = answers.dashboard();
    const data: Json = { ...answer.data };
    delete data.working_zone;
    delete data.gender;
    // Two keys are gone and one is null, to follow the defaults into the store: the zone becomes
    // 'Bhavnagar', the gender 'Male', and the null phone an empty text, not a missing key.
    office.answer('/api/dashboard_api', { body: { ...answer, data: { ...data, secondary_phone: null } } });
    await ApiCallServices.dashboardApiCall(session);
    // Flag, id and token keep their seeded values, while the nine profile keys now hold the
    // answer's.
    expect(sessionNow()).toEqual({
      is_user_logged_in: 'true',
      user_id: '7',
      user_api_token: TOKEN,
      user_email: 'asha@example.in',
      user_name: 'Asha Patel',
      user_gender: 'Male',
      user_working_zone: 'Bhavnagar',
      user_training_progress: '42',
      user_primary_phone: '9876543210',
      user_secondary_phone: '',
      user_address: '12 Ring Road',
      user_profile_pic: 'https://cdn.example.in/asha.jpg',
    });
    expect(debug.lines).toContain('dashboardModel.data.gender! Male');
    expect(debug.lines).toContain('profilePic https://cdn.example.in/asha.jpg');
  });

  // The two lists differ on purpose: a dashboard answer writes the name and the training progress
  // but not the user id, and a profile edit writes the id first and leaves name and progress
  // alone.
  it.each<[string, () => Promise<unknown>, SessionKey[]]>([
    [
      'a dashboard success',
      () => {
        office.answer('/api/dashboard_api', { body: answers.dashboard() });
        return ApiCallServices.dashboardApiCall(session);
      },
      [
        'user_training_progress',
        'user_email',
        'user_name',
        'user_gender',
        'user_primary_phone',
        'user_secondary_phone',
        'user_working_zone',
        'user_address',
        'user_profile_pic',
      ],
    ],
    [
      'a confirmed profile edit',
      () => {
        office.answer('/api/edit_profile_api', { body: answers.editProfile() });
        return ApiCallServices.editProfileApiCall({
          ...session,
          address: '14 Lake View',
          email: 'asha@example.in',
          gender: 'Female',
          imageFile: undefined,
          primaryPhoneNo: '9000000001',
          secondaryPhoneNo: '9000000002',
          workingZoneId: 3,
        });
      },
      [
        'user_id',
        'user_email',
        'user_gender',
        'user_primary_phone',
        'user_secondary_phone',
        'user_working_zone',
        'user_address',
        'user_profile_pic',
      ],
    ],
  ])('%s writes the profile copy key by key in its order', async (_label, call, order) => {
    seedSession();
    // The seeded values must reach the stores before these are wrapped, otherwise their keys would
    // appear in `written` too.
    await UserSharedPreferences.flushed();
    const written: string[] = [];
    // Wraps the stores of the platform that `beforeEach` installed, since this test makes no
    // device of its own.
    for (const store of [platform.keyValue, platform.protectedStore]) {
      const set = store.set.bind(store);
      store.set = (key, value) => {
        written.push(key);
        return set(key, value);
      };
    }
    await call();
    await UserSharedPreferences.flushed();
    expect(written).toEqual(order);
  });

  // Covers two ways to fail: first a refusal with a complete profile in it, then a success whose
  // `data` lacks `last_attended_quiz` and cannot be decoded.
  it('a failed dashboard fetch keeps the profile copy', async () => {
    seedSession();
    const before = sessionNow();
    office.answer('/api/dashboard_api', { body: { ...answers.dashboard(), success: 0 } });
    await ApiCallServices.dashboardApiCall(session);
    office.answer('/api/dashboard_api', { body: { ...answers.dashboard(), data: { total_trainings: 1 } } });
    await ApiCallServices.dashboardApiCall(session);
    expect(sessionNow()).toEqual(before);
  });

  it('a result success changes only the training progress', async () => {
    seedSession();
    const before = sessionNow();
    office.answer('/api/result_api', { body: answers.result() });
    await ApiCallServices.resultApiCall({ ...session, resultId: 31 });
    // Spreading `before` makes the comparison cover the other eleven keys too: progress goes from
    // '10' to '58' and nothing else moves.
    expect(sessionNow()).toEqual({ ...before, user_training_progress: '58' });
  });

  it.each<[string, string, Reply['body'], () => Promise<object | undefined>]>([
    ['dashboard', '/api/dashboard_api', answers.dashboard(), () => ApiCallServices.dashboardApiCall(session)],
    [
      'result',
      '/api/result_api',
      answers.result(),
      () => ApiCallServices.resultApiCall({ ...session, resultId: 31 }),
    ],
    [
      'profile edit',
      '/api/edit_profile_api',
      answers.editProfile(),
      () =>
        ApiCallServices.editProfileApiCall({
          ...session,
          address: 'a',
          email: 'e@x.in',
          gender: 'Male',
          imageFile: undefined,
          primaryPhoneNo: '1',
          secondaryPhoneNo: '2',
          workingZoneId: 1,
        }),
    ],
  ])(
    'a %s answer that arrives after a sign-out writes nothing into the emptied session',
    async (_label, path, body, call) => {
      seedSession();
      // The delay keeps the answer back while the session is emptied below. This suite runs on
      // real timers, so the wait is real as well.
      office.answer(path, { body, delayMs: 150 });
      const inFlight = call();
      // The call has already started but its answer is still on the way. Whether the session still
      // stands therefore has to be judged when the answer arrives; a check made only at the start
      // would let the old user's profile back in.
      await UserSharedPreferences.clear();
      // The caller still gets its model; just the writes are dropped.
      expect(await inFlight).toBeDefined();
      expect(Object.values(sessionNow()).every((value) => value === undefined)).toBe(true);
    },
  );

  it('the other operations leave the session alone', async () => {
    seedSession();
    const before = sessionNow();
    // The prefixes pick five operations: training list, training details, quiz, submitting answers
    // and working zones. The rest of the table is left out because those calls write to the
    // session or clear it.
    for (const operation of operations.filter((op) =>
      ['training', 'quiz', 'submit', 'getWorking'].some((p) => op.name.startsWith(p)),
    )) {
      office.answer(operation.path, { body: answers[operation.answer]() });
      expect(await operation.call()).toBeDefined();
    }
    expect(sessionNow()).toEqual(before);
  });
});

describe('editProfileApiCall', () => {
  const path = '/api/edit_profile_api';
  // The bytes include 0xff, which cannot occur in UTF-8 text, so a photo turned into a string on
  // its way would not compare equal.
  const photo: PickedImage = {
    name: 'avatar.png',
    path: 'avatar.png',
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff, 0x2d, 0x2d]),
    previewUrl: 'blob:avatar',
  };
  // The secondary phone is empty and the address has Gujarati letters, so both cases run through
  // each test that uses these arguments.
  const args = (imageFile?: PickedImage): EditProfileArgs => ({
    ...session,
    address: '14 Lake View, ભાવનગર',
    email: 'asha.p@example.in',
    gender: 'Female',
    imageFile,
    primaryPhoneNo: '9000000001',
    secondaryPhoneNo: '',
    workingZoneId: 3,
  });
  // Part names differ from the argument names, for example `working_zone` carries `workingZoneId`
  // as the text '3'. The empty phone is sent as an empty part and not left out.
  const textParts = [
    ['user_id', '7'],
    ['api_token', TOKEN],
    ['email', 'asha.p@example.in'],
    ['gender', 'Female'],
    ['primary_phone', '9000000001'],
    ['secondary_phone', ''],
    ['working_zone', '3'],
    ['address', '14 Lake View, ભાવનગર'],
  ];
  // The boundary that separates the parts is taken from the request's own content type, so these
  // tests do not depend on its value.
  const partsOf = () => multipartParts(office.requests[0].body, office.requests[0].headers['content-type']);

  it('sends the eight text parts in order and no file part without a photo', async () => {
    office.answer(path, { body: answers.editProfile() });
    expect(await ApiCallServices.editProfileApiCall(args())).toBeInstanceOf(EditProfileModel);
    expect(office.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(partsOf().map((part) => [partName(part), part.body.toString('utf8')])).toEqual(textParts);
    // The line ends in 'imageFile undefined' when no photo was chosen, and the empty secondary
    // phone leaves two spaces in a row. The token is sent but does not appear here.
    expect(debug.lines[0]).toBe(
      'editProfileApiCall userId::- 7 :: email asha.p@example.in :: gender Female :: primaryPhoneNo 9000000001 :: secondaryPhoneNo  :: workingZoneId 3 :: address 14 Lake View, ભાવનગર :: imageFile undefined',
    );
  });

  it('sends the photo after the text parts as profile_pic, with its name and bytes', async () => {
    office.answer(path, { body: answers.editProfile() });
    await ApiCallServices.editProfileApiCall(args(photo));
    const parts = partsOf();
    // The first eight parts must equal those of an edit without a photo, so adding one changes
    // nothing before it.
    expect(parts.slice(0, 8).map((part) => [partName(part), part.body.toString('utf8')])).toEqual(textParts);
    expect(parts).toHaveLength(9);
    expect(parts[8].headers['content-disposition']).toBe(
      'form-data; name="profile_pic"; filename="avatar.png"',
    );
    // The part is sent as plain binary data; the type is not derived from the '.png' in the name.
    expect(parts[8].headers['content-type']).toBe('application/octet-stream');
    expect(new Uint8Array(parts[8].body)).toEqual(photo.bytes);
  });

  it('on status 200 stores the confirmed profile, even with success 0, and keeps the name', async () => {
    // This is the same token the call carries, so the store looks like that of the signed-in user
    // who makes the edit. With an emptied store the confirmed profile would not be written, as the
    // sign-out test above shows.
    UserSharedPreferences.setString('user_api_token', TOKEN);
    UserSharedPreferences.setString('user_name', 'Asha Patel');
    const answer = answers.editProfile();
    const data: Json = { ...answer.data };
    delete data.city;
    // A complete profile in the answer outweighs `success` 0: it is decoded, returned and stored.
    // Without a profile, the same 0 is a refusal, which a later test covers.
    office.answer(path, { body: { ...answer, success: 0, data } });
    const model = await ApiCallServices.editProfileApiCall(args());
    expect(model?.message).toBe('Profile updated');
    // The stored id comes from the answer, 8, and not from the 7 that the call was made with.
    expect(UserSharedPreferences.getInt('user_id')).toBe(8);
    // `user_name` is read last because the edit must not touch it, and `user_working_zone` shows
    // the default that takes over when `city` is absent.
    expect(
      [
        'user_email',
        'user_gender',
        'user_primary_phone',
        'user_secondary_phone',
        'user_working_zone',
        'user_address',
        'user_profile_pic',
        'user_name',
      ]
        .map((key) => key as SessionKey)
        .map((key) => UserSharedPreferences.getString(key)),
    ).toEqual([
      'asha.p@example.in',
      'Female',
      '9000000001',
      '9000000002',
      'Bhavnagar',
      '14 Lake View',
      'https://cdn.example.in/asha2.jpg',
      'Asha Patel',
    ]);
    // `arrayContaining` allows other lines and any order. The byte count is matched by pattern, so
    // the sample answer can change its length.
    expect(debug.lines).toEqual(
      expect.arrayContaining([
        'editProfileApiCall try',
        expect.stringMatching(/^editProfileApiCall response 200 :: \[\d+ bytes\] :: undefined$/),
        'Image and data uploaded successfully',
        expect.stringMatching(/^editProfileData \{/),
      ]),
    );
    expect(toasts).toEqual([]);
  });

  it('on status 200 with an answer that does not decode yields nothing and stores nothing', async () => {
    // The email is present and readable, but the rest of the profile is missing. Decoding comes
    // before storing, so not even the email may be written.
    office.answer(path, { body: { ...answers.editProfile(), data: { email: 'x@y.in' } } });
    expect(await ApiCallServices.editProfileApiCall(args())).toBeUndefined();
    expect(UserSharedPreferences.getString('user_email')).toBeUndefined();
    expect(debug.lines.some((line) => line.startsWith('editProfileApiCall error::- '))).toBe(true);
  });

  // The third column serves two checks: it is the list of toasts, and its first item is the
  // message for `onFailure`. For an empty list that item is undefined, so a blank message such as
  // ' ' is reported as no message at all.
  it.each([
    ['with a message', { success: 0, message: 'Zone is closed for edits.' }, ['Zone is closed for edits.']],
    ['with a blank message', { success: 0, message: ' ' }, []],
    ['without a message', { success: 0 }, []],
  ])('on status 200, a refusal (success 0) without a profile %s is a refusal', async (_case, body, shown) => {
    office.answer(path, { body });
    const onFailure = vi.fn();
    expect(await ApiCallServices.editProfileApiCall(args(), onFailure)).toBeUndefined();
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('refused', shown[0]);
    expect(toasts).toEqual(shown);
    expect(UserSharedPreferences.getString('user_email')).toBeUndefined();
  });

  // Outside status 200 the client looks for `login_error` only. Any text counts as handled and
  // logs no error, though an empty one shows no toast; a missing or non-text value logs an error.
  // Status 201 with a good profile is still not a success. In the Gujarati row the header names
  // ISO-8859-1 while the bytes are UTF-8, and the toast shows that they are read as UTF-8
  // regardless.
  it.each<[string, Reply, string[], boolean]>([
    [
      'a login_error',
      { status: 422, body: { login_error: 'Email already taken' } },
      ['Email already taken'],
      false,
    ],
    [
      'a Gujarati login_error',
      {
        status: 400,
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
        body: Buffer.from('{"login_error":"ઈમેલ ખોટો છે"}', 'utf8'),
      },
      ['ઈમેલ ખોટો છે'],
      false,
    ],
    ['an empty login_error', { status: 422, body: { login_error: '' } }, [], false],
    ['no login_error', { status: 422, body: { message: 'nope' } }, [], true],
    ['a login_error that is not text', { status: 422, body: { login_error: 5 } }, [], true],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, [], true],
    ['a well-formed model', { status: 201, body: answers.editProfile() }, [], true],
  ])('on another status with %s yields nothing', async (_label, reply, expectedToasts, logsError) => {
    office.answer(path, reply);
    expect(await ApiCallServices.editProfileApiCall(args())).toBeUndefined();
    expect(toasts).toEqual(expectedToasts);
    expect(UserSharedPreferences.getString('user_email')).toBeUndefined();
    expect(debug.lines.some((line) => line.startsWith('editProfileApiCall error::- '))).toBe(logsError);
    // The answer's text is logged whether or not a `login_error` was found in it, so the body can
    // be seen in either case.
    expect(debug.lines.some((line) => line.startsWith('responseString '))).toBe(true);
  });

  it('writes the login_error header into its response line', async () => {
    // Header and body both use the name `login_error`. The header's value goes into the debug line
    // only; a toast depends on the body, which is empty here. Without the header the line ends in
    // 'undefined', as in the status 200 test.
    office.answer(path, { status: 422, headers: { login_error: 'header text' }, body: { login_error: '' } });
    await ApiCallServices.editProfileApiCall(args());
    expect(debug.lines.find((line) => line.startsWith('editProfileApiCall response '))).toMatch(
      /^editProfileApiCall response 422 :: \[\d+ bytes\] :: header text$/,
    );
  });

  it('yields nothing without a network', async () => {
    ApiCallServices.baseUrl = await unreachableAddress();
    // Run with a photo, so that the multipart body is the larger kind when the connection fails;
    // the failure still ends in undefined and not in a rejected promise.
    expect(await ApiCallServices.editProfileApiCall(args(photo))).toBeUndefined();
    expect(debug.lines.some((line) => line.startsWith('editProfileApiCall error::- '))).toBe(true);
  });
});
