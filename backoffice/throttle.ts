// Sign-in throttling. Failures are counted three ways: per account at one client address, per account
// from every address, and per client address in a one-minute window. Past a count's limit its key is
// refused for a minute, doubling with each further failure up to a quarter of an hour; a key whose
// window has passed below the limit, or that has been quiet for a quarter of an hour after its
// refusal, starts afresh.
//
// A check is reserved before the password is hashed: an attempt is let through only while the
// failures counted plus the checks still running stay below each limit (or, past a limit, while no
// other check of that key runs), and only while fewer than a few checks of its account and of its
// address run at once. So parallel requests cannot get more guesses checked than one at a time would,
// nor fill the hashing threads for everyone else.

const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 15 * 60_000;
const FORGET_AFTER_MS = 15 * 60_000;
const SWEEP_EVERY_MS = 60_000;
/** Checks that may run at once for one account and for one address; a person signs in one at a time. */
const IN_FLIGHT = { account: 4, address: 16 } as const;

interface Entry {
  failures: number;
  /** Checks reserved and not yet finished. */
  running: number;
  windowStart: number;
  lastFailure: number;
  lockedUntil: number;
}

class FailureCount {
  private readonly entries = new Map<string, Entry>();

  /** `limit` failures within `windowMs` are answered before a key is refused; 0 turns the count off. */
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly inFlight: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private expired(entry: Entry, now: number): boolean {
    if (entry.running > 0 || entry.lockedUntil > now) return false;
    return entry.failures < this.limit
      ? now - entry.windowStart > this.windowMs
      : now - entry.lastFailure > FORGET_AFTER_MS;
  }

  private entry(key: string): Entry {
    const now = this.now();
    let entry = this.entries.get(key);
    if (!entry || this.expired(entry, now)) {
      entry = { failures: 0, running: 0, windowStart: now, lastFailure: now, lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Milliseconds `key` is refused for; 0 when a check of it may start now. */
  waitFor(key: string): number {
    if (this.limit === 0) return 0;
    const now = this.now();
    const entry = this.entries.get(key);
    if (!entry || this.expired(entry, now)) return 0;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.running >= Math.max(1, this.limit - entry.failures)) {
      return this.lockMs(Math.max(this.limit, entry.failures + entry.running));
    }
    // Past the in-flight cap the running checks end within a second or so.
    return entry.running >= this.inFlight ? 1000 : 0;
  }

  reserve(key: string): void {
    if (this.limit > 0) this.entry(key).running += 1;
  }

  /** Ends a reserved check; a failure counts and may refuse the key. */
  finish(key: string, failed: boolean): void {
    const entry = this.limit > 0 ? this.entries.get(key) : undefined;
    if (!entry) return;
    entry.running -= 1;
    if (!failed) return;
    const now = this.now();
    entry.failures += 1;
    entry.lastFailure = now;
    if (entry.failures >= this.limit) entry.lockedUntil = now + this.lockMs(entry.failures);
  }

  clear(key: string): void {
    const entry = this.entries.get(key);
    if (entry) Object.assign(entry, { failures: 0, lockedUntil: 0, windowStart: this.now() });
  }

  private lockMs(failures: number): number {
    return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - this.limit));
  }

  sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (this.expired(entry, now)) this.entries.delete(key);
  }
}

export interface ThrottleLimits {
  /** Failures of one account from one address before that pair is refused. */
  pairFailures: number;
  /** Failures of one account from all addresses before the account is refused. */
  accountFailures: number;
  /** Failures from one address within a minute before the address is refused. */
  addressFailuresPerMinute: number;
}

/** A reserved check: say how it ended, exactly once. */
export interface SignInAttempt {
  succeeded(): void;
  failed(): void;
}

export class SignInThrottle {
  private readonly pair: FailureCount;
  private readonly account: FailureCount;
  private readonly address: FailureCount;
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(limits: ThrottleLimits, now: () => number = Date.now) {
    this.pair = new FailureCount(limits.pairFailures, FORGET_AFTER_MS, Infinity, now);
    this.account = new FailureCount(limits.accountFailures, FORGET_AFTER_MS, IN_FLIGHT.account, now);
    this.address = new FailureCount(limits.addressFailuresPerMinute, 60_000, IN_FLIGHT.address, now);
    // Idle keys go on a timer, so that the memory held follows the recent failures only.
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  /** Keys held, over the three counts. */
  get size(): number {
    return this.pair.size + this.account.size + this.address.size;
  }

  /**
   * Reserves a check of a sign-in of `email` from `address`, before anything is awaited. Answers the
   * milliseconds to wait when the check may not run now, else the attempt to report on.
   */
  begin(email: string, address: string): SignInAttempt | { waitMs: number } {
    const account = email.toLowerCase();
    const pair = `${address} ${account}`;
    const waitMs = Math.max(
      this.pair.waitFor(pair),
      this.account.waitFor(account),
      this.address.waitFor(address),
    );
    if (waitMs > 0) return { waitMs };
    this.pair.reserve(pair);
    this.account.reserve(account);
    this.address.reserve(address);
    let done = false;
    const finish = (failed: boolean) => {
      if (done) return;
      done = true;
      this.pair.finish(pair, failed);
      this.account.finish(account, failed);
      this.address.finish(address, failed);
    };
    return {
      failed: () => finish(true),
      succeeded: () => {
        finish(false);
        this.pair.clear(pair);
        this.account.clear(account);
      },
    };
  }

  sweep(): void {
    this.pair.sweep();
    this.account.sweep();
    this.address.sweep();
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}

/** The refusal's message, in whole minutes. */
export function tooManyAttempts(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return minutes <= 1
    ? 'Too many sign-in attempts. Try again in a minute.'
    : `Too many sign-in attempts. Try again in ${minutes} minutes.`;
}
