import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, startJvmApp, type JvmApp } from '../testing/jvmHarness';
import { createAndroidPlatform } from './android';

// Native code: @capacitor/android 7.6.10 (nativeCitations.test.ts holds each file:line below to it).
// The app's own Java (android/app/src/main/java) on the JVM, inside Capacitor's real BridgeActivity and
// Bridge: plugin calls go through the bridge's message handler and PluginHandle as the web view's do.
const jvm = vi.hoisted(() => ({ app: undefined as JvmApp | undefined }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: object) => jvm.app!.call('CapacitorHttp', 'request', options),
  },
}));
let app: JvmApp;
beforeAll(() => {
  app = jvm.app = startJvmApp();
}, 120_000);
afterAll(() => app?.stop());

const LINK = 'https://trenvia.example/open?training_id=7';
// android.content.pm.ActivityInfo
const PORTRAIT = 1;
const SENSOR_LANDSCAPE = 6;
const SENSOR_PORTRAIT = 7;

describe('the orientation plugin, as Capacitor indexes it', () => {
  beforeAll(async () => {
    await app.create({ data: null });
  });

  it.each([
    ['landscape', SENSOR_LANDSCAPE],
    ['portrait', SENSOR_PORTRAIT],
    ['portrait-primary', PORTRAIT],
  ])('lock %s asks the system for orientation %i', async (orientation, requested) => {
    await expect(app.call('AppOrientation', 'lock', { orientation })).resolves.toBeUndefined();
    expect(await app.requestedOrientation()).toBe(requested);
  });

  it.each([['portrait-secondary'], ['upside-down'], [undefined]])(
    'lock %s is refused and changes nothing',
    async (orientation) => {
      await app.call('AppOrientation', 'lock', { orientation: 'landscape' });
      await expect(app.call('AppOrientation', 'lock', { orientation })).rejects.toMatchObject({
        message: expect.stringMatching(/^orientation must be /),
      });
      expect(await app.requestedOrientation()).toBe(SENSOR_LANDSCAPE);
    },
  );
});

describe('the launch link the bridge hands to the app', () => {
  it.each([
    ['a cold start from the link', { data: LINK }, LINK],
    ['a start from the home screen', { data: null }, null],
    ['a relaunch from Recents', { data: LINK, flags: FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY }, null],
    [
      'a re-creation with the state saved before (process killed in the background, font or display size changed)',
      { data: LINK, saved: true },
      null,
    ],
  ])('%s', async (_row, launch, expected) => {
    expect(await app.create(launch)).toBe(expected);
  });
});

/** A server on loopback that records each request's headers and body and answers `headers`. */
async function recordingServer(headers: Record<string, string | string[]>) {
  const seen: { headers: IncomingHttpHeaders; body: Buffer }[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({ headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(200, { 'content-type': 'application/json', ...headers });
      response.end('{"success":1}');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/dashboard_api`;
  return { seen, url, close: () => server.close() };
}

describe('native requests', () => {
  it('an answer that sets a cookie is not followed by a request that sends it', async () => {
    const server = await recordingServer({
      'set-cookie': ['session=abc123; Path=/; Max-Age=86400', 'tracker=1; Path=/'],
    });
    try {
      await app.create({ data: null });
      const { http } = createAndroidPlatform();
      await http.request({ method: 'POST', url: server.url });
      await http.request({ method: 'POST', url: server.url });
      // A second activity (after a sign-out and the next user's sign-in, or a re-creation) too.
      await app.create({ data: null });
      await http.request({ method: 'POST', url: server.url });
    } finally {
      server.close();
    }
    expect(server.seen.map(({ headers }) => headers.cookie)).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'email=zo%C3%AB%40example.com'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\n\r\nZoë\r\n--x--\r\n'],
  ])('%s body arrives as exactly its bytes', async (_row, contentType, text) => {
    const server = await recordingServer({});
    try {
      await app.create({ data: null });
      const body = new TextEncoder().encode(text);
      await createAndroidPlatform().http.request({
        method: 'POST',
        url: server.url,
        headers: { 'Content-Type': contentType },
        body,
      });
      expect(new Uint8Array(server.seen[0].body)).toEqual(body);
    } finally {
      server.close();
    }
  });

  it('a JSON content type would send the body as its base64 text, so the app sends no JSON body', async () => {
    // CapacitorHttpUrlConnection.java:199-211 writes the data as text for a JSON type before it looks
    // at dataType 'file'.
    const server = await recordingServer({});
    try {
      await app.create({ data: null });
      const body = new TextEncoder().encode('{"a":1}');
      await createAndroidPlatform().http.request({
        method: 'POST',
        url: server.url,
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(server.seen[0].body.toString('utf8')).toBe(btoa('{"a":1}'));
    } finally {
      server.close();
    }
  });
});

describe('the web view on Android 15, drawn edge to edge', () => {
  // Status bar 63 px, navigation bar 48 px; the keyboard reaches 912 px up from the bottom.
  const BARS: [number, number, number, number] = [0, 63, 0, 48];
  const NO_KEYBOARD: [number, number, number, number] = [0, 0, 0, 0];
  const KEYBOARD: [number, number, number, number] = [0, 0, 0, 912];

  it('keeps clear of the system bars, and of the keyboard while it is shown', async () => {
    await app.create({ data: null });
    expect(await app.insets(BARS, NO_KEYBOARD)).toEqual([0, 63, 0, 48]);
    expect(await app.insets(BARS, KEYBOARD)).toEqual([0, 63, 0, 912]);
    expect(await app.insets(BARS, NO_KEYBOARD)).toEqual([0, 63, 0, 48]);
  });
});
