import { DashboardModel } from '../models/dashboardModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { TrainingListModel } from '../models/trainingListModel';
import { platform, type FileLocation } from '../platform';
import { debugLog } from './debugLog';

// The last good answers, kept in the app's private files so that what a user has seen stays
// readable without a network. Each user has a folder of their own; a sign-out removes them all.

/** A model from an earlier answer and when it was received (milliseconds since the epoch). */
export interface SavedCopy<M> {
  model: M;
  receivedAt: number;
}

/** Where one kind of answer is kept for one user. */
export interface SavedSlot<M> {
  /** Replaces the saved copy; a failure to write is logged, never thrown. */
  save(model: M): Promise<void>;
  /** The saved copy, or nothing when there is none or it cannot be read. */
  read(): Promise<SavedCopy<M> | undefined>;
}

/** How many trainings' details are kept per user; the least recently saved go first. */
export const MAX_SAVED_TRAININGS = 200;

const ROOT = 'saved-copies';
const at = (path: string): FileLocation => ({ folder: 'documents', path });

interface Model {
  toJson(): unknown;
}

// One operation at a time, so that a save, the training index it updates and a sign-out's removal
// never interleave: a removal queued after a save also removes what that save wrote.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work);
  queue = result.catch(() => undefined);
  return result;
}

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

async function readJson(location: FileLocation): Promise<unknown> {
  if (!(await platform.files.exists(location))) return undefined;
  return JSON.parse(new TextDecoder().decode(await platform.files.read(location))) as unknown;
}

async function readCopy<M>(location: FileLocation, decode: (json: unknown) => M) {
  try {
    const saved = await readJson(location);
    if (saved === undefined) return undefined;
    if (typeof saved !== 'object' || saved === null || !('receivedAt' in saved) || !('answer' in saved))
      throw new Error('not a saved copy');
    const { receivedAt, answer } = saved;
    if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) throw new Error('no time received');
    return { model: decode(answer), receivedAt };
  } catch (error) {
    debugLog('saved copy ignored::- ', location.path, String(error));
    return undefined;
  }
}

/**
 * Resolves when the browser is idle, a frame drawn: encoding a long answer takes a while, and the
 * screen that shows the answer is painted first.
 */
const whenIdle = () =>
  new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });

async function writeCopy(location: FileLocation, model: Model): Promise<void> {
  const receivedAt = Date.now();
  await whenIdle();
  await platform.files.write(location, encode({ receivedAt, answer: model.toJson() }));
}

function logged(what: string, work: () => Promise<void>): Promise<void> {
  return inTurn(work).catch((error: unknown) => debugLog(`${what} error::- `, String(error)));
}

/** The ids of the user's saved trainings, most recently saved first; nothing when unreadable. */
async function readIndex(location: FileLocation): Promise<number[] | undefined> {
  try {
    const ids = (await readJson(location)) ?? [];
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) throw new Error('not a list');
    return ids as number[];
  } catch (error) {
    debugLog('saved training index ignored::- ', String(error));
    return undefined;
  }
}

function userFolder(userId: number): string | undefined {
  return Number.isSafeInteger(userId) ? `${ROOT}/${userId}` : undefined;
}

const nothingSaved: SavedSlot<never> = {
  save: async () => undefined,
  read: async () => undefined,
};

function slot<M extends Model>(userId: number, name: string, decode: (json: unknown) => M): SavedSlot<M> {
  const folder = userFolder(userId);
  if (folder === undefined) return nothingSaved;
  const location = at(`${folder}/${name}.json`);
  return {
    save: (model) => logged('saved copy', () => writeCopy(location, model)),
    read: () => inTurn(() => readCopy(location, decode)),
  };
}

export const SavedCopies = {
  dashboard: (userId: number) => slot(userId, 'dashboard', DashboardModel.fromJson),

  trainingList: (userId: number) => slot(userId, 'training-list', TrainingListModel.fromJson),

  trainingDetails(userId: number, trainingId: number): SavedSlot<TrainingDetailsModel> {
    const folder = userFolder(userId);
    if (folder === undefined || !Number.isSafeInteger(trainingId)) return nothingSaved;
    const index = at(`${folder}/trainings.json`);
    const trainings = at(`${folder}/trainings`);
    const details = (id: number) => at(`${folder}/trainings/${id}.json`);
    return {
      save: (model) =>
        logged('saved copy', async () => {
          let ids = await readIndex(index);
          // Without a readable index the saved details cannot be bounded, so they go.
          if (ids === undefined) {
            await platform.files.remove(trainings);
            ids = [];
          }
          const kept = [trainingId, ...ids.filter((id) => id !== trainingId)];
          // The index is written before the details and after the dropped ones are gone, so that
          // an interrupted save never leaves a file that no index bounds.
          for (const id of kept.slice(MAX_SAVED_TRAININGS)) await platform.files.remove(details(id));
          await platform.files.write(index, encode(kept.slice(0, MAX_SAVED_TRAININGS)));
          await writeCopy(details(trainingId), model);
        }),
      read: () => inTurn(() => readCopy(details(trainingId), TrainingDetailsModel.fromJson)),
    };
  },

  /**
   * Removes every saved copy on the device. A sign-out calls it: only one user is signed in at a
   * time, so nothing saved may outlive that user's session.
   */
  removeAll: () => logged('saved copies removal', () => platform.files.remove(at(ROOT))),
};
