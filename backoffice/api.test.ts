/*
 * Exercises the HTTP interface as a client does: each test signs in, sends form or multipart
 * requests to an in-process server and compares the JSON it gets back. A new seeded server is made
 * before each test and closed after it, so the ids and totals expected here follow from the seed
 * data and no test sees another's changes. Writes are usually checked by reading them back through
 * a different operation, such as the dashboard or the training list. Tests that need a database
 * file or a special option start a second server and close it themselves.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES, parseAnswers, passes } from './api.ts';
import {
  COMPLETED_TRAINING_ID,
  DEMO_EMAIL,
  FRESH_EMAIL,
  SEED_PASSWORD,
  SEED_USERS,
  e2eEmail,
  passingAnswers,
} from './seedData.ts';
import {
  TEST_ORIGIN,
  freshServer,
  multipart,
  pngBytes,
  postForm,
  signIn,
  type Session,
} from './testHelpers.ts';

/**
 * Assigned before each test, so the helpers below may read it only while a test is running, not
 * while the file loads.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await freshServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns only the parsed body. Tests that also look at the status code or headers call postForm
 * or inject directly.
 */
const call = async (path: string, fields: Record<string, string>) =>
  (await postForm(app, path, fields)).json();
const dashboard = (s: Session) => call('/api/dashboard_api', { ...s });
const trainingList = (s: Session) => call('/api/training_list_api', { ...s });
/**
 * Wraps the answers in the bracketed text the server parses: option_B, x and option_C become
 * "[option_B, x, option_C]". The fixed attended_on is what later shows up as the last quiz date.
 */
const submit = (s: Session, trainingId: number, answers: string[]) =>
  call('/api/submit_answer_api', {
    user_id: s.user_id,
    api_token: s.api_token,
    training_id: String(trainingId),
    attended_on: '2026-02-03 09:08:07',
    answers: `[${answers.join(', ')}]`,
  });

/**
 * Sends a complete, valid profile for the third e2e user. Overrides replace single fields because
 * they are spread last, and without a file the form has no profile_pic part at all.
 */
function editProfile(
  s: Session,
  overrides: Record<string, string> = {},
  file?: { fileName: string; bytes: Buffer },
) {
  const { payload, headers } = multipart(
    {
      user_id: s.user_id,
      api_token: s.api_token,
      email: e2eEmail(3),
      gender: 'Female',
      primary_phone: '9000011111',
      secondary_phone: '9000022222',
      working_zone: '4',
      address: 'ફ્લેટ 5, Kalawad Road, Rajkot',
      ...overrides,
    },
    file && { name: 'profile_pic', ...file },
  );
  return app.inject({ method: 'POST', url: '/api/edit_profile_api', headers, payload });
}

describe('sign-in', () => {
  it('accepts the seeded password and answers the user with a fresh access token', async () => {
    const res = await postForm(app, '/api/login_api', { email: DEMO_EMAIL, password: SEED_PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    // A partial match, because the token differs on each sign-in and is checked by its shape
    // below.
    expect(body).toMatchObject({
      success: 1,
      message: MESSAGES.signedIn,
      data: { id: 1, user_id: 1, email: DEMO_EMAIL, name: 'Asha ગુજરાતી', working_zone: 'Bhavnagar' },
    });
    // 64 lowercase hex digits, which is 32 bytes.
    expect(body.data.api_token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.data.profile_pic).toBe(`${TEST_ORIGIN}/media/avatar-demo.png`);
  });

  it.each([
    ['a wrong password', DEMO_EMAIL, 'trenvia124'],
    ['an unknown e-mail', 'nobody@trenvia.example', SEED_PASSWORD],
    ['empty fields', '', ''],
  ])('refuses %s with a decodable refusal', async (_case, email, password) => {
    // The three cases get the same message, so the answer does not tell whether the e-mail exists.
    // data is still sent, with zero ids, an empty token and the e-mail echoed, so that the client
    // can decode a refusal like a success.
    const body = await call('/api/login_api', { email, password });
    expect(body).toEqual({
      success: 0,
      message: MESSAGES.refused,
      data: { id: 0, email, user_id: 0, api_token: '' },
    });
  });

  it('keeps neither passwords nor tokens in clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trenvia-bo-'));
    // This test reads the database itself, so it starts its own server on a file instead of using
    // the shared one.
    const fileApp = await freshServer({ dbPath: join(dir, 'bo.sqlite') });
    const { api_token } = await signIn(fileApp, DEMO_EMAIL);
    // Closing first means the server has finished with the file before it is opened read-only.
    await fileApp.close();
    const db = new Database(join(dir, 'bo.sqlite'), { readonly: true });
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    const tokens = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    db.close();
    rmSync(dir, { recursive: true });
    expect(hashes).toHaveLength(SEED_USERS.length);
    expect(new Set(hashes).size).toBe(SEED_USERS.length); // one salt per user
    // Either cost is accepted, since signing in re-hashes a cheaper hash and only the demo user
    // has signed in here.
    for (const hash of hashes)
      expect(hash).toMatch(/^scrypt\$(1024|16384)\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // One sign-in, one row: the seed brings no sessions of its own. The stored value must also
    // differ from the token handed to the client.
    expect(tokens).toHaveLength(1);
    expect(tokens[0]).not.toBe(api_token);
  });
});

describe('access checks', () => {
  // The form operations that need a session and answer a refusal in the same shape. Profile
  // editing is tested separately below because it takes multipart data and refuses with 401.
  const formPaths = [
    '/api/logout_api',
    '/api/dashboard_api',
    '/api/training_list_api',
    '/api/training_details_api',
    '/api/quiz_api',
    '/api/submit_answer_api',
    '/api/result_api',
    '/api/available_working_zone',
  ];

  it('refuses every operation without a token that belongs to the user', async () => {
    const demo = await signIn(app, DEMO_EMAIL);
    const other = await signIn(app, e2eEmail(1));
    // Each case breaks the pair of user id and token differently. The third uses a token that is
    // valid, but for someone else, so a check that the token merely exists would let it through.
    const cases: Record<string, Record<string, string>> = {
      'no token': { user_id: demo.user_id },
      'a made-up token': { user_id: demo.user_id, api_token: 'f'.repeat(64) },
      "another user's token": { user_id: demo.user_id, api_token: other.api_token },
      'a user id that is not a number': { user_id: '1 OR 1=1', api_token: demo.api_token },
    };
    // Gives each operation the other fields it may ask for, so that a refusal can come only from
    // the session and not from a missing training or answer.
    const extra = {
      training_id: '7',
      result_id: '1',
      attended_on: '2026-02-03 09:08:07',
      answers: '[option_B, x, option_C]',
    };
    for (const path of formPaths) {
      for (const [name, fields] of Object.entries(cases)) {
        const res = await postForm(app, path, { ...extra, ...fields });
        // Eight paths with four cases make 32 requests; the label names the combination that
        // failed.
        expect(res.json(), `${path} with ${name}`).toEqual({ success: 0, message: MESSAGES.session });
      }
    }
    for (const [name, fields] of Object.entries(cases)) {
      const { payload, headers } = multipart({ ...fields, email: DEMO_EMAIL, working_zone: '1' });
      const res = await app.inject({ method: 'POST', url: '/api/edit_profile_api', headers, payload });
      expect(res.statusCode, `edit profile with ${name}`).toBe(401);
      expect(res.json()).toEqual({ login_error: MESSAGES.session });
    }
    // Nothing of the above spent the real tokens.
    expect((await dashboard(demo)).success).toBe(1);
  });

  it('refuses trainings and results of other users', async () => {
    const demo = await signIn(app, DEMO_EMAIL);
    // Training 11 is assigned only to the fresh user; result 2 is e2e1's.
    for (const path of ['/api/training_details_api', '/api/quiz_api']) {
      expect(await call(path, { ...demo, training_id: '11' })).toEqual({
        success: 0,
        message: MESSAGES.notAssigned,
      });
    }
    // The answers are the right ones for training 11, so the refusal comes from the missing
    // assignment and not from the score.
    expect(await submit(demo, 11, passingAnswers(11))).toEqual({ success: 0, message: MESSAGES.notAssigned });
    expect(await call('/api/result_api', { ...demo, result_id: '2' })).toEqual({
      success: 0,
      message: MESSAGES.notYourResult,
    });
    const fresh = await signIn(app, FRESH_EMAIL);
    // The user it is assigned to can open the same training, so the refusals above were not caused
    // by a training that does not exist.
    expect((await call('/api/training_details_api', { ...fresh, training_id: '11' })).success).toBe(1);
  });

  it('logout revokes only the token it names', async () => {
    const first = await signIn(app, DEMO_EMAIL);
    const second = await signIn(app, DEMO_EMAIL);
    expect(await call('/api/logout_api', { ...first })).toEqual({ success: 1, message: MESSAGES.signedOut });
    expect(await dashboard(first)).toEqual({ success: 0, message: MESSAGES.session });
    // Logging out again with a revoked token is refused like any other call without a session, so
    // repeating a logout does not answer success.
    expect(await call('/api/logout_api', { ...first })).toEqual({ success: 0, message: MESSAGES.session });
    expect((await dashboard(second)).success).toBe(1);
  });
});

describe('dashboard and trainings', () => {
  it('answers the seeded totals, progress and last attended quiz', async () => {
    const body = await dashboard(await signIn(app, DEMO_EMAIL));
    // One of ten trainings is done, which gives 10 percent. The progress is sent as text while the
    // two counts are numbers.
    expect(body.data).toMatchObject({
      total_trainings: 10,
      training_completed: 1,
      training_progress: '10',
      last_attended_quiz: { quiz_title: 'Festive offer poster', date: '2026-01-12', media_type: 'Image' },
    });
  });

  it('sends an empty last attended quiz to a user who attended none', async () => {
    const body = await dashboard(await signIn(app, FRESH_EMAIL));
    // The fresh user has eleven trainings where the demo user has ten. With none completed the
    // progress is the text '0', not an empty value.
    expect(body.data).toMatchObject({
      last_attended_quiz: {},
      total_trainings: 11,
      training_completed: 0,
      training_progress: '0',
    });
  });

  it('builds media addresses on the server origin and sends text trainings as text', async () => {
    const s = await signIn(app, DEMO_EMAIL);
    // Fetches one training and returns its media field, whose meaning depends on the kind of
    // training: a file address, a page address or the text itself.
    const media = async (id: number) =>
      (await call('/api/training_details_api', { ...s, training_id: String(id) })).data.media;
    expect(await media(1)).toBe(`${TEST_ORIGIN}/media/product-walkthrough.mp4`);
    expect(await media(8)).toBe(`${TEST_ORIGIN}/pages/link-training`);
    expect(await media(9)).toMatch(/^સ્વાગત છે!/);
  });

  it('sends a multiple-choice question with options and a descriptive one without', async () => {
    const s = await signIn(app, DEMO_EMAIL);
    const quiz = (await call('/api/quiz_api', { ...s, training_id: '1' })).data;
    // The stated total has to agree with the questions actually sent.
    expect(quiz.total_no_of_questions).toBe(quiz.questions.length);
    expect(quiz.questions[0].options).toEqual({
      option_A: '0.5 HP',
      option_B: '1 HP',
      option_C: '2 HP',
      option_D: '3 HP',
    });
    // The key must be absent altogether; an options field holding null or an empty object would
    // fail here.
    expect(quiz.questions[1]).not.toHaveProperty('options');
    expect(quiz.questions[2].image).toBe(`${TEST_ORIGIN}/media/question-pump.png`);
    // Training 9 can be opened but has no quiz, which has a message of its own, different from the
    // one for a training that is not assigned.
    expect(await call('/api/quiz_api', { ...s, training_id: '9' })).toEqual({
      success: 0,
      message: MESSAGES.noQuiz,
    });
  });
});

describe('answer submission', () => {
  it('stores a passing attempt, whose result and progress then show everywhere', async () => {
    const s = await signIn(app, e2eEmail(2));
    // User e2e2 starts with the one seeded completion out of ten, so this pass brings the total to
    // two and the progress to 20.
    const submitted = await submit(s, 7, passingAnswers(7));
    expect(submitted).toEqual({ success: 1, message: MESSAGES.submitted, result_id: expect.any(Number) });

    const result = await call('/api/result_api', { ...s, result_id: String(submitted.result_id) });
    // success is the text '1' in this reply, whereas the other operations send the number 1. The
    // exact comparison holds that difference in place.
    expect(result).toEqual({
      success: '1',
      message: expect.any(String),
      data: {
        training_title: 'Quick refresher',
        media_type: 'Text',
        no_of_correct_answers: 3,
        training_progress: '20',
        training_id: 7,
      },
    });
    // The list has to point to the result just created, so that it can be opened from there.
    const row = (await trainingList(s)).trainings.find((t: { id: number }) => t.id === 7);
    expect(row).toMatchObject({ is_quiz_completed: 1, result_id: submitted.result_id });
    // The submitted attended_on of 2026-02-03 09:08:07 appears here as the date alone.
    expect((await dashboard(s)).data).toMatchObject({
      training_completed: 2,
      training_progress: '20',
      last_attended_quiz: { quiz_title: 'Quick refresher', date: '2026-02-03', media_type: 'Text' },
    });
  });

  // Training 7 has three questions, so one miss gives 2 of 3, about 67 percent, and fails. A
  // descriptive answer counts when it holds more than blanks, which is why sending option texts
  // instead of keys still scores 1 of 3.
  it.each([
    ['one wrong choice', ['option_A', 'A short answer', 'option_C'], /1 of 3|2 of 3/],
    ['a blank descriptive answer', ['option_B', ' ', 'option_C'], /2 of 3/],
    ['an empty descriptive answer', ['option_B', '', 'option_C'], /2 of 3/],
    ['option texts instead of keys', ['Turquoise', 'A short answer', 'Six'], /1 of 3/],
  ])('refuses %s and stores nothing', async (_case, answers, message) => {
    const s = await signIn(app, e2eEmail(4));
    const before = await trainingList(s);
    const body = await submit(s, 7, answers);
    expect(body.success).toBe(0);
    expect(body.message).toMatch(message);
    // The whole list is compared, so a failed attempt may not leave a result id or a completed
    // mark behind. The count stays at the one seeded completion.
    expect(await trainingList(s)).toEqual(before);
    expect((await dashboard(s)).data.training_completed).toBe(1);
  });

  it.each([
    ['too few answers', { answers: '[option_B, text]' }, MESSAGES.answerCount],
    ['answers without brackets', { answers: 'option_B, text, option_C' }, MESSAGES.unreadableAnswers],
    ['a malformed attended_on', { attended_on: '03/02/2026' }, MESSAGES.attendedOn],
  ])('refuses %s', async (_case, override, message) => {
    const s = await signIn(app, e2eEmail(5));
    // Starts from a well-formed submission and replaces one field, so each message can be traced
    // to that field alone.
    const body = await call('/api/submit_answer_api', {
      ...s,
      training_id: '7',
      attended_on: '2026-02-03 09:08:07',
      answers: '[option_B, text, option_C]',
      ...override,
    });
    expect(body).toEqual({ success: 0, message });
  });

  it('parses the bracketed answers text and applies the 90 % bar strictly', () => {
    expect(parseAnswers('[option_B, words and more words, option_D]')).toEqual([
      'option_B',
      'words and more words',
      'option_D',
    ]);
    // Empty brackets give one empty answer and not an empty list. Empty places keep their
    // position, so the later answers still line up with their questions.
    expect(parseAnswers('[]')).toEqual(['']);
    expect(parseAnswers('[, option_A]')).toEqual(['', 'option_A']);
    // Text without brackets gives undefined, which keeps unreadable input distinct from a list
    // holding an empty answer.
    expect(parseAnswers('option_A')).toBeUndefined();
    // The bar itself is not enough: 9 of 10 is exactly 90 percent and fails, while 10 of 11 is
    // about 90.9 percent and passes.
    expect([passes(9, 10), passes(10, 10), passes(10, 11), passes(19, 20)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // A quiz without questions cannot be passed, although there is no wrong answer in it.
    expect(passes(0, 0)).toBe(false);
  });

  it('sends the completed training of every seeded user', async () => {
    const s = await signIn(app, e2eEmail(12));
    const row = (await trainingList(s)).trainings.find((t: { id: number }) => t.id === COMPLETED_TRAINING_ID);
    // Seeded results are numbered in user order: the demo user has 1 and e2e1 has 2, so e2e12 has
    // 13.
    expect(row).toMatchObject({ is_quiz_completed: 1, result_id: 13 });
  });
});

describe('profile edit', () => {
  it('stores the fields without a photo and answers the stored profile', async () => {
    const s = await signIn(app, e2eEmail(3));
    const res = await editProfile(s);
    expect(res.statusCode).toBe(200);
    // The reply names some fields differently from the form: primary_phone comes back as mobile,
    // secondary_phone as secondary_mobile, and zone 4 as the city Rajkot. Without a photo,
    // profile_pic is an empty string.
    expect(res.json()).toEqual({
      success: 1,
      message: MESSAGES.profileSaved,
      data: {
        user_id: 4,
        email: e2eEmail(3),
        gender: 'Female',
        mobile: '9000011111',
        secondary_mobile: '9000022222',
        city: 'Rajkot',
        address: 'ફ્લેટ 5, Kalawad Road, Rajkot',
        profile_pic: '',
      },
    });
    // Read again through the dashboard, so the values come from what was stored and not from an
    // echo of the request.
    expect((await dashboard(s)).data).toMatchObject({
      working_zone: 'Rajkot',
      address: 'ફ્લેટ 5, Kalawad Road, Rajkot',
    });
  });

  it('stores a photo under a generated name and serves it', async () => {
    const s = await signIn(app, e2eEmail(3));
    const bytes = pngBytes(300);
    // The file name sent tries to climb out of the directory and has a .ts ending. Neither part
    // may reach the stored name; the .png ending has to come from the content.
    const res = await editProfile(s, {}, { fileName: '../../server.ts', bytes });
    expect(res.statusCode).toBe(200);
    const url: string = res.json().data.profile_pic;
    expect(url).toMatch(new RegExp(`^${TEST_ORIGIN}/media/uploads/[0-9a-f]{32}\\.png$`));
    // inject() is given the path alone, since the origin in the returned address is only the
    // server's configured one.
    const photo = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.rawPayload.equals(bytes)).toBe(true);

    // A later photo replaces the earlier one, which is no longer served.
    const again = await editProfile(
      s,
      {},
      { fileName: 'b.jpg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) },
    );
    // The bytes begin with FF D8 FF, the start of a JPEG file, so the new photo gets a .jpg name
    // and the earlier .png cannot simply be overwritten.
    expect(again.json().data.profile_pic).toMatch(/\.jpg$/);
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404);
  });

  // Each row holds a name, an optional file, the field overrides and the expected message. The big
  // photo is one byte over 2 MiB, at 2,097,153 bytes; the SVG text is named photo.png to show that
  // the name does not decide the type.
  it.each([
    [
      'an oversized photo',
      { fileName: 'big.png', bytes: pngBytes(2 * 1024 * 1024 + 1) },
      {},
      MESSAGES.photoTooLarge,
    ],
    [
      'a file that is not an image',
      { fileName: 'photo.png', bytes: Buffer.from('<svg onload=alert(1)>') },
      {},
      MESSAGES.photoType,
    ],
    ['an empty file', { fileName: 'photo.png', bytes: Buffer.alloc(0) }, {}, MESSAGES.photoType],
    ['an unknown working zone', undefined, { working_zone: '99' }, MESSAGES.zone],
    ["another user's e-mail", undefined, { email: DEMO_EMAIL }, MESSAGES.emailTaken],
  ])('refuses %s with 422 and changes nothing', async (_case, file, overrides, message) => {
    const s = await signIn(app, e2eEmail(3));
    const before = (await dashboard(s)).data;
    const res = await editProfile(s, overrides, file);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ login_error: message });
    // The e-mail, zone and photo are checked before anything is written, or the write is undone;
    // either way the profile must read the same as before.
    expect((await dashboard(s)).data).toEqual(before);
  });
});

describe('bound parameters', () => {
  it('treats SQL text in fields as plain data', async () => {
    const injected = "x'); DROP TABLE users; --";
    expect((await call('/api/login_api', { email: "' OR '1'='1", password: "' OR '1'='1" })).success).toBe(0);
    // If the e-mail were pasted into the query, the quote and the two dashes would cut off the
    // rest of the statement.
    expect((await call('/api/login_api', { email: `${DEMO_EMAIL}' --`, password: 'x' })).success).toBe(0);

    const s = await signIn(app, e2eEmail(6));
    // An id with text after the digit is refused as a whole and not read as 1.
    expect((await call('/api/training_details_api', { ...s, training_id: '1 OR 1=1' })).success).toBe(0);
    expect((await call('/api/result_api', { ...s, result_id: '1; DELETE FROM results' })).success).toBe(0);

    const res = await editProfile(s, { email: e2eEmail(6), address: injected });
    // The text comes back character for character, so it was neither executed nor altered by
    // escaping.
    expect(res.json().data).toMatchObject({ address: injected });

    // Every other user and result is still there, untouched.
    const demo = await signIn(app, DEMO_EMAIL);
    expect((await dashboard(demo)).data).toMatchObject({
      address: '12 Station Road, Bhavnagar 364001',
      training_completed: 1,
    });
    // Result 1 can still be read, so the DELETE text sent above had no effect. This operation
    // reports success as the text '1'.
    expect((await call('/api/result_api', { ...demo, result_id: '1' })).success).toBe('1');
  });
});

describe('update server', () => {
  it('offers the next version of the app with the package on this server', async () => {
    const res = await postForm(app, '/api/downloadapk', { package_name: 'com.ovrand.trenvia' });
    expect(res.json()).toEqual({
      url: `${TEST_ORIGIN}/media/trenvia-1.0.4.apk`,
      version_name: '1.0.4',
      is_forcefully: false,
    });
    const apk = await app.inject({ method: 'GET', url: '/media/trenvia-1.0.4.apk' });
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive, and those start with the letters PK, so this shows that a real
    // package is served and not an error page.
    expect(apk.rawPayload.subarray(0, 2).toString()).toBe('PK');
    // An unknown package still gets a reply of the same kind, with an empty url to say that there
    // is nothing to download.
    expect((await postForm(app, '/api/downloadapk', { package_name: 'com.other.app' })).json().url).toBe('');
  });

  it('marks the update forced when asked to', async () => {
    // The option is fixed when a server is created, so this test needs its own. afterEach closes
    // only the shared app, which is why this one is closed here.
    const forced = await freshServer({ forcedUpdate: true });
    const res = await postForm(forced, '/api/downloadapk', { package_name: 'com.ovrand.trenvia' });
    expect(res.json().is_forcefully).toBe(true);
    await forced.close();
  });
});
