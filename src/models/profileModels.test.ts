/*
 * Checks that the two answers read in plain code decode just as their zod schemas do. The property
 * test generates data close to a sample, decodes it once through the schema alone and once through
 * the model, and compares the models or the issues. Two tables then pin exact outcomes: accepted
 * answers with the fields they give, and refused ones with their full error text. Key order is
 * compared apart from the values, since the equality checks ignore it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answers, TOKEN } from '../testing/sampleAnswers';
import { mutatedJson } from '../testing/mutatedJson';
import { DashboardModel, Data as DashboardData } from './dashboardModel';
import { DecodingError } from './decoding';
import { Data as LoginData, LoginModel } from './loginModel';

// The sign-in's and the dashboard's answers are read in plain code where their schema accepts them;
// the schema alone (`Data.fromJson`) is what they gave before, and its words are still every refusal's.

const login = answers.login();
const dashboard = answers.dashboard();
/**
 * Builds a variant by copying, so the shared sample stays unchanged between tests. data is written
 * last and merged field by field: withLogin({ id: '7' }) changes the id alone, and a field given
 * as undefined reads like an absent key.
 */
const withLogin = (data: Record<string, unknown>, answer: Record<string, unknown> = {}) => ({
  ...login,
  ...answer,
  data: { ...login.data, ...data },
});
const withDashboard = (data: Record<string, unknown>, answer: Record<string, unknown> = {}) => ({
  ...dashboard,
  ...answer,
  data: { ...dashboard.data, ...data },
});

/**
 * Each model stands beside its own Data class, whose fromJson uses the schema only and so serves
 * as the reference for the plain reading.
 */
const MODELS = [
  ['LoginModel', LoginModel, LoginData, answers.login],
  ['DashboardModel', DashboardModel, DashboardData, answers.dashboard],
] as const;

/** Values a field of `sample` may come with: its own, another of either type, a nearly right one, none. */
function nearlyRight(sample: unknown): fc.Arbitrary<unknown> {
  // Null exercises the fallbacks, and doubles bring fractions. Number.MAX_SAFE_INTEGER + 1 is
  // 2^53, a whole number that z.int() refuses, so it would expose a plain check that merely tested
  // for integers.
  const others = [
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.constant(Number.MAX_SAFE_INTEGER + 1),
    fc.string(),
    fc.jsonValue(),
  ];
  if (sample === null || typeof sample !== 'object') return fc.oneof(fc.constant(sample), ...others);
  // The recursion reaches nested objects, so the fields inside last_attended_quiz vary one by one
  // as well.
  const fields = Object.fromEntries(Object.entries(sample).map(([key, value]) => [key, nearlyRight(value)]));
  // With no required keys, any subset of the fields may be missing, and extra stands for a key
  // that the schema does not know and must drop.
  return fc.oneof(fc.record({ ...fields, extra: fc.jsonValue() }, { requiredKeys: [] }), ...others);
}

/** `data` decoded by the schema alone: its model, or the issues it refuses it with. */
function throughSchema(Data: (typeof MODELS)[number][2], data: unknown) {
  try {
    return { model: Data.fromJson(data) };
  } catch (error) {
    // Only a DecodingError counts as a refusal; another error is thrown on, so that a crash in
    // decoding is not compared as if it were one.
    if (!(error instanceof DecodingError)) throw error;
    return { issues: error.issues };
  }
}

describe.each(MODELS)('%s.fromJson', (_name, Model, Data, sample) => {
  it('gives what the schema gives, fields and their order included, and refuses what it refuses', () => {
    fc.assert(
      fc.property(fc.oneof(nearlyRight(sample().data), mutatedJson(sample().data), fc.anything()), (data) => {
        const expected = throughSchema(Data, data);
        // success and message stay as in the sample, so data alone decides whether the whole
        // answer is accepted. Decoding is deferred because the refusal branch needs a function to
        // hand to toThrow.
        const decode = () => Model.fromJson({ ...sample(), data });
        if (expected.issues) {
          // The same issues, one level down.
          const issues = expected.issues.map((issue) => ({ ...issue, path: ['data', ...issue.path] }));
          // Equal issues mean that zod worded the refusal: the plain reading gave undefined and
          // the model fell back to its schema. The void makes the predicate return undefined,
          // which fast-check takes as a pass.
          return void expect(decode).toThrow(expect.objectContaining({ issues }));
        }
        const decoded = decode();
        // The strict comparison also checks the class and tells an undefined key from a missing
        // one, so the plain reading may not add or leave out fields.
        expect(decoded.data).toStrictEqual(expected.model);
        // Values can be equal while their keys are ordered differently, and rendering by spread
        // would carry that order into the JSON.
        expect(Object.keys(decoded.data)).toEqual(Object.keys(expected.model!));
        expect(Object.isFrozen(decoded.data) && Object.isFrozen(decoded)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

/** The sample sign-in's data as decoded, in the model's order. */
const SAMPLE_SIGN_IN = {
  id: 7,
  email: 'asha@example.in',
  name: 'Asha Patel',
  gender: 'Female',
  primary_phone: '9876543210',
  secondary_phone: '',
  working_zone: 'Surat',
  address: '12 Ring Road',
  user_id: 70,
  profile_pic: 'https://cdn.example.in/asha.jpg',
  api_token: TOKEN,
};

describe('the sign-in and dashboard answers', () => {
  // Each row holds a label, the answer and the data expected from it, with keys in the model's
  // order because that order is asserted too. In the third row null turns the sample's 'Female'
  // into 'Male' and 'Surat' into 'Bhavnagar', the unknown keys vanish, and success 0 decodes like
  // any other integer.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['the sample sign-in', login, SAMPLE_SIGN_IN],
    [
      'a sign-in with only the required keys',
      { success: 1, message: 'm', data: { id: 1, email: 'e', api_token: 't' } },
      {
        id: 1,
        email: 'e',
        name: '',
        gender: 'Male',
        primary_phone: '',
        secondary_phone: '',
        working_zone: 'Bhavnagar',
        address: '',
        user_id: 0,
        profile_pic: '',
        api_token: 't',
      },
    ],
    [
      'a sign-in with null profile fields, keys of its own and a refusal',
      withLogin({ gender: null, user_id: null, working_zone: null, extra: 1 }, { success: 0, other: [] }),
      { ...SAMPLE_SIGN_IN, gender: 'Male', working_zone: 'Bhavnagar', user_id: 0 },
    ],
    ['the sample dashboard', dashboard, { ...dashboard.data }],
    [
      'a dashboard with nothing but an empty last quiz',
      { success: 1, message: 'm', data: { last_attended_quiz: {} } },
      {
        last_attended_quiz: { quiz_title: '', date: '', media_type: '' },
        total_trainings: 0,
        training_completed: 0,
        training_progress: '',
        id: 0,
        email: '',
        name: '',
        gender: 'Male',
        primary_phone: '',
        secondary_phone: '',
        working_zone: 'Bhavnagar',
        address: '',
        user_id: 0,
        profile_pic: '',
      },
    ],
  ])('decodes %s as before', (_label, json, data) => {
    // Of the two models only the sign-in carries api_token, so the expected data itself tells
    // which one to use.
    const Model = 'api_token' in data ? LoginModel : DashboardModel;
    const decoded = Model.fromJson(json).toJson();
    const { success, message } = json as { success: number; message: string };
    expect(decoded).toStrictEqual({ success, message, data });
    expect(Object.keys(decoded.data)).toEqual(Object.keys(data));
  });

  // Each row gives one broken answer and the entire message it must cause, path included. The row
  // with 2 ** 53 is one past the largest safe integer, and the row with three faults shows that
  // they are all reported, joined by semicolons in schema order. A top-level null has an empty
  // path, which is printed as (answer).
  it.each<[string, unknown, string]>([
    [
      'an id in text form',
      withLogin({ id: '7' }),
      'LoginModel: data.id: Invalid input: expected number, received string',
    ],
    [
      'a fractional id',
      withLogin({ id: 7.5 }),
      'LoginModel: data.id: Invalid input: expected int, received number',
    ],
    [
      'an id past the safe integers',
      withLogin({ id: 2 ** 53 }),
      'LoginModel: data.id: Too big: expected int to be <=9007199254740991',
    ],
    [
      'no e-mail',
      withLogin({ email: undefined }),
      'LoginModel: data.email: Invalid input: expected string, received undefined',
    ],
    [
      'a null token',
      withLogin({ api_token: null }),
      'LoginModel: data.api_token: Invalid input: expected string, received null',
    ],
    [
      'a name that is a number',
      withLogin({ name: 5 }),
      'LoginModel: data.name: Invalid input: expected string, received number',
    ],
    [
      'a user id in text form',
      withLogin({ user_id: '70' }),
      'LoginModel: data.user_id: Invalid input: expected number, received string',
    ],
    [
      'data as JSON null',
      { ...login, data: null },
      'LoginModel: data: Invalid input: expected object, received null',
    ],
    [
      'data as a list',
      { ...login, data: [] },
      'LoginModel: data: Invalid input: expected object, received array',
    ],
    [
      'success in text form',
      withLogin({}, { success: '1' }),
      'LoginModel: success: Invalid input: expected number, received string',
    ],
    [
      'no message',
      withLogin({}, { message: undefined }),
      'LoginModel: message: Invalid input: expected string, received undefined',
    ],
    ['JSON null', null, 'LoginModel: (answer): Invalid input: expected object, received null'],
    [
      'three faults at once',
      withLogin({ id: 'x', email: null, api_token: 3 }),
      'LoginModel: data.id: Invalid input: expected number, received string; data.email: Invalid input: expected string, received null; data.api_token: Invalid input: expected string, received number',
    ],
    [
      'no last quiz',
      withDashboard({ last_attended_quiz: undefined }),
      'DashboardModel: data.last_attended_quiz: Invalid input: expected object, received undefined',
    ],
    [
      "a last quiz's title that is a number",
      withDashboard({ last_attended_quiz: { quiz_title: 3 } }),
      'DashboardModel: data.last_attended_quiz.quiz_title: Invalid input: expected string, received number',
    ],
    [
      'a total in text form',
      withDashboard({ total_trainings: '12' }),
      'DashboardModel: data.total_trainings: Invalid input: expected number, received string',
    ],
    [
      'a progress that is a number',
      withDashboard({ training_progress: 42 }),
      'DashboardModel: data.training_progress: Invalid input: expected string, received number',
    ],
    [
      'a working zone that is a list',
      withDashboard({ working_zone: [] }),
      'DashboardModel: data.working_zone: Invalid input: expected string, received array',
    ],
    [
      'a fractional success',
      withDashboard({}, { success: 0.5 }),
      'DashboardModel: success: Invalid input: expected int, received number',
    ],
  ])('refuses %s in the words it used before', (_label, json, message) => {
    // Messages begin with the name given to responseModel, so the expected text also selects the
    // model to run.
    const Model = message.startsWith('LoginModel') ? LoginModel : DashboardModel;
    // message is compared as a whole string here, not as a fragment, so a change in zod's own
    // wording fails these rows as well.
    expect(() => Model.fromJson(json)).toThrow(expect.objectContaining({ name: 'DecodingError', message }));
  });
});
