import { createTrackedResources, openableUrl } from './common';
import { createNodeHttp } from './nodeHttp';
import type {
  AppInformation,
  FileLocation,
  KeyValueStore,
  NetworkKind,
  Orientation,
  PickedImage,
  Platform,
} from './types';

export interface MemoryStore extends KeyValueStore {
  /**
   * The live map behind the store, so a test can seed or inspect entries without awaiting.
   */
  readonly data: Map<string, string>;
}

export function memoryStore(): MemoryStore {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key),
    // `void` drops the map that `set` returns, so the promise resolves to undefined as the
    // interface asks.
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
}

/** A whole platform for tests: memory stores and files, Node's HTTP client, and recorders. */
export function createFakePlatform() {
  const files = new Map<string, Uint8Array>();
  // Must give the same key as the download in nodeHttp.ts builds: folder `documents` and path
  // `a/b.pdf` become `documents/a/b.pdf` in both, which is how a downloaded file is found by
  // `read`.
  const fileKey = (location: FileLocation) => `${location.folder}/${location.path}`;
  let networkListeners: ((kinds: NetworkKind[]) => void)[] = [];
  let backHandlers: (() => void)[] = [];
  // Read afresh at each call, so a test may change a field after the platform is created.
  const state = {
    network: ['wifi'] as NetworkKind[],
    captureBlocked: false,
    captureCalls: [] as ('block' | 'allow')[],
    opened: [] as string[],
    installed: [] as string[],
    exited: 0,
    orientationLocks: [] as (Orientation | 'all')[],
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
  };
  const keyValue = memoryStore();
  const protectedStore = memoryStore();
  const resources = createTrackedResources();
  const platform: Platform = {
    keyValue,
    protectedStore,
    http: createNodeHttp(async (key, bytes) => void files.set(key, bytes)),
    files: {
      folderPath: async (folder) => `/fake/${folder}`,
      // Folders exist only as part of a file's key, so there is nothing to create.
      mkdir: async () => undefined,
      exists: async (location) => files.has(fileKey(location)),
      async read(location) {
        const bytes = files.get(fileKey(location));
        if (!bytes) throw new Error(`File does not exist: ${fileKey(location)}`);
        return bytes;
      },
      write: async (location, bytes) => void files.set(fileKey(location), bytes),
    },
    connectivity: {
      current: async () => state.network,
      onChange(listener) {
        networkListeners.push(listener);
        // Filtering makes a new array, so a listener that unsubscribes while `emitNetwork` is
        // looping does not make the loop skip the next one.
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
      // `openableUrl` throws before the push, so a refused address rejects and is not recorded.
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
        // The lock also turns the pretend screen, so `current` reports the locked orientation
        // afterwards.
        state.orientation = orientation;
        state.orientationLocks.push(orientation);
      },
      // Recorded as 'all'; the current orientation stays as the last lock left it.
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
      // Set before the listeners run, so one that asks `current` gets the new kinds.
      state.network = kinds;
      for (const listener of networkListeners) listener(kinds);
    },
    pressBack() {
      for (const handler of backHandlers) handler();
    },
  };
}
