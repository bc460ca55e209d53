/*
 * Checks the failure limiter, in which asking and counting are separate calls: `retryAfterSeconds`
 * looks the window up and `recordFailure` adds to it. The same tests run on a temporary SQLite
 * directory and, when `testPostgresUrl` is set, on a PostgreSQL test database. Times are passed
 * in, so a ten-second window ends without any waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStorage, type Storage } from '../storage/openStorage';
import { createTestDatabase, testPostgresUrl } from '../../test/fixtures/testPostgres';
import { FailureRateLimiter } from './FailureRateLimiter';

const LIMIT = { maxFailures: 2, windowMs: 10_000 };
const at = (ms: number) => new Date(Date.UTC(2026, 0, 1) + ms);

interface Engine {
  name: string;
  open(): Promise<{ storage: Storage; reopen(): Promise<Storage> }>;
}

/**
 * Filled as databases are made, and run last to first once the tests are over. Tests close their
 * storages themselves, so these only remove the directory or database behind them.
 */
const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

const engines: Engine[] = [
  {
    name: 'SQLite',
    async open() {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-limits-'));
      const config = { database: 'sqlite' as const, dataDir };
      const storage = await openStorage(config);
      cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
      return { storage, reopen: () => openStorage(config) };
    },
  },
  ...(testPostgresUrl === null
    ? []
    : [
        {
          name: 'PostgreSQL',
          async open() {
            const database = await createTestDatabase();
            const config = { database: database.url, dataDir: os.tmpdir() };
            const storage = await openStorage(config);
            cleanups.push(() => database.drop());
            return { storage, reopen: () => openStorage(config) };
          },
        },
      ]),
];

describe.each(engines)('FailureRateLimiter on $name', (engine) => {
  it('refuses a key after its failures until the window ends, and starts a new window after', async () => {
    const { storage } = await engine.open();
    const limiter = new FailureRateLimiter(storage.accounts, 'email', LIMIT);
    await limiter.recordFailure('a', at(0));
    expect(await limiter.retryAfterSeconds('a', at(1000))).toBe(0);
    await limiter.recordFailure('a', at(1000));
    // Reaching `maxFailures` is enough to be refused: with 2 failures counted, the key waits for
    // the 9_000 ms left of the window that the first failure opened.
    expect(await limiter.retryAfterSeconds('a', at(1000))).toBe(9);
    expect(await limiter.retryAfterSeconds('b', at(1000))).toBe(0);
    expect(await limiter.retryAfterSeconds('a', at(10_000))).toBe(0);
    // The old window has ended, so this failure opens a new one that lasts until 20_000, with a
    // count of 1.
    await limiter.recordFailure('a', at(10_000));
    expect(await limiter.retryAfterSeconds('a', at(10_001))).toBe(0);
    await limiter.reset('a');
    // If the failure at 10_000 still counted, this would be the second in its window and the key
    // would have to wait.
    await limiter.recordFailure('a', at(10_002));
    expect(await limiter.retryAfterSeconds('a', at(10_003))).toBe(0);
    await storage.close();
  });

  it('keeps scopes apart, and shares counts between processes and across a restart', async () => {
    const { storage, reopen } = await engine.open();
    const other = await reopen();
    const byEmail = new FailureRateLimiter(storage.accounts, 'email', LIMIT);
    const byClient = new FailureRateLimiter(storage.accounts, 'client', LIMIT);
    const byEmailElsewhere = new FailureRateLimiter(other.accounts, 'email', LIMIT);
    // Both failures are recorded at once through different handles. If one update overwrote the
    // other, the count would stay at 1 and the wait below would be 0 instead of 10.
    await Promise.all([
      byEmail.recordFailure('k', at(0)),
      byEmailElsewhere.recordFailure('k', at(0)),
    ]);
    expect(await byEmailElsewhere.retryAfterSeconds('k', at(0))).toBe(10);
    expect(await byClient.retryAfterSeconds('k', at(0))).toBe(0);
    await storage.close();
    await other.close();
    const restarted = await reopen();
    const afterRestart = new FailureRateLimiter(restarted.accounts, 'email', LIMIT);
    expect(await afterRestart.retryAfterSeconds('k', at(5000))).toBe(5);
    await restarted.accounts.deleteExpiredSignInFailures(at(10_000));
    // The lookup is dated inside the window, so expiry alone could not make it null.
    expect(await restarted.accounts.findSignInFailures('email', 'k', at(0))).toBeNull();
    await restarted.close();
  });
});
