import { DashboardModel } from '../models/dashboardModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { TrainingListModel } from '../models/trainingListModel';
import { platform, type FileLocation } from '../platform';
import { debugLog } from './debugLog';
import { UserSharedPreferences } from './userSharedPreferences';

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

/** A copy that stays until it is forgotten (or the user signs out). */
export interface KeptSlot {
  save(model: TrainingDetailsModel): Promise<void>;
  forget(): Promise<void>;
}

/** How many trainings' details are kept per user; the least recently saved go first. */
export const MAX_SAVED_TRAININGS = 200;

/** How many trainings' resume positions are kept per user; the least recently saved go first. */
export const MAX_RESUME_POSITIONS = 500;

/** What a resume position measures: seconds of a video or an audio, or a PDF page index. */
export type ResumeKind = 'video' | 'audio' | 'pdf';

/** Where one training's resume position is kept for one user. */
export interface ResumeSlot {
  /** The kept position, or nothing. */
  read(): Promise<number | undefined>;
  /** Keeps `value`; 0 forgets the position. Nothing is kept once the user has signed out. */
  save(value: number): Promise<void>;
}

const ROOT = 'saved-copies';
const at = (path: string): FileLocation => ({ folder: 'documents', path });

interface Model {
  toJson(): unknown;
}

/** Runs the work it is given one at a time, in the order given. */
function turnTaker() {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  };
}

// One operation at a time, so that a save, the training index it updates and a sign-out's removal
// never interleave: a removal queued after a save also removes what that save wrote.
const inTurn = turnTaker();
// Resume positions take turns of their own, so that reading one never waits for a long answer being
// written; a removal waits for both.
const inPositionTurn = turnTaker();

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

const keptDetailsPath = (folder: string, trainingId: number) => `${folder}/kept/${trainingId}.json`;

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

type PositionEntry = [trainingId: number, kind: ResumeKind, value: number];

const isPositionEntry = (entry: unknown): entry is PositionEntry =>
  Array.isArray(entry) &&
  entry.length === 3 &&
  Number.isSafeInteger(entry[0]) &&
  (entry[1] === 'video' || entry[1] === 'audio' || entry[1] === 'pdf') &&
  typeof entry[2] === 'number' &&
  Number.isFinite(entry[2]) &&
  entry[2] > 0;

/** The user's resume positions, most recently saved first; an unreadable file counts as none. */
async function readPositions(location: FileLocation): Promise<PositionEntry[]> {
  try {
    const entries = (await readJson(location)) ?? [];
    if (!Array.isArray(entries)) throw new Error('not a list');
    return entries.filter(isPositionEntry);
  } catch (error) {
    debugLog('resume positions ignored::- ', String(error));
    return [];
  }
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
      // A training saved for offline keeps a copy of its own, which the bound above never drops.
      read: () =>
        inTurn(
          async () =>
            (await readCopy(details(trainingId), TrainingDetailsModel.fromJson)) ??
            (await readCopy(at(keptDetailsPath(folder, trainingId)), TrainingDetailsModel.fromJson)),
        ),
    };
  },

  /** One file per user holds every training's position, so a save touches one small file. */
  resumePosition(userId: number, trainingId: number, kind: ResumeKind): ResumeSlot {
    const folder = userFolder(userId);
    if (folder === undefined || !Number.isSafeInteger(trainingId))
      return { read: async () => undefined, save: async () => undefined };
    const location = at(`${folder}/positions.json`);
    return {
      read: () =>
        inPositionTurn(async () => {
          const entry = (await readPositions(location)).find(([id]) => id === trainingId);
          return entry?.[1] === kind ? entry[2] : undefined;
        }),
      save: (value) =>
        inPositionTurn(async () => {
          // A screen closing after a sign-out must not bring back what the sign-out removed.
          if (UserSharedPreferences.getInt('user_id') !== userId) return;
          const others = (await readPositions(location)).filter(([id]) => id !== trainingId);
          const kept: PositionEntry[] = value > 0 ? [[trainingId, kind, value], ...others] : others;
          await platform.files.write(location, encode(kept.slice(0, MAX_RESUME_POSITIONS)));
        }).catch((error: unknown) => debugLog('resume position error::- ', String(error))),
    };
  },

  /** The details copy of a training saved for offline, kept until its file is removed. */
  keptTrainingDetails(userId: number, trainingId: number): KeptSlot {
    const folder = userFolder(userId);
    if (folder === undefined || !Number.isSafeInteger(trainingId)) {
      return { save: async () => undefined, forget: async () => undefined };
    }
    const location = at(keptDetailsPath(folder, trainingId));
    return {
      save: (model) => logged('kept copy', () => writeCopy(location, model)),
      forget: () => logged('kept copy removal', () => platform.files.remove(location)),
    };
  },

  /** The user's folder, where the files saved for offline also live; none for an unusable id. */
  folderOf: userFolder,

  /**
   * Removes every saved copy and resume position on the device. A sign-out calls it: only one user is
   * signed in at a time, so nothing saved may outlive that user's session.
   */
  removeAll: () =>
    logged('saved copies removal', () => inPositionTurn(() => platform.files.remove(at(ROOT)))),
};
