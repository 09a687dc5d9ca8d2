// Sign-in throttling: failures are counted per key (an account's e-mail, a client address); past the
// limit a key is refused for a minute, doubling with each further failure up to a quarter of an hour.
// A key that has been quiet for a quarter of an hour starts afresh.

const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 15 * 60_000;
const FORGET_AFTER_MS = 15 * 60_000;

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  /** `limit` failures are answered before a key is refused; 0 turns throttling off. */
  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.lastFailure > FORGET_AFTER_MS && entry.lockedUntil <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    if (this.limit === 0) return 0;
    return Math.max(0, (this.entry(key)?.lockedUntil ?? 0) - this.now());
  }

  failed(key: string): void {
    if (this.limit === 0) return;
    const now = this.now();
    const entry = this.entry(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailure = now;
    if (entry.failures >= this.limit) {
      const lock = Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (entry.failures - this.limit));
      entry.lockedUntil = now + lock;
    }
    this.entries.set(key, entry);
    // Quiet keys are dropped now and then, so that many addresses cannot grow the map without end.
    if (this.entries.size > 10_000) for (const k of [...this.entries.keys()]) this.entry(k);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/** The refusal's message, in whole minutes. */
export function tooManyAttempts(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return minutes <= 1
    ? 'Too many sign-in attempts. Try again in a minute.'
    : `Too many sign-in attempts. Try again in ${minutes} minutes.`;
}
