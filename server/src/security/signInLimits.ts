/**
 * How many failed sign-ins lock sign-in: for one account from one address, from one address
 * whatever the account (password spraying), and for one account from every address together.
 */
export interface SignInLimits {
  perAccountAddress: number;
  perAddress: number;
  perAccount: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccountAddress: 5,
  perAddress: 50,
  perAccount: 100,
};

/** The lock after a limit's failure; each further failure doubles it, up to the rule's longest. */
const FIRST_LOCK_MS = 1000;
const LONGEST_LOCK_MS = 15 * 60 * 1000;
/**
 * Many addresses together can lock an account, but only briefly: its owner waits a minute at
 * most, while guessing across addresses stays slow.
 */
const LONGEST_ACCOUNT_LOCK_MS = 60 * 1000;
/** Failures are forgotten once this long has passed with neither a failure nor a lock. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Bounds the memory an attacker can make us use with made-up e-mails. */
const MAX_TRACKED = 100_000;

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

interface Rule {
  key: string;
  limit: number;
  longestLockMs: number;
}

const account = (email: string) => email.trim().toLowerCase();

/**
 * Counts failed sign-ins by account and address together, by address, and by account. Once any
 * reaches its limit, sign-in is locked for a second, doubled with every further failure. Locked
 * attempts are not counted, and the count is kept until a quiet period has passed after the
 * lock ends, so an attacker who waits out each lock stays at the longest one.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private rules(email: string, address: string): Rule[] {
    const { perAccountAddress, perAddress, perAccount } = this.limits;
    return [
      {
        key: `pair:${address} ${account(email)}`,
        limit: perAccountAddress,
        longestLockMs: LONGEST_LOCK_MS,
      },
      { key: `address:${address}`, limit: perAddress, longestLockMs: LONGEST_LOCK_MS },
      {
        key: `account:${account(email)}`,
        limit: perAccount,
        longestLockMs: LONGEST_ACCOUNT_LOCK_MS,
      },
    ];
  }

  private current(key: string): Failures | undefined {
    const f = this.failures.get(key);
    if (f && this.now() - Math.max(f.last, f.lockedUntil) > FORGET_AFTER_MS) {
      this.failures.delete(key);
      return undefined;
    }
    return f;
  }

  /** True while this account from this address, this address, or this account is locked. */
  locked(email: string, address: string): boolean {
    return this.rules(email, address).some(({ key }) => {
      const f = this.current(key);
      return f !== undefined && this.now() < f.lockedUntil;
    });
  }

  failed(email: string, address: string): void {
    const now = this.now();
    for (const { key, limit, longestLockMs } of this.rules(email, address)) {
      const f = this.current(key) ?? { count: 0, last: now, lockedUntil: 0 };
      f.count += 1;
      f.last = now;
      const over = f.count - limit;
      if (over >= 0) f.lockedUntil = now + Math.min(longestLockMs, FIRST_LOCK_MS * 2 ** over);
      this.failures.delete(key);
      this.failures.set(key, f);
    }
    // Oldest first in a Map: drop the longest-untouched entries.
    while (this.failures.size > MAX_TRACKED)
      this.failures.delete(this.failures.keys().next().value as string);
  }

  /**
   * A right password clears the failures of this account from this address; the address and
   * the account as a whole keep theirs, so spraying and guessing from many addresses stay slow.
   */
  succeeded(email: string, address: string): void {
    this.failures.delete(`pair:${address} ${account(email)}`);
  }
}
