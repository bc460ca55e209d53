/*
 * Checks when a server looks a session up in the database and when it relies on the one it
 * remembers. Two apps, both inside this test process, share one storage and one counting wrapper
 * around the account store, so lookups() adds up the calls of both. A test signs up at the first
 * origin and, where it needs another client or the other app, copies the cookies with
 * sameBrowserAt. The counter is never reset, so a test compares it with a value it took earlier.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_API_PATH, PUSH_NOTICES_API_PATH, STORE_API_PATH } from '@cortelo/core/wire';
import { buildApp } from '../../src/buildApp';
import { loadConfig, type ServerConfig } from '../../src/config';
import { PasswordHasher } from '../../src/accounts/PasswordHasher';
import type { AccountStore } from '../../src/accounts/AccountStore';
import { openStorage, type Storage } from '../../src/storage/openStorage';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';
import { call, uniqueEmail, type Browser } from './accountsHttp';
import { TEST_SCRYPT_COST, type Engine } from './accountsServer';

const engines: Array<{ engine: Engine; skip: boolean }> = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

/** The real account store, counting how often a session is looked up in the database. */
function countingSessionLookups(accounts: AccountStore): {
  accounts: AccountStore;
  lookups: () => number;
} {
  let lookups = 0;
  // A proxy keeps the store's full interface, so the apps can use it in place of the real one.
  const counting = new Proxy(accounts, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      // Everything but findSession passes through as it is and is not counted.
      if (name !== 'findSession' || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        lookups += 1;
        // The real method runs with the store itself as this, not the proxy, and its arguments and
        // result pass unchanged.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  // A function rather than a number: a number would be copied here and stay 0.
  return { accounts: counting, lookups: () => lookups };
}

/** Two server processes on one database, each with its own sessions in memory. */
interface TwoProcesses {
  storage: Storage;
  lookups: () => number;
  origins: [string, string];
  close(): Promise<void>;
}

async function startTwoProcesses(engine: Engine): Promise<TwoProcesses> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-session-lookups-'));
  const appDir = path.join(dataDir, 'app');
  // A minimal app build, with an index page and one asset, gives the file requests in the tests
  // something to find.
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><p>shell</p>');
  fs.writeFileSync(path.join(appDir, 'assets/main-Ab12.js'), 'console.log(1);');
  // SQLite needs just the data directory; Postgres gets a database of its own, which close() drops
  // again.
  const database = engine === 'sqlite' ? null : await createTestDatabase();
  const storage = await openStorage({ database: database?.url ?? 'sqlite', dataDir });
  const config: ServerConfig = { ...loadConfig({}), appDir, dataDir };
  const { accounts, lookups } = countingSessionLookups(storage.accounts);
  const apps: FastifyInstance[] = [];
  // Both apps receive the same storage and the same counting store, so whatever they hold
  // separately is what buildApp creates for each.
  for (let n = 0; n < 2; n++) {
    const app = await buildApp({
      config,
      storage: { ...storage, accounts } as Storage,
      accountOptions: { passwordHasher: new PasswordHasher({ cost: TEST_SCRYPT_COST }) },
    });
    // Port 0 lets the system pick a free port, so the origins can be read only after listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    apps.push(app);
  }
  const origins = apps.map((app) => {
    const address = app.server.address();
    // Node answers null for a server that is not listening and a string for a pipe or socket path;
    // neither has a port.
    if (address === null || typeof address === 'string') throw new Error('no port');
    return `http://127.0.0.1:${address.port}`;
  }) as [string, string];
  return {
    storage,
    lookups,
    origins,
    async close() {
      // The order matters: the apps still use the storage, the storage still uses the database,
      // and the directory may hold the database files.
      for (const app of apps) await app.close();
      await storage.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The same cookies, sent to another process, as a load balancer would. */
function sameBrowserAt(origin: string, browser: Browser): Browser {
  const copy = createCookieFetch(origin);
  // Copies the cookies as they are now. The two jars are separate afterwards, so cookies cleared
  // in one stay in the other.
  for (const [name, value] of browser.cookies) copy.cookies.set(name, value);
  return copy;
}

for (const { engine, skip } of engines) {
  describe.skipIf(skip)(`session lookups on ${engine}`, () => {
    let servers: TwoProcesses;

    beforeAll(async () => {
      servers = await startTwoProcesses(engine);
    });
    afterAll(async () => {
      await servers?.close();
    });

    async function signUp(): Promise<{ browser: Browser; uid: string }> {
      // Accounts are created at the first app; the second meets the session only when a test sends
      // it the cookies.
      const browser = createCookieFetch(servers.origins[0]);
      const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
        email: uniqueEmail(),
        password: 'correct horse',
      });
      expect(answer.status).toBe(201);
      return { browser, uid: answer.body.user.uid as string };
    }

    it('never looks a session up for files or pages, and once for a burst of API requests', async () => {
      const { browser, uid } = await signUp();
      // Taken after the sign-up, so lookups made on the way here do not count.
      const before = servers.lookups();
      // An index page, an existing asset, an app route and a missing asset, all sent with the
      // session cookie. What they answer does not matter here, only that the counter stands still.
      for (const file of ['/', '/assets/main-Ab12.js', '/home/week', '/assets/missing-Zz99.js']) {
        await browser(file, { method: 'GET', headers: {} });
      }
      expect(servers.lookups()).toBe(before);

      // Twenty requests start together with the same session, half of them to the accounts route
      // and half to the store route, so both have to share what is remembered.
      const answers = await Promise.all([
        ...Array.from({ length: 10 }, () => call(browser, 'GET', '/api/v1/accounts/me')),
        ...Array.from({ length: 10 }, () =>
          call(browser, 'POST', STORE_API_PATH, { ops: [{ op: 'get', path: `userData/${uid}` }] }),
        ),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
      // Parallel first requests may each miss before the first lookup is kept.
      const afterBurst = servers.lookups();
      expect(afterBurst - before).toBeGreaterThanOrEqual(1);
      // Together with the line above this means exactly one lookup on SQLite. On Postgres up to
      // one for each of the 20 requests is allowed.
      expect(afterBurst - before).toBeLessThanOrEqual(engine === 'sqlite' ? 1 : 20);
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).status).toBe(200);
      // By now the session is remembered, so one more request adds no lookup.
      expect(servers.lookups()).toBe(afterBurst);
    });

    it('ends a session at once in the process that signed it out', async () => {
      const { browser } = await signUp();
      // Signing out may clear the cookie in the browser that asks for it. The copy still sends the
      // old one, so the 401 below comes from the server's decision and not from a missing cookie.
      const kept = sameBrowserAt(servers.origins[0], browser);
      expect((await call(kept, 'GET', '/api/v1/accounts/me')).status).toBe(200);
      expect((await call(browser, 'POST', '/api/v1/accounts/signout')).status).toBe(204);
      expect((await call(kept, 'GET', '/api/v1/accounts/me')).status).toBe(401);
    });

    /** Each kind of write a signed-in user makes, and what of it the server would keep. */
    const writes = [
      {
        kind: 'documents',
        method: 'POST',
        path: () => STORE_API_PATH,
        // A function, because the uid exists only once the test has signed up its account. The two
        // writes cover the user's own document and one nested below it.
        body: (uid: string) => ({
          ops: [
            { op: 'set', path: `userData/${uid}`, fields: {}, id: 'late-1' },
            { op: 'set', path: `userData/${uid}/weeks/w1`, fields: {}, id: 'late-2' },
          ],
        }),
        kept: async (uid: string) => {
          // Reads the storage directly, since the deleted account can no longer ask over HTTP.
          const results = await servers.storage.documents.apply([
            { op: 'get', path: `userData/${uid}` },
            { op: 'get', path: `userData/${uid}/weeks/w1` },
          ]);
          // Counts the documents marked as existing, not the results, because a result by itself
          // does not say that its document is there.
          return results.filter((result) => (result as { exists?: boolean }).exists).length;
        },
      },
      {
        kind: 'analytics events',
        method: 'POST',
        path: () => ANALYTICS_API_PATH,
        body: () => ({
          events: [{ id: `late-${Date.now()}`, name: 'screen_view', params: {}, at: Date.now() }],
        }),
        kept: async (uid: string) => (await servers.storage.analytics.eventsOf(uid, 10)).length,
      },
      {
        kind: 'push notices',
        method: 'PUT',
        path: () => `${PUSH_NOTICES_API_PATH}/7`,
        body: () => ({
          noticeId: 'late-notice-1',
          at: Date.UTC(2030, 0, 1),
          title: 'Math',
          body: 'Done',
          subscription: null,
        }),
        kept: async (uid: string) => (await servers.storage.pushNotices.noticesOf(uid)).length,
      },
    ];

    it.each(writes)(
      'refuses a write of $kind for a deleted account in a process that still trusts its session',
      async ({ method, path: pathOf, body, kept }) => {
        const { browser, uid } = await signUp();
        const elsewhere = sameBrowserAt(servers.origins[1], browser);
        // Makes the second app remember the session before the account goes. Without this request
        // it would meet the session for the first time after the deletion, and the case would not
        // be tested.
        expect((await call(elsewhere, 'GET', '/api/v1/accounts/me')).status).toBe(200);
        // Sent to the first app, while the write below goes to the second.
        expect((await call(browser, 'DELETE', '/api/v1/accounts/me')).status).toBe(204);

        const write = await call(elsewhere, method, pathOf(), body(uid));
        expect(write.status).toBe(401);
        expect(write.body.error.code).toBe('UNAUTHENTICATED');
        // The status alone would not show whether something was written before the refusal.
        expect(await kept(uid)).toBe(0);
      },
    );
  });
}
