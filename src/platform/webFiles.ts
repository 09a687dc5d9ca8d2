import { StorageFullError } from './webAndAndroid';
import type { FileLocation, FilesFacility } from './types';

// Browser builds keep the app's files in IndexedDB, one record per file.
const DATABASE = 'trenvia-files';
const STORE = 'files';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// A request's success is not yet its transaction's: a write the browser cannot keep (no room left)
// aborts the transaction afterwards, so the answer waits for the transaction to complete.
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      const failed = () => reject(transaction.error ?? request.error);
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = failed;
      transaction.onerror = failed;
    });
  } catch (error) {
    throw error instanceof DOMException && error.name === 'QuotaExceededError'
      ? new StorageFullError(error.message)
      : error;
  } finally {
    database.close();
  }
}

const recordKey = (location: FileLocation) => `${location.folder}/${location.path}`;

export const webFiles: FilesFacility = {
  folderPath: async (folder) => `/${folder}`,
  mkdir: async () => undefined,
  async exists(location) {
    return (await run('readonly', (store) => store.count(recordKey(location)))) > 0;
  },
  async size(location) {
    return (await webFiles.read(location)).length;
  },
  async read(location) {
    const bytes = await run<Uint8Array | undefined>('readonly', (store) => store.get(recordKey(location)));
    if (!bytes) throw new Error(`File does not exist: ${recordKey(location)}`);
    return bytes;
  },
  // A stored record comes back whole; the head is cut from it.
  async readHead(location, length) {
    return (await webFiles.read(location)).subarray(0, length);
  },
  async write(location, bytes) {
    await run('readwrite', (store) => store.put(bytes, recordKey(location)));
  },
  async playableUrl(location) {
    return URL.createObjectURL(new Blob([(await webFiles.read(location)) as BlobPart]));
  },
  async remove(location) {
    const key = recordKey(location);
    // A folder is every record whose key goes on below its own.
    await run('readwrite', (store) => store.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)));
    await run('readwrite', (store) => store.delete(key));
  },
};

/** The location of an absolute path made by `folderPath`, or undefined when it is not one. */
export function webLocationOf(filePath: string): FileLocation | undefined {
  const match = /^\/(documents|external)\/(.+)$/.exec(filePath);
  return match ? { folder: match[1] as FileLocation['folder'], path: match[2] } : undefined;
}
