/*
 * Crosses a table of user journeys, one for each back-office call, with a table of faults, and
 * generates one test for each pair. A case brings the app to the moment before its call, sets a
 * fault rule limited to its own user, makes the call and then checks the screen and the stored
 * sign-in. Under a delay it expects the loading state and then the normal result; under the other
 * faults it expects the failure state and, where the journey has one, the way back from it. A
 * second group covers recoveries that do not fit the table, such as being offline, a revoked
 * sign-in or keys pressed under the veil. Rules live in the back office, so distinct users are
 * what keeps parallel tests apart.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  answerQuiz,
  BACKOFFICE,
  backOfficeSignIn,
  confirmation,
  DEMO_PASSWORD,
  expect,
  openQuizConfirmation,
  route,
  type Session,
  storeSignIn,
  tab,
  test,
  toast,
} from './fixtures';

// Every back-office path and the update server, each answering in four bad ways, each case with a
// user of its own (e2e13 and up: trainings 1-10, training 10 "Festive offer poster" completed with 2
// right answers, zone Ahmedabad) so that the fault rules of parallel cases never meet.
test.describe.configure({ mode: 'parallel' });

/**
 * The 4 faults times 11 journeys make 44 cases, which take e2e13 to e2e56. A new row in either
 * table moves the upper end, and each number needs a seeded user not used elsewhere.
 */
const FIRST_USER = 13;
/**
 * Must outlast all checks of a journey's `waiting`, because the case then asserts that the answer
 * had not yet arrived.
 */
const DELAY_MS = 10_000;
/**
 * The order matters: the values are read in this order and compared by position with signed-in
 * flag, user id and token.
 */
const SESSION_KEYS = [
  'CapacitorStorage.is_user_logged_in',
  'CapacitorStorage.user_id',
  'capacitor-storage_user_api_token',
] as const;

/**
 * Launch data in the address opens training 7 directly, without a way through Home and the list.
 */
const REFRESHER_LAUNCH = '/?trainingId=7&isQuestionAvailable=1&mediaType=Text';
/**
 * `written` and `last` are looked up again after a failed submission, to show that the quiz kept
 * them.
 */
const PASSING = { first: 'Turquoise', written: 'Six media types and a quiz', last: 'Six' };

/**
 * What each step of a journey receives. The session is made over the API beforehand, even for the
 * sign-in journey, where the app starts without it and the test uses only its user id.
 */
interface Visit {
  page: Page;
  request: APIRequestContext;
  email: string;
  session: Session;
}

/** What the session store holds afterwards: the case's sign-in, none, or a sign-in made in the app. */
type StoreAfter = 'kept' | 'none' | 'signedIn';

/**
 * One back-office call as a user meets it. `reach` runs before the fault is set and must not leave
 * the call to `path` under way; `call` must trigger it. After that either `waiting` and `done`
 * run, or `failed` and, if present, `recover` followed by `done`.
 */
interface Journey {
  path: string;
  /** The state a failed call leaves, for the test's title. */
  failure: string;
  /** Brings the app to the moment just before the call. */
  reach(v: Visit): Promise<void>;
  /** The user's step that makes the call. */
  call(v: Visit): Promise<void>;
  /** What the screen shows after the call failed. */
  failed(v: Visit): Promise<void>;
  /** What it shows while the answer is on its way. */
  waiting(v: Visit): Promise<void>;
  /** What it shows once the late answer arrived. */
  done(v: Visit): Promise<void>;
  /** The way on from the failure, once the back office answers again; then `done` is shown. */
  recover?(v: Visit): Promise<void>;
  /**
   * Left out, both of these mean 'kept': most failures and successes must not touch the sign-in.
   */
  storeAfterFailure?: StoreAfter;
  storeAfterSuccess?: StoreAfter;
}

const veil = (page: Page) => page.getByTestId('progress-veil');
const figures = (page: Page) => page.getByRole('region', { name: 'Training Completed' });
/**
 * Limited to one route, so a spinner on another screen still in the page is not taken for this
 * one.
 */
const loading = (page: Page, screen: string) =>
  route(page, screen).getByRole('progressbar', { name: 'Loading', exact: true });
const LOAD_FAILED = 'Could not load. Check your connection and try again.';

/** The screen has given up its spinner for the failure's message and Retry. */
async function expectRetry(page: Page, screen: string) {
  await expect(route(page, screen).getByRole('alert')).toContainText(LOAD_FAILED);
  // The message alone is not enough: a spinner left beside it would tell the user that loading
  // goes on.
  await expect(loading(page, screen)).toHaveCount(0);
}
/**
 * Takes the screen when the table is built and the visit when the case runs, so
 * `retry('ResultScreen')` fits the `recover` field as it stands.
 */
const retry =
  (screen: string) =>
  async ({ page }: Visit) =>
    route(page, screen).getByRole('alert').getByRole('button', { name: 'Retry' }).click();

/**
 * Returns only when the figures are shown, so the dashboard's own fetch is over before a case sets
 * its fault or presses a tab.
 */
async function openHome({ page, session }: Visit) {
  await storeSignIn(page, session);
  await page.goto('/');
  await expect(figures(page)).toBeVisible();
}

/**
 * Waits for the heading only. The working zones may still be loading, so a case that depends on
 * them waits for the zone's value itself.
 */
async function openProfile(v: Visit) {
  await openHome(v);
  await tab(v.page, 'Profile').click();
  await expect(v.page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** The text training 7 opened from launch data; its reading time of 0 opens the gate at once. */
async function openRefresherConfirmation({ page, session }: Visit) {
  await storeSignIn(page, session);
  await page.goto(REFRESHER_LAUNCH);
  const detail = route(page, 'TrainingDetailsTextScreen');
  await expect(detail.getByText('Trenvia trainings come as video')).toBeVisible();
  // Ends with the confirmation open and Proceed not yet pressed, since that press is what fetches
  // the quiz.
  await openQuizConfirmation(page, detail);
}

/**
 * Needs the quiz screen to be opening, and leaves the final confirmation open and unsent, so the
 * caller decides when the answers go out.
 */
async function answerRefresher(page: Page) {
  await expect(route(page, 'AttendQuizMcqScreen').getByText('1/3')).toBeVisible();
  const dialog = await answerQuiz(page, PASSING);
  await expect(dialog.getByText('Once you submit, you cannot give this quiz again.')).toBeVisible();
}

/** The id of the case user's seeded result, asked of the back office. */
async function seededResultId({ request, session }: Visit): Promise<number> {
  const answer = await request.post(`${BACKOFFICE}/api/training_list_api`, {
    form: { user_id: String(session.userId), api_token: session.token },
  });
  const { trainings } = (await answer.json()) as { trainings: { id: number; result_id: number }[] };
  const festive = trainings.find((training) => training.id === 10);
  // Also fails when training 10 is missing from the list, because undefined is not greater than 0.
  expect(festive?.result_id, 'the seeded result').toBeGreaterThan(0);
  // The fallback only satisfies the type; after the check above the id is a positive number.
  return festive?.result_id ?? 0;
}

// The update request names no user: the journey adds its user's id on the way, so that the fault
// switch can keep the rule to this case. The back office reads no other field than package_name.
async function tagUpdateCheck(page: Page, userId: number) {
  // A body of `package_name=app` leaves as `package_name=app&user_id=49` for user 49. The address
  // stays the same, so the watcher for the call still recognises it.
  await page.route(`${BACKOFFICE}/api/downloadapk`, (intercepted) =>
    intercepted.continue({ postData: `${intercepted.request().postData() ?? ''}&user_id=${userId}` }),
  );
}

/**
 * Hands the result id from `reach` to `call`, as a visit has no field for it. The key is the
 * case's email, which no other case shares.
 */
const resultIds = new Map<string, number>();

/**
 * The position in this table helps to decide which user a case gets, so inserting a row shifts the
 * users of the cases after it.
 */
const JOURNEYS: Journey[] = [
  {
    path: '/api/login_api',
    failure: '"Could not reach the back office.", the typed texts kept, nobody signed in',
    // The only journey that stores no sign-in first: it has to begin on the login screen.
    async reach({ page, email }) {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    },
    call: ({ page }) => page.getByRole('button', { name: 'Login' }).click(),
    async failed({ page, email }) {
      // Failed on the way, whatever the status: the password is not blamed.
      await expect(toast(page)).toHaveText(
        'Could not reach the back office. Check your connection and try again.',
      );
      await expect(page.getByTestId('login-veil')).toHaveCount(0);
      await expect(route(page, 'LoginScreen')).toBeVisible();
      await expect(page.getByLabel('Email')).toHaveValue(email);
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PASSWORD);
    },
    async waiting({ page }) {
      await expect(page.getByTestId('login-veil')).toBeVisible();
      await expect(route(page, 'LoginScreen')).toBeVisible();
    },
    async done({ page }) {
      // The app signs in by itself here and receives its own token, so the store is checked for
      // 'signedIn' and not for the token of the test's session.
      await expect(toast(page)).toHaveText('Signed in successfully.');
      await expect(figures(page)).toBeVisible();
    },
    storeAfterFailure: 'none',
    storeAfterSuccess: 'signedIn',
  },
  {
    path: '/api/logout_api',
    failure: '"Could not reach the back office.", and Cancel leaves the user signed in on the Profile tab',
    reach: openProfile,
    call: ({ page }) => page.getByRole('button', { name: 'Logout' }).click(),
    async failed({ page }) {
      await expect(veil(page)).toHaveCount(0);
      const dialog = page.getByRole('dialog', { name: 'Could not reach the back office.' });
      await expect(dialog.getByRole('button', { name: 'Sign out on this device' })).toBeVisible();
      // Takes the cautious way out of the dialog: after Cancel the profile must still be there and
      // the stored sign-in, by default, unchanged. The other button is tested in the second group.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
      await expect(route(page, 'LoginScreen')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
    },
    async waiting({ page }) {
      await expect(veil(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    },
    async done({ page }) {
      await expect(toast(page)).toHaveText('Signed out successfully.');
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    },
    storeAfterSuccess: 'none',
  },
  {
    path: '/api/dashboard_api',
    failure: 'the dashboard offers Retry, which recovers',
    // Only stores the sign-in. Opening the app already fetches the dashboard, so the page load has
    // to be the call itself, after the fault is in place.
    reach: ({ page, session }) => storeSignIn(page, session),
    // `goto` resolves at the load event, which a pending fetch does not hold back, so the loading
    // state can still be seen. `void` drops the response it returns, to fit `Promise<void>`.
    call: async ({ page }) => void (await page.goto('/')),
    async failed({ page }) {
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expectRetry(page, 'BottomNavigation');
      await expect(figures(page)).toHaveCount(0);
      // This text stands for an answer without data. Showing it after a failed call would tell the
      // user something that is not known.
      await expect(page.getByText('No DashBoard Found')).toHaveCount(0);
    },
    waiting: ({ page }) => expect(loading(page, 'BottomNavigation')).toBeVisible(),
    done: ({ page }) => expect(figures(page)).toHaveText(/^1\s*Training Completed\s*Total Trainings\s*10$/),
    recover: retry('BottomNavigation'),
  },
  {
    path: '/api/training_list_api',
    failure: 'the training list offers Retry, which recovers',
    reach: openHome,
    // The list is fetched when its tab opens, so Home must be complete beforehand and the click is
    // the call.
    call: ({ page }) => tab(page, 'Notification').click(),
    async failed({ page }) {
      await expect(page.getByRole('heading', { name: 'Training List' })).toBeVisible();
      await expectRetry(page, 'BottomNavigation');
      await expect(page.getByText('No Trainings Found')).toHaveCount(0);
      await expect(page.getByTestId('training-list')).toHaveCount(0);
    },
    waiting: ({ page }) => expect(loading(page, 'BottomNavigation')).toBeVisible(),
    done: ({ page }) =>
      expect(page.getByTestId('training-list').getByRole('button', { name: /Smart Pump 300/ })).toBeVisible(),
    recover: retry('BottomNavigation'),
  },
  {
    path: '/api/training_details_api',
    failure: 'the detail screen offers Retry, which recovers',
    reach: ({ page, session }) => storeSignIn(page, session),
    // The detail screen is reached by launch data, so, as with the dashboard, loading the page
    // makes the call.
    call: async ({ page }) => void (await page.goto(REFRESHER_LAUNCH)),
    async failed({ page }) {
      const detail = route(page, 'TrainingDetailsTextScreen');
      await expect(detail.getByRole('heading', { name: 'Training Details' })).toBeVisible();
      await expectRetry(page, 'TrainingDetailsTextScreen');
      await expect(detail.getByText('No Training Details Found')).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Attend Quiz' })).toHaveCount(0);
    },
    waiting: ({ page }) => expect(loading(page, 'TrainingDetailsTextScreen')).toBeVisible(),
    done: ({ page }) =>
      expect(
        route(page, 'TrainingDetailsTextScreen').getByText('Trenvia trainings come as video'),
      ).toBeVisible(),
    recover: retry('TrainingDetailsTextScreen'),
  },
  {
    path: '/api/quiz_api',
    failure: 'the quiz screen offers Retry, which recovers',
    reach: openRefresherConfirmation,
    // Proceed on this first confirmation fetches the questions; the one after the last question
    // sends the answers.
    call: ({ page }) => confirmation(page).getByRole('button', { name: 'Proceed' }).click(),
    async failed({ page }) {
      const quiz = route(page, 'AttendQuizMcqScreen');
      await expect(quiz.getByRole('heading', { level: 1, name: 'Quick refresher' })).toBeVisible();
      await expectRetry(page, 'AttendQuizMcqScreen');
      await expect(quiz.getByText('No Quiz Found')).toHaveCount(0);
      await expect(quiz.getByRole('button', { name: 'Next' })).toHaveCount(0);
    },
    waiting: ({ page }) => expect(loading(page, 'AttendQuizMcqScreen')).toBeVisible(),
    done: ({ page }) => expect(route(page, 'AttendQuizMcqScreen').getByText('1/3')).toBeVisible(),
    recover: retry('AttendQuizMcqScreen'),
  },
  {
    path: '/api/submit_answer_api',
    failure: 'the "not sent" toast, the confirmation still open and every answer kept',
    async reach(v) {
      await openRefresherConfirmation(v);
      // This first Proceed must succeed, since the quiz has to be loaded and answered before its
      // submission can fail. The fault is set only after `reach`.
      await confirmation(v.page).getByRole('button', { name: 'Proceed' }).click();
      await answerRefresher(v.page);
    },
    call: ({ page }) => confirmation(page).getByRole('button', { name: 'Proceed' }).click(),
    async failed({ page }) {
      await expect(toast(page)).toHaveText('Your answers could not be sent. Please try again.');
      await expect(veil(page)).toHaveCount(0);
      await expect(confirmation(page)).toBeVisible();
      await expect(route(page, 'ResultScreen')).toHaveCount(0);
      // Closes the confirmation to get at the quiz beneath, where the answers are checked.
      await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
      const quiz = route(page, 'AttendQuizMcqScreen');
      await expect(quiz.getByText('3/3')).toBeVisible();
      await expect(quiz.getByRole('button', { name: PASSING.last, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // One step back from question 3 is question 2, whose text field must still hold the written
      // answer.
      await quiz.getByRole('button', { name: 'Previous' }).click();
      await expect(quiz.getByPlaceholder('Write here...')).toHaveValue(PASSING.written);
    },
    async waiting({ page }) {
      await expect(veil(page)).toBeVisible();
      await expect(confirmation(page)).toBeVisible();
    },
    done: ({ page }) =>
      expect(route(page, 'ResultScreen').getByRole('region', { name: 'Score' })).toContainText('3'),
  },
  {
    path: '/api/result_api',
    failure: 'the result screen offers Retry and Go Home, and Retry recovers',
    async reach(v) {
      // The id is given by the back office and differs between users, so it is asked for before
      // the launch address can be built.
      resultIds.set(v.email, await seededResultId(v));
      await storeSignIn(v.page, v.session);
    },
    async call({ page, email }) {
      // With a result id of 57 the address ends in `&resultId=57`, and the app opens the result
      // screen instead of the training.
      await page.goto(
        `/?trainingId=10&isQuestionAvailable=1&mediaType=Image&resultId=${resultIds.get(email)}`,
      );
    },
    async failed({ page }) {
      const result = route(page, 'ResultScreen');
      await expect(result.getByRole('heading', { name: 'Result' })).toBeVisible();
      await expectRetry(page, 'ResultScreen');
      await expect(result.getByRole('button', { name: 'Go Home' })).toBeVisible();
      await expect(result.getByText('No Result Found')).toHaveCount(0);
      await expect(result.getByRole('region', { name: 'Score' })).toHaveCount(0);
    },
    waiting: ({ page }) => expect(loading(page, 'ResultScreen')).toBeVisible(),
    async done({ page }) {
      const result = route(page, 'ResultScreen');
      await expect(result.getByText('Festive offer poster')).toBeVisible();
      // The seeded result has 2 right answers, so the score proves that this user's stored result
      // was loaded.
      await expect(result.getByRole('region', { name: 'Score' })).toContainText('2');
    },
    recover: retry('ResultScreen'),
  },
  {
    path: '/api/available_working_zone',
    failure:
      'an empty zone chooser with Retry, which recovers; Save meanwhile says the profile was not saved',
    reach: openHome,
    // Opening the Profile tab makes the app ask for the zones, so the journey only needs Home
    // before it.
    call: ({ page }) => tab(page, 'Profile').click(),
    async failed({ page, email }) {
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
      await expect(page.getByLabel('Email')).toHaveValue(email);
      await expect(page.getByLabel('Working Zone')).toHaveValue('');
      // Counts only options that carry a value, so an entry with an empty value, as a placeholder
      // has, may remain.
      await expect(page.locator('#profile-zone option:not([value=""])')).toHaveCount(0);
      await expect(page.getByRole('alert')).toContainText(LOAD_FAILED);
      // Save fetches the zones first, which fails again while the fault lasts.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(page)).toHaveText('Profile not saved. Check your connection and try again.');
      await expect(veil(page)).toHaveCount(0);
    },
    async waiting({ page, email }) {
      // The profile's own fields do not wait for the zones: the email is there while the zone is
      // still empty.
      await expect(page.getByLabel('Email')).toHaveValue(email);
      await expect(page.getByLabel('Working Zone')).toHaveValue('');
    },
    done: ({ page }) => expect(page.getByLabel('Working Zone')).toHaveValue('Ahmedabad'),
    recover: ({ page }) => page.getByRole('alert').getByRole('button', { name: 'Retry' }).click(),
  },
  {
    path: '/api/edit_profile_api',
    failure: 'the veil gone, the typed phone number kept, "Profile not saved"',
    async reach(v) {
      await openProfile(v);
      // With the zones in place, their loading is finished before Save is pressed, and the fault
      // falls on the edit call.
      await expect(v.page.getByLabel('Working Zone')).toHaveValue('Ahmedabad');
      await v.page.getByLabel('Primary Phone').fill('9123409876');
    },
    call: ({ page }) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    async failed({ page }) {
      await expect(veil(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
      // The typed number must survive the failure, so that pressing Save again is all the user has
      // to do.
      await expect(page.getByLabel('Primary Phone')).toHaveValue('9123409876');
      await expect(toast(page)).toHaveText('Profile not saved. Check your connection and try again.');
    },
    waiting: ({ page }) => expect(veil(page)).toBeVisible(),
    async done({ page }) {
      await expect(toast(page)).toHaveText('Profile updated successfully.');
      await expect(veil(page)).toHaveCount(0);
    },
  },
  {
    path: '/api/downloadapk',
    failure: 'the dashboard without a banner, a dialog or a message',
    async reach({ page, session }) {
      // Must be in place before the page loads. An untagged update check carries no user id, so a
      // rule set for this user would not match it.
      await tagUpdateCheck(page, session.userId);
      await storeSignIn(page, session);
    },
    call: async ({ page }) => void (await page.goto('/')),
    // A failed update check is silent. The user did not ask for it, so the dashboard appears as
    // usual and nothing reports the failure.
    async failed({ page }) {
      await expect(figures(page)).toBeVisible();
      await expect(page.getByRole('region', { name: 'New update' })).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      await expect(veil(page)).toHaveCount(0);
    },
    async waiting({ page }) {
      // The dashboard must not wait for the update check: its figures appear while that answer is
      // still held back.
      await expect(figures(page)).toBeVisible();
      await expect(page.getByRole('region', { name: 'New update' })).toHaveCount(0);
    },
    done: ({ page }) =>
      expect(page.getByRole('region', { name: 'New update' })).toContainText('New Update Available!'),
  },
];

interface Fault {
  /**
   * Only 'delay' is treated differently when a case runs; the other kinds share the path through
   * `failed`.
   */
  kind: 'status' | 'array' | 'drop' | 'delay';
  title: string;
  /**
   * Merged into the body sent to the fault switch, next to the path and the user it applies to.
   */
  rule: Record<string, unknown>;
  /** The browser's own lines about the spoiled request; nothing else may reach the console. */
  consoleErrors: RegExp[];
}

// The delays first: the longest cases start while the workers are fresh.
const FAULTS: Fault[] = [
  { kind: 'delay', title: 'a 10-second delay', rule: { kind: 'delay', ms: DELAY_MS }, consoleErrors: [] },
  {
    kind: 'status',
    title: 'status 500 with a garbage body',
    rule: { kind: 'status', status: 500 },
    consoleErrors: [
      /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/,
    ],
  },
  { kind: 'array', title: 'a JSON array', rule: { kind: 'array' }, consoleErrors: [] },
  // Until cleared: the browser quietly retries a request whose reused connection closed unanswered.
  {
    kind: 'drop',
    title: 'a dropped connection',
    rule: { kind: 'drop' },
    consoleErrors: [
      /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)$/,
    ],
  },
];

/** Watches the app's call to `path`: when it went out, and when it was answered or failed. */
function watchCall(page: Page, path: string) {
  const url = `${BACKOFFICE}${path}`;
  // The full address is compared, so a call with a query string would not count; the method check
  // leaves out preflights.
  const isCall = (request: Request) => request.url() === url && request.method() === 'POST';
  // Placeholders until the promises below are made. A promise runs its executor at once, so both
  // names hold the real resolvers before any listener is attached.
  let markSent = () => {};
  let markSettled = () => {};
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const settled = new Promise<void>((resolve) => (markSettled = resolve));
  const onRequest = (request: Request) => {
    // Repeated requests do no harm, as a promise resolves only once.
    if (isCall(request)) markSent();
  };
  const onSettled = (request: Request) => {
    if (!isCall(request)) return;
    // The first settled call ends the watch, so a later one, for instance after Retry, has no
    // effect on this result.
    page.off('request', onRequest);
    page.off('requestfinished', onSettled);
    page.off('requestfailed', onSettled);
    markSettled();
  };
  page.on('request', onRequest);
  // Both events are needed: an answer with status 500 counts as finished, and only a request
  // without a complete answer, such as one on a dropped connection, counts as failed.
  page.on('requestfinished', onSettled);
  page.on('requestfailed', onSettled);
  return { sent, settled };
}

async function storedSignIn(page: Page) {
  // The function runs inside the page and cannot see this module's constants, so the keys travel
  // as an argument. A key that is not set comes back as null.
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), SESSION_KEYS);
}

async function expectStore(page: Page, after: StoreAfter, session: Session) {
  if (after === 'kept') {
    // Polled, because writing the store may end slightly after the screen has changed. The exact
    // token shows that the sign-in was not replaced.
    await expect.poll(() => storedSignIn(page)).toEqual(['true', String(session.userId), session.token]);
  } else if (after === 'none') {
    // All three keys have to be gone; a cleared but still present value would not equal null.
    await expect.poll(() => storedSignIn(page)).toEqual([null, null, null]);
  } else {
    // The token of a sign-in made in the app cannot be known here, so only its form is checked: 64
    // lowercase hex digits.
    await expect
      .poll(() => storedSignIn(page))
      .toEqual(['true', String(session.userId), expect.stringMatching(/^[0-9a-f]{64}$/)]);
  }
}

/** Some screen with its heading is shown: never a blank page. */
async function expectScreen(page: Page) {
  // Several screens can be in the page at once; the last one in document order is taken as the one
  // on top.
  const top = page.locator('[data-route]').last();
  await expect(top).toBeVisible();
  await expect(top.getByRole('heading').first()).toBeVisible();
}

/**
 * Counts on through both loops while the file loads, so every worker process arrives at the same
 * numbers. The delay cases take e2e13 to e2e23, the status cases e2e24 to e2e34, the array cases
 * e2e35 to e2e45 and the drop cases e2e46 to e2e56.
 */
let userNumber = FIRST_USER;
for (const fault of FAULTS) {
  test.describe(`answered with ${fault.title}`, () => {
    // Set for the whole group, because the browser's own messages depend on the fault and not on
    // the journey.
    test.use({ allowedConsoleErrors: fault.consoleErrors });

    for (const journey of JOURNEYS) {
      const email = `e2e${userNumber++}@trenvia.example`;
      const outcome = fault.kind === 'delay' ? 'the loading state, then the normal result' : journey.failure;

      test(`${journey.path}: ${outcome}`, async ({ page, request }) => {
        // Signed in before the rule is set, so the sign-in journey's fault cannot hit this request
        // of the test's own.
        const session = await backOfficeSignIn(request, email);
        const visit: Visit = { page, request, email, session };
        // Must finish before the fault is set, so that the way to the call is undisturbed and only
        // the call itself is spoiled.
        await journey.reach(visit);

        // A sign-in request has no user id yet, so its rule is matched by email; the other calls
        // are matched by id.
        const scope = journey.path === '/api/login_api' ? { userEmail: email } : { userId: session.userId };
        const set = await request.post(`${BACKOFFICE}/__faults`, {
          data: { path: journey.path, ...fault.rule, ...scope },
        });
        // Without this check a rejected rule would show up only later, as a puzzling failure on
        // the screen.
        expect(set.status()).toBe(201);

        // Attached after `reach`, so calls made on the way are not counted, and before `call`, so
        // the request cannot be missed.
        const { sent, settled } = watchCall(page, journey.path);
        let answered = false;
        // Turns the promise into a flag that can be read at one moment without waiting for it.
        void settled.then(() => (answered = true));
        await journey.call(visit);
        // If the step never makes the call, the test stays here until it times out and does not go
        // on to check an unrelated screen.
        await sent;

        if (fault.kind === 'delay') {
          await journey.waiting(visit);
          // Read after `waiting` has passed: if the answer had come by then, the screen could have
          // been seen in some other state than loading.
          expect(answered, 'the loading state was seen while the answer was held back').toBe(false);
          // The checks in `done` start their timeouts only now, so the 10 seconds of delay do not
          // use them up.
          await settled;
          await journey.done(visit);
          await expectScreen(page);
          await expectStore(page, journey.storeAfterSuccess ?? 'kept', session);
        } else {
          await settled;
          // A failed call looks like one still loading on several screens: give the app a moment to
          // act on the failure before looking.
          await page.waitForTimeout(300);
          // The rule still stands during these checks. The zones journey depends on that: its Save
          // must fail as well.
          await journey.failed(visit);
          await expectScreen(page);
          await expectStore(page, journey.storeAfterFailure ?? 'kept', session);
        }

        // A sign-in rule also carries the user's id, so the id clears every rule of the case.
        const cleared = await request.delete(`${BACKOFFICE}/__faults?userId=${session.userId}`);
        expect(cleared.ok()).toBe(true);

        // Runs only after the rule is cleared, so the repeated call gets a normal answer. Journeys
        // without a `recover` end with the failure checks.
        if (fault.kind !== 'delay' && journey.recover) {
          await journey.recover(visit);
          await journey.done(visit);
          await expectScreen(page);
        }
      });
    }
  });
}

test.describe('recovering where it happened', () => {
  // Returns a live array that grows as requests go out. Call it before the step of interest and
  // read its length afterwards; requests sent earlier are not in it.
  const requestsTo = (page: Page, path: string) => {
    const seen: Request[] = [];
    page.on('request', (request) => {
      if (request.url() === `${BACKOFFICE}${path}`) seen.push(request);
    });
    return seen;
  };
  // Expects 201 straight away, so a test does not run on without its fault.
  const setFault = async (request: APIRequestContext, rule: Record<string, unknown>) =>
    expect((await request.post(`${BACKOFFICE}/__faults`, { data: rule })).status()).toBe(201);
  const offlineBar = (page: Page) => page.getByTestId('offline-bar');

  test.describe('offline', () => {
    // The fetch made offline leaves this line in the console, so it is allowed in this group
    // alone.
    test.use({ allowedConsoleErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/] });

    test('the list fetched offline fails, the bar covers nothing, and the list comes by itself once back online', async ({
      page,
      request,
    }) => {
      // The users of this group lie outside e2e13 to e2e56, so its rules and sign-outs do not meet
      // those of the generated cases.
      const session = await backOfficeSignIn(request, 'e2e90@trenvia.example');
      await openHome({ page, request, email: 'e2e90@trenvia.example', session });
      const lists = requestsTo(page, '/api/training_list_api');

      await page.context().setOffline(true);
      await expect(offlineBar(page)).toHaveText('You are offline');
      await tab(page, 'Notification').click();
      await expectRetry(page, 'BottomNavigation');

      // The bar sits above the screen, which starts below it: it covers no control.
      const bar = (await offlineBar(page).boundingBox())!;
      const shell = (await route(page, 'BottomNavigation').boundingBox())!;
      // Compares edges: with a bar at y 0 and 24 high, the shell may start at 24 or lower. An
      // overlay would leave the shell at 0.
      expect(shell.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      await expect(tab(page, 'Home')).toBeInViewport();

      await page.context().setOffline(false);
      await expect(offlineBar(page)).toHaveCount(0);
      await expect(
        page.getByTestId('training-list').getByRole('button', { name: /Smart Pump 300/ }),
      ).toBeVisible();
      // One request failed offline and one was sent on reconnecting, without Retry being pressed.
      // A third would mean that the app had asked twice.
      expect(lists).toHaveLength(2);
    });
  });

  test('a revoked sign-in: each tab shows the refusal with "Sign in again", which leads to the login screen', async ({
    page,
    request,
  }) => {
    const email = 'e2e5@trenvia.example';
    const session = await backOfficeSignIn(request, email);
    // The token is revoked elsewhere: every read is now refused.
    await request.post(`${BACKOFFICE}/api/logout_api`, {
      form: { user_id: String(session.userId), api_token: session.token },
    });
    // The stored token no longer counts at the back office, yet the app cannot know this before
    // its first read is refused.
    await storeSignIn(page, session);
    await page.goto('/');
    // A locator is looked up anew at each use, so the same one serves for the Home tab and, after
    // the click, for the Notification tab.
    const refusal = route(page, 'BottomNavigation').getByRole('alert');
    await expect(refusal).toContainText('Your session has expired. Please sign in again.');
    await expect(refusal.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(refusal.getByRole('button', { name: 'Sign in again' })).toBeVisible();
    await tab(page, 'Notification').click();
    await expect(refusal).toContainText('Your session has expired. Please sign in again.');

    await refusal.getByRole('button', { name: 'Sign in again' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // "Sign in again" must also clear the dead sign-in, otherwise the next start would lead back
    // to the same refusal.
    await expectStore(page, 'none', session);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(figures(page)).toBeVisible();
  });

  test('a quiz answered with no question shows "No Quiz Found" and Go Home leads home', async ({
    page,
    request,
  }) => {
    const email = 'e2e6@trenvia.example';
    const session = await backOfficeSignIn(request, email);
    // Answers in place of the back office and must be set before Proceed fetches the quiz. The
    // header is needed because the page and the back office have different origins; without it the
    // browser would withhold the answer from the app. `success: 1` makes this a valid but empty
    // quiz, which calls for "No Quiz Found" and not for Retry.
    await page.route(`${BACKOFFICE}/api/quiz_api`, (quiz) =>
      quiz.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          success: 1,
          message: 'Quiz loaded.',
          data: {
            training_titles: 'Quick refresher',
            media_type: 'Text',
            total_no_of_questions: 0,
            questions: [],
          },
        }),
      }),
    );
    await openRefresherConfirmation({ page, request, email, session });
    await confirmation(page).getByRole('button', { name: 'Proceed' }).click();
    const quiz = route(page, 'AttendQuizMcqScreen');
    await expect(quiz.getByText('No Quiz Found')).toBeVisible();
    // Back is refused even without a question to answer, so Go Home has to be a working way out.
    await page.goBack();
    await expect(toast(page)).toHaveText("You can't go back");
    await quiz.getByRole('button', { name: 'Go Home' }).click();
    await expect(figures(page)).toBeVisible();
    await expect(quiz).toHaveCount(0);
  });

  test('a refused sign-out left with "Sign out on this device" stays signed out after a reload', async ({
    page,
    request,
  }) => {
    const email = 'e2e91@trenvia.example';
    const session = await backOfficeSignIn(request, email);
    await openProfile({ page, request, email, session });
    // A refusal is an answer, unlike the faults in the table, so the dialog has another title than
    // for a back office that cannot be reached. The rule is used up after one call.
    await setFault(request, {
      path: '/api/logout_api',
      kind: 'refuse',
      message: 'Token expired.',
      times: 1,
      userId: session.userId,
    });

    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'The back office did not sign you out.' });
    await dialog.getByRole('button', { name: 'Sign out on this device' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // The choice made on the device wins: the store is emptied although the back office refused
    // the sign-out.
    await expectStore(page, 'none', session);

    // Discards everything the app holds in memory, so Login can appear now only if the store is
    // really empty.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(route(page, 'BottomNavigation')).toHaveCount(0);
  });

  test('Back pressed during a slow sign-out ends on the login screen', async ({ page, request }) => {
    const email = 'e2e92@trenvia.example';
    const session = await backOfficeSignIn(request, email);
    await openProfile({ page, request, email, session });
    // Two seconds leave time to see the veil and press Back while the sign-out is still on its
    // way.
    await setFault(request, { path: '/api/logout_api', kind: 'delay', ms: 2000, userId: session.userId });

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(veil(page)).toBeVisible();
    await page.goBack();
    // Back does not leave the Profile tab while the call is pending, so the sign-out can end in
    // the normal way.
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(toast(page)).toHaveText('Signed out successfully.');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // `evaluateAll` reads the page once without waiting, so it comes after Login is visible. The
    // count of 1 shows that no signed-in screen is left underneath.
    expect(await page.locator('[data-route]').evaluateAll((screens) => screens.length)).toBe(1);
    await expectStore(page, 'none', session);
  });

  test('Enter on Save under the veil sends nothing more, and Tab does not reach Logout', async ({
    page,
    request,
  }) => {
    const email = 'e2e93@trenvia.example';
    const session = await backOfficeSignIn(request, email);
    await openProfile({ page, request, email, session });
    // Waits for the zones, so that their loading does not mix with the save being tested.
    await expect(page.getByLabel('Working Zone')).toHaveValue('Ahmedabad');
    // Both lists start empty here, before any key is pressed, and are read only at the end.
    const edits = requestsTo(page, '/api/edit_profile_api');
    const logouts = requestsTo(page, '/api/logout_api');
    await setFault(request, {
      path: '/api/edit_profile_api',
      kind: 'delay',
      ms: 2000,
      times: 1,
      userId: session.userId,
    });

    // Works by keyboard on purpose: a veil stops clicks by lying on top, but keys go to whatever
    // has the focus.
    await page.getByRole('button', { name: 'Save', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(veil(page)).toBeVisible();
    // Tries a second Save, then moves the focus on and presses both keys that activate a button.
    // If Tab could reach Logout, a sign-out would go out here.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(toast(page)).toHaveText('Profile updated successfully.');
    // Counted after the success message, when the delayed save is over, so a request sent at any
    // time under the veil is included.
    expect(edits).toHaveLength(1);
    expect(logouts).toHaveLength(0);
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  });
});
