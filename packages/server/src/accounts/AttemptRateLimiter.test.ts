/*
 * Runs the attempt limiter against real storage: a temporary SQLite directory and, when
 * `testPostgresUrl` is set, a PostgreSQL test database as well. Tests pass explicit times to the
 * limiter instead of waiting, and close the storages they open; directories and databases are
 * removed by one hook after the last test. A second handle from `reopen` plays another server
 * process, or the same server after a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStorage, type Storage } from '../storage/openStorage';
import { createTestDatabase, testPostgresUrl } from '../../test/fixtures/testPostgres';
import { AttemptRateLimiter } from './AttemptRateLimiter';

const LIMIT = { maxAttempts: 2, windowMs: 10_000 };
const at = (ms: number) => new Date(Date.UTC(2026, 0, 1) + ms);

/**
 * `open` makes a fresh database, so the counts of one test cannot reach another; `reopen` opens a
 * further handle on that same database.
 */
interface Engine {
  name: string;
  open(): Promise<{ storage: Storage; reopen(): Promise<Storage> }>;
}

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

describe.each(engines)('AttemptRateLimiter on $name', (engine) => {
  it('lets the limit through, refuses the rest of the window, and starts a new window after', async () => {
    const { storage } = await engine.open();
    const limiter = new AttemptRateLimiter(storage.accounts, 'email', LIMIT);
    expect(await limiter.count('a', at(0))).toBe(0);
    expect(await limiter.count('a', at(1000))).toBe(0);
    // The third attempt is over the limit of 2. Its window began at 0 and ends at 10_000, so 9_000
    // ms are left: 9 seconds.
    expect(await limiter.count('a', at(1000))).toBe(9);
    // One millisecond is left and is rounded up to 1, since an answer of 0 would let the attempt
    // go on.
    expect(await limiter.count('a', at(9_999))).toBe(1);
    expect(await limiter.count('b', at(1000))).toBe(0);
    // The moment `endsAt` is already outside the window, so the count starts again at 1.
    expect(await limiter.count('a', at(10_000))).toBe(0);
    await storage.close();
  });

  it('forgives one attempt at a time, never more than were counted', async () => {
    const { storage } = await engine.open();
    const limiter = new AttemptRateLimiter(storage.accounts, 'email', LIMIT);
    await limiter.count('a', at(0));
    await limiter.count('a', at(0));
    await limiter.forgive('a', at(1));
    // Forgiving took the count from 2 to 1, so this attempt is the second again and the next one
    // is the third.
    expect(await limiter.count('a', at(2))).toBe(0);
    expect(await limiter.count('a', at(3))).toBeGreaterThan(0);
    // Nothing has been counted for `b` yet, and forgiving it must not build up credit: with a
    // count below zero, the third attempt further down would pass.
    await limiter.forgive('b', at(4));
    await limiter.forgive('b', at(4));
    expect(await limiter.count('b', at(5))).toBe(0);
    expect(await limiter.count('b', at(6))).toBe(0);
    expect(await limiter.count('b', at(7))).toBeGreaterThan(0);
    await storage.close();
  });

  it('lets exactly the limit through of many attempts at once, from two processes', async () => {
    const { storage, reopen } = await engine.open();
    const other = await reopen();
    const limit = { maxAttempts: 10, windowMs: 60_000 };
    const here = new AttemptRateLimiter(storage.accounts, 'email', limit);
    const there = new AttemptRateLimiter(other.accounts, 'email', limit);
    // The 40 calls start together and alternate between the two handles. Counted atomically they
    // get the numbers 1 to 40, and those up to 10 answer 0; with a separate read and write,
    // several could get the same number and more than 10 would pass.
    const waits = await Promise.all(
      Array.from({ length: 40 }, (_, n) => (n % 2 === 0 ? here : there).count('k', at(0))),
    );
    expect(waits.filter((wait) => wait === 0)).toHaveLength(10);
    await storage.close();
    await other.close();
  });

  it('keeps scopes apart, and keeps counts across a restart', async () => {
    const { storage, reopen } = await engine.open();
    const byEmail = new AttemptRateLimiter(storage.accounts, 'email', LIMIT);
    const byClient = new AttemptRateLimiter(storage.accounts, 'client', LIMIT);
    await byEmail.count('k', at(0));
    await byEmail.count('k', at(0));
    expect(await byClient.count('k', at(0))).toBe(0);
    await storage.close();
    const restarted = await reopen();
    const afterRestart = new AttemptRateLimiter(restarted.accounts, 'email', LIMIT);
    expect(await afterRestart.count('k', at(5000))).toBe(5);
    await restarted.accounts.deleteExpiredSignInFailures(at(10_000), 100);
    // Asks as of at(0), when the window was still open, so null means the row is gone and not just
    // passed over as expired.
    expect(await restarted.accounts.findSignInFailures('email', 'k', at(0))).toBeNull();
    await restarted.close();
  });
});
