import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';

// Native code: @capacitor/app 7.1.2, @capawesome-team/capacitor-file-opener 7.0.1, @capacitor/android 7.6.10 (nativeCitations.test.ts holds each file:line below to it).
// The native shell: @capacitor/app (node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/
// plugins/app/AppPlugin.java) and the installer through @capawesome-team/capacitor-file-opener
// (node_modules/@capawesome-team/capacitor-file-opener/android/src/main/java/io/capawesome/
// capacitorjs/plugins/fileopener/FileOpener.java and FileOpenerPlugin.java).
const native = vi.hoisted(() => {
  const installer = '/storage/emulated/0/Android/data/com.ovrand.trenvia/files/Trenvia';
  const opened: string[] = [];
  let launchUrl: string | undefined;
  let backListener: ((data: { canGoBack: boolean }) => void) | undefined;
  const exitApp = vi.fn(async () => undefined);
  /** android.net.Uri.parse(path).getPath(): a scheme-less text loses what follows ? or #; %xx is decoded. */
  function uriPath(path: string): string {
    const rest = path.startsWith('file://') ? path.slice('file://'.length) : path;
    const raw = rest.split(/[?#]/)[0];
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return {
    installer,
    opened,
    exitApp,
    setLaunchUrl: (url: string | undefined) => (launchUrl = url),
    pressBack: (data: { canGoBack: boolean }) => backListener?.(data),
    App: {
      // AppPlugin.java:97-105 — the launch intent's data, read by the bridge once when the activity was
      // made (Bridge.java:229), so every call of the run answers the same.
      getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : {}),
      // AppPlugin.java:60-62 — the listener hears { canGoBack } of the web view's own history.
      addListener: async (_event: 'backButton', listener: (data: { canGoBack: boolean }) => void) => {
        backListener = listener;
        return { remove: async () => (backListener = undefined) };
      },
      // AppPlugin.java:72-76 — resolves, then finishes the activity.
      exitApp,
    },
    FileOpener: {
      // FileOpener.java:36-45 turns the path into a file through Uri.parse(path).getPath(), then into
      // the app's FileProvider URI. FileOpenerPlugin.java:39-43 refuses a file that does not exist,
      // asking DocumentFile.exists() (FileOpener.java:31-34), which queries that provider: for any
      // path under its Trenvia/ root it answers a row, so a missing package is handed over as well.
      async openFile({ path }: { path: string; mimeType?: string }) {
        const file = uriPath(path);
        if (!file.startsWith(`${installer}/`)) throw new Error('File does not exist.');
        opened.push(file);
      },
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: native.App }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: native.FileOpener }));

beforeEach(() => {
  native.opened.length = 0;
  native.exitApp.mockClear();
  native.setLaunchUrl(undefined);
});

describe('Android installer', () => {
  it.each(['trenvia-1.0.4.apk', 'trenvia?v=2.apk', 'trenvia#beta.apk', 'trenvia%20v2.apk', 'trenvia 2.apk'])(
    'hands %s to the installer as exactly that file',
    async (name) => {
      const filePath = `${native.installer}/${name}`;
      await createAndroidPlatform().shell.installApk(filePath);
      expect(native.opened).toEqual([filePath]);
    },
  );

  it('hands over a missing package as well: the app checks that it is there first', async () => {
    const filePath = `${native.installer}/gone.apk`;
    await createAndroidPlatform().shell.installApk(filePath);
    expect(native.opened).toEqual([filePath]);
  });
});

describe('Android launch data', () => {
  it('reads the deep link that started the app, the same on every call of the run', async () => {
    native.setLaunchUrl('trenvia://open?trainingId=3&isQuestionAvailable=1&mediaType=PDF&from=sales_app');
    const { shell } = createAndroidPlatform();
    const expected = { trainingId: '3', isQuestionAvailable: '1', mediaType: 'PDF', from: 'sales_app' };
    expect(await shell.getUserData()).toEqual(expected);
    expect(await shell.getUserData()).toEqual(expected);
  });

  it('gives no launch data when the app was started without a link', async () => {
    expect(await createAndroidPlatform().shell.getUserData()).toEqual({});
  });
});

describe('Android back key', () => {
  it('hands each press to the handler until unsubscribed, and leaves the app once when asked', async () => {
    const android = createAndroidPlatform();
    // As the navigator does on its last screen: the back action leaves the app.
    const handler = vi.fn(() => android.shell.exitApp());
    const stop = android.shell.onBack(handler);
    await Promise.resolve();
    native.pressBack({ canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    stop();
    await Promise.resolve();
    native.pressBack({ canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(native.exitApp).toHaveBeenCalledTimes(1);
  });
});
