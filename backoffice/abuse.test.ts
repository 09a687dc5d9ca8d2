/*
 * Puts the sign-in, token, photo and profile-edit code under load and input that an ordinary
 * client would not send. Tests that need a whole server call server(), which keeps the app and its
 * temporary directory in two module variables that login(), sql() and the clean-up read, so
 * server() has to run first in such a test. Back-off, concurrency and expiry are checked on a bare
 * SignInThrottle, partly with a clock moved by hand. Guesses that must overlap and megabyte-sized
 * e-mails go through real loopback sockets opened by listening().
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../src/models/loginModel.ts';
import { MESSAGES } from './api.ts';
import { DEMO_EMAIL, SEED_PASSWORD, e2eEmail } from './seedData.ts';
import { freshServer, multipart, pngBytes, postForm, signIn, type Session } from './testHelpers.ts';
import { SignInThrottle, type SignInAttempt } from './throttle.ts';

// The memory test collects garbage before it measures.
setFlagsFromString('--expose-gc');

/**
 * Both stay undefined in tests that build only a SignInThrottle, so the clean-up has to cope with
 * either being unset.
 */
let app: FastifyInstance | undefined;
let dir: string | undefined;
// The order matters: real timers come back first so that closing the server does not depend on a
// frozen clock, and the server closes before its directory goes, because the database file in it
// is still open until then.
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A fresh server on a database file, so that a test can read and change rows behind its back. */
async function server(limits = {}) {
  // Each call makes its own directory and overwrites dir, so a test that called this twice would
  // leave the first directory behind.
  dir = mkdtempSync(join(tmpdir(), 'trenvia-abuse-'));
  app = await freshServer({ dbPath: join(dir, 'bo.sqlite'), limits });
  return app;
}

/**
 * Opens a second connection to the server's database file for one callback and closes it even when
 * the callback throws. It needs server() to have set dir. Changes made here are seen by the
 * running server, since both connections share the file.
 */
function sql<T>(run: (db: Database.Database) => T): T {
  const db = new Database(join(dir!, 'bo.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/**
 * Goes through inject(), so no socket is opened and remoteAddress can be set freely. That is how
 * the throttling tests act as several clients.
 */
const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app!.inject({
    method: 'POST',
    url: '/api/login_api',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });

/**
 * pluck() makes get() return the bare column value instead of a row object, so the result can be
 * matched as a string.
 */
const storedHash = (email: string) =>
  sql((db) => db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(email) as string);

/**
 * Doubles as a probe for a token: success is 1 while the token is accepted and 0 once it has
 * expired or been dropped.
 */
const dashboard = async (s: Session) => (await postForm(app!, '/api/dashboard_api', { ...s })).json();

describe('password checks', () => {
  // Fourteen password checks: seconds on a busy machine.
  it(
    'take as long for an unknown e-mail as for a wrong password of a seeded user',
    { timeout: 30_000 },
    async () => {
      await server();
      const emails = { unknown: 'nobody@trenvia.example', known: e2eEmail(1) };
      const times = { unknown: [] as number[], known: [] as number[] };
      // Taken in turns, so that a change in the machine's load falls on both alike.
      for (let i = 0; i < 7; i++) {
        for (const kind of ['unknown', 'known'] as const) {
          // The whole request is timed, not the hash alone, since the total response time is what
          // a client can observe.
          const start = performance.now();
          await login(emails[kind], 'not-the-password');
          times[kind].push(performance.now() - start);
        }
      }
      // With seven samples the sorted middle is index 3, so one or two slow outliers do not move
      // the result. sort() reorders the list in place, which is harmless because each list is used
      // once.
      const median = (list: number[]) => list.sort((a, b) => a - b)[3];
      // Before, the unknown e-mail took about 8 times as long as the cheaper seeded hash.
      const unknown = median(times.unknown);
      const known = median(times.known);
      // The two bounds accept a factor of three either way. With 60 ms against 40 ms the ratio is
      // 1.5 and passes; a ratio of 8, or its inverse 0.125, fails.
      expect(unknown / known).toBeGreaterThan(1 / 3);
      expect(unknown / known).toBeLessThan(3);
    },
  );

  it('re-hash a cheaper stored hash at the current cost on sign-in', async () => {
    await server();
    expect(storedHash(DEMO_EMAIL)).toMatch(/^scrypt\$1024\$/);
    await signIn(app!, DEMO_EMAIL);
    expect(storedHash(DEMO_EMAIL)).toMatch(/^scrypt\$16384\$8\$1\$/);
    // This sign-in runs against the rewritten hash, so it shows that the new value still matches
    // the same password. The wrong password after it shows that the new hash did not start
    // accepting anything.
    await signIn(app!, DEMO_EMAIL);
    expect((await login(DEMO_EMAIL, 'wrong')).json().success).toBe(0);
  });
});

describe('sign-in throttling', () => {
  it('refuses an account at one address with 429 after repeated failures, in an envelope the app decodes', async () => {
    // The clock stands still, so the refusal names its whole minute however long the checks took.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked above; setTimeout and the other timers stay real, so the requests and
    // password checks can still finish.
    await server({ pairFailures: 3 });
    for (let i = 0; i < 3; i++) {
      const res = await login(DEMO_EMAIL, 'wrong');
      // Failures up to the limit keep status 200 with the ordinary refusal. The third one starts
      // the wait, but only the fourth attempt is answered with 429.
      expect(res.statusCode).toBe(200);
      expect(res.json().message).toBe(MESSAGES.refused);
    }
    // Even the right password is refused while the account is held back at this address.
    const res = await login(DEMO_EMAIL, SEED_PASSWORD);
    expect(res.statusCode).toBe(429);
    // The header counts seconds, so 60 is the same wait that the message below words as a minute.
    expect(res.headers['retry-after']).toBe('60');
    // Decoding with the app's own model proves that the 429 body keeps the login envelope, so the
    // app can show the message instead of failing to parse it.
    const model = LoginModel.fromJson(res.json());
    expect(model.success).toBe(0);
    expect(model.message).toBe('Too many sign-in attempts. Try again in a minute.');
    // Another account behind the same address, and the same account from another address, go on.
    expect((await login(e2eEmail(1), SEED_PASSWORD)).json().success).toBe(1);
    expect((await login(DEMO_EMAIL, SEED_PASSWORD, '127.0.0.2')).json().success).toBe(1);
  });

  it('refuses an account that fails from many addresses, whichever address tries next', async () => {
    await server({ pairFailures: 2, accountFailures: 4 });
    // Each address fails once, below the pair limit of 2, so only the account's total of 4 can
    // cause the refusal. The next attempt comes from an address with no failures of its own.
    for (let i = 1; i <= 4; i++) await login(DEMO_EMAIL, 'wrong', `127.0.1.${i}`);
    const res = await login(DEMO_EMAIL, SEED_PASSWORD, '127.0.1.9');
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toBe('Too many sign-in attempts. Try again in a minute.');
  });

  it('refuses a client address that tries many accounts', async () => {
    await server({ addressFailuresPerMinute: 4 });
    // Four accounts fail once each, so no pair or account stands out and the count of 4 belongs to
    // the address alone.
    for (let i = 1; i <= 4; i++) expect((await login(e2eEmail(i), 'wrong')).statusCode).toBe(200);
    expect((await login(e2eEmail(5), SEED_PASSWORD)).statusCode).toBe(429);
    // The same account signs in from a second address, which shows that the refusal above did not
    // hold back the account itself.
    expect((await login(e2eEmail(5), SEED_PASSWORD, '127.0.0.2')).json().success).toBe(1);
  });

  // Shared by the back-off, per-minute and expiry tests below. Their loops are built around these
  // numbers, so changing one means checking all three tests.
  const limits = { pairFailures: 2, accountFailures: 20, addressFailuresPerMinute: 3 };

  it('backs off: each failure after a refusal doubles the wait, up to a quarter of an hour', () => {
    let now = 0;
    // The second argument replaces the clock. Time passes only where the test adds to now, so the
    // waits come out as exact numbers.
    const throttle = new SignInThrottle(limits, () => now);
    // begin() returns either a refusal carrying waitMs or an attempt whose outcome must be
    // reported. Throwing on a refusal stops the test at the step where the expected wait had not
    // yet run out.
    const fail = () => {
      const attempt = throttle.begin('k@x', 'a');
      if ('waitMs' in attempt) throw new Error(`refused for ${attempt.waitMs} ms`);
      attempt.failed();
    };
    // Asks for the current wait by trying to begin. A refused try does not count as a failure: the
    // loop below asks twice per round, yet the wait doubles only once.
    const wait = () => {
      const attempt = throttle.begin('k@x', 'a');
      return 'waitMs' in attempt ? attempt.waitMs : 0;
    };
    // The first failure stays below the pair limit of 2 and causes no wait. The first one in the
    // loop is the second overall and starts the one-minute wait.
    fail();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      fail();
      waits.push(wait() / 60_000);
      // Moves the clock exactly to the end of the wait, so the next fail() also checks that an
      // attempt is let in at that very moment and not a millisecond later.
      now += wait();
    }
    // In minutes: 1, 2, 4 and 8 double, then 16 is cut to the ceiling of 15 and stays there.
    expect(waits).toEqual([1, 2, 4, 8, 15, 15, 15]);
    throttle.close();
  });

  it('counts an address per minute: failures spread wider than that never refuse it', () => {
    let now = 0;
    const throttle = new SignInThrottle(limits, () => now);
    // Returns the wait when refused and 0 when the attempt was let in and then failed. A new
    // e-mail for each call keeps the pair and account counts at one, leaving only the address to
    // reach a limit.
    const tryAs = (email: string) => {
      const attempt = throttle.begin(email, 'a');
      if ('waitMs' in attempt) return attempt.waitMs;
      attempt.failed();
      return 0;
    };
    for (let i = 0; i < 10; i++) {
      expect(tryAs(`u${i}@x`)).toBe(0);
      // At 31 seconds apart, a minute holds at most two failures: those at 0 and 31 s are within
      // one, and the next at 62 s is not. That stays below the limit of 3.
      now += 31_000;
    }
    // The clock does not move during this burst, so its failures fall within one minute. An e-mail
    // not used before is then refused, which shows that the wait belongs to the address.
    for (let i = 0; i < 3; i++) tryAs(`v${i}@x`);
    expect(tryAs('w@x')).toBe(60_000);
    throttle.close();
  });

  // Each row gives a name, the number of checks that may run at once, and a function from an index
  // to the e-mail and address passed to begin(). The tuple type is what lets the result be spread
  // into its two parameters.
  it.each([
    ['one e-mail from many addresses', 4, (i: number): [string, string] => ['k@x', `10.0.0.${i}`]],
    ['many e-mails from one address', 16, (i: number): [string, string] => [`u${i}@x`, 'a']],
  ])('lets only a few checks of %s run at once', (_case, cap, who) => {
    const throttle = new SignInThrottle({
      pairFailures: 5,
      accountFailures: 20,
      addressFailuresPerMinute: 100,
    });
    // These attempts are left open on purpose. No failure has been reported yet, so the failure
    // limits cannot explain the refusal that follows.
    const running = Array.from({ length: cap }, (_, i) => throttle.begin(...who(i)));
    expect(running.every((attempt) => !('waitMs' in attempt))).toBe(true);
    // Index cap has not been used, so its address or e-mail is new; what refuses it is the number
    // of open checks on the shared key. The wait is only a second, because a slot frees as soon as
    // one check ends.
    expect(throttle.begin(...who(cap))).toEqual({ waitMs: 1000 });
    // Reporting an outcome gives the slot back, even when the outcome is a failure. The cast is
    // sound because the line above established that no entry is a refusal.
    (running[0] as SignInAttempt).failed();
    expect('waitMs' in throttle.begin(...who(cap))).toBe(false);
    throttle.close();
  });

  it('drops expired keys on a timer', () => {
    // The fake timers must be in place before the throttle is built, so that the timer it sets can
    // be moved forward by the test.
    vi.useFakeTimers();
    try {
      const throttle = new SignInThrottle(limits);
      for (let i = 0; i < 50; i++) {
        const attempt = throttle.begin(`user${i}@x`, `10.0.0.${i}`);
        if ('waitMs' in attempt) throw new Error('refused');
        attempt.failed();
      }
      // Every attempt uses a new e-mail and a new address, so each leaves three keys: the pair,
      // the account and the address. Fifty attempts give 150.
      expect(throttle.size).toBe(150);
      // Sixteen minutes is longer than the longest wait of fifteen. No begin() runs in between, so
      // the keys have to go without new traffic prompting it.
      vi.advanceTimersByTime(16 * 60_000);
      expect(throttle.size).toBe(0);
      throttle.close();
    } finally {
      vi.useRealTimers();
    }
  });

  // Thirty-one password checks: slow on a busy machine, so more time than the default.
  it('is off with limits of 0', { timeout: 30_000 }, async () => {
    // Zero switches a limit off; it does not mean that zero failures are allowed.
    await server({ pairFailures: 0, accountFailures: 0, addressFailuresPerMinute: 0 });
    for (let i = 0; i < 30; i++) await login(DEMO_EMAIL, 'wrong');
    expect((await login(DEMO_EMAIL, SEED_PASSWORD)).json().success).toBe(1);
  });
});

describe('sign-in throttling over HTTP', () => {
  /** The server listening on loopback, and a sign-in sent from `localAddress` (any of 127.0.0.0/8). */
  async function listening(limits = {}) {
    await server(limits);
    // Port 0 lets the system pick a free port, so test runs side by side do not collide. The
    // chosen port is read back from the returned address.
    const address = await app!.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    return (email: string, password: string, localAddress = '127.0.0.1') =>
      new Promise<{ status: number; body: { success: number; message: string } }>((resolve, reject) => {
        const payload = new URLSearchParams({ email, password }).toString();
        // agent: false gives each request its own connection, so parallel sign-ins do not share a
        // socket and each one leaves from the localAddress it asked for.
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            localAddress,
            method: 'POST',
            path: '/api/login_api',
            agent: false,
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(payload),
            },
          },
          (res) => {
            // Chunks are joined as bytes before decoding, so a character split between two chunks
            // is not damaged.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
            );
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(payload);
      });
  }

  it('checks at most 5 of 60 guesses sent at once at one account from one address', async () => {
    const login = await listening();
    // Array.from starts all sixty requests before the first answer is awaited. Sent one after
    // another, they would test the failure count but not the checks still running.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => login(DEMO_EMAIL, `guess-${i}`)));
    const checked = answers.filter((a) => a.body.message === MESSAGES.refused);
    const throttled = answers.filter((a) => a.status === 429);
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(5);
    // The two groups must add up to 60, so an answer of some third kind, such as a server error,
    // fails the test.
    expect(checked.length + throttled.length).toBe(60);
    expect(throttled[0].body.message).toMatch(/^Too many sign-in attempts\. Try again in /);
    // The account's own user, at another address, still signs in.
    expect((await login(DEMO_EMAIL, SEED_PASSWORD, '127.0.0.2')).body.success).toBe(1);
  });

  // Sixty 1 MB sign-ins and their echoed refusals over loopback: seconds on a busy machine.
  it(
    'keeps no memory of over-long e-mails: refused before the throttle, in the login envelope',
    {
      timeout: 30_000,
    },
    async () => {
      const login = await listening({ addressFailuresPerMinute: 3 });
      // The flag is set after the process has started, so the existing global object has no gc
      // function. A context created afterwards does have one, and it collects the same heap.
      const gc = runInNewContext('gc') as () => void;
      gc();
      const before = getHeapStatistics().used_heap_size;
      // Each request puts its index in front, making sixty different e-mails. Identical ones could
      // share a single key and hide the growth.
      const huge = `${'a'.repeat(1_000_000)}@x.example`;
      for (let i = 0; i < 60; i++) {
        const res = await login(`${i}${huge}`, 'wrong');
        expect(res.status).toBe(422);
        expect(LoginModel.fromJson(res.body).message).toBe('email may hold at most 254 characters.');
      }
      gc();
      // Kept, sixty 1 MB keys would hold 60 MB.
      expect(getHeapStatistics().used_heap_size - before).toBeLessThan(20 * 1024 * 1024);
      // None of them counted against the address.
      expect((await login(DEMO_EMAIL, SEED_PASSWORD)).body.success).toBe(1);
      // 244 letters plus the 10 characters of the domain part make exactly 254, the longest e-mail
      // allowed. It gets the ordinary refusal, so it passed the length check.
      expect((await login(`${'a'.repeat(244)}@x.example`, 'wrong')).body.message).toBe(MESSAGES.refused);
    },
  );
});

describe('access tokens', () => {
  it('expire after the configured number of days', async () => {
    await server({ tokenDays: 30 });
    const s = await signIn(app!, e2eEmail(2));
    expect((await dashboard(s)).success).toBe(1);
    // Ages the stored sessions by 30 days and one second, just past the limit, instead of waiting.
    // The dashboard call before it proves that the token worked until then.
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
    // With a limit of two, the third sign-in pushes out the first token, while the second and
    // third keep working.
    expect((await dashboard(first)).success).toBe(0);
    expect((await dashboard(second)).success).toBe(1);
    expect((await dashboard(third)).success).toBe(1);
  });
});

describe('photos after a crash', () => {
  const editPhoto = async (s: Session) => {
    const { payload, headers } = multipart(
      {
        ...s,
        email: e2eEmail(6),
        gender: 'Male',
        primary_phone: '9000011111',
        secondary_phone: '9000022222',
        working_zone: '2',
        address: 'Ahmedabad',
      },
      { name: 'profile_pic', fileName: 'p.png', bytes: pngBytes(300) },
    );
    return app!.inject({ method: 'POST', url: '/api/edit_profile_api', headers, payload });
  };
  // Uploads the photo and takes the last path segment of the returned address, which is the name
  // of the file in the uploads directory.
  const photoName = async (s: Session) =>
    new URL((await editPhoto(s)).json().data.profile_pic as string).pathname.split('/').pop()!;

  it('leave no file behind when the record naming them does not commit', async () => {
    await server();
    const s = await signIn(app!, e2eEmail(6));
    // The trigger is stored in the database file, so the server's own connection meets it too. It
    // makes the update of profile_pic fail while the upload itself is in order.
    sql((db) =>
      db.exec(
        "CREATE TRIGGER no_photo BEFORE UPDATE OF profile_pic ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      ),
    );
    expect((await editPhoto(s)).statusCode).toBe(422);
    expect(readdirSync(join(dir!, 'uploads'))).toEqual([]);
  });

  it('leave no partial or unnamed file behind once the server starts again', async () => {
    await server();
    const uploads = join(dir!, 'uploads');
    const committed = await photoName(await signIn(app!, e2eEmail(6)));
    // The server has to be stopped before the files are changed, because the clean-up under test
    // happens when the next one starts.
    await app!.close();
    // What a kill -9 leaves: a photo cut off mid-write, one written whose record never committed, and
    // the committed photo still under its temporary name.
    writeFileSync(join(uploads, `${'a'.repeat(32)}.png.partial`), Buffer.alloc(262_144));
    writeFileSync(join(uploads, `${'b'.repeat(32)}.png`), Buffer.alloc(0));
    renameSync(join(uploads, committed), join(uploads, `${committed}.partial`));

    // Assigned to app so that afterEach closes this second server. It opens the same database,
    // whose user row still names the committed photo.
    app = await freshServer({ dbPath: join(dir!, 'bo.sqlite') });
    // Three files go in and one remains: the cut-off one and the one no record names are deleted,
    // and the committed one gets its final name back.
    expect(readdirSync(uploads)).toEqual([committed]);
    const served = await app.inject({ method: 'GET', url: `/media/uploads/${committed}` });
    expect(served.rawPayload.equals(pngBytes(300))).toBe(true);
  });
});

describe('input no app sends', () => {
  // Sends an otherwise valid form. The overrides are spread last, so each case breaks exactly the
  // field it names.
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

  // The lengths lie clearly beyond the limits: 71,680 characters against 500 for the address, and
  // 250 + 10 = 260 against 254 for the e-mail.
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
    // Comparing the whole dashboard before and after shows that the other, valid fields were not
    // saved either.
    expect((await dashboard(s)).data).toEqual(before);
  });

  it('the profile edit keeps an address of exactly the limit, in characters', async () => {
    await server();
    const s = await signIn(app!, e2eEmail(3));
    // This Gujarati letter takes three bytes in UTF-8, so the address is 500 characters but 1,500
    // bytes. A limit counted in bytes would refuse it.
    const address = 'ગ'.repeat(500);
    const res = await editProfile(s, { address });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.address).toBe(address);
  });

  it('two photo parts get their own message', async () => {
    await server();
    const s = await signIn(app!, e2eEmail(3));
    // Only the session fields accompany the photos, so the expected message also shows that the
    // second photo is reported ahead of the missing profile fields.
    const { payload, headers } = multipart({ ...s }, [
      { name: 'profile_pic', fileName: 'a.png', bytes: pngBytes() },
      { name: 'profile_pic', fileName: 'b.png', bytes: pngBytes() },
    ]);
    const res = await app!.inject({ method: 'POST', url: '/api/edit_profile_api', headers, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ login_error: MESSAGES.onePhoto });
  });

  // All four have the right shape and fail only on range: 30 February, month 13, hour 24 and
  // minute 60. A check of the pattern alone would let them through.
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
