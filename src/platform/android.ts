import { Capacitor, CapacitorHttp, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { AppOrientation } from './appOrientation';
import {
  base64ToBytes,
  bytesToBase64,
  checkAnswer,
  createTrackedResources,
  launchDataFromQuery,
  openableUrl,
  pickWithInput,
  StorageFullError,
} from './webAndAndroid';
import { preferencesStore, secureStore } from './stores';
import type { DownloadLimits, FileLocation, NetworkKind, Platform } from './types';

const directoryOf = (folder: FileLocation['folder']) =>
  folder === 'documents' ? Directory.Data : Directory.External;

/** A `file://` URI whose path reads back as exactly `absolutePath`, whatever its names hold (?, #, %). */
function fileUri(absolutePath: string): string {
  return `file://${absolutePath.split('/').map(encodeURIComponent).join('/')}`;
}

// A network with a transport counts as online, whether or not Android validated it (`connected`): a
// Wi-Fi behind a captive portal or a firewall that blocks Android's check, a private mobile APN, or a
// network just handed over to, may well reach the back office, and the call to it decides. The plugin
// tells only Wi-Fi and cellular apart; VPN and Ethernet read 'unknown' and count as Wi-Fi, as an
// online browser does. 'none' is no network at all.
function kindsOf(status: ConnectionStatus): NetworkKind[] {
  if (status.connectionType === 'none') return ['none'];
  return status.connectionType === 'cellular' ? ['mobile'] : ['wifi'];
}

const encoder = new TextEncoder();

/**
 * Turns what CapacitorHttp hands back into the answer's bytes. The native side parses a JSON answer
 * (content type containing application/json, or any JSON error body) into a value, reads any other
 * error body as text, and only the rest arrives as base64 (with line breaks). Text it decoded itself is
 * UTF-8 from then on, whatever charset the answer named, so the content type is made to say so.
 */
function answerOf(response: NativeHttpResponse): { body: Uint8Array; headers: Record<string, string> } {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) headers[name.toLowerCase()] = value;
  const contentType = headers['content-type'] ?? '';
  const isErrorBody = (response as { error?: boolean }).error === true;
  const data: unknown = response.data;
  if (typeof data === 'string' && !isErrorBody && !contentType.includes('application/json')) {
    return { body: base64ToBytes(data.replace(/\s/g, '')), headers };
  }
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  if (/;\s*charset\s*=/i.test(contentType)) {
    headers['content-type'] = contentType.replace(/;\s*charset\s*=\s*("?)[^";\s]+\1/i, '; charset=utf-8');
  }
  return { body: encoder.encode(text), headers };
}

// A write to a full disk fails with the system's ENOSPC, which the plugin passes on inside its own
// message ("Error downloading file: write failed: ENOSPC (No space left on device)").
const noRoomLeft = (error: unknown) => /ENOSPC|No space left on device/.test(String(error));
const MAX_REDIRECTS = 5;

/**
 * The address a limited download is fetched from. The native download would follow redirects to any
 * origin, so it follows none, and redirects are followed here instead, by requests that do not follow
 * them either, each new address checked before it is asked. (A server that redirects the download
 * but not this request gets its redirect's body stored, which the package check refuses.)
 */
async function followWithin(url: string, limits: DownloadLimits): Promise<string> {
  let address = url;
  for (let hops = 0; ; hops++) {
    const response = await CapacitorHttp.request({ method: 'HEAD', url: address, disableRedirects: true });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) headers[name.toLowerCase()] = value;
    const redirected = response.status >= 300 && response.status < 400 && headers.location;
    if (!redirected) {
      checkAnswer(address, headers['content-length'], limits);
      return address;
    }
    if (hops === MAX_REDIRECTS) throw new Error(`Too many redirects: ${url}`);
    address = new URL(headers.location, address).href;
    checkAnswer(address, undefined, limits);
  }
}

/** The filesystem plugin's code for a path that does not exist. */
const FILE_DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

export function createAndroidPlatform(): Platform {
  const folderPath = async (folder: FileLocation['folder']) => {
    const { uri } = await Filesystem.getUri({ path: '', directory: directoryOf(folder) });
    return decodeURIComponent(new URL(uri).pathname).replace(/\/$/, '');
  };
  const playableUrl = async (location: FileLocation) =>
    Capacitor.convertFileSrc(fileUri(`${await folderPath(location.folder)}/${location.path}`));
  const fetchFile = async (location: FileLocation) => {
    const response = await fetch(await playableUrl(location));
    if (!response.ok) throw new Error(`File could not be read: ${location.folder}/${location.path}`);
    return response;
  };
  const typeOf = ({ folder, path }: FileLocation) =>
    Filesystem.stat({ path, directory: directoryOf(folder) }).then(
      ({ type }) => type,
      () => undefined,
    );
  const exists = async (location: FileLocation) => (await typeOf(location)) !== undefined;
  // An existing folder is refused (OS-PLUG-FILE-0010) but is what was asked for; a file there is not.
  const mkdir = async (location: FileLocation) => {
    const { folder, path } = location;
    await Filesystem.mkdir({ path, directory: directoryOf(folder), recursive: true }).catch(async (error) => {
      if ((await typeOf(location)) !== 'directory') throw error;
    });
  };
  // Gone by the time it is deleted (OS-PLUG-FILE-0008) is as good as deleted.
  const remove = async (location: FileLocation) => {
    const { folder, path } = location;
    const directory = directoryOf(folder);
    const type = await typeOf(location);
    if (!type) return;
    const deleting =
      type === 'directory'
        ? Filesystem.rmdir({ path, directory, recursive: true })
        : Filesystem.deleteFile({ path, directory });
    await deleting.catch((error: { code?: string }) => {
      if (error.code !== FILE_DOES_NOT_EXIST) throw error;
    });
  };
  return {
    keyValue: preferencesStore,
    protectedStore: secureStore,
    http: {
      async request({ method, url, headers, body }) {
        // Bodies travel as base64 so that the native side writes exactly these bytes (it decodes them
        // from Android 8 on, the app's minimum), except under a JSON content type, which the app
        // never sends: that body would go as the base64 text.
        const response = await CapacitorHttp.request({
          method,
          url,
          headers,
          data: body ? bytesToBase64(body) : undefined,
          dataType: body ? 'file' : undefined,
          responseType: 'arraybuffer',
        });
        return { status: response.status, statusText: '', ...answerOf(response) };
      },
      async download(url, target, { onProgress, signal, limits } = {}) {
        // The native download streams to disk but creates no folders and reports no status: it fails
        // for a status of 400 or more and stores the body of anything else.
        const address = limits ? await followWithin(url, limits) : url;
        const directory = directoryOf(target.folder);
        const partial = { folder: target.folder, path: `${target.path}.part` };
        const parent = parentOf(target.path);
        if (parent) await mkdir({ folder: target.folder, path: parent });
        // Progress comes as one event for every download that asked for it, named by its url, at
        // most every 100 ms and once at the end; a length of 0 means the answer named none.
        const progress = onProgress
          ? await Filesystem.addListener('progress', (event) => {
              if (event.url === address) onProgress(event.bytes, event.contentLength || undefined);
            })
          : undefined;
        try {
          signal?.throwIfAborted();
          await Filesystem.downloadFile({
            url: address,
            path: partial.path,
            directory,
            progress: onProgress !== undefined,
            disableRedirects: limits !== undefined,
          });
          // The native download cannot be stopped once started, so an abort takes effect when it ends.
          signal?.throwIfAborted();
          await remove(target);
          await Filesystem.rename({ from: partial.path, to: target.path, directory, toDirectory: directory });
        } catch (error) {
          await remove(partial).catch(() => undefined);
          throw noRoomLeft(error) ? new StorageFullError(String(error)) : error;
        } finally {
          await progress?.remove();
        }
        return { status: undefined, statusText: '' };
      },
    },
    files: {
      folderPath,
      mkdir,
      exists,
      async size({ folder, path }) {
        return (await Filesystem.stat({ path, directory: directoryOf(folder) })).size;
      },
      // Read through the web view's local server: the plugin's readFile would carry the whole file
      // across the bridge as one base64 string.
      async read(location) {
        return new Uint8Array(await (await fetchFile(location)).arrayBuffer());
      },
      // The local server ignores Range and always answers from byte 0, so the body is read as a
      // stream and dropped once the head has arrived.
      async readHead(location, length) {
        const reader = (await fetchFile(location)).body?.getReader();
        const head = new Uint8Array(length);
        let filled = 0;
        try {
          while (reader && filled < length) {
            const { done, value } = await reader.read();
            if (done) break;
            const part = value.subarray(0, length - filled);
            head.set(part, filled);
            filled += part.length;
          }
        } finally {
          void reader?.cancel().catch(() => undefined);
        }
        return head.subarray(0, filled);
      },
      playableUrl,
      async write({ folder, path }, bytes) {
        await Filesystem.writeFile({
          path,
          directory: directoryOf(folder),
          data: bytesToBase64(bytes),
          recursive: true,
        });
      },
      remove,
    },
    connectivity: {
      current: async () => kindsOf(await Network.getStatus()),
      onChange(listener) {
        const handle = Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
        return () => void handle.then((h) => h.remove());
      },
    },
    captureBlocking: {
      async block() {
        // The plugin answers a failure with success: false instead of an error.
        const { success } = await PrivacyScreen.enable();
        if (!success) throw new Error('Screen capture could not be blocked');
      },
      allow: async () => void (await PrivacyScreen.disable()),
    },
    urlOpener: {
      async open(url) {
        await Browser.open({ url: openableUrl(url) });
      },
    },
    appInfo: {
      async get() {
        const info = await App.getInfo();
        return { name: info.name, id: info.id, version: info.version, build: info.build };
      },
      sdkLevel: async () => (await Device.getInfo()).androidSDKVersion,
    },
    permissions: {
      async storageDenied() {
        return (await Filesystem.checkPermissions()).publicStorage !== 'granted';
      },
      async requestStorage() {
        const before = await Filesystem.checkPermissions();
        const { publicStorage } = await Filesystem.requestPermissions();
        if (publicStorage === 'granted') return 'granted';
        // Android stops asking once the user refused for good; the state then stays "denied".
        return before.publicStorage === 'denied' ? 'permanentlyDenied' : 'denied';
      },
    },
    notifications: {
      initialize: async () => void (await LocalNotifications.checkPermissions()),
    },
    orientation: {
      // The plugin's own answer follows the display's rotation, which reads portrait on a tablet held
      // in landscape; the window's shape does not.
      current: async () => (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait'),
      lock: (orientation) => AppOrientation.lock({ orientation }),
      unlock: () => ScreenOrientation.unlock(),
    },
    imagePicker: { pick: pickWithInput },
    textZoom: { fix: () => TextZoom.set({ value: 1 }) },
    shell: {
      async getUserData() {
        const launch = await App.getLaunchUrl();
        if (!launch?.url) return {};
        return launchDataFromQuery(new URL(launch.url).search);
      },
      async installApk(filePath) {
        // The opener parses its path as a URI, so a plain path would lose anything after ? or # and
        // have its %xx decoded.
        await FileOpener.openFile({
          path: fileUri(filePath),
          mimeType: 'application/vnd.android.package-archive',
        });
      },
      onBack(handler) {
        const handle = App.addListener('backButton', handler);
        return () => void handle.then((h) => h.remove());
      },
      exitApp: () => void App.exitApp(),
    },
    resources: createTrackedResources(),
  };
}
