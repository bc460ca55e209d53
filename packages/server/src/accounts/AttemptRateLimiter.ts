import type { AccountStore } from './AccountStore';

export interface AttemptLimit {
  /** Attempts allowed in one window; the next one is refused until the window ends. */
  maxAttempts: number;
  windowMs: number;
}

/**
 * Counts attempts per key (an e-mail address, a client address) in fixed windows. An attempt is
 * counted before the work it asks for is done, in one atomic statement, so parallel requests
 * cannot all slip in under the limit: of 40 at once with a limit of 10, 30 are refused. The
 * counts live in the accounts database, so every server process in front of it sees the same
 * ones and a restart forgets none.
 */
export class AttemptRateLimiter {
  constructor(
    private readonly accounts: AccountStore,
    /** Which keys these are, such as "email" or "client": one table holds every scope. */
    private readonly scope: string,
    private readonly limit: AttemptLimit,
  ) {}

  /**
   * Counts one attempt of `key` and answers the seconds it must wait when that attempt is over
   * the limit, or 0 when it may go on.
   */
  async count(key: string, now = new Date()): Promise<number> {
    const window = await this.accounts.recordSignInFailure(
      this.scope,
      key,
      now,
      new Date(now.getTime() + this.limit.windowMs),
    );
    if (window.failures <= this.limit.maxAttempts) return 0;
    return Math.max(1, Math.ceil((window.endsAt.getTime() - now.getTime()) / 1000));
  }

  /**
   * Takes back one counted attempt: one that proved good (the right password), or one that was
   * never carried out. Only that one: the others of the window stay counted.
   */
  async forgive(key: string, now = new Date()): Promise<void> {
    await this.accounts.forgiveSignInFailure(this.scope, key, now);
  }
}
