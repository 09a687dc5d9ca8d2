import {
  checkAnswer,
  createTrackedResources,
  launchDataFromQuery,
  namesUtf8,
  openableUrl,
  pickWithInput,
  readAtMost,
} from './webAndAndroid';
import { preferencesStore, secureStore } from './stores';
import { webFiles, webLocationOf } from './webFiles';
import type { DownloadOptions, FileLocation, HttpResponse, NetworkKind, Platform } from './types';

/**
 * A body in UTF-8 is decoded by the browser as it reads it, as the same decoder would: reading the
 * bytes first and decoding them after copies a long answer once more while the user waits for it.
 */
async function fetchRaw(url: string, init: RequestInit): Promise<HttpResponse> {
  const response = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    body: namesUtf8(headers['content-type'])
      ? await response.text()
      : new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * A browser follows redirects itself and shows no hop's address, so a limited answer is judged by the
 * address it finally came from, before its body is read; the body stops as soon as it is too large.
 */
export async function fetchDownload(
  url: string,
  target: FileLocation,
  { onProgress, signal, limits }: DownloadOptions = {},
  write: (target: FileLocation, bytes: Uint8Array) => Promise<void>,
) {
  const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
  try {
    if (limits) checkAnswer(response.url || url, response.headers.get('content-length'), limits);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Download failed with status ${response.status}`);
    }
  } catch (error) {
    await response.body?.cancel().catch(() => undefined);
    throw error;
  }
  const total = Number(response.headers.get('content-length')) || undefined;
  const body = await readAtMost(response.body, limits?.maxBytes ?? Infinity, (received) =>
    onProgress?.(received, total),
  );
  signal?.throwIfAborted();
  await write(target, body);
  return { status: response.status, statusText: response.statusText };
}

const onlineKinds = (): NetworkKind[] => (navigator.onLine ? ['wifi'] : ['none']);

// The browser's Back button is the back action: a sentinel entry is kept on top of the history, and
// each time Back consumes it the handler runs and the sentinel is put back, unless the app is leaving.
function webBackAction() {
  let leaving = false;
  return {
    onBack(handler: () => void) {
      if (!history.state?.trenviaSentinel) history.pushState({ trenviaSentinel: true }, '');
      const listener = () => {
        handler();
        if (!leaving) history.pushState({ trenviaSentinel: true }, '');
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    exitApp() {
      leaving = true;
      history.back();
    },
  };
}

function offerDownload(bytes: Uint8Array, fileName: string) {
  const url = URL.createObjectURL(
    new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createWebPlatform(): Platform {
  const back = webBackAction();
  const launchQuery = window.location.search;
  return {
    keyValue: preferencesStore,
    protectedStore: secureStore,
    http: {
      request: ({ method, url, headers, body }) =>
        fetchRaw(url, { method, headers, body: body as BodyInit | undefined }),
      download: (url, target, options) => fetchDownload(url, target, options, webFiles.write),
    },
    files: webFiles,
    connectivity: {
      current: async () => onlineKinds(),
      onChange(listener) {
        const update = () => listener(onlineKinds());
        window.addEventListener('online', update);
        window.addEventListener('offline', update);
        return () => {
          window.removeEventListener('online', update);
          window.removeEventListener('offline', update);
        };
      },
    },
    // Browsers offer no way to stop screenshots.
    captureBlocking: { block: async () => undefined, allow: async () => undefined },
    urlOpener: {
      async open(url) {
        window.open(openableUrl(url), '_blank', 'noopener');
      },
    },
    appInfo: {
      get: async () => ({
        name: 'Trenvia',
        id: 'com.ovrand.trenvia',
        version: __APP_VERSION__,
        build: __APP_BUILD__,
      }),
      sdkLevel: async () => undefined,
    },
    permissions: { storageDenied: async () => false, requestStorage: async () => 'granted' },
    notifications: { initialize: async () => undefined },
    orientation: {
      current: async () => (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait'),
      async lock(orientation) {
        const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        await lockable.lock?.(orientation).catch(() => undefined);
      },
      async unlock() {
        screen.orientation?.unlock?.();
      },
    },
    imagePicker: { pick: pickWithInput },
    textZoom: { fix: async () => undefined },
    shell: {
      getUserData: async () => launchDataFromQuery(launchQuery),
      async installApk(filePath) {
        const location = webLocationOf(filePath);
        if (!location) throw new Error(`Not a file of the app: ${filePath}`);
        offerDownload(await webFiles.read(location), location.path.split('/').pop() ?? 'update.apk');
      },
      onBack: back.onBack,
      exitApp: back.exitApp,
    },
    resources: createTrackedResources(),
  };
}
