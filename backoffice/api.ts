// The app's back-office operations under /api/. Form posts answer status 200 with `success` 1 or 0 (the
// app reads the body, not the status, and a 4xx would only add console noise in the browser), except
// for input no app sends (422) and a throttled sign-in (429), both still an envelope the app decodes;
// the profile edit answers 401/422 with `login_error`, as the app expects there.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, newAccessToken, verifyPassword } from './credentials.ts';
import type { QuestionRow, Store, TrainingRow, UserRow } from './db.ts';
import { sniffImage, type UploadStore } from './media.ts';
import { SignInThrottle, tooManyAttempts, type ThrottleLimits } from './throttle.ts';

/**
 * 2,097,152 bytes. A photo of exactly this size still passes, as the profile edit refuses only
 * what is larger. MESSAGES.photoTooLarge spells the figure out, so change both together.
 */
export const PHOTO_LIMIT_BYTES = 2 * 1024 * 1024;

/** What the back office allows before it refuses: sign-in failures (each 0 turns its count off) and access tokens. */
export interface AbuseLimits extends ThrottleLimits {
  /** Days an access token stays valid. */
  tokenDays: number;
  /** Live access tokens one user may hold; signing in again drops the oldest. */
  tokensPerUser: number;
}

/**
 * Used when registerApi gets no limits. A passed object replaces this one whole instead of being
 * merged with it, so it has to carry every field.
 */
export const DEFAULT_LIMITS: AbuseLimits = {
  pairFailures: 5,
  accountFailures: 20,
  addressFailuresPerMinute: 100,
  tokenDays: 30,
  tokensPerUser: 10,
};

/** Longest text each profile field may hold, in characters. */
export const FIELD_LIMITS = { email: 254, address: 500 } as const;
/** The genders the app offers. */
export const GENDERS = ['Male', 'Female'] as const;
/**
 * Phone numbers stay text, so leading zeros survive; a plus sign, spaces or dashes are refused.
 */
const PHONE = /^\d{1,15}$/;

/**
 * Those that refuseEdit sends also travel as a header value, so keep them free of line breaks and
 * of characters outside Latin-1, which Node rejects in headers.
 */
export const MESSAGES = {
  signedIn: 'Signed in successfully.',
  refused: 'These credentials do not match our records.',
  signedOut: 'Signed out successfully.',
  session: 'Your session has expired. Please sign in again.',
  notAssigned: 'This training is not assigned to you.',
  noQuiz: 'This training has no quiz.',
  notYourResult: 'This result does not belong to you.',
  unreadableAnswers: 'The answers could not be read.',
  answerCount: 'Please answer every question of the quiz.',
  attendedOn: 'attended_on must read yyyy-MM-dd HH:mm:ss.',
  submitted: 'Your answers have been submitted.',
  profileSaved: 'Profile updated successfully.',
  photoTooLarge: 'The photo is too large: at most 2 MB.',
  onePhoto: 'Please send one photo only.',
  gender: 'Please choose a gender from the list.',
  photoType: 'The photo must be a PNG, JPEG, GIF or WebP image.',
  zone: 'Please choose a working zone from the list.',
  emailTaken: 'This e-mail address belongs to another user.',
  unreadableForm: 'The form could not be read.',
} as const;

/**
 * Values stay unknown because a field may hold text or, for the photo, a Buffer; handlers narrow
 * each one before use.
 */
type Fields = Record<string, unknown>;

/**
 * A missing or non-object body becomes an empty record, so the request ends in an ordinary refusal
 * for its absent fields instead of a thrown error.
 */
const fieldsOf = (request: FastifyRequest): Fields =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Fields) : {};

/**
 * A field that is not a string reads as absent, while an empty string stays an empty string; the
 * profile edit relies on that difference when it looks for missing fields.
 */
const text = (fields: Fields, name: string): string | undefined =>
  typeof fields[name] === 'string' ? (fields[name] as string) : undefined;

/**
 * Reads an id sent as text. Fifteen digits at most keep the number below 2^53, where Number is
 * still exact. "007" gives 7; "", "-1", "1.5" and a sixteen-digit text give undefined.
 */
function whole(fields: Fields, name: string): number | undefined {
  const value = text(fields, name);
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/**
 * Builds only the body. The status stays 200 unless the caller sets another on the reply, as the
 * attended_on check does.
 */
const fail = (message: string) => ({ success: 0, message });

/** Splits "[a, b, c]" into its items; the app strips commas from typed answers so ", " only separates. */
export function parseAnswers(answers: string): string[] | undefined {
  if (answers.length < 2 || !answers.startsWith('[') || !answers.endsWith(']')) return undefined;
  // Blank answers keep their place: "[A, , C]" gives "A", "" and "C". "[]" gives one empty item,
  // not an empty list, and "[A,B]" without the space is a single item.
  return answers.slice(1, -1).split(', ');
}

/** Multiple-choice answers must match the key; a descriptive answer counts when it is not blank. */
export function scoreAnswers(questions: QuestionRow[], answers: string[]): number {
  // Answers pair with questions by index alone, so the list must be in the order in which quiz_api
  // sent the questions. An answer missing at the end counts as blank.
  return questions.reduce((score, q, i) => {
    const answer = answers[i] ?? '';
    // The comparison is exact, case included: "b" does not match the key "B". A null
    // correct_option equals no answer, so such a question counts as wrong.
    const right = q.is_descriptive ? answer.trim() !== '' : answer === q.correct_option;
    return score + (right ? 1 : 0);
  }, 0);
}

/** Passing means strictly more than 90 % correct. */
export const passes = (correct: number, total: number) => total > 0 && correct * 10 > total * 9;

/**
 * A whole percentage as text; the zero check avoids dividing by zero for a user without trainings.
 * 1 of 3 gives "33", 2 of 3 gives "67", and 199 of 200 already rounds up to "100".
 */
export function progressOf(totals: { total: number; completed: number }): string {
  return String(totals.total === 0 ? 0 : Math.round((totals.completed * 100) / totals.total));
}

/** Whether the text is "yyyy-MM-dd HH:mm:ss" naming a real moment (no 31 April, no hour 24). */
export function isRealDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  // Date.UTC rolls impossible parts over instead of failing: "2024-04-31 10:00:00" becomes 1 May,
  // whose month no longer equals the one read, so the comparison refuses it. Working in UTC keeps
  // the server's daylight-saving gaps out of the result. Years 0000 to 0099 are refused too, as
  // Date.UTC maps them to 1900 and later.
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

/** Whether `value` holds more than `limit` characters, without counting a text far longer than that. */
const overLimit = (value: string, limit: number) =>
  value.length > limit && (value.length > 2 * limit || [...value].length > limit);

/**
 * origin is a function because it is called whenever a link is built, not once at registration.
 */
export interface ApiOptions {
  store: Store;
  uploads: UploadStore;
  origin: () => string;
  limits?: AbuseLimits;
}

/**
 * Registers the routes on `app`. Most go through signedIn, which authenticates the post and then
 * runs a handler on the user's row; the training routes next narrow the request to an assigned
 * training. Sign-in, sign-out and the profile edit register themselves, since their checks or
 * refusals differ.
 */
export function registerApi(
  app: FastifyInstance,
  { store, uploads, origin, limits = DEFAULT_LIMITS }: ApiOptions,
): void {
  // In seconds, the unit the store's session methods take: 30 days make 2,592,000.
  const tokenLifetime = limits.tokenDays * 24 * 60 * 60;
  // One instance serves every sign-in on this app, so its counts carry over from request to
  // request; the hook below closes it together with the app.
  const throttle = new SignInThrottle(limits);
  app.addHook('onClose', async () => throttle.close());
  // Only a path with a leading slash gets the origin in front; other values, such as a complete
  // link, go out unchanged.
  const absolute = (path: string) => (path.startsWith('/') ? `${origin()}${path}` : path);

  // The token counts only together with the user_id it was issued for, and is hashed first because
  // the store holds hashes. A malformed id, an empty token and an expired session all give
  // undefined, so the caller cannot tell them apart.
  function authenticate(fields: Fields): UserRow | undefined {
    const userId = whole(fields, 'user_id');
    const token = text(fields, 'api_token');
    if (userId === undefined || !token) return undefined;
    return store.hasSession(userId, hashToken(token), tokenLifetime) ? store.userById(userId) : undefined;
  }

  // Undefined covers a malformed id, an unknown training and one assigned to somebody else.
  // Handlers must check it before they read questions or store a result, since those store calls
  // take the training id without testing the assignment.
  function assigned(user: UserRow, fields: Fields): TrainingRow | undefined {
    const trainingId = whole(fields, 'training_id');
    return trainingId === undefined ? undefined : store.assignedTraining(user.id, trainingId);
  }

  const profilePic = (user: UserRow) => (user.profile_pic ? absolute(user.profile_pic) : '');

  // Fields are picked by name so that password_hash, which UserRow carries, stays out of the
  // answer; do not replace this with a spread of the row. The id goes out twice, as id and as
  // user_id.
  const userRecord = (user: UserRow) => ({
    id: user.id,
    email: user.email,
    name: user.name,
    gender: user.gender,
    primary_phone: user.primary_phone,
    secondary_phone: user.secondary_phone,
    working_zone: user.working_zone,
    address: user.address,
    user_id: user.id,
    profile_pic: profilePic(user),
  });

  /** Registers a form-post operation that needs a signed-in user. */
  function signedIn(path: string, handle: (user: UserRow, fields: Fields, reply: FastifyReply) => object) {
    // The session is looked up anew on each request, so a sign-out takes effect at once. What the
    // handler returns becomes the answer; it needs `reply` only to set another status.
    app.post(path, (request, reply) => {
      const fields = fieldsOf(request);
      const user = authenticate(fields);
      return user ? handle(user, fields, reply) : fail(MESSAGES.session);
    });
  }

  // The order matters: length check, throttle reservation, password check, settling the
  // reservation, and only then the new session.
  app.post('/api/login_api', async (request, reply) => {
    const fields = fieldsOf(request);
    const email = text(fields, 'email') ?? '';
    const password = text(fields, 'password') ?? '';
    // A complete `data` record lets the app decode a refusal and show its message.
    const refusal = (message: string) => ({
      success: 0,
      message,
      data: { id: 0, email, user_id: 0, api_token: '' },
    });
    // Refused before the throttle, so that no key it keeps is longer than an address can be.
    if (overLimit(email, FIELD_LIMITS.email)) {
      return reply.code(422).send(refusal(`email may hold at most ${FIELD_LIMITS.email} characters.`));
    }
    // Reserved before the first await: parallel guesses meet the count as sequential ones would.
    const attempt = throttle.begin(email, request.ip);
    // begin answers either with a wait, when the attempt is refused, or with a reservation to be
    // settled through failed or succeeded.
    if ('waitMs' in attempt) {
      // Retry-After takes whole seconds; rounding up keeps the app from returning too early, so
      // 1,200 ms becomes 2.
      return reply
        .code(429)
        .header('Retry-After', String(Math.ceil(attempt.waitMs / 1000)))
        .send(refusal(tooManyAttempts(attempt.waitMs)));
    }
    const user = email ? store.userByEmail(email) : undefined;
    // A check that breaks counts as failed, so that its reservation never stays behind.
    const check = await verifyPassword(password, user?.password_hash).catch((error: unknown) => {
      attempt.failed();
      throw error;
    });
    // verifyPassword already answers ok: false when there is no stored hash; testing `user` as
    // well lets the compiler treat it as present below.
    if (!check.ok || !user) {
      attempt.failed();
      return refusal(MESSAGES.refused);
    }
    // Settled before the database writes, so that an error in them leaves no reservation open.
    attempt.succeeded();
    // Set only when the stored hash was cheaper than the current cost. Once it is replaced, the
    // next sign-in needs a single hash instead of two.
    if (check.rehashed) store.updatePassword(user.id, check.rehashed);
    // The plain token exists only here and in the answer; the store receives its hash, so a lost
    // token cannot be read back.
    const token = newAccessToken();
    store.addSession(user.id, hashToken(token), tokenLifetime, limits.tokensPerUser);
    return { success: 1, message: MESSAGES.signedIn, data: { ...userRecord(user), api_token: token } };
  });

  // Needs no authenticate call, since dropSession deletes only a row that matches both token and
  // user, and reports whether it did. The lifetime is not tested, so an expired session still in
  // the table signs out normally; a second sign-out with the same token is refused.
  app.post('/api/logout_api', (request) => {
    const fields = fieldsOf(request);
    const userId = whole(fields, 'user_id');
    const token = text(fields, 'api_token');
    if (userId === undefined || !token || !store.dropSession(userId, hashToken(token)))
      return fail(MESSAGES.session);
    return { success: 1, message: MESSAGES.signedOut };
  });

  signedIn('/api/dashboard_api', (user) => {
    const totals = store.totals(user.id);
    // The result stored last, whatever its attended_on says. The date sent is the first ten
    // characters of that text: "2024-05-03 09:15:00" gives "2024-05-03".
    const last = store.latestResult(user.id);
    return {
      success: 1,
      message: 'Dashboard loaded.',
      data: {
        last_attended_quiz: last
          ? { quiz_title: last.title, date: last.attended_on.slice(0, 10), media_type: last.media_type }
          : {},
        total_trainings: totals.total,
        training_completed: totals.completed,
        training_progress: progressOf(totals),
        ...userRecord(user),
      },
    };
  });

  // A training without a result goes out with result_id 0, which no stored result has, as SQLite
  // numbers them from 1.
  signedIn('/api/training_list_api', (user) => ({
    success: 1,
    message: 'Trainings loaded.',
    trainings: store.trainingList(user.id).map((t) => ({
      title: t.title,
      id: t.id,
      media_type: t.media_type,
      is_quiz_completed: t.result_id === null ? 0 : 1,
      result_id: t.result_id ?? 0,
      is_question_available: t.has_quiz,
    })),
  }));

  signedIn('/api/training_details_api', (user, fields) => {
    const training = assigned(user, fields);
    if (!training) return fail(MESSAGES.notAssigned);
    // For the type Text, `media` is the content itself and must go out untouched even if it begins
    // with a slash; for the other types it is a path or link.
    return {
      success: 1,
      message: 'Training details loaded.',
      data: {
        training_title: training.title,
        member_type: training.member_type,
        created_on_date: training.created_on_date,
        media_type: training.media_type,
        media: training.media_type === 'Text' ? training.media : absolute(training.media),
        reading_time: training.reading_time,
      },
    };
  });

  signedIn('/api/quiz_api', (user, fields) => {
    const training = assigned(user, fields);
    if (!training) return fail(MESSAGES.notAssigned);
    const questions = store.questions(training.id);
    // The flag and the rows must agree: a training marked as having a quiz but without questions
    // is refused as well. submit_answer_api repeats this test, so keep the two alike.
    if (!training.has_quiz || questions.length === 0) return fail(MESSAGES.noQuiz);
    // correct_option is left out on purpose of the fields sent. A descriptive question has no
    // `options` key and a question without a picture no `image` key, instead of null values.
    return {
      success: 1,
      message: 'Quiz loaded.',
      data: {
        training_titles: training.title,
        media_type: training.media_type,
        total_no_of_questions: questions.length,
        questions: questions.map((q) => ({
          question_id: q.id,
          question: q.question,
          is_descriptive_mcq: q.is_descriptive ? 1 : 0,
          ...(q.is_descriptive
            ? {}
            : {
                options: {
                  option_A: q.option_a,
                  option_B: q.option_b,
                  option_C: q.option_c,
                  option_D: q.option_d,
                },
              }),
          ...(q.image ? { image: absolute(q.image) } : {}),
        })),
      },
    };
  });

  // A result is stored only after every check and a pass. A failed try leaves no row, which is why
  // store.totals can count a training with any result as completed.
  signedIn('/api/submit_answer_api', (user, fields, reply) => {
    const training = assigned(user, fields);
    if (!training) return fail(MESSAGES.notAssigned);
    const questions = store.questions(training.id);
    if (!training.has_quiz || questions.length === 0) return fail(MESSAGES.noQuiz);
    const attendedOn = text(fields, 'attended_on') ?? '';
    if (!isRealDateTime(attendedOn)) return reply.code(422).send(fail(MESSAGES.attendedOn));
    const raw = text(fields, 'answers') ?? '';
    const answers = parseAnswers(raw);
    if (!answers) return fail(MESSAGES.unreadableAnswers);
    // Without equal counts, pairing by index would ignore surplus answers or score missing ones as
    // wrong.
    if (answers.length !== questions.length) return fail(MESSAGES.answerCount);
    const correct = scoreAnswers(questions, answers);
    // 9 of 10 fails, because 90 is not more than 90; 10 of 11 passes with 100 against 99. In a
    // quiz of ten questions or fewer a single wrong answer therefore fails.
    if (!passes(correct, questions.length)) {
      return fail(
        `You answered ${correct} of ${questions.length} questions correctly; more than 90% is needed to pass.`,
      );
    }
    // Keeps the answers as sent, not the split list. Passing again adds another row, and the
    // training list then shows the newer id.
    const resultId = store.addResult(user.id, training.id, attendedOn, raw, correct);
    return { success: 1, message: MESSAGES.submitted, result_id: resultId };
  });

  signedIn('/api/result_api', (user, fields) => {
    const resultId = whole(fields, 'result_id');
    // The lookup includes the user's id, so another user's result looks the same as one that does
    // not exist.
    const result = resultId === undefined ? undefined : store.result(user.id, resultId);
    if (!result) return fail(MESSAGES.notYourResult);
    return {
      success: '1',
      message: 'Result loaded.',
      data: {
        training_title: result.title,
        media_type: result.media_type,
        no_of_correct_answers: result.no_of_correct_answers,
        training_progress: progressOf(store.totals(user.id)),
        training_id: result.training_id,
      },
    };
  });

  // The ids listed here are the values edit_profile_api accepts as working_zone.
  signedIn('/api/available_working_zone', () => ({
    success: 1,
    message: 'Working zones loaded.',
    data: store.zones(),
  }));

  // Sends the message in both header and body. Build it from fixed texts and field names, not from
  // form values, which could hold characters a header may not carry.
  const refuseEdit = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).header('login_error', message).send({ login_error: message });

  app.post('/api/edit_profile_api', {
    // The form is parsed before the handler runs, so an oversized or second file is reported here,
    // in the same shape as the handler's own refusals.
    errorHandler: (error: FastifyError, _request, reply) => {
      const message =
        error.code === 'FST_REQ_FILE_TOO_LARGE'
          ? MESSAGES.photoTooLarge
          : error.code === 'FST_FILES_LIMIT'
            ? MESSAGES.onePhoto
            : MESSAGES.unreadableForm;
      return refuseEdit(reply, 422, message);
    },
    handler: (request, reply) => {
      const fields = fieldsOf(request);
      const user = authenticate(fields);
      if (!user) return refuseEdit(reply, 401, MESSAGES.session);

      // The photo is optional: a value that is not a Buffer counts as no photo, and the current
      // picture stays.
      const photo = fields.profile_pic;
      let photoExt: string | undefined;
      if (Buffer.isBuffer(photo)) {
        if (photo.length > PHOTO_LIMIT_BYTES) return refuseEdit(reply, 422, MESSAGES.photoTooLarge);
        // The type comes from the bytes, not from a file name or a declared type, and the result
        // becomes the stored file's extension.
        photoExt = sniffImage(photo);
        if (!photoExt) return refuseEdit(reply, 422, MESSAGES.photoType);
      }

      const required = ['email', 'gender', 'primary_phone', 'secondary_phone', 'address'] as const;
      // Tests presence only. Empty text is refused by the later checks on e-mail, gender and
      // phones, but an empty address is accepted. A missing working_zone is caught by the zone
      // lookup.
      const missing = required.find((name) => text(fields, name) === undefined);
      if (missing) return refuseEdit(reply, 422, `${missing} is required.`);
      // Refused, never cut: the multipart reader cuts a part at its size limit, far above these.
      for (const [name, limit] of Object.entries(FIELD_LIMITS)) {
        if (overLimit(text(fields, name) ?? '', limit))
          return refuseEdit(reply, 422, `${name} may hold at most ${limit} characters.`);
      }
      const email = text(fields, 'email') ?? '';
      // Asks for exactly one @ with text on both sides and no white space; a domain without a dot
      // passes.
      if (!/^[^\s@]+@[^\s@]+$/.test(email))
        return refuseEdit(reply, 422, 'Please enter a valid e-mail address.');
      const gender = text(fields, 'gender') ?? '';
      if (!(GENDERS as readonly string[]).includes(gender)) return refuseEdit(reply, 422, MESSAGES.gender);
      for (const name of ['primary_phone', 'secondary_phone']) {
        if (!PHONE.test(text(fields, name) ?? ''))
          return refuseEdit(reply, 422, `${name} must be 1 to 15 digits.`);
      }
      // Gives a readable refusal before the UNIQUE constraint on users.email would throw. The
      // user's own address passes, as their id is excluded.
      if (store.emailTakenByOther(email, user.id)) return refuseEdit(reply, 422, MESSAGES.emailTaken);
      const zoneId = whole(fields, 'working_zone');
      const zone = zoneId === undefined ? undefined : store.zoneById(zoneId);
      if (!zone) return refuseEdit(reply, 422, MESSAGES.zone);

      // The photo's file takes its name only once the record naming it has committed.
      const staged = Buffer.isBuffer(photo) && photoExt ? uploads.stage(photo, photoExt) : undefined;
      try {
        // transaction() returns a function, hence the call at the end. If either update throws,
        // both roll back, so the profile does not change without its photo.
        store.db.transaction(() => {
          store.updateProfile(user.id, {
            email,
            gender,
            primaryPhone: text(fields, 'primary_phone') ?? '',
            secondaryPhone: text(fields, 'secondary_phone') ?? '',
            zoneId: zone.id,
            address: text(fields, 'address') ?? '',
          });
          if (staged) store.updatePhoto(user.id, staged.path);
        })();
      } catch (error) {
        // The record still names the old photo, so the staged file is dropped and the old one
        // stays.
        staged?.discard();
        throw error;
      }
      staged?.commit();
      // Last, because until the commit the old file is still in use. `user` was read before the
      // update and so still holds the old path.
      if (staged && user.profile_pic) uploads.remove(user.profile_pic);

      // Read again because the answer needs the joined zone name, sent as `city`, and the new
      // photo path, neither of which the old row has.
      const saved = store.userById(user.id);
      if (!saved) return refuseEdit(reply, 401, MESSAGES.session);
      return reply.send({
        success: 1,
        message: MESSAGES.profileSaved,
        data: {
          user_id: saved.id,
          email: saved.email,
          gender: saved.gender,
          mobile: saved.primary_phone,
          secondary_mobile: saved.secondary_phone,
          city: saved.working_zone,
          address: saved.address,
          profile_pic: profilePic(saved),
        },
      });
    },
  });
}
