/** How many failed sign-ins lock sign-in, per account and per address. */
export interface SignInLimits {
  perAccount: number;
  perAddress: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAccount: 5, perAddress: 50 };

/** The lock after the limit's failure; each further failure doubles it, up to the longest. */
const FIRST_LOCK_MS = 1000;
const LONGEST_LOCK_MS = 15 * 60 * 1000;
/** Failures are forgotten this long after the last one. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Bounds the memory an attacker can make us use with made-up e-mails. */
const MAX_TRACKED = 100_000;

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

/**
 * Counts failed sign-ins by account and by address. Once either reaches its limit, sign-in is
 * locked for a second, doubled with every further failure; a locked attempt is not checked.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private keys(email: string, address: string): [string, number][] {
    return [
      [`account:${email.trim().toLowerCase()}`, this.limits.perAccount],
      [`address:${address}`, this.limits.perAddress],
    ];
  }

  private current(key: string): Failures | undefined {
    const f = this.failures.get(key);
    if (f && this.now() - f.last > FORGET_AFTER_MS && this.now() >= f.lockedUntil) {
      this.failures.delete(key);
      return undefined;
    }
    return f;
  }

  /** True while the account or the address is locked. */
  locked(email: string, address: string): boolean {
    return this.keys(email, address).some(([key]) => {
      const f = this.current(key);
      return f !== undefined && this.now() < f.lockedUntil;
    });
  }

  failed(email: string, address: string): void {
    const now = this.now();
    for (const [key, limit] of this.keys(email, address)) {
      const f = this.current(key) ?? { count: 0, last: now, lockedUntil: 0 };
      f.count += 1;
      f.last = now;
      const over = f.count - limit;
      if (over >= 0) f.lockedUntil = now + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** over);
      this.failures.delete(key);
      this.failures.set(key, f);
    }
    // Oldest first in a Map: drop the longest-untouched entries.
    while (this.failures.size > MAX_TRACKED)
      this.failures.delete(this.failures.keys().next().value as string);
  }

  /** A right password clears the account's failures; the address keeps its own. */
  succeeded(email: string): void {
    this.failures.delete(`account:${email.trim().toLowerCase()}`);
  }
}
