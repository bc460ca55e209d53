import type { AccountStore } from './AccountStore';

export interface FailureLimit {
  /** Failures allowed in one window; the next attempt is refused until the window ends. */
  maxFailures: number;
  windowMs: number;
}

/**
 * Counts failed attempts per key (an e-mail address, a client address) in fixed windows. The
 * counts live in the accounts database, so every server process in front of it sees the same
 * ones and a restart forgets none.
 */
export class FailureRateLimiter {
  constructor(
    private readonly accounts: AccountStore,
    /** Which keys these are, "email" or "client": one table holds both. */
    private readonly scope: string,
    private readonly limit: FailureLimit,
  ) {}

  /** Seconds until `key` may try again; 0 when it may try now. */
  async retryAfterSeconds(key: string, now = new Date()): Promise<number> {
    const window = await this.accounts.findSignInFailures(this.scope, key, now);
    if (window === null || window.failures < this.limit.maxFailures) return 0;
    return Math.ceil((window.endsAt.getTime() - now.getTime()) / 1000);
  }

  async recordFailure(key: string, now = new Date()): Promise<void> {
    await this.accounts.recordSignInFailure(
      this.scope,
      key,
      now,
      new Date(now.getTime() + this.limit.windowMs),
    );
  }

  async reset(key: string): Promise<void> {
    await this.accounts.clearSignInFailures(this.scope, key);
  }
}
