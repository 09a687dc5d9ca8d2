/*
 * Runs AppUpdate against a fake device and loopback HTTP servers, from the version check through
 * the download to the hand-over to the installer. A typical test queues the server's answer, runs
 * the check and then starts the download. It judges the outcome by the view's mocks, the fake file
 * store, the list of installed packages and the captured debug lines. Because downloadNow returns
 * before its work is done, the tests wait for its last visible effect, a toast or an installed
 * path, before asserting the rest. The server address, listed origins and size limit are static
 * fields on AppUpdate, so they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../testing/device';
import type { FakePlatform } from '../testing/fakePlatform';
import { captureDebugLines } from './debugLog';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import { config } from '../config';
import { AppUpdate, PACKAGE_NOT_VERIFIED, type UpdateView } from './appUpdate';

/** The start of a ZIP archive, which every Android package is. */
const PACKAGE = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]);

/**
 * Builds a package of an exact size: the six bytes of PACKAGE, then zeros. The size must be at
 * least 6, or set throws a RangeError. Since the signature is right, a refusal of such a file can
 * only come from its size.
 */
function zipOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(PACKAGE);
  return bytes;
}

describe('AppUpdate', () => {
  const backOffice = loopbackBackOffice();
  // A second server with an origin of its own, so a test can tell packages from the update server
  // apart from packages hosted elsewhere.
  const packageHost = loopbackBackOffice();
  let fake: FakePlatform;
  let log: ReturnType<typeof captureDebugLines>;
  // The isShown mock reads this at each call, so a test can close the screen after the view has
  // been built.
  let shown: boolean;
  const makeView = () => ({
    changed: vi.fn<() => void>(),
    isShown: vi.fn<() => boolean>(() => shown),
    showForcedDialog: vi.fn<() => void>(),
    showVeil: vi.fn<() => void>(),
    hideVeil: vi.fn<() => void>(),
    showToast: vi.fn((message: string) => void toasts.push(message)),
  });
  let view: ReturnType<typeof makeView> & UpdateView;

  let toasts: string[];
  beforeEach(async () => {
    // These statics outlive a test, and restoreAllMocks does not touch them. Without this reset, a
    // 1 MB limit or a dead server address set by one test would leak into the next.
    AppUpdate.updateBaseUrl = backOffice.url;
    AppUpdate.packageOrigins = config.updatePackageOrigins;
    AppUpdate.maxPackageMb = config.updateMaxMb;
    toasts = [];
    fake = await freshDevice();
    log = captureDebugLines();
    shown = true;
    view = makeView();
  });
  afterEach(() => {
    log.stop();
    vi.restoreAllMocks();
  });

  // One queued answer serves repeated checks in the same test. An object is the usual JSON body,
  // while a string lets a test send something that is not an object, such as "[]".
  const offer = (body: object | string) => backOffice.answer('/api/downloadapk', { body });
  const packageUrl = (name = 'app-release.apk') => `${backOffice.url}/media/${name}`;

  // Runs the version lookup and the server check side by side, as start() does. Either may finish
  // first, because checkForNewVersion awaits the installed version before comparing. The version
  // has to be put on the fake device before getLocalVersion reads it.
  async function check(installed = '1.0.3') {
    fake.state.appInfo = { ...fake.state.appInfo, version: installed };
    const update = new AppUpdate(view);
    await Promise.all([update.getLocalVersion(), update.checkForNewVersion()]);
    return update;
  }

  it('posts the package name and offers a newer package', async () => {
    // Parts compare as numbers: 1.0.10 is newer than 1.0.9 because 10 > 9, although as plain text
    // it would sort before it.
    offer({ url: packageUrl(), version_name: '1.0.10', is_forcefully: false });
    const update = await check('1.0.9');
    expect(backOffice.requests[0].form).toEqual([['package_name', 'com.ovrand.trenvia']]);
    expect(update.updateStatus).toBe(-1);
    expect(view.showForcedDialog).not.toHaveBeenCalled();
    expect(log.lines).toContain(`checkForNewVersion ${packageUrl()}`);
    expect(log.lines).toContain('isForceUpdate false');
    expect(log.lines).toContain('result::::- -1');
    expect(log.lines).toContain(
      'appName Trenvia packageName com.ovrand.trenvia version 1.0.9 buildNumber 10003',
    );
  });

  it('shows the forced dialog only for an older installed version', async () => {
    offer({ url: packageUrl(), version_name: '1.9.9', is_forcefully: true });
    // 2.0 against the offered 1.9.9 gives 1, so even a forced offer opens no dialog. Both checks
    // share one view, so the single dialog call counted at the end belongs to the 1.2
    // installation.
    const newer = await check('2.0');
    expect(newer.updateStatus).toBe(1);
    expect(view.showForcedDialog).not.toHaveBeenCalled();
    const older = await check('1.2');
    expect(older.updateStatus).toBe(-1);
    expect(view.showForcedDialog).toHaveBeenCalledOnce();
  });

  // The last column separates two ways of offering nothing. With undefined, the address is missing
  // or not allowed and the check returns without an error; with a text, the answer is malformed,
  // something throws, and the logged error must contain that text.
  it.each([
    ['no url', { version_name: '9.0', is_forcefully: true }, undefined],
    ['an empty url', { url: '', version_name: '9.0', is_forcefully: true }, undefined],
    [
      'a plain http url off loopback',
      { url: 'http://updates.example/a.apk', version_name: '9.0', is_forcefully: true },
      undefined,
    ],
    ['a file url', { url: 'file:///sdcard/a.apk', version_name: '9.0', is_forcefully: true }, undefined],
    [
      'no is_forcefully',
      { url: 'https://u.example/a.apk', version_name: '9.0' },
      '"is_forcefully" is not a boolean',
    ],
    [
      'a text is_forcefully',
      { url: 'https://u.example/a.apk', version_name: '9.0', is_forcefully: 'true' },
      '"is_forcefully" is not a boolean',
    ],
    [
      'a beta version',
      { url: 'https://u.example/a.apk', version_name: '1.2-beta', is_forcefully: true },
      'whole number',
    ],
    ['a numeric url', { url: 5, version_name: '9.0', is_forcefully: true }, '"url" is not a text'],
    ['an answer that is not an object', '[]', 'not a JSON object'],
  ])('offers nothing for %s', async (_case, body, error) => {
    offer(body);
    const update = await check();
    // Some rows fail only after the address has been stored, so the status staying 0 is what keeps
    // downloadNow from acting on it.
    expect(update.updateStatus).toBe(0);
    expect(view.showForcedDialog).not.toHaveBeenCalled();
    const failure = log.lines.find((line) => line.startsWith('checkForNewVersion error::- '));
    if (error) expect(failure).toContain(error);
    else expect(failure).toBeUndefined();
  });

  it('fails quietly without a connection', async () => {
    AppUpdate.updateBaseUrl = 'http://127.0.0.1:9';
    const update = new AppUpdate(view);
    await Promise.all([update.getLocalVersion(), update.checkForNewVersion()]);
    expect(update.updateStatus).toBe(0);
    expect(log.lines.some((line) => line.startsWith('checkForNewVersion error::- '))).toBe(true);
  });

  it('changes nothing when the answer comes after the screen closed', async () => {
    offer({ url: packageUrl(), version_name: '9.0', is_forcefully: true });
    // The check still runs to the comparison, 1.0.3 against 9.0, but isShown is asked before the
    // status is stored, so neither the status nor the dialog changes.
    shown = false;
    const update = await check();
    expect(update.updateStatus).toBe(0);
    expect(view.showForcedDialog).not.toHaveBeenCalled();
  });

  it('downloads into the Trenvia folder and hands the file to the installer', async () => {
    offer({ url: packageUrl(), version_name: '9.0', is_forcefully: false });
    backOffice.answer('/media/app-release.apk', { body: PACKAGE });
    // A package of up to the size limit is checked by its size and its first bytes, never read whole.
    const read = vi.spyOn(fake.platform.files, 'read');
    const update = await check();
    update.downloadNow();
    // The installer is reached last, after the veil is hidden and the checks have passed, so
    // everything asserted below has already happened. It receives an absolute path, while the fake
    // file store is keyed by folder and relative path.
    await vi.waitFor(() => expect(fake.state.installed).toEqual(['/fake/external/Trenvia/app-release.apk']));
    expect(read).not.toHaveBeenCalled();
    expect(fake.files.get('external/Trenvia/app-release.apk')).toEqual(PACKAGE);
    expect(toasts).toEqual([]);
    expect(view.showVeil).toHaveBeenCalledOnce();
    expect(view.hideVeil).toHaveBeenCalledOnce();
    expect(log.lines).toContain('fileName:::_ app-release.apk');
    expect(log.lines).toContain('externalDir /fake/external');
    expect(log.lines).toContain('result OK :: 200');
  });

  it('hides the veil after a failed download and lets the user try again', async () => {
    offer({ url: packageUrl(), version_name: '9.0', is_forcefully: true });
    backOffice.answer('/media/app-release.apk', { status: 404, body: 'gone' });
    const update = await check();
    update.downloadNow();
    // After a failed request, hiding the veil, logging the error and clearing the downloading flag
    // happen without an await in between. Once this wait ends, the second downloadNow is therefore
    // not turned away as a download already running.
    await vi.waitFor(() => expect(view.hideVeil).toHaveBeenCalledOnce());
    expect(fake.state.installed).toEqual([]);
    expect(log.lines.find((l) => l.startsWith('Error downloading APK: '))).toContain('404');
    backOffice.answer('/media/app-release.apk', { body: PACKAGE });
    update.downloadNow();
    await vi.waitFor(() => expect(fake.state.installed).toHaveLength(1));
  });

  // Only the saved name changes, never the address requested. A plain last path segment ending in
  // .apk, in either case, is kept; a name in the query, percent escapes or another ending give the
  // fixed name instead, so an encoded "../" cannot steer the file out of the Trenvia folder.
  it.each([
    ['/media/Trenvia.APK', 'Trenvia.APK'],
    ['/download?file=app-release.apk', 'trenvia-update.apk'],
    ['/media/Trenvia%20v2.apk', 'trenvia-update.apk'],
    ['/media/..%2F..%2Fdatabases%2Fx.apk', 'trenvia-update.apk'],
    ['/media/app%E2%80%AEkpa.exe.apk', 'trenvia-update.apk'],
    ['/media/app-release.html', 'trenvia-update.apk'],
  ])('downloads %s and saves it as %s', async (path, name) => {
    offer({ url: `${backOffice.url}${path}`, version_name: '9.0', is_forcefully: true });
    backOffice.answer(path, { body: PACKAGE });
    const update = await check();
    update.downloadNow();
    await vi.waitFor(() => expect(fake.state.installed).toEqual([`/fake/external/Trenvia/${name}`]));
    expect(fake.files.get(`external/Trenvia/${name}`)).toEqual(PACKAGE);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['another origin', () => `http://localhost:${new URL(backOffice.url).port}/media/app-release.apk`],
    ['an https address of another host', () => 'https://updates.elsewhere.example/app-release.apk'],
  ])('refuses %s before downloading, keeping the offer', async (_case, address) => {
    // Both addresses pass the check's own test for https or loopback, so the offer stands with
    // status -1. The origin is compared only when the download starts, and localhost is a
    // different origin from the server's own address even on the same port.
    offer({ url: address(), version_name: '9.0', is_forcefully: true });
    const update = await check();
    expect(update.updateStatus).toBe(-1);
    update.downloadNow();
    await vi.waitFor(() => expect(toasts).toEqual([PACKAGE_NOT_VERIFIED]));
    expect(view.showVeil).not.toHaveBeenCalled();
    // The one request is the version check itself: the refusal comes before any connection for the
    // package, and so before the veil.
    expect(backOffice.requests).toHaveLength(1);
    expect(log.lines.some((line) => line.startsWith('Update package refused: '))).toBe(true);
    expect(update.updateStatus).toBe(-1);
  });

  it('accepts a package from a listed origin', async () => {
    // The listed value must be a bare origin, since it is compared for equality with the origin of
    // the package address.
    AppUpdate.packageOrigins = [new URL(packageHost.url).origin];
    offer({ url: `${packageHost.url}/apk/app-release.apk`, version_name: '9.0', is_forcefully: false });
    packageHost.answer('/apk/app-release.apk', { body: PACKAGE });
    const update = await check();
    update.downloadNow();
    await vi.waitFor(() => expect(fake.state.installed).toHaveLength(1));
  });

  it.each([
    ['the update server', () => backOffice.url, true],
    ['a listed origin', () => packageHost.url, true],
    ['an origin not listed', () => packageHost.url, false],
  ])('follows a redirect to %s only when packages may come from there', async (_case, target, listed) => {
    // In the unlisted row the list stays as configured. The update server's own origin is allowed
    // without being listed.
    if (listed) AppUpdate.packageOrigins = [new URL(packageHost.url).origin];
    offer({ url: packageUrl(), version_name: '9.0', is_forcefully: true });
    backOffice.answer('/media/app-release.apk', {
      status: 302,
      headers: { location: `${target()}/apk/app-release.apk` },
      body: '',
    });
    backOffice.answer('/apk/app-release.apk', { body: PACKAGE });
    // Both hosts could deliver a valid package, so a refusal can only come from the redirect's
    // origin and not from a missing answer.
    packageHost.answer('/apk/app-release.apk', { body: PACKAGE });
    const update = await check();
    update.downloadNow();
    if (listed) {
      await vi.waitFor(() => expect(fake.state.installed).toHaveLength(1));
      expect(toasts).toEqual([]);
      return;
    }
    // The toast is the last step of a refusal, after the file has been removed, so the checks on
    // the file and the veil need no wait of their own.
    await vi.waitFor(() => expect(toasts).toEqual([PACKAGE_NOT_VERIFIED]));
    expect(fake.state.installed).toEqual([]);
    expect(fake.files.has('external/Trenvia/app-release.apk')).toBe(false);
    expect(view.hideVeil).toHaveBeenCalledOnce();
    expect(log.lines).toContain(
      `Update package refused: redirected to another origin: ${new URL(packageHost.url).origin}`,
    );
    expect(update.updateStatus).toBe(-1);
  });

  it('stops a download without a length as soon as it passes the size limit', async () => {
    AppUpdate.maxPackageMb = 1;
    offer({ url: packageUrl(), version_name: '9.0', is_forcefully: true });
    // The first bytes past the limit go at once; the rest would come only after the test.
    let finish = () => {};
    // The executor runs at once, so finish already releases the paused body when the answer is
    // queued below.
    const rest = new Promise<void>((resolve) => (finish = resolve));
    backOffice.answer('/media/app-release.apk', {
      body: zipOf(40 * 1024 * 1024),
      pauseAt: { bytes: 1024 * 1024 + 1, until: rest },
    });
    try {
      const update = await check();
      update.downloadNow();
      // With a limit of 1 MB, 1048576 bytes, the server sends 1048577 and then holds back the rest
      // of the 40 MB. The toast can arrive only if the download stops by itself; waiting for the
      // end of the body would time out here.
      await vi.waitFor(() => expect(toasts).toEqual([PACKAGE_NOT_VERIFIED]));
      expect(fake.state.installed).toEqual([]);
      expect(log.lines.find((line) => line.startsWith('Update package refused: '))).toContain(
        'larger than 1048576 bytes: stopped after',
      );
    } finally {
      // Releases the held body even when an assertion fails, so the server is not left with an
      // answer it cannot complete.
      finish();
    }
  });

  // The first two bodies are small enough to be saved and then fail the signature check; the empty
  // one has no first byte to match 0x50. The third declares 1048577 bytes, one over the limit, and
  // is refused on its header.
  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>Sign in</title>'), 'no ZIP signature'],
    ['an empty file', new Uint8Array(0), 'no ZIP signature'],
    ['a package over the size limit', zipOf(1024 * 1024 + 1), 'by its Content-Length: 1048577'],
  ])('refuses %s and keeps the offer', async (_case, body, reason) => {
    AppUpdate.maxPackageMb = 1;
    offer({ url: packageUrl(), version_name: '9.0', is_forcefully: true });
    backOffice.answer('/media/app-release.apk', { body, headers: { 'content-length': String(body.length) } });
    const update = await check();
    update.downloadNow();
    await vi.waitFor(() => expect(toasts).toEqual([PACKAGE_NOT_VERIFIED]));
    expect(fake.state.installed).toEqual([]);
    expect(fake.files.has('external/Trenvia/app-release.apk')).toBe(false);
    expect(view.hideVeil).toHaveBeenCalledOnce();
    expect(log.lines.find((line) => line.startsWith('Update package refused: '))).toContain(reason);
    expect(update.updateStatus).toBe(-1);
  });

  it('checks the file again right before the installer: a file replaced meanwhile is refused', async () => {
    fake.files.set('external/Trenvia/app-release.apk', new TextEncoder().encode('#!/bin/sh'));
    // Calling installApk directly skips the check made after a download, so only its own check can
    // catch the swapped file. It awaits the refusal, removal and toast included, so no polling is
    // needed.
    await new AppUpdate(view).installApk('app-release.apk');
    expect(fake.state.installed).toEqual([]);
    expect(fake.files.has('external/Trenvia/app-release.apk')).toBe(false);
    expect(toasts).toEqual([PACKAGE_NOT_VERIFIED]);
  });

  it('does not install a file that is not there, and logs an installer failure', async () => {
    const update = new AppUpdate(view);
    await update.installApk('missing.apk');
    expect(log.lines).toContain('APK file does not exist: /fake/external/Trenvia/missing.apk');
    fake.files.set('external/Trenvia/there.apk', PACKAGE);
    // The rejection is caught inside installApk, so the await below resolves and the failure shows
    // only as a debug line.
    fake.platform.shell.installApk = () => Promise.reject(new Error('signature mismatch'));
    await update.installApk('there.apk');
    expect(log.lines).toContain('Error calling install method: Error: signature mismatch');
  });

  // Levels 29 and 30 sit on either side of the limit: 29 asks for storage if it is denied, while
  // 30 never asks, even with storage denied.
  describe('requestPermission', () => {
    it.each([
      [
        29,
        true,
        [
          'requestPermission',
          'requestPermission0 isDenied',
          'requestPermission result',
          'requestPermission isGranted',
        ],
      ],
      [29, false, ['requestPermission']],
      [
        30,
        true,
        [
          'requestPermission',
          'Android Version::-30',
          "Android Version::- no permission needed for the app's own folder :: 30",
        ],
      ],
      [
        undefined,
        true,
        ['requestPermission', 'requestPermission skipped: no Android SDK level on this platform'],
      ],
    ])('at SDK %s with storage denied %s', async (level, denied, lines) => {
      fake.state.sdkLevel = level;
      fake.state.storageDenied = denied;
      const request = vi.spyOn(fake.platform.permissions, 'requestStorage');
      await new AppUpdate(view).requestPermission();
      // Compares the whole log rather than looking for single lines, so an extra step or a changed
      // order fails too.
      expect(log.lines).toEqual(lines);
      expect(request).toHaveBeenCalledTimes(level !== undefined && level < 30 && denied ? 1 : 0);
    });
  });
});
