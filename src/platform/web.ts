import { openableUrl, launchDataFromQuery, createTrackedResources, pickWithInput } from './common';
import { preferencesStore, secureStore } from './stores';
import { webFiles, webLocationOf } from './webFiles';
import type { HttpResponse, NetworkKind, Platform } from './types';

async function fetchRaw(url: string, init: RequestInit): Promise<HttpResponse> {
  const response = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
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
      async download(url, target, { onProgress, signal } = {}) {
        const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel();
          throw new Error(`Download failed with status ${response.status}`);
        }
        const total = Number(response.headers.get('content-length')) || undefined;
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        for (;;) {
          const chunk = reader ? await reader.read() : { done: true as const };
          if (chunk.done) break;
          chunks.push(chunk.value);
          received += chunk.value.length;
          onProgress?.(received, total);
        }
        const body = new Uint8Array(received);
        let offset = 0;
        for (const chunk of chunks) {
          body.set(chunk, offset);
          offset += chunk.length;
        }
        signal?.throwIfAborted();
        await webFiles.write(target, body);
        return { status: response.status, statusText: response.statusText };
      },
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
