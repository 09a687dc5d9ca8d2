/*
 * Builds an in-memory platform whose HTTP calls still travel through real sockets. The factory
 * closes over one file map, one mutable state object and two listener lists; the platform's
 * methods read and write these, and the returned handles expose the state and files to the test. A
 * download follows redirects, checks the answer's head, reads the body, then passes the bytes to a
 * write callback that applies the free-space limit before storing them. State is read at the
 * moment of each call, so a change made mid-test takes effect on the next one.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import {
  checkAnswer,
  createTrackedResources,
  openableUrl,
  readAtMost,
  StorageFullError,
} from '../platform/webAndAndroid';
import type {
  AppInformation,
  FileLocation,
  HttpFacility,
  HttpResponse,
  KeyValueStore,
  NetworkKind,
  Orientation,
  OrientationLock,
  PickedImage,
  Platform,
} from '../platform/types';

// Tests talk to real servers on loopback through Node's own client, which, like the native one,
// applies no browser rules and hands back the raw bytes.
function send(method: string, url: string, headers: Record<string, string> = {}, body?: Uint8Array) {
  // Any HTTP status resolves, 404 and 500 included; only a transport error rejects.
  return new Promise<HttpResponse>((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Node gives repeated headers such as set-cookie as an array, so they are joined:
          // ['a=1', 'b=2'] becomes 'a=1, b=2'.
          if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: responseHeaders,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    req.on('error', reject);
    req.end(body ? Buffer.from(body) : undefined);
  });
}

/** Opens a GET and hands back the answer with its body still unread; an abort ends it at once. */
function open(url: string, signal: AbortSignal | undefined) {
  return new Promise<IncomingMessage>((resolve, reject) => {
    // A throw inside the executor rejects the promise, so an already aborted signal fails with its
    // own reason and no request is made.
    signal?.throwIfAborted();
    const req = httpRequest(url, { method: 'GET', signal }, resolve);
    // Node reports an abort as its own AbortError; callers get the signal's reason instead.
    req.on('error', (error) => reject(signal?.aborted ? signal.reason : error));
    req.end();
  });
}

/**
 * Storing is left to the `write` callback, so the caller decides where bytes go and when the
 * device counts as full.
 */
function nodeHttp(write: (path: string, bytes: Uint8Array) => Promise<void>): HttpFacility {
  return {
    request: ({ method, url, headers, body }) => send(method, url, headers, body),
    // Follows redirects as a browser does, and keeps to the limits as the web download does.
    async download(url, target, { onProgress, signal, limits } = {}) {
      let address = url;
      let res = await open(address, signal);
      // Twenty redirects are followed and a twenty-first throws. A 3xx answer without a Location
      // header leaves the loop and fails the status check below.
      for (let hops = 0; res.statusCode! >= 300 && res.statusCode! < 400 && res.headers.location; hops++) {
        if (hops === 20) throw new Error('Too many redirects');
        // The unread body is drained so that its connection is released before the next request.
        res.resume();
        // Location may be relative, so it is resolved against the current hop: 'c' received from
        // /a/b leads to /a/c.
        address = new URL(res.headers.location, address).href;
        res = await open(address, signal);
      }
      // Both checks run before any of the body is read, limits first, and a refusal destroys the
      // response so the transfer stops.
      try {
        if (limits) checkAnswer(address, res.headers['content-length'], limits);
        if (res.statusCode! < 200 || res.statusCode! > 299) {
          throw new Error(`Download failed with status ${res.statusCode}`);
        }
      } catch (error) {
        res.destroy();
        throw error;
      }
      // A missing length gives NaN and an empty body 0; both become undefined, which progress
      // callbacks receive as an unknown total.
      const total = Number(res.headers['content-length']) || undefined;
      const stream = Readable.toWeb(res) as ReadableStream<Uint8Array>;
      const body = await readAtMost(stream, limits?.maxBytes ?? Infinity, (received) =>
        onProgress?.(received, total),
      ).catch((error: unknown) => {
        throw signal?.aborted ? signal.reason : error;
      });
      // Writing waits for the complete body, so an aborted or oversized download leaves no partial
      // file. The key has the same form as `fileKey`, which is how the file methods find it.
      await write(`${target.folder}/${target.path}`, body);
      return { status: res.statusCode, statusText: res.statusMessage ?? '' };
    },
  };
}

interface MemoryStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

function memoryStore(): MemoryStore {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key),
    // `void` drops the Map that `set` returns, so the promise resolves with undefined.
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** A whole platform for tests: memory stores and files, Node's HTTP client, and recorders. */
export function createFakePlatform() {
  const files = new Map<string, Uint8Array>();
  const fileKey = (location: FileLocation) => `${location.folder}/${location.path}`;
  // Shared by size, read and readHead, so all three reject for a missing file. An empty file
  // passes, since a zero-length array is still truthy.
  const stored = (location: FileLocation) => {
    const bytes = files.get(fileKey(location));
    if (!bytes) throw new Error(`File does not exist: ${fileKey(location)}`);
    return bytes;
  };
  // Removing a listener replaces the array instead of editing it, so one that unsubscribes while
  // being called does not make the running loop skip its neighbour.
  let networkListeners: ((kinds: NetworkKind[]) => void)[] = [];
  let backHandlers: (() => void)[] = [];
  const state = {
    network: ['wifi'] as NetworkKind[],
    captureBlocked: false,
    captureCalls: [] as ('block' | 'allow')[],
    opened: [] as string[],
    installed: [] as string[],
    exited: 0,
    orientationLocks: [] as (OrientationLock | 'all')[],
    orientation: 'portrait' as Orientation,
    userData: {} as unknown,
    nextPick: undefined as PickedImage | undefined,
    appInfo: {
      name: 'Trenvia',
      id: 'com.ovrand.trenvia',
      version: '1.0.3',
      build: '10003',
    } as AppInformation,
    sdkLevel: undefined as number | undefined,
    storageDenied: false,
    /** Bytes a download may still write; a larger one fails as on a full device, writing nothing. */
    freeBytes: Infinity,
  };
  const keyValue = memoryStore();
  const protectedStore = memoryStore();
  const resources = {
    ...createTrackedResources(),
    // The test DOM paints no frame: what waits for one runs with the next microtask, as `settle` lets it.
    afterNextPaint(callback: () => void) {
      // A queued microtask cannot be withdrawn, so cancelling sets a flag that is checked when it
      // runs.
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) callback();
      });
      return () => void (cancelled = true);
    },
  };
  const platform: Platform = {
    keyValue,
    protectedStore,
    http: nodeHttp(async (key, bytes) => {
      // Each download is compared with the limit on its own and nothing is subtracted: with
      // freeBytes at 10, every 10-byte body is stored and an 11-byte one throws. The check comes
      // before `set`, so an older file under that key survives.
      if (bytes.length > state.freeBytes) throw new StorageFullError('No space left on device');
      files.set(key, bytes);
    }),
    files: {
      folderPath: async (folder) => `/fake/${folder}`,
      mkdir: async () => undefined,
      exists: async (location) => files.has(fileKey(location)),
      size: async (location) => stored(location).length,
      read: async (location) => stored(location),
      // `subarray` clamps to the file's end, so a shorter file comes back whole. The result is a
      // view on the stored bytes, not a copy.
      readHead: async (location, length) => stored(location).subarray(0, length),
      write: async (location, bytes) => void files.set(fileKey(location), bytes),
      playableUrl: async (location) => `fake-file:/${fileKey(location)}`,
      async remove(location) {
        const key = fileKey(location);
        // Removes a file or a whole folder. The added slash keeps siblings: removing docs/a also
        // drops docs/a/x but leaves docs/ab. A missing key is no error.
        for (const name of files.keys()) if (name === key || name.startsWith(`${key}/`)) files.delete(name);
      },
    },
    connectivity: {
      current: async () => state.network,
      onChange(listener) {
        networkListeners.push(listener);
        return () => (networkListeners = networkListeners.filter((l) => l !== listener));
      },
    },
    captureBlocking: {
      block: async () => {
        state.captureBlocked = true;
        state.captureCalls.push('block');
      },
      allow: async () => {
        state.captureBlocked = false;
        state.captureCalls.push('allow');
      },
    },
    urlOpener: {
      // The address is recorded as `openableUrl` returns it; if that throws, the call rejects and
      // nothing is recorded.
      open: async (url) => void state.opened.push(openableUrl(url)),
    },
    appInfo: { get: async () => state.appInfo, sdkLevel: async () => state.sdkLevel },
    permissions: {
      storageDenied: async () => state.storageDenied,
      requestStorage: async () => 'granted',
    },
    notifications: { initialize: async () => undefined },
    orientation: {
      current: async () => state.orientation,
      lock: async (orientation) => {
        state.orientation = orientation === 'landscape' ? 'landscape' : 'portrait';
        state.orientationLocks.push(orientation);
      },
      // Unlocking only adds 'all' to the record; the current orientation stays as the last lock
      // left it.
      unlock: async () => void state.orientationLocks.push('all'),
    },
    imagePicker: { pick: async () => state.nextPick },
    textZoom: { fix: async () => undefined },
    shell: {
      getUserData: async () => state.userData,
      installApk: async (filePath) => void state.installed.push(filePath),
      onBack(handler) {
        backHandlers.push(handler);
        return () => (backHandlers = backHandlers.filter((h) => h !== handler));
      },
      exitApp: () => void state.exited++,
    },
    resources,
  };
  return {
    platform,
    state,
    files,
    keyValue,
    protectedStore,
    resources,
    emitNetwork(kinds: NetworkKind[]) {
      // Set before the listeners run, so one that asks for the current network gets the same kinds
      // it was passed.
      state.network = kinds;
      for (const listener of networkListeners) listener(kinds);
    },
    pressBack() {
      for (const handler of backHandlers) handler();
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
