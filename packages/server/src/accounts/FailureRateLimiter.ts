export interface FailureLimit {
  /** Failures allowed in one window; the next attempt is refused until the window ends. */
  maxFailures: number;
  windowMs: number;
}

interface Window {
  failures: number;
  endsAt: number;
}

/**
 * Counts failed attempts per key (an e-mail address, a client address) in fixed windows, in
 * memory. Each server process counts on its own, which is enough to slow guessing down.
 */
export class FailureRateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: FailureLimit,
    private readonly maxKeys = 100_000,
  ) {}

  /** Seconds until `key` may try again; 0 when it may try now. */
  retryAfterSeconds(key: string, now = Date.now()): number {
    const window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) return 0;
    if (window.failures < this.limit.maxFailures) return 0;
    return Math.ceil((window.endsAt - now) / 1000);
  }

  recordFailure(key: string, now = Date.now()): void {
    const window = this.windows.get(key);
    if (window !== undefined && window.endsAt > now) {
      window.failures += 1;
      return;
    }
    this.windows.delete(key);
    this.windows.set(key, { failures: 1, endsAt: now + this.limit.windowMs });
    if (this.windows.size > this.maxKeys) this.evict(now);
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private evict(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
    // Still too many (a spray of different keys): drop the oldest windows first.
    for (const key of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}
