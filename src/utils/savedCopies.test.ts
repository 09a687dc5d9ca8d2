/*
 * Exercises the per-user store of answers and resume positions on a fake device, whose file map
 * the tests read and fill directly. Data mostly goes in through a slot's `save` and comes back
 * through its `read`, while the map shows which files are left behind. Broken content is put
 * straight into the map, because `save` would not produce it. Several tests start saves without
 * awaiting them and rely on the store's queues to run them in order. The resume position tests
 * also need `user_id` to match the user whose position is saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DashboardModel } from '../models/dashboardModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { TrainingListModel } from '../models/trainingListModel';
import { installPlatform } from '../platform';
import { type FakePlatform } from '../testing/fakePlatform';
import { captureDebugLines } from './debugLog';
import { answers } from '../testing/sampleAnswers';
import { MAX_RESUME_POSITIONS, MAX_SAVED_TRAININGS, SavedCopies } from './savedCopies';
import { UserSharedPreferences } from './userSharedPreferences';
import { freshDevice } from '../testing/device';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await freshDevice();
});

const dashboard = DashboardModel.fromJson(answers.dashboard());
/**
 * Only the title differs between these models, so the title a read returns tells which save it
 * came from.
 */
const detailsTitled = (title: string) => {
  const answer = answers.trainingDetails();
  return TrainingDetailsModel.fromJson({ ...answer, data: { ...answer.data, training_title: title } });
};
/**
 * Covers the files of all users, and counts the training index and the positions file as well as
 * the copies.
 */
const savedFiles = () => [...fake.files.keys()].filter((key) => key.startsWith('documents/saved-copies/'));

describe('SavedCopies', () => {
  it('keeps each user apart, with the time each answer was received', async () => {
    const before = Date.now();
    await SavedCopies.dashboard(7).save(dashboard);
    await SavedCopies.trainingList(7).save(TrainingListModel.fromJson(answers.trainingList()));
    await SavedCopies.trainingDetails(7, 4).save(detailsTitled('Seven'));
    // The same training id under another user must land in another folder; a path built from the
    // training id alone would overwrite 'Seven'.
    await SavedCopies.trainingDetails(8, 4).save(detailsTitled('Eight'));

    const copy = await SavedCopies.dashboard(7).read();
    expect(copy?.model).toEqual(dashboard);
    // The time is taken when the save's turn starts, before the wait for idle and the write, so it
    // must lie between `before` and now.
    expect(copy?.receivedAt).toBeGreaterThanOrEqual(before);
    expect(copy?.receivedAt).toBeLessThanOrEqual(Date.now());
    expect((await SavedCopies.trainingList(7).read())?.model.trainings.map((t) => t.id)).toEqual([3, 4]);
    expect((await SavedCopies.trainingDetails(7, 4).read())?.model.data.training_title).toBe('Seven');
    expect((await SavedCopies.trainingDetails(8, 4).read())?.model.data.training_title).toBe('Eight');

    expect(await SavedCopies.dashboard(8).read()).toBeUndefined();
    expect(await SavedCopies.trainingList(8).read()).toBeUndefined();
    expect(await SavedCopies.trainingDetails(7, 5).read()).toBeUndefined();
  });

  it('replaces a saved copy with the fresh answer', async () => {
    await SavedCopies.trainingDetails(7, 4).save(detailsTitled('Old'));
    await SavedCopies.trainingDetails(7, 4).save(detailsTitled('New'));
    expect((await SavedCopies.trainingDetails(7, 4).read())?.model.data.training_title).toBe('New');
    expect(savedFiles()).toHaveLength(2); // the details and the index
  });

  it(`keeps the details of the ${MAX_SAVED_TRAININGS} most recently saved trainings`, async () => {
    // The calls are not awaited: each joins the queue at once, so they run in id order and
    // awaiting the last save below waits for them all.
    for (let id = 1; id <= MAX_SAVED_TRAININGS; id++)
      void SavedCopies.trainingDetails(7, id).save(detailsTitled(`T${id}`));
    // Saving training 1 again makes it the most recent, so 2 is the oldest when 201 arrives.
    void SavedCopies.trainingDetails(7, 1).save(detailsTitled('T1 again'));
    // The index is now 1, 200, 199 and so on down to 2. Putting 201 in front makes 201 ids, so the
    // one past the limit, training 2, loses its file.
    await SavedCopies.trainingDetails(7, MAX_SAVED_TRAININGS + 1).save(detailsTitled('Newest'));

    expect(await SavedCopies.trainingDetails(7, 2).read()).toBeUndefined();
    expect((await SavedCopies.trainingDetails(7, 1).read())?.model.data.training_title).toBe('T1 again');
    expect((await SavedCopies.trainingDetails(7, 3).read())?.model.data.training_title).toBe('T3');
    expect(savedFiles().filter((key) => key.includes('/trainings/'))).toHaveLength(MAX_SAVED_TRAININGS);
  });

  it('removes every saved copy of every user', async () => {
    await SavedCopies.dashboard(7).save(dashboard);
    await SavedCopies.trainingDetails(7, 4).save(detailsTitled('Seven'));
    await SavedCopies.dashboard(8).save(dashboard);
    // Lies in the same documents folder but outside `saved-copies`, so it shows that the removal
    // stops at the store's own root.
    fake.files.set('documents/Trenvia/handbook.pdf', new Uint8Array([1]));

    await SavedCopies.removeAll();

    expect(savedFiles()).toEqual([]);
    expect(await SavedCopies.dashboard(7).read()).toBeUndefined();
    expect(fake.files.has('documents/Trenvia/handbook.pdf')).toBe(true);
  });

  it('waits for a save that is under way before removing', async () => {
    // Left unawaited so that the removal is asked for while the save is pending. Had the two
    // overlapped, the write could land after the removal and leave a file behind.
    const saving = SavedCopies.dashboard(7).save(dashboard);
    const removing = SavedCopies.removeAll();
    await Promise.all([saving, removing]);
    expect(savedFiles()).toEqual([]);
  });

  // The rows fail at different steps: the first and last in `JSON.parse`, the second and third in
  // the check for both fields, and the fourth only when the model decodes the answer.
  it.each([
    ['bytes that are not JSON', new Uint8Array([0xff, 0x00, 0x7b])],
    ['JSON that is not a saved copy', '[1, 2]'],
    ['a copy without its time', JSON.stringify({ answer: answers.dashboard() })],
    ['an answer that does not decode', JSON.stringify({ receivedAt: 1, answer: { success: 1 } })],
    ['a truncated file', JSON.stringify({ receivedAt: 1, answer: answers.dashboard() }).slice(0, 40)],
  ])('ignores a saved file holding %s', async (_, content) => {
    const lines = captureDebugLines();
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    fake.files.set('documents/saved-copies/7/dashboard.json', bytes);
    await expect(SavedCopies.dashboard(7).read()).resolves.toBeUndefined();
    lines.stop();
    expect(lines.lines.join('\n')).toContain('saved copy ignored');

    // A fresh answer replaces it.
    await SavedCopies.dashboard(7).save(dashboard);
    expect((await SavedCopies.dashboard(7).read())?.model).toEqual(dashboard);
  });

  it('starts the training details afresh when their index cannot be read', async () => {
    await SavedCopies.trainingDetails(7, 1).save(detailsTitled('T1'));
    // Only the index is damaged; the details file of training 1 is still intact at this point.
    fake.files.set('documents/saved-copies/7/trainings.json', new TextEncoder().encode('{"broken'));
    await SavedCopies.trainingDetails(7, 2).save(detailsTitled('T2'));

    // Without the index nothing would count training 1 towards the limit, so the next save removes
    // the whole `trainings` folder before it writes.
    expect(await SavedCopies.trainingDetails(7, 1).read()).toBeUndefined();
    expect((await SavedCopies.trainingDetails(7, 2).read())?.model.data.training_title).toBe('T2');
    expect(savedFiles().sort()).toEqual([
      'documents/saved-copies/7/trainings.json',
      'documents/saved-copies/7/trainings/2.json',
    ]);
  });

  it('logs a failed write instead of throwing', async () => {
    const lines = captureDebugLines();
    // Only `write` is replaced; the other file operations still come from the fake platform.
    installPlatform({
      files: {
        ...fake.platform.files,
        write: async () => {
          throw new Error('disk full');
        },
      },
    });
    // The rejection is caught and logged inside `save`, so a caller that ignores the promise gets
    // no unhandled rejection.
    await expect(SavedCopies.dashboard(7).save(dashboard)).resolves.toBeUndefined();
    lines.stop();
    expect(lines.lines.join('\n')).toContain('saved copy error::- Error: disk full');
  });
});

describe('SavedCopies.resumePosition', () => {
  beforeEach(async () => {
    await UserSharedPreferences.clear();
    // A position is written only while the stored `user_id` equals the slot's user. Without this
    // line the saves for user 7 below would return early and keep nothing.
    UserSharedPreferences.setInt('user_id', 7);
  });
  const position = (userId: number, trainingId: number, kind: 'video' | 'audio' | 'pdf' = 'video') =>
    SavedCopies.resumePosition(userId, trainingId, kind);

  it('keeps one position per user and training, for the kind it was saved as', async () => {
    await position(7, 1).save(42.5);
    await position(7, 2, 'pdf').save(3);
    // Replaces the 42.5 saved above, because the training's old entry is filtered out before the
    // new one goes in front.
    await position(7, 1).save(61);
    expect(await position(7, 1).read()).toBe(61);
    expect(await position(7, 2, 'pdf').read()).toBe(3);
    // The training became an audio one: the video's seconds mean nothing there.
    expect(await position(7, 1, 'audio').read()).toBeUndefined();
    expect(await position(8, 1).read()).toBeUndefined();
    // Beside the saved copies, in one file.
    expect(savedFiles()).toEqual(['documents/saved-copies/7/positions.json']);
  });

  it('forgets a position saved as 0', async () => {
    await position(7, 1).save(42);
    // A value of 0 drops the training's entry and adds none, so the file stays but its list is
    // empty.
    await position(7, 1).save(0);
    expect(await position(7, 1).read()).toBeUndefined();
  });

  it(`keeps the ${MAX_RESUME_POSITIONS} most recently saved trainings`, async () => {
    // Each position equals its training id, so the 11 saved next for training 1 can be told from
    // its first value. After that save training 2 is last, and the 501st entry pushes it out.
    for (let id = 1; id <= MAX_RESUME_POSITIONS; id++) void position(7, id).save(id);
    void position(7, 1).save(11);
    await position(7, MAX_RESUME_POSITIONS + 1).save(9);
    expect(await position(7, 2).read()).toBeUndefined();
    expect(await position(7, 1).read()).toBe(11);
    expect(await position(7, 3).read()).toBe(3);
    expect(await position(7, MAX_RESUME_POSITIONS + 1).read()).toBe(9);
  });

  it('keeps nothing once the user has signed out, and a sign-out removes what was kept', async () => {
    await position(7, 1).save(42);
    const saving = position(7, 2).save(10);
    // The position save is already queued when the removal joins that same queue, so the file it
    // writes is removed too.
    await Promise.all([saving, SavedCopies.removeAll()]);
    expect(savedFiles()).toEqual([]);
    // Clears `user_id`, so the save below returns before it touches any file.
    await UserSharedPreferences.clear();
    // A screen that closes after the sign-out.
    await position(7, 1).save(30);
    expect(savedFiles()).toEqual([]);
  });

  // The first row fails to parse and the second parses to an object instead of a list; both count
  // as no positions, and the next save overwrites the file.
  it.each([
    ['bytes that are not JSON', '{"broken'],
    ['JSON that is not a list', '{"1": 42}'],
  ])('starts afresh from a file holding %s', async (_, content) => {
    fake.files.set('documents/saved-copies/7/positions.json', new TextEncoder().encode(content));
    expect(await position(7, 1).read()).toBeUndefined();
    await position(7, 1).save(42);
    expect(await position(7, 1).read()).toBe(42);
  });

  it('skips entries that are not positions', async () => {
    // The first three entries each break one rule: the value must be a number, the kind must be
    // known and the value must be above 0. They are dropped one by one, so the valid fourth entry
    // survives.
    const entries = [
      [1, 'video', 'x'],
      [2, 'slides', 4],
      [3, 'pdf', -1],
      [4, 'audio', 12],
    ];
    fake.files.set(
      'documents/saved-copies/7/positions.json',
      new TextEncoder().encode(JSON.stringify(entries)),
    );
    expect(await position(7, 1).read()).toBeUndefined();
    expect(await position(7, 2, 'pdf').read()).toBeUndefined();
    expect(await position(7, 3, 'pdf').read()).toBeUndefined();
    expect(await position(7, 4, 'audio').read()).toBe(12);
  });
});
