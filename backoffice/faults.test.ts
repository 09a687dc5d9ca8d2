/*
 * Drives the fault switch over a real loopback connection: a test posts a rule to /__faults or an
 * offer to /__update, sends the request concerned and compares what arrives. The first suite
 * shares one server, its in-memory database and two signed-in sessions, so rules and offers would
 * leak from test to test if they were not deleted after each one. The last suite builds its own
 * server without the switch and expects the control paths to be missing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { e2eEmail } from './seedData.ts';
import { buildServer } from './server.ts';
import { freshServer, signIn, type Session } from './testHelpers.ts';

// Real HTTP on an ephemeral port: a dropped connection only exists on a real socket.
let app: FastifyInstance;
let base: string;
let one: Session;
let two: Session;

// Port 0 lets the system pick a free port, so the base address has to come from what listen
// returns. The sessions are made here once, before any rule exists that could spoil a sign-in.
beforeAll(async () => {
  app = buildServer({ dbPath: ':memory:', faults: true });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  one = await signIn(app, e2eEmail(1));
  two = await signIn(app, e2eEmail(2));
});
afterAll(async () => {
  await app.close();
});
// A DELETE that names no user clears every rule. Without it, a rule with `times` null would go on
// spoiling the dashboard in the tests that follow.
afterEach(async () => {
  await fetch(`${base}/__faults`, { method: 'DELETE' });
  await fetch(`${base}/__update`, { method: 'DELETE' });
});

/**
 * Hands back the response unchecked, so a caller can expect 201 for an accepted rule or 400 for a
 * refused one.
 */
const setFault = (rule: object) =>
  fetch(`${base}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });

/**
 * Sends the session as form fields. The user_id arrives as text, which `take` turns into a number
 * before comparing it with a rule's userId.
 */
const dashboard = (s: Session) =>
  fetch(`${base}/api/dashboard_api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...s }).toString(),
  });

describe('fault switch', () => {
  // Bodies are compared as exact text because some of them are deliberately not valid JSON. The
  // two refuse rows cover a message given in the rule and the default one.
  it.each([
    ['status', { status: 503 }, 503, 'garbage<<'],
    ['malformed', {}, 200, '{"success":1,"message":"cut off'],
    ['array', {}, 200, '[]'],
    ['refuse', { message: 'Token expired.' }, 200, '{"success":0,"message":"Token expired."}'],
    ['refuse', {}, 200, '{"success":0,"message":"Refused by the fault switch."}'],
  ])('%s spoils the answer', async (kind, extra, status, body) => {
    expect((await setFault({ path: '/api/dashboard_api', kind, ...extra })).status).toBe(201);
    const res = await dashboard(one);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('redirect points a path elsewhere', async () => {
    // Nothing has to listen at this address: with redirect set to manual, fetch does not follow it
    // and only the header is read.
    const location = 'http://localhost:1/media/trenvia-1.0.4.apk';
    await setFault({ path: '/media/elsewhere.apk', kind: 'redirect', location, times: 1 });
    const res = await fetch(`${base}/media/elsewhere.apk`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
    // The single use is spent, so this request reaches the media route, which has no such file. A
    // second 302 would mean the rule had not been removed.
    expect((await fetch(`${base}/media/elsewhere.apk`, { redirect: 'manual' })).status).toBe(404);
  });

  it('delay answers normally after the wait', async () => {
    await setFault({ path: '/api/dashboard_api', kind: 'delay', ms: 300 });
    const started = performance.now();
    const res = await dashboard(one);
    // Leaves 10 ms of slack below the 300 ms asked for, since timer and clock rounding may differ
    // slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect((await res.json()).success).toBe(1);
  });

  it.each([
    ['jsonStatus', { status: 500, message: 'Server error.' }, 500, 'application/json; charset=utf-8'],
    ['latin1', { message: 'Accès refusé' }, 200, 'application/json; charset=iso-8859-1'],
  ])('%s answers the refusal with its status and character set', async (kind, extra, status, type) => {
    await setFault({ path: '/api/dashboard_api', kind, ...extra });
    const res = await dashboard(one);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    // Decoded by hand because text() and json() on a fetch response assume UTF-8. In the latin1
    // row "è" is the single byte 0xE8, which is invalid UTF-8 in that place and would not survive.
    const body = Buffer.from(await res.arrayBuffer());
    expect(JSON.parse(body.toString(kind === 'latin1' ? 'latin1' : 'utf8'))).toEqual({
      success: 0,
      message: extra.message,
    });
  });

  it('notice follows the real answer with a PHP notice', async () => {
    await setFault({ path: '/api/dashboard_api', kind: 'notice' });
    const text = await (await dashboard(one)).text();
    // Only the first <br /> of the notice follows a line break, so the split gives exactly two
    // parts: the route's own JSON and the rest of the notice.
    const [json, notice] = text.split('\n<br />');
    expect(JSON.parse(json).success).toBe(1);
    expect(notice).toMatch(/^\n<b>Notice<\/b>:/);
  });

  it('cut ends the body before its promised length', async () => {
    await setFault({ path: '/api/dashboard_api', kind: 'cut' });
    const res = await dashboard(one);
    expect(res.status).toBe(200);
    // The headers arrive intact, so fetch itself resolves with 200. The failure shows only on
    // reading the body, where 28 bytes come instead of the 112 promised.
    await expect(res.text()).rejects.toThrow();
  });

  it('drop closes the connection without an answer', async () => {
    await setFault({ path: '/api/dashboard_api', kind: 'drop' });
    // Here no header arrives either, so it is the fetch that rejects and not the reading of a
    // body.
    await expect(dashboard(one)).rejects.toThrow();
  });

  it('spoils only `times` requests and only those of the scoped user', async () => {
    // The rule names only an e-mail; `parseRule` looks up the matching user id, which lets the
    // rule match requests that identify the user by user_id.
    await setFault({
      path: '/api/dashboard_api',
      kind: 'status',
      status: 500,
      times: 1,
      userEmail: e2eEmail(1),
    });
    // The other user goes first on purpose: that request must neither be spoiled nor use up the
    // single count, which the next request then spends.
    expect((await dashboard(two)).status).toBe(200);
    expect((await dashboard(one)).status).toBe(500);
    expect((await dashboard(one)).status).toBe(200);
  });

  it('matches the e-mail field of a sign-in and clears per user', async () => {
    // At sign-in there is no user_id yet, so this rule can match only through the e-mail field of
    // the form.
    await setFault({ path: '/api/login_api', kind: 'array', userEmail: e2eEmail(1) });
    await setFault({ path: '/api/dashboard_api', kind: 'array', userId: Number(two.user_id) });
    const login = (email: string) =>
      fetch(`${base}/api/login_api`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email, password: 'trenvia123' }).toString(),
      }).then((r) => r.text());
    expect(await login(e2eEmail(1))).toBe('[]');
    expect(await login(e2eEmail(3))).toMatch(/^\{"success":1/);

    // The scope travels in the query string because this DELETE has no body. It must remove the
    // first user's rule and leave the second user's in place, as the last check shows.
    await fetch(`${base}/__faults?userEmail=${encodeURIComponent(e2eEmail(1))}`, { method: 'DELETE' });
    expect(await login(e2eEmail(1))).toMatch(/^\{"success":1/);
    expect(await (await dashboard(two)).text()).toBe('[]');
  });

  it('refuses malformed rules', async () => {
    // Each entry breaks one check of `parseRule`: no path, an unknown kind, a status below 100, a
    // message that is not text, and a redirect without a location.
    for (const rule of [
      { kind: 'status' },
      { path: '/api/x', kind: 'explode' },
      { path: '/api/x', kind: 'status', status: 42 },
      { path: '/api/x', kind: 'refuse', message: 7 },
      { path: '/api/x', kind: 'redirect' },
    ]) {
      expect((await setFault(rule)).status).toBe(400);
    }
  });

  it('changes the update offer until reset', async () => {
    const ask = () =>
      fetch(`${base}/api/downloadapk`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'package_name=com.ovrand.trenvia',
      }).then((r) => r.json());
    await fetch(`${base}/__update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ forced: true, versionName: '2.0.0' }),
    });
    // The one versionName shows up twice, as version_name and inside the package's file name.
    expect(await ask()).toEqual({
      url: `${base}/media/trenvia-2.0.0.apk`,
      version_name: '2.0.0',
      is_forcefully: true,
    });
    // No file of that name is needed: the media route serves the committed package under whichever
    // name is on offer.
    expect((await fetch(`${base}/media/trenvia-2.0.0.apk`)).status).toBe(200);
    await fetch(`${base}/__update`, { method: 'DELETE' });
    expect((await ask()).is_forcefully).toBe(false);
  });

  it('offers another address to the checks that name one user, and to no one else', async () => {
    const ask = (userId?: string) =>
      fetch(`${base}/api/downloadapk`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `package_name=com.ovrand.trenvia${userId ? `&user_id=${userId}` : ''}`,
      }).then((r) => r.json());
    const control = (body: object) =>
      fetch(`${base}/__update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // An address beginning with "/" comes back with the server's origin in front, while the
    // absolute one for user 82 is returned unchanged. Neither offer names a version, so 1.0.4
    // stays.
    await control({ userId: 81, url: '/media/not-a-package.apk', forced: true });
    await control({ userId: 82, url: 'http://localhost:1/trenvia.apk' });
    expect(await ask('81')).toEqual({
      url: `${base}/media/not-a-package.apk`,
      version_name: '1.0.4',
      is_forcefully: true,
    });
    expect((await ask('82')).url).toBe('http://localhost:1/trenvia.apk');
    expect((await ask()).url).toBe(`${base}/media/trenvia-1.0.4.apk`);
    const notAPackage = await fetch(`${base}/media/not-a-package.apk`);
    expect(notAPackage.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive and begins with the bytes "PK". This file is announced as a package
    // but must not start that way.
    expect(new Uint8Array(await notAPackage.arrayBuffer()).subarray(0, 2)).not.toEqual(
      new Uint8Array([0x50, 0x4b]),
    );
    await fetch(`${base}/__update?userId=81`, { method: 'DELETE' });
    expect((await ask('81')).url).toBe(`${base}/media/trenvia-1.0.4.apk`);
    expect((await ask('82')).url).toBe('http://localhost:1/trenvia.apk');
  });
});

describe('without the fault switch', () => {
  it('has no control paths', async () => {
    const plain = await freshServer();
    // The payload is a valid fault rule, so the 404 for /__faults comes from the missing route and
    // not from a rejected body.
    for (const url of ['/__faults', '/__update']) {
      const res = await plain.inject({
        method: 'POST',
        url,
        payload: { path: '/api/dashboard_api', kind: 'drop' },
      });
      expect(res.statusCode).toBe(404);
    }
    await plain.close();
  });
});
