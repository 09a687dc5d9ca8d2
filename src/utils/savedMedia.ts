import type { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { platform, StorageFullError, type FileLocation } from '../platform';
import { ChangeNotifier } from './changeNotifier';
import { debugLog } from './debugLog';
import { mediaFileName } from './fileNames';
import { SavedCopies } from './savedCopies';
import { toastSink } from './toastSink';

// Trainings saved for offline: each one's media file, downloaded one at a time in the order asked,
// in the user's folder of saved copies (so a sign-out's removal takes them too), with an index of
// what is saved beside it. A PDF's file is the document the PDF screen stores; only its mark is here.

export const NO_ROOM_MESSAGE = 'Not enough space to save this training.';
export const SAVE_FAILED_MESSAGE = 'This training could not be saved. Check your connection and try again.';

export interface SavedTraining {
  trainingId: number;
  title: string;
  mediaType: string;
  /** The address the file came from: a training given new media is not served the old file. */
  address: string;
  location: FileLocation;
  /** Bytes. */
  size: number;
  /** The PDF screen's stored document, which stays when the mark goes. */
  shared: boolean;
}

export type SaveState =
  { kind: 'unsaved' } | { kind: 'saving'; percent: number } | { kind: 'saved'; size: number };

/** A PDF's stored document and the check that a download of it must pass. */
export interface SharedDocument {
  location: FileLocation;
  accepts(bytes: Uint8Array): boolean;
}

export interface SaveRequest {
  userId: number;
  trainingId: number;
  /** The details shown; their copy is kept with the file. */
  details: TrainingDetailsModel;
  document?: SharedDocument;
  /** The size learnt beforehand, for the progress of an answer that names no length. */
  expectedSize?: number;
}

interface Job {
  request: SaveRequest;
  percent: number;
  abort: AbortController;
}

const at = (path: string): FileLocation => ({ folder: 'documents', path });

function isSavedTraining(value: unknown): value is SavedTraining {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const location = entry.location as Record<string, unknown> | null;
  return (
    Number.isSafeInteger(entry.trainingId) &&
    typeof entry.title === 'string' &&
    typeof entry.mediaType === 'string' &&
    typeof entry.address === 'string' &&
    typeof location === 'object' &&
    location !== null &&
    location.folder === 'documents' &&
    typeof location.path === 'string' &&
    Number.isSafeInteger(entry.size) &&
    typeof entry.shared === 'boolean'
  );
}

/** Bytes as people read them, in decimal units: "12.4 MB", "850 KB". */
export function sizeText(bytes: number): string {
  const units = ['KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 'B';
  for (const next of units) {
    if (value < 1000) break;
    value /= 1000;
    unit = next;
  }
  return unit === 'B' ? `${bytes} B` : `${value < 100 ? value.toFixed(1) : Math.round(value)} ${unit}`;
}

/**
 * The media's length: a stored document's own, else what a HEAD request answers, or nothing when
 * the answer names none.
 */
export async function mediaSize(address: string, document?: SharedDocument): Promise<number | undefined> {
  try {
    if (document && (await platform.files.exists(document.location))) {
      return await platform.files.size(document.location);
    }
    const { status, headers } = await platform.http.request({ method: 'HEAD', url: address });
    const length = Number(headers['content-length']);
    return status >= 200 && status <= 299 && Number.isSafeInteger(length) && length > 0 ? length : undefined;
  } catch (error) {
    debugLog('mediaSize error::- ', String(error));
    return undefined;
  }
}

class SavedMediaStore extends ChangeNotifier {
  /** The index of the user last asked about, in the order saved. */
  private index: { userId: number; trainings: Map<number, SavedTraining> } | undefined;
  private loading: Promise<void> | undefined;
  private jobs: Job[] = [];
  private running: Promise<void> | undefined;
  // Index changes one at a time, so that two finishing saves or removals never write over each other.
  private indexTurn: Promise<unknown> = Promise.resolve();

  private indexLocation(userId: number): FileLocation | undefined {
    const folder = SavedCopies.folderOf(userId);
    return folder === undefined ? undefined : at(`${folder}/saved-for-offline.json`);
  }

  /** Reads the user's index, once; screens call it before asking `stateOf` or `list`. */
  open(userId: number): Promise<void> {
    if (this.index?.userId === userId) return Promise.resolve();
    if (!this.loading) {
      this.loading = this.readIndex(userId).finally(() => (this.loading = undefined));
    }
    return this.loading.then(() => this.open(userId));
  }

  private async readIndex(userId: number): Promise<void> {
    const location = this.indexLocation(userId);
    const trainings = new Map<number, SavedTraining>();
    try {
      if (location && (await platform.files.exists(location))) {
        const saved: unknown = JSON.parse(new TextDecoder().decode(await platform.files.read(location)));
        if (!Array.isArray(saved) || !saved.every(isSavedTraining)) throw new Error('not a list');
        for (const entry of saved) trainings.set(entry.trainingId, entry);
      }
    } catch (error) {
      // Files no index names could never be found or removed again, so they go with it.
      debugLog('saved for offline index ignored::- ', String(error));
      const folder = SavedCopies.folderOf(userId);
      if (folder !== undefined) await platform.files.remove(at(`${folder}/media`)).catch(() => undefined);
    }
    this.index = { userId, trainings };
    this.notifyListeners();
  }

  private changeIndex(userId: number, change: (trainings: Map<number, SavedTraining>) => void) {
    const result = this.indexTurn.then(async () => {
      await this.open(userId);
      const index = this.index;
      const location = this.indexLocation(userId);
      if (!index || index.userId !== userId || !location) return;
      const trainings = new Map(index.trainings);
      change(trainings);
      await platform.files.write(location, new TextEncoder().encode(JSON.stringify([...trainings.values()])));
      index.trainings = trainings;
      this.notifyListeners();
    });
    this.indexTurn = result.catch(() => undefined);
    return result;
  }

  stateOf(userId: number, trainingId: number): SaveState {
    const job = this.jobs.find(
      ({ request }) => request.userId === userId && request.trainingId === trainingId,
    );
    if (job) return { kind: 'saving', percent: job.percent };
    const saved = this.index?.userId === userId ? this.index.trainings.get(trainingId) : undefined;
    return saved ? { kind: 'saved', size: saved.size } : { kind: 'unsaved' };
  }

  /** The user's saved trainings in the order they were saved. */
  list(userId: number): SavedTraining[] {
    return this.index?.userId === userId ? [...this.index.trainings.values()] : [];
  }

  /** Queues the training's download; it runs after those asked before it, whatever screen is shown. */
  save(request: SaveRequest): void {
    if (this.stateOf(request.userId, request.trainingId).kind !== 'unsaved') return;
    this.jobs.push({ request, percent: 0, abort: new AbortController() });
    this.notifyListeners();
    this.runNext();
  }

  private runNext(): void {
    const job = this.jobs[0];
    if (this.running || !job) return;
    this.running = this.download(job).finally(() => {
      this.running = undefined;
      this.jobs = this.jobs.filter((queued) => queued !== job);
      this.notifyListeners();
      this.runNext();
    });
  }

  private async download(job: Job): Promise<void> {
    const { userId, trainingId, details, document, expectedSize } = job.request;
    const { signal } = job.abort;
    const folder = SavedCopies.folderOf(userId);
    const address = details.data.media;
    if (folder === undefined || !Number.isSafeInteger(trainingId)) return;
    const location = document?.location ?? at(`${folder}/media/${mediaFileName(trainingId, address)}`);
    try {
      // A PDF already stored is marked as it is.
      if (!document || !(await platform.files.exists(location))) {
        const { status } = await platform.http.download(address, location, {
          signal,
          onProgress: (received, named) => {
            const total = named ?? expectedSize;
            if (total === undefined) return;
            job.percent = Math.min(99, Math.floor((received / total) * 100));
            this.notifyListeners();
          },
        });
        // Where the platform cannot tell the status (Android), the content decides, as for a PDF.
        const accepted =
          (status === undefined || status === 200) &&
          (!document || document.accepts(await platform.files.read(location)));
        if (!accepted) {
          await platform.files.remove(location);
          throw new Error('The download is not the training’s media');
        }
      }
      const size = await platform.files.size(location);
      const kept = SavedCopies.keptTrainingDetails(userId, trainingId);
      await kept.save(details);
      if (signal.aborted) {
        await kept.forget();
        throw signal.reason;
      }
      const { training_title: title, media_type: mediaType } = details.data;
      const saved = { trainingId, title, mediaType, address, location, size, shared: document !== undefined };
      await this.changeIndex(userId, (trainings) => trainings.set(trainingId, saved));
    } catch (error) {
      // A file of its own never outlives a failed or cancelled save; a stored PDF is the PDF screen's.
      if (!document) await platform.files.remove(location).catch(() => undefined);
      if (signal.aborted) return;
      debugLog('save for offline error::- ', String(error));
      toastSink.show(error instanceof StorageFullError ? NO_ROOM_MESSAGE : SAVE_FAILED_MESSAGE);
    }
  }

  /** Stops a queued or running save; nothing of it stays. */
  cancel(userId: number, trainingId: number): void {
    const job = this.jobs.find(
      ({ request }) => request.userId === userId && request.trainingId === trainingId,
    );
    if (!job) return;
    job.abort.abort(new DOMException('Cancelled', 'AbortError'));
    this.jobs = this.jobs.filter((queued) => queued !== job);
    this.notifyListeners();
  }

  /** Deletes a saved training's file (a PDF's stored document stays) and its kept details. */
  async remove(userId: number, trainingId: number): Promise<void> {
    this.cancel(userId, trainingId);
    try {
      await this.open(userId);
      const saved = this.index?.trainings.get(trainingId);
      if (!saved) return;
      await this.changeIndex(userId, (trainings) => trainings.delete(trainingId));
      if (!saved.shared) await platform.files.remove(saved.location);
      await SavedCopies.keptTrainingDetails(userId, trainingId).forget();
    } catch (error) {
      debugLog('remove saved for offline error::- ', String(error));
    }
  }

  async removeAll(userId: number): Promise<void> {
    for (const { trainingId } of this.list(userId)) await this.remove(userId, trainingId);
  }

  /** The address to play a training's media from: its saved file, or nothing when it has none. */
  async playableUrl(userId: number, trainingId: number, address: string): Promise<string | undefined> {
    await this.open(userId);
    const saved = this.index?.userId === userId ? this.index.trainings.get(trainingId) : undefined;
    if (!saved || saved.address !== address) return undefined;
    try {
      if (await platform.files.exists(saved.location))
        return await platform.files.playableUrl(saved.location);
    } catch (error) {
      debugLog('saved media unreadable::- ', String(error));
    }
    return undefined;
  }

  /**
   * For a sign-out: stops every save and waits for the running one to end, so that nothing is written
   * after the saved copies are removed; the index is read afresh for the next user.
   */
  async stop(): Promise<void> {
    for (const job of this.jobs) job.abort.abort(new DOMException('Signed out', 'AbortError'));
    this.jobs = [];
    await this.running;
    await this.indexTurn;
    this.index = undefined;
    this.notifyListeners();
  }
}

export const savedMedia = new SavedMediaStore();
