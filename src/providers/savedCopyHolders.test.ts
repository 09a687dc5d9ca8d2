/*
 * Checks when the dashboard, training list and training details holders offer a saved copy of an
 * earlier answer, and that sign-out removes those copies. The holders talk to a loopback back
 * office whose answers the tests set per path, and write to the fake platform's files, which
 * `savedFiles` reads. A typical test makes one good call to fill a slot, changes the answer, calls
 * again and looks at `savedCopy`. The session tests get their holders from a registry, because
 * signing out has to reach holders other than the one it is called on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardModel } from '../models/dashboardModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import type { FakePlatform } from '../testing/fakePlatform';
import { loopbackBackOffice, unreachableAddress } from '../testing/loopbackBackOffice';
import { answers, TOKEN } from '../testing/sampleAnswers';
import { ApiCallServices } from '../utils/apiCallServices';
import { captureDebugLines } from '../utils/debugLog';
import { SavedCopies } from '../utils/savedCopies';
import { savedMedia } from '../utils/savedMedia';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { DashboardProvider } from './dashboardProvider';
import { HolderRegistry } from './holderRegistry';
import { HOLDERS } from './holders';
import { LogoutProvider } from './logoutProvider';
import { TrainingDetailsProvider } from './trainingDetailsProvider';
import { TrainingListProvider } from './trainingListProvider';
import { freshDevice } from '../testing/device';

const office = loopbackBackOffice();
let fake: FakePlatform;
let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(async () => {
  fake = await freshDevice();
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

const seven = { apiToken: TOKEN, userId: 7 };
/**
 * Looks only at the saved-copies folder, so files stored elsewhere in the documents do not count.
 */
const savedFiles = () =>
  [...fake.files.entries()].filter(([key]) => key.startsWith('documents/saved-copies/'));

/**
 * Each entry pairs a holder with its path and a good answer. `make` builds a new holder per test
 * and hides the different method names and arguments behind one `call` that varies only the user.
 */
const holders = [
  {
    name: 'DashboardProvider',
    path: '/api/dashboard_api',
    answer: answers.dashboard,
    make: () => {
      const holder = new DashboardProvider();
      return { holder, call: (userId: number) => holder.getDashboardData({ ...seven, userId }) };
    },
  },
  {
    name: 'TrainingListProvider',
    path: '/api/training_list_api',
    answer: answers.trainingList,
    make: () => {
      const holder = new TrainingListProvider();
      return { holder, call: (userId: number) => holder.getTrainingList({ ...seven, userId }) };
    },
  },
  {
    name: 'TrainingDetailsProvider',
    path: '/api/training_details_api',
    answer: answers.trainingDetails,
    make: () => {
      const holder = new TrainingDetailsProvider();
      return {
        holder,
        call: (userId: number) => holder.getTrainingDetails({ ...seven, userId, trainingId: 4 }),
      };
    },
  },
];

/**
 * Two ways for an answer not to arrive in usable form: nobody listens at the address, or something
 * replies with a page that cannot be decoded. Both must end as `failed`, not as `refused`.
 */
const failuresOnTheWay = [
  {
    failure: 'no back office',
    // The `void` drops the value of the assignment, so the callback resolves to nothing.
    fail: async () => void (ApiCallServices.baseUrl = await unreachableAddress()),
  },
  {
    failure: 'an answer that is no JSON',
    fail: (path: string) => office.answer(path, { status: 502, body: '<html>Bad gateway</html>' }),
  },
];

describe.each(holders)('$name with saved copies', ({ path, answer, make }) => {
  it.each(failuresOnTheWay)('offers the last good answer after $failure', async ({ fail }) => {
    const { holder, call } = make();
    office.answer(path, { body: answer() });
    // Taken before the good call, so that the copy's `receivedAt` can be shown to date from that
    // call or later.
    const before = Date.now();
    const fresh = await call(7);
    // After a fresh answer there is nothing to fall back on, although the same answer has just
    // been saved.
    expect(holder.savedCopy).toBeUndefined();

    await fail(path);
    expect(await call(7)).toBeUndefined();
    expect(holder.savedCopy?.model).toEqual(fresh);
    expect(holder.savedCopy?.receivedAt).toBeGreaterThanOrEqual(before);
    // These holders load without `clearOnFailure`, so the loading flag is still up after the
    // failure, unlike at a failed sign-in.
    expect([holder.isLoading, holder.lastFailure]).toEqual([true, 'failed']);

    // Another user finds nothing of the first one's.
    expect(await call(8)).toBeUndefined();
    // The slot is keyed by user, so user 8 gets no copy, and the one offered to user 7 a moment
    // ago is no longer held either.
    expect(holder.savedCopy).toBeUndefined();
  });

  it('offers nothing when the back office refuses, and drops the copy at the next call', async () => {
    const { holder, call } = make();
    office.answer(path, { body: answer() });
    await call(7);
    // A failure on the way comes first so that a copy is on offer; otherwise the check after the
    // refusal would pass with nothing to drop.
    office.answer(path, { status: 502, body: 'down' });
    await call(7);
    expect(holder.savedCopy).toBeDefined();

    // A refusal is a decoded answer with `success` 0. The back office was reached and said no, so
    // older data must not stand in for its reply.
    office.answer(path, { body: { ...answer(), success: 0, message: 'Session expired' } });
    await call(7);
    expect([holder.savedCopy, holder.lastFailure]).toEqual([undefined, 'refused']);
  });
});

// Saves twice and then fails: the copy offered has to be the second list, which shows that a save
// overwrites the slot rather than keeping the first one.
it('replaces the saved copy with each fresh answer', async () => {
  const holder = new TrainingListProvider();
  const listOf = (title: string) => ({
    ...answers.trainingList(),
    trainings: [{ title, id: 1, media_type: 'Text', is_quiz_completed: 0 }],
  });
  office.answer('/api/training_list_api', { body: listOf('First') });
  await holder.getTrainingList(seven);
  office.answer('/api/training_list_api', { body: listOf('Second') });
  await holder.getTrainingList(seven);
  office.answer('/api/training_list_api', { body: 'down' });
  await holder.getTrainingList(seven);
  expect(holder.savedCopy?.model.trainings[0].title).toBe('Second');
});

// Two calls on one holder overlap, and the older one fails last. Its fallback must not appear
// beside the details that the newer call has already delivered.
it("keeps an earlier call's saved copy out of a later call's fresh details", async () => {
  const holder = new TrainingDetailsProvider();
  const detailsOf = (title: string) => ({
    ...answers.trainingDetails(),
    data: { ...answers.trainingDetails().data, training_title: title },
  });
  office.answer('/api/training_details_api', { body: detailsOf('First') });
  // Puts a copy for training 4 on the device; without it the late failure would have nothing to
  // offer and the last check would prove nothing.
  await holder.getTrainingDetails({ ...seven, trainingId: 4 });
  // The first training's fetch fails late, after the second training's details have arrived.
  office.answer('/api/training_details_api', (request) =>
    request.form.some(([key, value]) => key === 'training_id' && value === '4')
      ? { status: 502, body: 'down', delayMs: 80 }
      : { body: detailsOf('Second') },
  );
  // Not awaited, so that both calls are under way together: training 5 answers at once, while
  // training 4 fails only after 80 ms.
  const first = holder.getTrainingDetails({ ...seven, trainingId: 4 });
  await holder.getTrainingDetails({ ...seven, trainingId: 5 });
  // Waits for the late failure to be handled, since before that its saved copy could not have
  // appeared yet.
  await first;
  expect(holder.trainingDetailsModel?.data.training_title).toBe('Second');
  expect(holder.savedCopy).toBeUndefined();
});

it('shows a saved dashboard without writing it into the session', async () => {
  // Written straight into the slot, so the holder's one call is the failing one and the session
  // values checked below could come only from offering the copy.
  await SavedCopies.dashboard(7).save(DashboardModel.fromJson(answers.dashboard()));
  const holder = new DashboardProvider();
  office.answer('/api/dashboard_api', { body: 'down' });
  await holder.getDashboardData(seven);
  expect(holder.savedCopy?.model.data.name).toBe('Asha Patel');
  expect(UserSharedPreferences.getString('user_name')).toBeUndefined();
  expect(UserSharedPreferences.getString('user_training_progress')).toBeUndefined();
});

describe('saved copies and the session', () => {
  // Makes one good call on each of the three holders, taken from the caller's registry, and
  // returns once the copies are on the device, so that files can be counted straight away.
  async function saveAll(registry: HolderRegistry) {
    office.answer('/api/dashboard_api', { body: answers.dashboard() });
    office.answer('/api/training_list_api', { body: answers.trainingList() });
    office.answer('/api/training_details_api', { body: answers.trainingDetails() });
    await registry.get(DashboardProvider).getDashboardData(seven);
    await registry.get(TrainingListProvider).getTrainingList(seven);
    await registry.get(TrainingDetailsProvider).getTrainingDetails({ ...seven, trainingId: 4 });
    await SavedCopies.dashboard(7).read(); // waits for the saves queued before it
  }

  it('holds no access token', async () => {
    const registry = new HolderRegistry(HOLDERS);
    await saveAll(registry);
    const texts = savedFiles().map(([, bytes]) => new TextDecoder().decode(bytes));
    // The count guards the loop below, which would pass without checking anything if no file had
    // been written.
    expect(texts).toHaveLength(4);
    for (const text of texts) expect(text).not.toContain(TOKEN);
    registry.dispose();
  });

  it('are gone when a sign-out returns, and kept when it is refused', async () => {
    const registry = new HolderRegistry(HOLDERS);
    await saveAll(registry);
    const logout = registry.get(LogoutProvider);

    // Refused first: the clean-up runs only on success, so all four files must still be there
    // before the second attempt removes them.
    office.answer('/api/logout_api', { body: { success: 0, message: 'no' } });
    await logout.logout({ apiToken: TOKEN, userId: '7' });
    expect(savedFiles()).toHaveLength(4);

    office.answer('/api/logout_api', { body: answers.logout() });
    expect(await logout.logout({ apiToken: TOKEN, userId: '7' })).toBeDefined();
    expect(savedFiles()).toEqual([]);
    registry.dispose();
  });

  // The dashboard call starts while the user is signed in, but its answer comes 80 ms later, when
  // the sign-out has already removed the copies. Saving it then would leave one user's data on the
  // device for the next.
  it('are not written by an answer that arrives after the sign-out', async () => {
    const registry = new HolderRegistry(HOLDERS);
    office.answer('/api/dashboard_api', { body: answers.dashboard(), delayMs: 80 });
    office.answer('/api/logout_api', { body: answers.logout() });
    const late = registry.get(DashboardProvider).getDashboardData(seven);
    await registry.get(LogoutProvider).logout({ apiToken: TOKEN, userId: '7' });
    // The late answer has to be dealt with before the checks, or a wrong write could still follow
    // them.
    await late;
    // Reading also waits for saves queued earlier, so the file check after it cannot run ahead of
    // one.
    expect(await SavedCopies.dashboard(7).read()).toBeUndefined();
    expect(savedFiles()).toEqual([]);
    registry.dispose();
  });

  // Brings the device to a mixed state before signing out: training 4 saved by download, training
  // 6 saved with a document that was already stored, and training 5 stuck halfway through its
  // download.
  it('are gone with every file saved for offline, a running save stopped, a PDF’s stored document kept', async () => {
    const registry = new HolderRegistry(HOLDERS);
    await saveAll(registry);
    // Builds training details whose media address points at the loopback back office, so that the
    // saves fetch from it.
    const media = (path: string) =>
      TrainingDetailsModel.fromJson({
        ...answers.trainingDetails(),
        data: { ...answers.trainingDetails().data, media: `${office.url}${path}` },
      });
    // This document lies outside the saved-copies folder, so it is the one file that the sign-out
    // must leave.
    const pdf = { folder: 'documents' as const, path: 'Trenvia/abc-handbook.pdf' };
    fake.files.set(`documents/${pdf.path}`, new TextEncoder().encode('%PDF-1.7'));
    office.answer('/media/a.mp4', { body: 'video bytes' });
    // Sends four bytes and then waits on a promise that never settles, which keeps this save
    // running for as long as the test needs.
    office.answer('/media/b.mp4', {
      body: 'more video',
      pauseAt: { bytes: 4, until: new Promise(() => undefined) },
    });
    savedMedia.save({ userId: 7, trainingId: 4, details: media('/media/a.mp4') });
    // No answer is set up for `/media/h.pdf`; the stored document is accepted, and training 6
    // still ends up in the list.
    savedMedia.save({
      userId: 7,
      trainingId: 6,
      details: media('/media/h.pdf'),
      document: { location: pdf, accepts: () => true },
    });
    // Asked for last, so that by the time its request is seen the two saves before it have
    // finished.
    savedMedia.save({ userId: 7, trainingId: 5, details: media('/media/b.mp4') });
    await expect.poll(() => office.requests.some((request) => request.path === '/media/b.mp4')).toBe(true);
    // The save still running is not listed; only finished ones are.
    expect(savedMedia.list(7).map((saved) => saved.trainingId)).toEqual([4, 6]);

    office.answer('/api/logout_api', { body: answers.logout() });
    // Training 5's download would never end by itself, so the sign-out can return only if it stops
    // that save instead of waiting for it.
    await registry.get(LogoutProvider).logout({ apiToken: TOKEN, userId: '7' });
    expect(savedFiles()).toEqual([]);
    expect(savedMedia.list(7)).toEqual([]);
    expect(savedMedia.stateOf(7, 5)).toEqual({ kind: 'unsaved' });
    // Looks at every file on the fake device, not just the saved copies, so a half-written
    // download left anywhere would show up here.
    expect([...fake.files.keys()]).toEqual([`documents/${pdf.path}`]);
    registry.dispose();
  });
});
