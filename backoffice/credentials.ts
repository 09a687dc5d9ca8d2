// Password hashes (scrypt, one random salt per user) and access tokens (random, stored only as a hash).
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };
// The seeded demo users share a password that is printed at start; a lower cost keeps each fresh
// server (one per test) quick to start. Passwords set otherwise use the full cost.
export const SEED_COST = { N: 1024, r: 8, p: 1 };

function scryptAsync(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, cost: typeof COST = COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the e-mail is unknown, at the current cost, so a refusal costs as much either way.
const UNKNOWN_USER_HASH = hashPassword(randomBytes(12).toString('hex'));

export interface PasswordCheck {
  ok: boolean;
  /** A hash of the password at the current cost, when it was right and the stored one is cheaper. */
  rehashed?: string;
}

/**
 * Checks `password` against the stored hash, or against a stand-in when there is none. A hash below
 * the current cost (the seeded users') is checked and the password hashed afresh at the current cost
 * in the same call, so that every check, right or wrong, spends at least one hash at the current cost.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<PasswordCheck> {
  const encoded = stored ?? (await UNKNOWN_USER_HASH);
  const [scheme, n, r, p, salt, hash] = encoded.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return { ok: false };
  const expected = Buffer.from(hash, 'base64');
  if (expected.length !== KEY_LENGTH) return { ok: false };
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const belowCost = cost.N < COST.N || cost.r < COST.r || cost.p < COST.p;
  const [key, rehashed] = await Promise.all([
    scryptAsync(password, Buffer.from(salt, 'base64'), cost),
    belowCost ? hashPassword(password) : undefined,
  ]);
  const ok = timingSafeEqual(key, expected) && stored !== undefined;
  return ok && rehashed ? { ok, rehashed } : { ok };
}

export function newAccessToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
