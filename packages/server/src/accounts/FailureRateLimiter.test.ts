import { describe, expect, it } from 'vitest';
import { FailureRateLimiter } from './FailureRateLimiter';

describe('FailureRateLimiter', () => {
  it('refuses a key after its failures until the window ends', () => {
    const limiter = new FailureRateLimiter({ maxFailures: 2, windowMs: 10_000 });
    limiter.recordFailure('a', 0);
    expect(limiter.retryAfterSeconds('a', 1000)).toBe(0);
    limiter.recordFailure('a', 1000);
    expect(limiter.retryAfterSeconds('a', 1000)).toBe(9);
    expect(limiter.retryAfterSeconds('b', 1000)).toBe(0);
    expect(limiter.retryAfterSeconds('a', 10_000)).toBe(0);
    // A failure after the window starts a new count.
    limiter.recordFailure('a', 10_000);
    expect(limiter.retryAfterSeconds('a', 10_001)).toBe(0);
  });

  it('forgets a key on reset', () => {
    const limiter = new FailureRateLimiter({ maxFailures: 1, windowMs: 10_000 });
    limiter.recordFailure('a', 0);
    limiter.reset('a');
    expect(limiter.retryAfterSeconds('a', 1)).toBe(0);
  });

  it('keeps no more keys than its bound, dropping the oldest first', () => {
    const limiter = new FailureRateLimiter({ maxFailures: 1, windowMs: 10_000 }, 2);
    for (const key of ['a', 'b', 'c']) limiter.recordFailure(key, 0);
    expect(limiter.retryAfterSeconds('a', 1)).toBe(0);
    expect(limiter.retryAfterSeconds('b', 1)).toBeGreaterThan(0);
    expect(limiter.retryAfterSeconds('c', 1)).toBeGreaterThan(0);
  });
});
