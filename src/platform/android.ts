import { CapacitorHttp } from '@capacitor/core';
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
import {
  base64ToBytes,
  bytesToBase64,
  createTrackedResources,
  launchDataFromQuery,
  openableUrl,
  pickWithInput,
} from './common';
import { preferencesStore, secureStore } from './stores';
import type { FileLocation, NetworkKind, Platform } from './types';

const directoryOf = (folder: FileLocation['folder']) =>
  folder === 'documents' ? Directory.Data : Directory.External;

function kindsOf(status: ConnectionStatus): NetworkKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export function createAndroidPlatform(): Platform {
  return {
    keyValue: preferencesStore,
    protectedStore: secureStore,
    http: {
      async request({ method, url, headers, body }) {
        // Bodies travel as base64 so that the native side writes exactly these bytes.
        const response = await CapacitorHttp.request({
          method,
          url,
          headers,
          data: body ? bytesToBase64(body) : undefined,
          dataType: body ? 'file' : undefined,
          responseType: 'arraybuffer',
        });
        const lowerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers))
          lowerHeaders[name.toLowerCase()] = value;
        const data: unknown = response.data;
        return {
          status: response.status,
          statusText: '',
          headers: lowerHeaders,
          body: typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(),
        };
      },
      async download(url, target) {
        const partial = `${target.path}.part`;
        const directory = directoryOf(target.folder);
        try {
          await Filesystem.downloadFile({ url, path: partial, directory, recursive: true });
          await Filesystem.rename({ from: partial, to: target.path, directory, toDirectory: directory });
        } catch (error) {
          await Filesystem.deleteFile({ path: partial, directory }).catch(() => undefined);
          throw error;
        }
        return { status: 200, statusText: 'OK' };
      },
    },
    files: {
      async folderPath(folder) {
        const { uri } = await Filesystem.getUri({ path: '', directory: directoryOf(folder) });
        return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
      },
      async mkdir({ folder, path }) {
        await Filesystem.mkdir({ path, directory: directoryOf(folder), recursive: true }).catch(
          async (error) => {
            const exists = await Filesystem.stat({ path, directory: directoryOf(folder) }).then(
              () => true,
              () => false,
            );
            if (!exists) throw error;
          },
        );
      },
      async exists({ folder, path }) {
        return Filesystem.stat({ path, directory: directoryOf(folder) }).then(
          () => true,
          () => false,
        );
      },
      async read({ folder, path }) {
        const { data } = await Filesystem.readFile({ path, directory: directoryOf(folder) });
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      },
      async write({ folder, path }, bytes) {
        await Filesystem.writeFile({
          path,
          directory: directoryOf(folder),
          data: bytesToBase64(bytes),
          recursive: true,
        });
      },
      async remove({ folder, path }) {
        const directory = directoryOf(folder);
        const found = await Filesystem.stat({ path, directory }).catch(() => undefined);
        if (!found) return;
        if (found.type === 'directory') await Filesystem.rmdir({ path, directory, recursive: true });
        else await Filesystem.deleteFile({ path, directory });
      },
    },
    connectivity: {
      current: async () => kindsOf(await Network.getStatus()),
      onChange(listener) {
        const handle = Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
        return () => void handle.then((h) => h.remove());
      },
    },
    captureBlocking: {
      block: async () => void (await PrivacyScreen.enable()),
      allow: async () => void (await PrivacyScreen.disable()),
    },
    urlOpener: {
      open: (url) => Browser.open({ url: openableUrl(url) }),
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
      current: async () =>
        (await ScreenOrientation.orientation()).type.startsWith('landscape') ? 'landscape' : 'portrait',
      lock: (orientation) => ScreenOrientation.lock({ orientation }),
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
        await FileOpener.openFile({ path: filePath, mimeType: 'application/vnd.android.package-archive' });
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
