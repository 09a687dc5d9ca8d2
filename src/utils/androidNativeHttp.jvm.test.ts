import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform, type HttpFacility } from '../platform';
import { createAndroidPlatform } from '../platform/android';
import { startDevelopmentBackOffice, type DevelopmentBackOffice } from '../testing/developmentBackOffice';
import { createFakePlatform } from '../testing/fakePlatform';
import { startJvmApp, type JvmApp } from '../testing/jvmHarness';
import { ApiCallServices, type SessionArgs } from './apiCallServices';
import type { FailureKind } from './callFailure';

// The HTTP path as it runs on a phone: the Android adapter's options go to the bridge as JSON, Capacitor's
// own HttpRequestHandler runs on the JVM against the development back office, and its result comes back
// as the bridge serialises it. Each row runs the same call through Node's client (raw bytes, as the web
// view's fetch gives them) and compares.
const jvm = vi.hoisted(() => ({ app: undefined as JvmApp | undefined }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: object) => jvm.app!.call('CapacitorHttp', 'request', options),
  },
}));

const PASSWORD = 'trenvia123';
const EMAIL = 'e2e5@trenvia.example';
let backOffice: DevelopmentBackOffice;
let android: HttpFacility;
let web: HttpFacility;

beforeAll(async () => {
  [backOffice, jvm.app] = await Promise.all([startDevelopmentBackOffice(), Promise.resolve(startJvmApp())]);
  await jvm.app.create({ data: null });
  ApiCallServices.baseUrl = backOffice.origin;
  android = createAndroidPlatform().http;
  web = createFakePlatform().platform.http;
  installPlatform(createFakePlatform().platform);
}, 120_000);
afterAll(() => {
  jvm.app?.stop();
  backOffice?.stop();
});

interface Outcome {
  value: unknown;
  failures: [FailureKind, string | undefined][];
}

/** Runs `operation` with the given HTTP facility; what the client yields and what it reported. */
async function through<T>(
  http: HttpFacility,
  operation: (onFailure: (kind: FailureKind, message?: string) => void) => Promise<T>,
): Promise<Outcome> {
  installPlatform({ http });
  const failures: Outcome['failures'] = [];
  const value = await operation((kind, message) => failures.push([kind, message]));
  return { value: value === undefined ? undefined : JSON.parse(JSON.stringify(value)), failures };
}

async function signIn(): Promise<SessionArgs> {
  const { value } = await through(web, (onFailure) =>
    ApiCallServices.loginApiCall({ email: EMAIL, password: PASSWORD }, onFailure),
  );
  const { data } = value as { data: { id: number; api_token: string } };
  return { userId: data.id, apiToken: data.api_token };
}

// A PNG's first bytes: enough for the back office to take it as a photo.
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(7)]);

describe('the client through the native HTTP plugin', () => {
  let session: SessionArgs;
  let trainingId: number;
  let resultId: number;
  beforeAll(async () => {
    session = await signIn();
    const list = (await ApiCallServices.trainingListApiCall(session)) as unknown as {
      trainings: { id: number; is_question_available: number }[];
    };
    trainingId = list.trainings.find((t) => t.is_question_available === 1)!.id;
  });

  it.each<[string, () => Promise<unknown>]>([
    ['dashboard', () => ApiCallServices.dashboardApiCall(session)],
    ['training list', () => ApiCallServices.trainingListApiCall(session)],
    ['training details', () => ApiCallServices.trainingDetailsApiCall({ ...session, trainingId })],
    ['quiz', () => ApiCallServices.quizApiCall({ ...session, trainingId })],
    ['working zones', () => ApiCallServices.getWorkingZoneApiCall(session)],
  ])('%s decodes the same on Android as on the web', async (_row, operation) => {
    const onAndroid = await through(android, operation);
    const onWeb = await through(web, operation);
    expect(onAndroid.failures).toEqual([]);
    expect(onAndroid.value).toBeDefined();
    expect(onAndroid).toEqual(onWeb);
  });

  it('sign-in gives the same user as on the web', async () => {
    const signInWith = (http: HttpFacility) =>
      through(http, (onFailure) =>
        ApiCallServices.loginApiCall({ email: EMAIL, password: PASSWORD }, onFailure),
      );
    const [onAndroid, onWeb] = [await signInWith(android), await signInWith(web)];
    const withoutToken = (outcome: Outcome) =>
      JSON.parse(JSON.stringify(outcome).replace(/"api_token":"[^"]*"/, '"api_token":"…"'));
    expect(onAndroid.failures).toEqual([]);
    expect(withoutToken(onAndroid)).toEqual(withoutToken(onWeb));
  });

  it('a submission is taken, and its result reads the same on both', async () => {
    // The seed's training 4 has one question, passed with option B.
    const quizTraining = 4;
    const answers = ['option_B'];
    const submitted = await through(android, (onFailure) =>
      ApiCallServices.submitAnswerApiCall(
        { ...session, trainingId: quizTraining, answers, attendedOn: '2026-12-20 10:00:00' },
        onFailure,
      ),
    );
    expect(submitted.failures).toEqual([]);
    resultId = (submitted.value as { result_id: number }).result_id;
    const result = () => ApiCallServices.resultApiCall({ ...session, resultId });
    const onAndroid = await through(android, result);
    expect(onAndroid.failures).toEqual([]);
    expect(onAndroid).toEqual(await through(web, result));
  });

  it('a profile edit with a photo whose name has non-ASCII letters arrives whole', async () => {
    const zones = (await ApiCallServices.getWorkingZoneApiCall(session)) as unknown as {
      data: { id: number }[];
    };
    const edit = await through(android, (onFailure) =>
      ApiCallServices.editProfileApiCall(
        {
          ...session,
          address: 'Rue de l’Église 3, Zürich',
          email: EMAIL,
          gender: 'Female',
          primaryPhoneNo: '41791234567',
          secondaryPhoneNo: '41791234568',
          workingZoneId: zones.data[0].id,
          imageFile: { name: 'Zoë façade ગુ.png', path: 'Zoë façade ગુ.png', bytes: PNG, previewUrl: '' },
        },
        onFailure,
      ),
    );
    expect(edit.failures).toEqual([]);
    expect(edit.value).toMatchObject({ success: 1, data: { address: 'Rue de l’Église 3, Zürich' } });
    expect((edit.value as { data: { profile_pic: string } }).data.profile_pic).toMatch(/\.png$/);
  });

  it('sign-out ends the session on the back office', async () => {
    const own = await signIn();
    const out = await through(android, (onFailure) =>
      ApiCallServices.logoutApiCall({ apiToken: own.apiToken, userId: String(own.userId) }, onFailure),
    );
    expect(out.failures).toEqual([]);
    const after = await through(android, (onFailure) => ApiCallServices.dashboardApiCall(own, onFailure));
    expect(after.value).toBeUndefined();
    expect(after.failures[0][0]).toBe('refused');
  });
});

describe('spoiled answers through the native HTTP plugin', () => {
  let session: SessionArgs;
  beforeAll(async () => {
    session = await signIn();
  });

  // Every request spoiled until the call is over: the JVM's HttpURLConnection sends a POST again once
  // after a dropped connection, which the web view's fetch never does.
  const dashboardWith = async (http: HttpFacility, rule: object) => {
    await backOffice.fault({ path: '/api/dashboard_api', userId: session.userId, ...rule });
    try {
      return await through(http, (onFailure) => ApiCallServices.dashboardApiCall(session, onFailure));
    } finally {
      await backOffice.clearFaults();
    }
  };

  it.each([
    ['500 with JSON', { kind: 'jsonStatus', status: 500, message: 'Server error.' }],
    ['422 with text', { kind: 'status', status: 422 }],
    ['a JSON body cut off', { kind: 'malformed' }],
    ['a body cut short', { kind: 'cut' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a JSON array', { kind: 'array' }],
    ['a refusal', { kind: 'refuse', message: 'Token expired.' }],
  ])('%s gives the same outcome on Android as on the web', async (_row, rule) => {
    const onAndroid = await dashboardWith(android, rule);
    const onWeb = await dashboardWith(web, rule);
    expect(onAndroid.failures).toHaveLength(1);
    expect(onAndroid).toEqual(onWeb);
  });

  // Where the native plugin decodes before the app sees any byte: a JSON answer is read as UTF-8
  // whatever its charset (HttpRequestHandler.readStreamAsString) and parsed by org.json, which stops
  // after the first value. The app receives what is left; see docs/android.md.
  it('an ISO-8859-1 JSON answer: the web reads its letters, Android gets U+FFFD for each', async () => {
    const rule = { kind: 'latin1', message: 'Accès refusé' };
    expect((await dashboardWith(web, rule)).failures).toEqual([['refused', 'Accès refusé']]);
    expect((await dashboardWith(android, rule)).failures).toEqual([['refused', 'Acc\ufffds refus\ufffd']]);
  });

  it('JSON followed by a PHP notice: the web refuses the answer, Android takes the JSON before it', async () => {
    const onWeb = await dashboardWith(web, { kind: 'notice' });
    expect(onWeb.failures).toEqual([['failed', undefined]]);
    const onAndroid = await dashboardWith(android, { kind: 'notice' });
    expect(onAndroid.failures).toEqual([]);
    expect(onAndroid.value).toEqual(
      (await through(web, () => ApiCallServices.dashboardApiCall(session))).value,
    );
  });
});
