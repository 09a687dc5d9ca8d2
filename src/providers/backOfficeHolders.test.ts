/*
 * Drives the state holders through real calls to a loopback back office and checks what they hold,
 * what they return and what listeners see at each notification. Answers are set per path on one
 * shared office before the call that needs them. The loading holders are tested from a table for a
 * flag that stays up after a failure, while login lowers it every time; the plain holders are
 * checked for notifying around the call. The last groups cover calls that overlap and a sign-out,
 * which must empty the holders and shut out answers still on their way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLines } from '../utils/debugLog';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import { answers, PASSWORD, TOKEN } from '../testing/sampleAnswers';
import type { ChangeNotifier } from '../utils/changeNotifier';
import { DashboardProvider } from './dashboardProvider';
import { EditProfileProvider } from './editProfileProvider';
import { GetWorkingZoneProvider } from './getWorkingZoneProvider';
import { HolderRegistry } from './holderRegistry';
import { HOLDERS } from './holders';
import { LoginProvider } from './loginProvider';
import { LogoutProvider } from './logoutProvider';
import { NetworkProvider } from './networkProvider';
import { QuizProvider } from './quizProvider';
import { ResultProvider } from './resultProvider';
import { SubmitAnswerProvider } from './submitAnswerProvider';
import { TrainingDetailsProvider } from './trainingDetailsProvider';
import { TrainingListProvider } from './trainingListProvider';
import { freshDevice } from '../testing/device';

const office = loopbackBackOffice();
beforeEach(async () => {
  await freshDevice();
  // The variable is declared further down, which works because hooks run after the whole module
  // has been evaluated.
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());
let quiet: ReturnType<typeof captureDebugLines>;

const session = { apiToken: TOKEN, userId: 7 };

/** Records the holder's state at each notification. */
function watch<T extends ChangeNotifier, S>(holder: T, state: (holder: T) => S): S[] {
  // State is read inside the listener, so the list shows every transition in order and not just
  // where the holder ended up.
  const seen: S[] = [];
  holder.addListener(() => seen.push(state(holder)));
  return seen;
}

/**
 * One row of the loading table. `held` is a function because the model changes between calls, and
 * it is kept apart from `call` so that a test can compare what was returned with what was kept.
 */
interface LoadingCase {
  name: string;
  path: string;
  answer: keyof typeof answers;
  make: () => {
    holder: ChangeNotifier & { isLoading: boolean; lastFailure: string | undefined };
    call: () => Promise<object | undefined>;
    held: () => object | undefined;
  };
}

/**
 * LoginProvider is not in this table because its flag also goes down after a failed call; it has
 * its own test below.
 */
const dataHolders: LoadingCase[] = [
  {
    name: 'DashboardProvider',
    path: '/api/dashboard_api',
    answer: 'dashboard',
    make: () => {
      const holder = new DashboardProvider();
      return { holder, call: () => holder.getDashboardData(session), held: () => holder.dashboardModel };
    },
  },
  {
    name: 'TrainingListProvider',
    path: '/api/training_list_api',
    answer: 'trainingList',
    make: () => {
      const holder = new TrainingListProvider();
      return { holder, call: () => holder.getTrainingList(session), held: () => holder.trainingListModel };
    },
  },
  {
    name: 'TrainingDetailsProvider',
    path: '/api/training_details_api',
    answer: 'trainingDetails',
    make: () => {
      const holder = new TrainingDetailsProvider();
      return {
        holder,
        call: () => holder.getTrainingDetails({ ...session, trainingId: 4 }),
        held: () => holder.trainingDetailsModel,
      };
    },
  },
  {
    name: 'QuizProvider',
    path: '/api/quiz_api',
    answer: 'quiz',
    make: () => {
      const holder = new QuizProvider();
      return {
        holder,
        call: () => holder.getQuiz({ ...session, trainingId: 3 }),
        held: () => holder.quizModel,
      };
    },
  },
  {
    name: 'ResultProvider',
    path: '/api/result_api',
    answer: 'result',
    make: () => {
      const holder = new ResultProvider();
      return {
        holder,
        call: () => holder.result({ ...session, resultId: 31 }),
        held: () => holder.resultModel,
      };
    },
  },
];

describe.each(dataHolders)('$name (loading family)', ({ path, answer, make }) => {
  it('loads, then stays loading after a failure and keeps the earlier model', async () => {
    const { holder, call, held } = make();
    expect([holder.isLoading, held()]).toEqual([false, undefined]);
    const seen = watch(holder, (h) => [h.isLoading, held()]);

    office.answer(path, { body: answers[answer]() });
    const first = await call();
    expect(first).toBeDefined();
    // `load` notifies twice per call: once with the flag raised and the model not yet there, then
    // once after the answer has been settled.
    expect(seen).toEqual([
      [true, undefined],
      [false, first],
    ]);

    // This body does not decode, so the failure is 'failed' and no model comes back. `settle` then
    // leaves the earlier model in place and the flag stays up, which makes both new notifications
    // look the same.
    office.answer(path, { body: '<html>oops</html>' });
    expect(await call()).toBeUndefined();
    expect(seen.slice(2)).toEqual([
      [true, first],
      [true, first],
    ]);
    expect(holder.lastFailure).toBe('failed');

    // A well-formed answer with success 0 counts as a refusal: the model and the flag stay as they
    // were, but the kind of failure changes from 'failed' to 'refused'.
    office.answer(path, { body: { ...answers[answer](), success: 0 } });
    expect(await call()).toBeUndefined();
    expect([holder.isLoading, held(), holder.lastFailure]).toEqual([true, first, 'refused']);
  });
});

describe('LoginProvider', () => {
  const login = (holder: LoginProvider) => holder.login({ email: 'asha@example.in', password: PASSWORD });

  it('clears its flag whatever the outcome, keeps a refusal, and never returns an earlier model', async () => {
    const holder = new LoginProvider();
    const seen = watch(holder, (h) => [h.isLoading, h.loginModel?.success]);

    office.answer('/api/login_api', { body: answers.login() });
    const first = await login(holder);
    expect(first?.success).toBe(1);

    office.answer('/api/login_api', { body: 'not json' });
    // The call returns undefined although the holder still has the first model, so a caller cannot
    // mistake an old login for a new one.
    expect(await login(holder)).toBeUndefined();
    expect([holder.isLoading, holder.loginModel, holder.lastFailure]).toEqual([false, first, 'failed']);

    // For login a refusal is itself a model: it is returned, replaces the earlier one and carries
    // the message to show, while `lastFailure` still says 'refused'.
    office.answer('/api/login_api', { body: { ...answers.login(), success: 0, message: 'Wrong password' } });
    const refusal = await login(holder);
    expect(refusal?.message).toBe('Wrong password');
    expect([holder.isLoading, holder.loginModel, holder.lastFailure]).toEqual([false, refusal, 'refused']);
    // Three calls give three pairs. The undecodable answer leaves success at 1 in both entries of
    // the second pair; the refusal turns it to 0 only in the last entry.
    expect(seen).toEqual([
      [true, undefined],
      [false, 1],
      [true, 1],
      [false, 1],
      [true, 1],
      [false, 0],
    ]);
  });
});

describe('plain family', () => {
  it.each([
    {
      name: 'SubmitAnswerProvider',
      path: '/api/submit_answer_api',
      body: answers.submitAnswer(),
      make: () => {
        const holder = new SubmitAnswerProvider();
        const call = () =>
          holder.submitAnswer({
            ...session,
            trainingId: 3,
            attendedOn: '2026-03-04 10:15:00',
            answers: ['option_A'],
          });
        return { holder, call, held: () => holder.submitAnswerModel };
      },
    },
    {
      name: 'GetWorkingZoneProvider',
      path: '/api/available_working_zone',
      body: answers.getWorkingZone(),
      make: () => {
        const holder = new GetWorkingZoneProvider();
        return { holder, call: () => holder.getWorkingZone(session), held: () => holder.getWorkingZoneModel };
      },
    },
    {
      name: 'EditProfileProvider',
      path: '/api/edit_profile_api',
      body: answers.editProfile(),
      make: () => {
        const holder = new EditProfileProvider();
        const call = () =>
          holder.editProfile({
            ...session,
            address: 'a',
            email: 'e@x.in',
            gender: 'Male',
            imageFile: undefined,
            primaryPhoneNo: '1',
            secondaryPhoneNo: '2',
            workingZoneId: 1,
          });
        return { holder, call, held: () => holder.editProfileModel };
      },
    },
  ])('$name notifies before and after the call and keeps the last model', async ({ path, body, make }) => {
    const { holder, call, held } = make();
    const seen = watch(holder, () => held());
    office.answer(path, { body });
    const model = await call();
    expect(model).toBeDefined();
    office.answer(path, { status: 500, body: 'down' });
    expect(await call()).toBeUndefined();
    // Two calls with two notifications each: undefined before the first answer, the model after
    // it, then the same model before and after the call that ended in status 500.
    expect(seen).toEqual([undefined, model, model, model]);
  });

  it('SubmitAnswerProvider tells a refused attempt from one that did not arrive', async () => {
    const holder = new SubmitAnswerProvider();
    const submit = () => holder.submitAnswer({ ...session, trainingId: 3, attendedOn: 'now', answers: [] });
    office.answer('/api/submit_answer_api', { body: { success: 0, message: 'Already attempted' } });
    await submit();
    expect(holder.lastFailure).toBe('refused');
    // With the server closed the request gets no answer at all, which must read as 'failed' so
    // that it can be told apart from the refusal just before.
    await office.close();
    await submit();
    expect(holder.lastFailure).toBe('failed');
    await office.listen();
    office.answer('/api/submit_answer_api', { body: answers.submitAnswer() });
    await submit();
    // Every settled call overwrites the failure, so a success clears what the previous attempt
    // left behind.
    expect(holder.lastFailure).toBeUndefined();
  });
});

describe('overlapping calls', () => {
  it('end with the model that arrived last and the last flag transition', async () => {
    const holder = new TrainingDetailsProvider();
    office.answer('/api/training_details_api', (request) => {
      const trainingId = Number(new Map(request.form).get('training_id'));
      const details = answers.trainingDetails();
      // Training 1 is answered after 80 ms and training 2 at once, so the call started first
      // finishes last.
      return {
        delayMs: trainingId === 1 ? 80 : 0,
        body: { ...details, data: { ...details.data, training_title: `Training ${trainingId}` } },
      };
    });
    const slow = holder.getTrainingDetails({ ...session, trainingId: 1 });
    const fast = holder.getTrainingDetails({ ...session, trainingId: 2 });
    expect((await fast)?.data.training_title).toBe('Training 2');
    expect(holder.trainingDetailsModel?.data.training_title).toBe('Training 2');
    expect((await slow)?.data.training_title).toBe('Training 1');
    // `settle` compares the session and not the order of calls, so the late answer for training 1
    // replaces the model of training 2. Each caller still gets the training it asked for.
    expect(holder.trainingDetailsModel?.data.training_title).toBe('Training 1');
    expect(holder.isLoading).toBe(false);
  });
});

describe('sign-out', () => {
  // Requesting a holder from the registry creates it, and its constructor registers it for the
  // sign-out. The answers are all in place before the first call, and the calls run one after
  // another.
  async function fillEveryHolder(registry: HolderRegistry) {
    for (const [path, body] of [
      ['/api/login_api', answers.login()],
      ['/api/dashboard_api', answers.dashboard()],
      ['/api/training_list_api', answers.trainingList()],
      ['/api/training_details_api', answers.trainingDetails()],
      ['/api/quiz_api', answers.quiz()],
      ['/api/submit_answer_api', answers.submitAnswer()],
      ['/api/result_api', answers.result()],
      ['/api/available_working_zone', answers.getWorkingZone()],
      ['/api/edit_profile_api', answers.editProfile()],
    ] as const) {
      office.answer(path, { body });
    }
    await registry.get(LoginProvider).login({ email: 'a@b.in', password: PASSWORD });
    await registry.get(DashboardProvider).getDashboardData(session);
    await registry.get(TrainingListProvider).getTrainingList(session);
    await registry.get(TrainingDetailsProvider).getTrainingDetails({ ...session, trainingId: 4 });
    await registry.get(QuizProvider).getQuiz({ ...session, trainingId: 3 });
    await registry
      .get(SubmitAnswerProvider)
      .submitAnswer({ ...session, trainingId: 3, attendedOn: 'now', answers: [] });
    await registry.get(ResultProvider).result({ ...session, resultId: 31 });
    await registry.get(GetWorkingZoneProvider).getWorkingZone(session);
    await registry.get(EditProfileProvider).editProfile({
      ...session,
      address: '',
      email: '',
      gender: 'Male',
      imageFile: undefined,
      primaryPhoneNo: '',
      secondaryPhoneNo: '',
      workingZoneId: 1,
    });
  }

  const heldModels = (registry: HolderRegistry) => ({
    login: registry.get(LoginProvider).loginModel,
    dashboard: registry.get(DashboardProvider).dashboardModel,
    trainingList: registry.get(TrainingListProvider).trainingListModel,
    trainingDetails: registry.get(TrainingDetailsProvider).trainingDetailsModel,
    quiz: registry.get(QuizProvider).quizModel,
    submitAnswer: registry.get(SubmitAnswerProvider).submitAnswerModel,
    result: registry.get(ResultProvider).resultModel,
    getWorkingZone: registry.get(GetWorkingZoneProvider).getWorkingZoneModel,
    editProfile: registry.get(EditProfileProvider).editProfileModel,
  });
  // Built from the sample answers except logout, because the sign-out holder keeps its own model.
  // toEqual treats an undefined property like a missing one, so a holder that still has a model is
  // what makes the comparison fail.
  const empty = Object.fromEntries(
    Object.keys(answers)
      .filter((k) => k !== 'logout')
      .map((k) => [k, undefined]),
  );

  it('empties every back-office holder before anyone hears of the sign-out', async () => {
    const registry = new HolderRegistry(HOLDERS);
    await fillEveryHolder(registry);
    // Without this check a holder that was never filled would pass as emptied.
    expect(Object.values(heldModels(registry)).every(Boolean)).toBe(true);

    const logout = registry.get(LogoutProvider);
    const atEachNotice: unknown[] = [];
    logout.addListener(() => atEachNotice.push(heldModels(registry)));
    office.answer('/api/logout_api', { body: answers.logout() });
    const model = await logout.logout({ apiToken: TOKEN, userId: '7' });

    expect(model?.message).toBe('Logout successfully');
    expect(logout.logoutModel).toBe(model);
    // The notification before the call still sees the full models; the last one must already find
    // them gone. `PlainHolder.run` makes this possible by calling `afterKeeping` before its
    // closing notification.
    expect(atEachNotice.at(-1)).toEqual(empty);
    expect(heldModels(registry)).toEqual(empty);
    expect(registry.get(DashboardProvider).isLoading).toBe(false);
    // The network state does not belong to the signed-in user, so it is expected to be unaffected.
    expect(registry.get(NetworkProvider).isConnected).toBe(true);
    // Disposing takes the back-office holders off the session list, so a sign-out in a later test
    // does not reach them.
    registry.dispose();
  });

  it('keeps every model when the sign-out fails', async () => {
    const registry = new HolderRegistry(HOLDERS);
    await fillEveryHolder(registry);
    const before = heldModels(registry);
    // A refused sign-out yields no model, and `run` calls `afterKeeping` only when there is one,
    // so nothing is forgotten.
    office.answer('/api/logout_api', { body: { success: 0, message: 'no' } });
    expect(await registry.get(LogoutProvider).logout({ apiToken: TOKEN, userId: '7' })).toBeUndefined();
    expect(heldModels(registry)).toEqual(before);
    registry.dispose();
  });

  it('does not keep an answer that arrives for the previous user after the sign-out', async () => {
    const registry = new HolderRegistry(HOLDERS);
    const dashboard = registry.get(DashboardProvider);
    office.answer('/api/dashboard_api', { body: answers.dashboard(), delayMs: 80 });
    office.answer('/api/logout_api', { body: answers.logout() });
    // Deliberately not awaited: the call has to start in the old session and be answered, 80 ms
    // later, in the new one.
    const late = dashboard.getDashboardData(session);
    await registry.get(LogoutProvider).logout({ apiToken: TOKEN, userId: '7' });
    expect(await late).toBeDefined();
    // The caller gets the late model, but `settle` sees that the session has changed and keeps
    // nothing. It also skips lowering the flag, so the false here comes from `forget`.
    expect([dashboard.dashboardModel, dashboard.isLoading]).toEqual([undefined, false]);
    registry.dispose();
  });
});
