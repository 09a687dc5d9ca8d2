/*
 * Generated replies go through each of the ten client operations, and whatever comes back must
 * leave the caller with a model of the right class or undefined. `replies` mutates the operation's
 * own sample answer, a fake HTTP facility hands the result over, and the real client decodes it.
 * The debug lines captured meanwhile are then searched for the token and the password. The
 * platform is replaced for each reply, while device, log capture and silenced toasts are set up
 * once per operation.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardModel } from '../models/dashboardModel';
import { EditProfileModel } from '../models/editProfileModel';
import { GetWorkingZoneModel } from '../models/getWorkingZoneModel';
import { LoginModel } from '../models/loginModel';
import { LogoutModel } from '../models/logoutModel';
import { mutatedJson } from '../testing/mutatedJson';
import { QuizModel } from '../models/quizModel';
import { ResultModel } from '../models/resultModel';
import { SubmitAnswerModel } from '../models/submitAnswerModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { TrainingListModel } from '../models/trainingListModel';
import { installPlatform, type HttpResponse } from '../platform';
import { ApiCallServices } from './apiCallServices';
import { captureDebugLines } from './debugLog';
import { answers, PASSWORD, TOKEN } from '../testing/sampleAnswers';
import { toastSink } from './toastSink';
import { freshDevice } from '../testing/device';

const session = { apiToken: TOKEN, userId: 7 };
const photo = { name: 'a.png', path: 'a.png', bytes: new Uint8Array([1, 2, 3]), previewUrl: 'blob:a' };

/**
 * A row holds the call, the class its result must have, and the function that builds a matching
 * sample. `as const` keeps the rows as tuples, so the three parts keep their own types when the
 * test spreads them.
 */
const operations = [
  [() => ApiCallServices.loginApiCall({ email: 'a@b.in', password: PASSWORD }), LoginModel, answers.login],
  [() => ApiCallServices.logoutApiCall({ apiToken: TOKEN, userId: '7' }), LogoutModel, answers.logout],
  [() => ApiCallServices.dashboardApiCall(session), DashboardModel, answers.dashboard],
  [() => ApiCallServices.trainingListApiCall(session), TrainingListModel, answers.trainingList],
  [
    () => ApiCallServices.trainingDetailsApiCall({ ...session, trainingId: 1 }),
    TrainingDetailsModel,
    answers.trainingDetails,
  ],
  [() => ApiCallServices.quizApiCall({ ...session, trainingId: 1 }), QuizModel, answers.quiz],
  [
    () =>
      ApiCallServices.submitAnswerApiCall({
        ...session,
        trainingId: 1,
        attendedOn: 'now',
        answers: ['option_A'],
      }),
    SubmitAnswerModel,
    answers.submitAnswer,
  ],
  [() => ApiCallServices.resultApiCall({ ...session, resultId: 1 }), ResultModel, answers.result],
  [() => ApiCallServices.getWorkingZoneApiCall(session), GetWorkingZoneModel, answers.getWorkingZone],
  [
    () =>
      ApiCallServices.editProfileApiCall({
        ...session,
        address: '',
        email: '',
        gender: 'Male',
        imageFile: photo,
        primaryPhoneNo: '',
        secondaryPhoneNo: '',
        workingZoneId: 1,
      }),
    EditProfileModel,
    answers.editProfile,
  ],
] as const;

const encoder = new TextEncoder();

/** What the network may hand back: any status, content type and body, or an error instead. */
function replies(sample: unknown): fc.Arbitrary<HttpResponse | Error> {
  // Mutated samples stay close enough to a good answer to get past the first checks, which random
  // strings seldom do. `JSON.stringify` yields undefined for undefined, hence the empty text
  // instead. The `login_error` shape is there for the profile edit, which reads that key on a
  // status other than 200.
  const text = fc.oneof(
    mutatedJson(sample).map((json) => JSON.stringify(json) ?? ''),
    fc.jsonValue().map((json) => JSON.stringify(json)),
    fc.string(),
    mutatedJson({ login_error: 'taken' }).map((json) => JSON.stringify(json) ?? ''),
  );
  const body = fc.oneof(
    text.map((value) => encoder.encode(value)),
    fc.uint8Array({ maxLength: 64 }),
  );
  const contentType = fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=ISO-8859-1',
    'text/html; charset="utf-8"',
    'application/json; charset=no-such-charset',
  );
  const response = fc
    .record({ status: fc.constantFrom(200, 201, 400, 422, 500), contentType, body })
    .map(({ status, contentType: type, body: bytes }): HttpResponse => ({
      status,
      statusText: '',
      headers: type ? { 'content-type': type } : {},
      body: bytes,
    }));
  // Weights 5 and 1 make about one reply in six a failed request.
  return fc.oneof(
    { weight: 5, arbitrary: response },
    { weight: 1, arbitrary: fc.string().map((m) => new Error(m)) },
  );
}

describe('ApiCallServices against arbitrary answers', () => {
  let quiet: ReturnType<typeof captureDebugLines>;
  // Read while the suite is being collected, before `beforeEach` swaps in the silent version, so
  // `afterEach` puts back the real one.
  const show = toastSink.show;
  beforeEach(async () => {
    await freshDevice();
    quiet = captureDebugLines();
    toastSink.show = () => undefined;
  });
  afterEach(() => {
    quiet.stop();
    toastSink.show = show;
  });

  it.each(operations.map((operation) => [operation[1].name, ...operation] as const))(
    '%s resolves to its model or nothing, never throws, never logs a secret',
    async (_name, call, Model, sample) => {
      // The 200 replies share one device, so whatever a successful call stored is still there for
      // the replies after it.
      await fc.assert(
        fc.asyncProperty(replies(sample()), async (reply) => {
          installPlatform({
            http: {
              request: async () => {
                if (reply instanceof Error) throw reply;
                return reply;
              },
              download: async () => ({ status: 200, statusText: '' }),
            },
          });
          // The log grows across the replies; remembering its length limits the search to lines
          // this call wrote, so a failure points at the reply that caused it.
          const written = quiet.lines.length;
          // There is no catch here: a rejected call rejects the property, and that is the check
          // that operations never throw.
          const model = await call();
          if (model !== undefined) expect(model).toBeInstanceOf(Model);
          const lines = quiet.lines.slice(written).join('\n');
          expect(lines).not.toContain(TOKEN);
          expect(lines).not.toContain(PASSWORD);
        }),
        { numRuns: 200 },
      );
    },
  );
});
