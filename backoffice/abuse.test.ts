import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../src/models/loginModel.ts';
import { MESSAGES } from './api.ts';
import { DEMO_EMAIL, SEED_PASSWORD, e2eEmail } from './seedData.ts';
import { freshServer, multipart, pngBytes, postForm, signIn, type Session } from './testHelpers.ts';
import { SignInThrottle } from './throttle.ts';

let app: FastifyInstance | undefined;
let dir: string | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A fresh server on a database file, so that a test can read and change rows behind its back. */
async function server(limits = {}) {
  dir = mkdtempSync(join(tmpdir(), 'trenvia-abuse-'));
  app = await freshServer({ dbPath: join(dir, 'bo.sqlite'), limits });
  return app;
}

function sql<T>(run: (db: Database.Database) => T): T {
  const db = new Database(join(dir!, 'bo.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app!.inject({
    method: 'POST',
    url: '/api/login_api',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });

const storedHash = (email: string) =>
  sql((db) => db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(email) as string);

const dashboard = async (s: Session) => (await postForm(app!, '/api/dashboard_api', { ...s })).json();

describe('password checks', () => {
  it('take as long for an unknown e-mail as for a wrong password of a seeded user', async () => {
    await server();
    const median = async (email: string) => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const start = performance.now();
        await login(email, 'not-the-password');
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[3];
    };
    // Before, the unknown e-mail took about 8 times as long as the cheaper seeded hash.
    const unknown = await median('nobody@trenvia.example');
    const known = await median(e2eEmail(1));
    expect(unknown / known).toBeGreaterThan(1 / 3);
    expect(unknown / known).toBeLessThan(3);
  });

  it('re-hash a cheaper stored hash at the current cost on sign-in', async () => {
    await server();
    expect(storedHash(DEMO_EMAIL)).toMatch(/^scrypt\$1024\$/);
    await signIn(app!, DEMO_EMAIL);
    expect(storedHash(DEMO_EMAIL)).toMatch(/^scrypt\$16384\$8\$1\$/);
    await signIn(app!, DEMO_EMAIL);
    expect((await login(DEMO_EMAIL, 'wrong')).json().success).toBe(0);
  });
});

describe('sign-in throttling', () => {
  it('refuses an account with 429 after repeated failures, in an envelope the app decodes', async () => {
    await server({ accountFailures: 3 });
    for (let i = 0; i < 3; i++) {
      const res = await login(DEMO_EMAIL, 'wrong');
      expect(res.statusCode).toBe(200);
      expect(res.json().message).toBe(MESSAGES.refused);
    }
    // Even the right password is refused while the account is held back.
    const res = await login(DEMO_EMAIL, SEED_PASSWORD);
    expect(res.statusCode).toBe(429);
    expect(res.headers['retry-after']).toBe('60');
    const model = LoginModel.fromJson(res.json());
    expect(model.success).toBe(0);
    expect(model.message).toBe('Too many sign-in attempts. Try again in a minute.');
    // Another account is not held back by this one's failures.
    expect((await login(e2eEmail(1), SEED_PASSWORD)).json().success).toBe(1);
  });

  it('refuses a client address that tries many accounts', async () => {
    await server({ addressFailures: 4 });
    for (let i = 1; i <= 4; i++) expect((await login(e2eEmail(i), 'wrong')).statusCode).toBe(200);
    expect((await login(e2eEmail(5), SEED_PASSWORD)).statusCode).toBe(429);
    expect((await login(e2eEmail(5), SEED_PASSWORD, '127.0.0.2')).json().success).toBe(1);
  });

  it('backs off: each failure after a refusal doubles the wait, up to a quarter of an hour', () => {
    let now = 0;
    const throttle = new SignInThrottle(2, () => now);
    throttle.failed('k');
    expect(throttle.waitFor('k')).toBe(0);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      throttle.failed('k');
      waits.push(throttle.waitFor('k') / 60_000);
      now += throttle.waitFor('k');
    }
    expect(waits).toEqual([1, 2, 4, 8, 15, 15, 15]);
    throttle.succeeded('k');
    expect(throttle.waitFor('k')).toBe(0);
  });

  it('is off with a limit of 0', async () => {
    await server({ accountFailures: 0, addressFailures: 0 });
    for (let i = 0; i < 30; i++) await login(DEMO_EMAIL, 'wrong');
    expect((await login(DEMO_EMAIL, SEED_PASSWORD)).json().success).toBe(1);
  });
});

describe('access tokens', () => {
  it('expire after the configured number of days', async () => {
    await server({ tokenDays: 30 });
    const s = await signIn(app!, e2eEmail(2));
    expect((await dashboard(s)).success).toBe(1);
    sql((db) =>
      db.prepare("UPDATE sessions SET created_at = datetime('now', '-30 days', '-1 second')").run(),
    );
    expect(await dashboard(s)).toEqual({ success: 0, message: MESSAGES.session });
  });

  it('are bounded per user: a new sign-in drops the oldest', async () => {
    await server({ tokensPerUser: 2 });
    const first = await signIn(app!, e2eEmail(2));
    const second = await signIn(app!, e2eEmail(2));
    const third = await signIn(app!, e2eEmail(2));
    expect((await dashboard(first)).success).toBe(0);
    expect((await dashboard(second)).success).toBe(1);
    expect((await dashboard(third)).success).toBe(1);
  });
});

describe('input no app sends', () => {
  const editProfile = (s: Session, overrides: Record<string, string>) => {
    const { payload, headers } = multipart({
      ...s,
      email: e2eEmail(3),
      gender: 'Female',
      primary_phone: '9000011111',
      secondary_phone: '9000022222',
      working_zone: '4',
      address: '5 Kalawad Road, Rajkot',
      ...overrides,
    });
    return app!.inject({ method: 'POST', url: '/api/edit_profile_api', headers, payload });
  };

  it.each([
    ['a 70 KB address', { address: 'a'.repeat(70 * 1024) }, 'address may hold at most 500 characters.'],
    [
      'an over-long e-mail',
      { email: `${'a'.repeat(250)}@x.example` },
      'email may hold at most 254 characters.',
    ],
    ['a gender not offered', { gender: 'Other' }, MESSAGES.gender],
    ['a phone number with letters', { primary_phone: '98765abcde' }, 'primary_phone must be 1 to 15 digits.'],
    ['an empty secondary phone', { secondary_phone: '' }, 'secondary_phone must be 1 to 15 digits.'],
  ])('the profile edit refuses %s with 422, never cutting it', async (_case, overrides, message) => {
    await server();
    const s = await signIn(app!, e2eEmail(3));
    const before = (await dashboard(s)).data;
    const res = await editProfile(s, overrides);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ login_error: message });
    expect((await dashboard(s)).data).toEqual(before);
  });

  it('the profile edit keeps an address of exactly the limit, in characters', async () => {
    await server();
    const s = await signIn(app!, e2eEmail(3));
    const address = 'ગ'.repeat(500);
    const res = await editProfile(s, { address });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.address).toBe(address);
  });

  it('two photo parts get their own message', async () => {
    await server();
    const s = await signIn(app!, e2eEmail(3));
    const { payload, headers } = multipart({ ...s }, [
      { name: 'profile_pic', fileName: 'a.png', bytes: pngBytes() },
      { name: 'profile_pic', fileName: 'b.png', bytes: pngBytes() },
    ]);
    const res = await app!.inject({ method: 'POST', url: '/api/edit_profile_api', headers, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ login_error: MESSAGES.onePhoto });
  });

  it.each(['2026-02-30 09:00:00', '2026-13-01 09:00:00', '2026-02-03 24:00:00', '2026-02-03 09:60:00'])(
    'an answer submission with attended_on %s is refused with 422',
    async (attendedOn) => {
      await server();
      const s = await signIn(app!, e2eEmail(4));
      const res = await postForm(app!, '/api/submit_answer_api', {
        ...s,
        training_id: '4',
        attended_on: attendedOn,
        answers: '[option_B]',
      });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ success: 0, message: MESSAGES.attendedOn });
    },
  );
});
