import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';
import { DownloadRefused, StorageFullError } from './webAndAndroid';

// Native code: @capacitor/filesystem 7.1.8, @capacitor/android 7.6.10 (nativeCitations.test.ts holds each file:line below to it).
// A device's storage as @capacitor/filesystem's native side and the web view's local server see it.
// Files: node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/
// (FilesystemPlugin.kt, LegacyFilesystemImplementation.kt, FilesystemErrors.kt,
// FilesystemMethodResults.kt); Capacitor's bridge
// under node_modules/@capacitor/android/capacitor/src/main/ (assets/native-bridge.js,
// java/com/getcapacitor/WebViewLocalServer.java). The file operations themselves (stat, mkdir,
// rmdir, rename, getUri) are io.ionic.libs:ionfilesystem-android 1.0.0, which the plugin's
// build.gradle names and node_modules does not hold; its exceptions become the codes at
// FilesystemErrors.kt:61-101: a missing path in rmdir -0008, a folder as rename's destination or a
// file under mkdir -0009, no folder for rename's destination -0011; rename replaces a file there.
const device = vi.hoisted(() => {
  const roots: Record<string, string> = {
    DATA: '/data/user/0/com.ovrand.trenvia/files',
    EXTERNAL: '/storage/emulated/0/Android/data/com.ovrand.trenvia/files',
  };
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(Object.values(roots));
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const absolute = (path: string, directory: string) =>
    path ? `${roots[directory]}/${path}` : roots[directory];
  // FilesystemErrors.kt:30-33 and 40-43, passed to JS as call.reject(message, code) (PluginResultExtensions.kt:24-25).
  const failure = (message: string, code: string) => Object.assign(new Error(message), { code });
  const doesNotExist = (method: string, path: string) =>
    failure(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
  /**
   * How the next download behaves: the whole body, a status of 400 or more, a body cut short, or a
   * disk that fills up on the way.
   */
  const server = {
    answer: 'body' as 'body' | 'status404' | 'cut' | 'full',
    body: new Uint8Array(),
    /** Addresses that answer 302 to another, with an empty body. */
    redirects: new Map<string, string>(),
    /** Whether the redirects answer only downloads, not HEAD requests. */
    redirectOnlyDownloads: false,
    /** Every address a request or download reached, in order. */
    reached: [] as string[],
  };
  // A GET or HEAD as HttpURLConnection makes it: redirects followed unless disabled
  // (CapacitorHttpUrlConnection.java:146), answering the last address's status and headers.
  const answer = (url: string, disableRedirects: boolean, download = true) => {
    let address = url;
    for (;;) {
      server.reached.push(address);
      const location = download || !server.redirectOnlyDownloads ? server.redirects.get(address) : undefined;
      if (!location) return { status: 200, address, location: undefined };
      if (disableRedirects) return { status: 302, address, location };
      address = new URL(location, address).href;
    }
  };
  // FilesystemPlugin.kt:258-264 — one "progress" event for every download, carrying its url.
  const progressListeners = new Set<(event: { url: string; bytes: number; contentLength: number }) => void>();
  return {
    roots,
    files,
    folders,
    server,
    progressListeners,
    // HttpRequestHandler.java:219-222 — status, the headers under the names the server sent
    // (HttpRequestHandler.java:291-296), the address and the (empty, for HEAD) body.
    async request({ url, disableRedirects }: { method: string; url: string; disableRedirects?: boolean }) {
      const reply = answer(url, disableRedirects ?? false, false);
      const headers: Record<string, string> = reply.location
        ? { Location: reply.location }
        : { 'Content-Length': String(server.body.length) };
      return { status: reply.status, headers, url: reply.address, data: '' };
    },
    Filesystem: {
      // createUriResultObject: uri.toString() of a file URI (FilesystemMethodResults.kt:64-65).
      // A folder's URI ends with "/".
      getUri: async ({ path, directory }: { path: string; directory: string }) => {
        const full = absolute(path, directory);
        return { uri: `file://${full}${folders.has(full) ? '/' : ''}` };
      },
      // FilesystemPlugin.kt:207-216 and FilesystemMethodResults.kt:47-54.
      async stat({ path, directory }: { path: string; directory: string }) {
        const full = absolute(path, directory);
        if (!files.has(full) && !folders.has(full)) throw doesNotExist('stat', full);
        const type = folders.has(full) ? 'directory' : 'file';
        // `size` is the file's length in bytes (a Long, put as a number).
        const size = files.get(full)?.length ?? 0;
        return { name: full.split('/').pop(), type, size, mtime: 0, ctime: 0, uri: `file://${full}` };
      },
      // FilesystemPlugin.kt:168-177 — contents go only with recursive: true (FilesystemErrors.kt:50-53).
      async rmdir({ path, directory, recursive }: { path: string; directory: string; recursive?: boolean }) {
        const full = absolute(path, directory);
        if (!folders.has(full) && !files.has(full)) throw doesNotExist('rmdir', full);
        const inside = (name: string) => name.startsWith(`${full}/`);
        if (!recursive && [...files.keys(), ...folders].some(inside)) {
          throw failure('Cannot delete directory with children', 'OS-PLUG-FILE-0012');
        }
        for (const name of [...files.keys()].filter(inside)) files.delete(name);
        for (const name of [...folders].filter(inside)) folders.delete(name);
        folders.delete(full);
      },
      async mkdir({ path, directory, recursive }: { path: string; directory: string; recursive?: boolean }) {
        const full = absolute(path, directory);
        // FilesystemErrors.kt:82-83 — an existing folder is an error, recursive or not.
        if (folders.has(full))
          throw failure(`Directory at '${full}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
        // FilesystemErrors.kt:77-80 — over an existing file.
        if (files.has(full))
          throw failure(
            "'mkdir' not supported for files, only directories are supported.",
            'OS-PLUG-FILE-0009',
          );
        if (!recursive && !folders.has(parentOf(full)))
          throw failure('Missing parent directory', 'OS-PLUG-FILE-0011');
        for (let folder = full; folder.length > roots[directory].length; folder = parentOf(folder))
          folders.add(folder);
      },
      async deleteFile({ path, directory }: { path: string; directory: string }) {
        const full = absolute(path, directory);
        if (!files.delete(full)) throw doesNotExist('deleteFile', full);
      },
      // An existing file at the destination is replaced; a folder there, or no folder to put it in,
      // is refused (FilesystemErrors.kt:89-98).
      async rename({ from, to, directory }: { from: string; to: string; directory: string }) {
        const source = absolute(from, directory);
        const destination = absolute(to, directory);
        const bytes = files.get(source);
        if (!bytes) throw doesNotExist('rename', source);
        if (folders.has(destination))
          throw failure(
            "'rename' not supported for the provided source and destinations.",
            'OS-PLUG-FILE-0009',
          );
        if (!folders.has(parentOf(destination)))
          throw failure(
            'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            'OS-PLUG-FILE-0011',
          );
        files.delete(source);
        files.set(destination, bytes);
      },
      async addListener(
        _event: 'progress',
        listener: (event: { url: string; bytes: number; contentLength: number }) => void,
      ) {
        progressListeners.add(listener);
        return { remove: async () => void progressListeners.delete(listener) };
      },
      async downloadFile({
        url,
        path,
        directory,
        progress,
        disableRedirects,
      }: {
        url: string;
        path: string;
        directory: string;
        progress?: boolean;
        disableRedirects?: boolean;
      }) {
        const full = absolute(path, directory);
        // LegacyFilesystemImplementation.kt:94 and LegacyFilesystemImplementation.kt:112: disableRedirects reaches the connection; a 302
        // is below 400, so its (empty) body is what LegacyFilesystemImplementation.kt:119 reads and stores.
        const reply = answer(url, disableRedirects ?? false);
        // LegacyFilesystemImplementation.kt:119 — the connection's input stream throws for 400 and up,
        // before any file is opened; the rejection is "Error downloading file: …" (FilesystemPlugin.kt:284-286).
        if (server.answer === 'status404')
          throw new Error(`Error downloading file: https://media.example/${path}`);
        // LegacyFilesystemImplementation.kt:120: FileOutputStream(file) needs the folder; `recursive` is never read.
        if (!folders.has(parentOf(full)))
          throw new Error(`Error downloading file: ${full}: open failed: ENOENT`);
        // LegacyFilesystemImplementation.kt:138-139: a body cut short throws while reading, leaving what was written so far.
        if (server.answer === 'cut') {
          files.set(full, server.body.subarray(0, 4));
          throw new Error('Error downloading file: unexpected end of stream');
        }
        // LegacyFilesystemImplementation.kt:122-154: with `progress`, the bytes so far and the content-length header (0 when
        // absent), at most every 100 ms while reading and once at the end.
        const emit = (bytes: number) => {
          if (progress)
            for (const listener of progressListeners)
              listener({ url, bytes, contentLength: server.body.length });
        };
        emit(Math.floor(server.body.length / 2));
        // LegacyFilesystemImplementation.kt:139: the write to a full disk throws the system's ENOSPC IOException, whose message
        // the plugin passes on (FilesystemPlugin.kt:284-286).
        if (server.answer === 'full') {
          files.set(full, server.body.subarray(0, 4));
          throw new Error('Error downloading file: write failed: ENOSPC (No space left on device)');
        }
        emit(server.body.length);
        files.set(full, reply.location ? new Uint8Array() : server.body);
        // LegacyFilesystemImplementation.kt:159-161: the only thing reported is the file's path; no status.
        return { path: full };
      },
    },
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: device.Filesystem,
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: device.request },
  Capacitor: {
    // native-bridge.js:168-175, with the app's server address https://localhost.
    convertFileSrc: (path: string) =>
      path.startsWith('file://') ? `https://localhost${path.replace('file://', '/_capacitor_file_')}` : path,
  },
}));

// WebViewLocalServer.java:400-410 — a /_capacitor_file_ request is answered with the file at the
// address's decoded path (getUrl().getPath()), 404 when it cannot be opened (WebViewLocalServer.java:596-602).
function localServer(input: string | URL | Request): Response {
  const url = new URL(String(input));
  const prefix = '/_capacitor_file_';
  if (url.origin !== 'https://localhost' || !url.pathname.startsWith(prefix))
    throw new TypeError('Failed to fetch');
  const bytes = device.files.get(decodeURIComponent(url.pathname.slice(prefix.length)));
  return bytes ? new Response(bytes as BlobPart, { status: 200 }) : new Response(null, { status: 404 });
}

const PDF = new TextEncoder().encode('%PDF-1.7 the whole document');
const DOCS = device.roots.DATA;

beforeEach(() => {
  device.files.clear();
  device.folders.clear();
  for (const root of Object.values(device.roots)) device.folders.add(root);
  device.server.answer = 'body';
  device.server.body = PDF;
  device.server.redirects.clear();
  device.server.redirectOnlyDownloads = false;
  device.server.reached.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request) => localServer(input)),
  );
});

describe('Android downloads', () => {
  const target = { folder: 'documents', path: 'Trenvia/handbook.pdf' } as const;

  it('creates the missing folder, stores the whole body and reports no made-up status', async () => {
    const result = await createAndroidPlatform().http.download('https://media.example/handbook.pdf', target);
    expect(result.status).toBeUndefined();
    expect(device.files.get(`${DOCS}/Trenvia/handbook.pdf`)).toEqual(PDF);
    expect([...device.files.keys()]).toEqual([`${DOCS}/Trenvia/handbook.pdf`]);
  });

  it('replaces a folder left where the file goes', async () => {
    device.folders.add(`${DOCS}/Trenvia`);
    device.folders.add(`${DOCS}/Trenvia/handbook.pdf`);
    await createAndroidPlatform().http.download('https://media.example/handbook.pdf', target);
    expect(device.files.get(`${DOCS}/Trenvia/handbook.pdf`)).toEqual(PDF);
  });

  it('replaces a file stored before', async () => {
    device.folders.add(`${DOCS}/Trenvia`);
    device.files.set(`${DOCS}/Trenvia/handbook.pdf`, new Uint8Array([1, 2, 3]));
    await createAndroidPlatform().http.download('https://media.example/handbook.pdf', target);
    expect(device.files.get(`${DOCS}/Trenvia/handbook.pdf`)).toEqual(PDF);
  });

  it.each([
    ['a status of 400 or more', 'status404'],
    ['a body cut short', 'cut'],
  ] as const)('fails on %s and leaves no file, partial or whole', async (_row, answer) => {
    device.server.answer = answer;
    await expect(
      createAndroidPlatform().http.download('https://media.example/handbook.pdf', target),
    ).rejects.toThrow(/^Error downloading file: /);
    expect([...device.files.keys()]).toEqual([]);
  });

  it('tells a full device apart, leaving nothing', async () => {
    device.server.answer = 'full';
    await expect(
      createAndroidPlatform().http.download('https://media.example/handbook.pdf', target),
    ).rejects.toBeInstanceOf(StorageFullError);
    expect([...device.files.keys()]).toEqual([]);
  });

  it('reports the progress of its own download only, and stops listening after it', async () => {
    const heard: [number, number | undefined][] = [];
    const { http } = createAndroidPlatform();
    await http.download('https://media.example/handbook.pdf', target, {
      onProgress: (received, total) => heard.push([received, total]),
    });
    expect(heard).toEqual([
      [Math.floor(PDF.length / 2), PDF.length],
      [PDF.length, PDF.length],
    ]);
    expect(device.progressListeners.size).toBe(0);
  });

  it('keeps nothing of a download aborted while the native side runs it to its end', async () => {
    const abort = new AbortController();
    const download = createAndroidPlatform().http.download('https://media.example/handbook.pdf', target, {
      signal: abort.signal,
      onProgress: () => abort.abort(new Error('Cancelled')),
    });
    await expect(download).rejects.toThrow('Cancelled');
    expect([...device.files.keys()]).toEqual([]);
  });

  it('serves a stored file to a media element through the web view', async () => {
    const url = await createAndroidPlatform().files.playableUrl({
      folder: 'documents',
      path: 'saved-copies/7/media/4.mp4',
    });
    expect(url).toBe(`https://localhost/_capacitor_file_${DOCS}/saved-copies/7/media/4.mp4`);
  });
});

describe('Android downloads within limits', () => {
  const target = { folder: 'external', path: 'Trenvia/app.apk' } as const;
  const PACKAGE = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]);
  const limits = { origins: ['https://updates.example', 'https://cdn.example'], maxBytes: 1024 };
  const download = (url = 'https://updates.example/app.apk') =>
    createAndroidPlatform().http.download(url, target, { limits });
  beforeEach(() => (device.server.body = PACKAGE));

  it('follows a redirect within the allowed origins by hand and downloads from where it led', async () => {
    device.server.redirects.set('https://updates.example/app.apk', 'https://cdn.example/v2/app.apk');
    await download();
    expect(device.files.get(`${device.roots.EXTERNAL}/Trenvia/app.apk`)).toEqual(PACKAGE);
    expect(device.server.reached.at(-1)).toBe('https://cdn.example/v2/app.apk');
  });

  it('refuses a redirect to another origin without asking it anything', async () => {
    device.server.redirects.set('https://updates.example/app.apk', 'https://evil.example/app.apk');
    await expect(download()).rejects.toThrow(DownloadRefused);
    expect(device.server.reached).toEqual(['https://updates.example/app.apk']);
    expect([...device.files.keys()]).toEqual([]);
  });

  it('refuses a package whose Content-Length is over the limit before downloading it', async () => {
    device.server.body = new Uint8Array(1025);
    await expect(download()).rejects.toThrow('larger than 1024 bytes by its Content-Length: 1025');
    expect([...device.files.keys()]).toEqual([]);
  });

  it('lets the download itself follow no redirect', async () => {
    // The check sees no redirect; the download meets one all the same and stores its empty body,
    // which the package check then refuses.
    device.server.redirectOnlyDownloads = true;
    device.server.redirects.set('https://updates.example/app.apk', 'https://evil.example/app.apk');
    await download();
    expect(device.files.get(`${device.roots.EXTERNAL}/Trenvia/app.apk`)).toEqual(new Uint8Array());
    expect(device.server.reached).not.toContain('https://evil.example/app.apk');
  });
});

describe('Android files', () => {
  it('gives folder paths without the file:// prefix', async () => {
    expect(await createAndroidPlatform().files.folderPath('external')).toBe(device.roots.EXTERNAL);
  });

  it('refuses to make a folder where a file is', async () => {
    device.folders.add(`${DOCS}/Trenvia`);
    device.files.set(`${DOCS}/Trenvia/handbook.pdf`, PDF);
    await expect(
      createAndroidPlatform().files.mkdir({ folder: 'documents', path: 'Trenvia/handbook.pdf' }),
    ).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0009' });
  });

  it('removes a folder that went away meanwhile without failing', async () => {
    device.folders.add(`${DOCS}/saved-copies`);
    const rmdir = vi.spyOn(device.Filesystem, 'rmdir').mockImplementationOnce(async ({ path, directory }) => {
      device.folders.delete(`${DOCS}/${path}`);
      return device.Filesystem.rmdir({ path, directory, recursive: true });
    });
    await expect(
      createAndroidPlatform().files.remove({ folder: 'documents', path: 'saved-copies' }),
    ).resolves.toBeUndefined();
    rmdir.mockRestore();
  });

  it('treats an existing folder as made, and a missing file as absent', async () => {
    const { files } = createAndroidPlatform();
    await files.mkdir({ folder: 'documents', path: 'Trenvia' });
    await expect(files.mkdir({ folder: 'documents', path: 'Trenvia' })).resolves.toBeUndefined();
    expect(await files.exists({ folder: 'documents', path: 'Trenvia/none.pdf' })).toBe(false);
    await expect(files.remove({ folder: 'documents', path: 'Trenvia/none.pdf' })).resolves.toBeUndefined();
  });

  it.each(['plain.pdf', 'price list.pdf', 'what#part 2.pdf', 'odd%20name?.pdf'])(
    'reads %s through the web view, not across the bridge',
    async (name) => {
      const bytes = new TextEncoder().encode(`%PDF-1.4 ${name}`);
      device.files.set(`${DOCS}/Trenvia/${name}`, bytes);
      expect(
        await createAndroidPlatform().files.read({ folder: 'documents', path: `Trenvia/${name}` }),
      ).toEqual(bytes);
    },
  );

  it("gives a file's size from the native stat, without reading it", async () => {
    device.files.set(`${device.roots.EXTERNAL}/Trenvia/trenvia-1.0.4.apk`, new Uint8Array(1234));
    const { files } = createAndroidPlatform();
    expect(await files.size({ folder: 'external', path: 'Trenvia/trenvia-1.0.4.apk' })).toBe(1234);
    expect(fetch).not.toHaveBeenCalled();
    await expect(files.size({ folder: 'external', path: 'Trenvia/gone.apk' })).rejects.toThrow(
      'does not exist',
    );
  });

  it('reads the head of a large file and drops the rest of the stream', async () => {
    // The local server answers from byte 0 whatever Range asks (WebViewLocalServer.java:400-410).
    const chunk = new Uint8Array(64 * 1024).fill(0x50);
    let pulled = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        if (pulled > 3200) controller.close();
        else controller.enqueue(chunk);
      },
      cancel: () => void (cancelled = true),
    });
    vi.mocked(fetch).mockResolvedValueOnce(new Response(body, { status: 200 }));
    const head = await createAndroidPlatform().files.readHead(
      { folder: 'external', path: 'Trenvia/trenvia-1.0.4.apk' },
      4,
    );
    expect(head).toEqual(Uint8Array.from([0x50, 0x50, 0x50, 0x50]));
    expect(pulled).toBeLessThan(4);
    await vi.waitFor(() => expect(cancelled).toBe(true));
  });

  it('reads the head of a file shorter than asked as the whole file', async () => {
    device.files.set(`${DOCS}/Trenvia/short.bin`, Uint8Array.from([1, 2]));
    expect(
      await createAndroidPlatform().files.readHead({ folder: 'documents', path: 'Trenvia/short.bin' }, 4),
    ).toEqual(Uint8Array.from([1, 2]));
  });

  it('fails to read a file that is not there', async () => {
    await expect(
      createAndroidPlatform().files.read({ folder: 'documents', path: 'Trenvia/gone.pdf' }),
    ).rejects.toThrow('File could not be read: documents/Trenvia/gone.pdf');
  });

  it.each([
    ['a folder with everything in it', 'saved-copies', [`${DOCS}/Trenvia/handbook.pdf`]],
    ['one file', 'saved-copies/7/dashboard.json', [`${DOCS}/Trenvia/handbook.pdf`]],
    [
      'nothing, when the path does not exist',
      'saved-copies/8',
      [`${DOCS}/saved-copies/7/dashboard.json`, `${DOCS}/Trenvia/handbook.pdf`],
    ],
  ])('removes %s', async (_row, path, left) => {
    for (const folder of ['saved-copies', 'saved-copies/7', 'Trenvia'])
      device.folders.add(`${DOCS}/${folder}`);
    device.files.set(`${DOCS}/saved-copies/7/dashboard.json`, new Uint8Array([0x7b, 0x7d]));
    device.files.set(`${DOCS}/Trenvia/handbook.pdf`, PDF);
    await createAndroidPlatform().files.remove({ folder: 'documents', path });
    expect([...device.files.keys()].sort()).toEqual(left.sort());
    expect(device.folders.has(`${DOCS}/saved-copies`)).toBe(path !== 'saved-copies');
  });
});
