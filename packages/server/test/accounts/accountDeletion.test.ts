/*
 * Checks that deleting an account removes what belongs to its user and leaves other users' data
 * alone, on SQLite and, when a test database is configured, on PostgreSQL. Each engine gets one
 * real server, shared by its tests; they stay apart because each signs up its own users. Requests
 * go over HTTP, while data is planted and looked up straight in the server's storage, so a result
 * does not depend on what a route chooses to show. The last group builds session tables without a
 * sign-in time and checks how openStorage reads them.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_API_PATH, PUSH_NOTICES_API_PATH, STORE_API_PATH } from '@cortelo/core/wire';
import { SESSION_COOKIE } from '../../src/accounts/Sessions';
import { randomToken, sha256Hex } from '../../src/accounts/secureTokens';
import type { AnalyticsEvent } from '../../src/analytics/AnalyticsStore';
import { openStorage, sqliteFile } from '../../src/storage/openStorage';
import type { EngineOp } from '../../src/store/DocumentEngine';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';
import { startAccountsServer, type AccountsServer, type Engine } from './accountsServer';
import { call, uniqueEmail, type Browser } from './accountsHttp';

const PASSWORD = 'correct horse';
const MINUTE = 60 * 1000;
/**
 * Without a PostgreSQL test database its group is reported as skipped, and the SQLite group still
 * runs.
 */
const engines: Array<{ engine: Engine; skip: boolean }> = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

/**
 * Sends a request's headers and the first bytes of its body at once, the rest only when the
 * returned function is called; that answers the status line and the body of the reply.
 */
function startSlowRequest(
  origin: string,
  cookie: string,
  method: string,
  path: string,
  body: string,
): () => Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // Listens before anything is sent, so the close cannot be missed. The request asks for
  // `connection: close`, which makes the end of the connection the sign that the whole reply has
  // arrived.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // The declared length is that of the full body, but only five characters follow, so the server
  // has the headers and must wait for the rest. The empty entry yields the blank line that ends
  // the headers: a store request stops after `connection: close`, a blank line and `{"ops`.
  socket.write(
    [
      `${method} ${path} HTTP/1.1`,
      `host: ${hostname}:${port}`,
      'content-type: application/json',
      `content-length: ${Buffer.byteLength(body)}`,
      `cookie: ${cookie}`,
      'connection: close',
      '',
      body.slice(0, 5),
    ].join('\r\n'),
  );
  return async () => {
    socket.write(body.slice(5));
    await closed;
    // A connection closed without a reply gives status 0 and an empty body, which fails the
    // caller's expectation instead of throwing here.
    const [head = '', answer = ''] = received.split('\r\n\r\n');
    return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: answer };
  };
}

/**
 * The userId here is only what the event says of itself; the uid given to addEvents is a separate
 * argument, and the tests let the two differ.
 */
function event(id: string, userId: string | null): AnalyticsEvent {
  return { id, name: 'screen_view', params: {}, at: new Date(), userId, screen: 'Home' };
}

for (const { engine, skip } of engines) {
  describe.skipIf(skip)(`deleting an account on ${engine}`, () => {
    let server: AccountsServer;

    beforeAll(async () => {
      server = await startAccountsServer(engine);
    });
    // The server is undefined when its start failed; the `?.` then keeps a second error from
    // hiding the first.
    afterAll(async () => {
      await server?.close();
    });

    // The session cookie of the sign-up stays in the given browser, so later calls with that
    // browser act as the new user.
    async function signUp(browser: Browser): Promise<{ email: string; uid: string }> {
      const email = uniqueEmail();
      const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
        email,
        password: PASSWORD,
      });
      expect(answer.status).toBe(201);
      return { email, uid: answer.body.user.uid as string };
    }

    /** A document in each level of a user's tree, the first written with an op id. */
    function treeOf(uid: string): string[] {
      return [
        `userData/${uid}`,
        `userData/${uid}/weeks/w1`,
        `userData/${uid}/weeks/w1/days/d1/schedule/e1`,
      ];
    }

    // Writes through the engine and not over HTTP, so no access rule applies and documents outside
    // a user's tree can be planted too. Op ids are numbered by position: the prefix `mine-u` gives
    // `mine-u-0`, `mine-u-1` and so on, and the same prefix with the same order gives the same ids
    // again.
    async function write(paths: string[], opIdPrefix: string): Promise<void> {
      const ops: EngineOp[] = paths.map((docPath, n) => ({
        op: 'set',
        path: docPath,
        fields: { n },
        opId: `${opIdPrefix}-${n}`,
      }));
      await server.storage.documents.apply(ops);
    }

    // Returns those of the given paths that exist, in the order given; results are matched to
    // paths by index, as the engine answers ops in order.
    async function existing(paths: string[]): Promise<string[]> {
      const results = await server.storage.documents.apply(
        paths.map((docPath) => ({ op: 'get', path: docPath })),
      );
      return paths.filter((_, n) => (results[n] as { exists?: boolean }).exists === true);
    }

    it("erases the user's tree, op ids, notices and analytics, and nothing of anybody else", async () => {
      const browser = server.browser();
      const { uid } = await signUp(browser);
      const { uid: otherUid } = await signUp(server.browser());
      const others = [
        ...treeOf(otherUid),
        // A uid that starts with the deleted one's is another user's tree.
        `userData/${uid}0`,
        `userData/${uid}0/weeks/w1`,
        'institutions/school1',
      ];
      await write(treeOf(uid), `mine-${uid}`);
      await write(others, `theirs-${uid}`);
      // Three ways an event can relate to the user: added by the user and naming them, added
      // without a user but naming them, and added by the other user naming nobody. The first two
      // must go with the account and the third must stay.
      await server.storage.analytics.addEvents([event(`${uid}-1`, uid)], uid, new Date());
      await server.storage.analytics.addEvents([event(`${uid}-2`, uid)], null, new Date());
      await server.storage.analytics.addEvents([event(`${uid}-3`, null)], otherUid, new Date());
      // Both users get a notice with the same tag, so a deletion that went by tag alone would
      // show. It falls due in an hour, well after the test has ended.
      for (const owner of [uid, otherUid]) {
        await server.storage.pushNotices.schedule({
          owner,
          tag: 'period1',
          noticeId: `notice-${owner}`,
          dueAt: new Date(Date.now() + 60 * MINUTE),
          title: 'Time is up',
          body: 'Take a break',
          subscription: {
            endpoint: `https://fcm.googleapis.com/fcm/send/${owner}`,
            keys: { p256dh: 'key', auth: 'secret' },
          },
        });
      }

      const deletion = await call(browser, 'DELETE', '/api/v1/accounts/me');
      expect(deletion.status).toBe(204);

      expect(await existing(treeOf(uid))).toEqual([]);
      // Comparing with the full list, not just a count, shows which neighbour was lost if the
      // deletion reached too far.
      expect(await existing(others)).toEqual(others);
      const [weeks] = await server.storage.documents.apply([
        { op: 'query', collection: `userData/${uid}/weeks` },
      ]);
      expect(weeks).toMatchObject({ docs: [] });
      // A forgotten op id applies again when sent again (a remembered one would answer only).
      await write([`userData/${uid}`], `mine-${uid}`);
      expect(await existing([`userData/${uid}`])).toHaveLength(1);
      // Clears away the document that the op id check has just written.
      await server.storage.documents.deleteTreeOf(uid);

      expect(await server.storage.analytics.eventsOf(uid, 10)).toEqual([]);
      // The event added without a user is looked for among the visitors' events, since the query
      // by uid above need not cover it. Filtering by userId leaves other visitors' events out of
      // the comparison.
      const visitorEvents = await server.storage.analytics.eventsOf(null, 100);
      expect(visitorEvents.filter((stored) => stored.userId === uid)).toEqual([]);
      expect(await server.storage.analytics.eventsOf(otherUid, 10)).toHaveLength(1);
      expect(await server.storage.pushNotices.noticesOf(uid)).toEqual([]);
      expect(await server.storage.pushNotices.noticesOf(otherUid)).toHaveLength(1);
    });

    it('erases what a request that began before the deletion keeps after it', async () => {
      const browser = server.browser();
      const { uid } = await signUp(browser);
      // Copied out before the deletion, because the raw sockets do not use the browser's cookie
      // jar.
      const cookie = `${SESSION_COOKIE}=${browser.cookies.get(SESSION_COOKIE)}`;
      const weekPath = `userData/${uid}/weeks/late`;
      // Building the list already opens all three requests; what it holds are the functions that
      // finish them. The bodies are in wire form, so the integer travels as `{ integerValue: '1'
      // }`, unlike the plain numbers that write() gives the engine.
      const late = [
        startSlowRequest(
          server.origin,
          cookie,
          'POST',
          STORE_API_PATH,
          JSON.stringify({
            ops: [{ op: 'set', path: weekPath, fields: { v: { integerValue: '1' } } }],
          }),
        ),
        startSlowRequest(
          server.origin,
          cookie,
          'POST',
          ANALYTICS_API_PATH,
          JSON.stringify({
            events: [{ id: `late-${uid}`, name: 'screen_view', params: {}, at: Date.now() }],
          }),
        ),
        startSlowRequest(
          server.origin,
          cookie,
          'PUT',
          `${PUSH_NOTICES_API_PATH}/late`,
          JSON.stringify({
            noticeId: `late-${uid}`,
            at: Date.now() + 60 * MINUTE,
            title: 'Time is up',
            body: 'Take a break',
            subscription: null,
          }),
        ),
      ];
      // Each request's session is checked as soon as its headers arrive; give the server a
      // moment for that. Were it slower, the session would be gone and the check below pass
      // for a reason of its own, never fail.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Deletes the account while all three requests still lack the rest of their bodies.
      expect((await call(browser, 'DELETE', '/api/v1/accounts/me')).status).toBe(204);

      for (const finish of late) {
        const answer = await finish();
        // The reply's body is passed as the message, so a failure shows what the server answered.
        expect(answer.status, answer.body).toBe(401);
        expect(answer.body).toMatch(/deleted/);
      }
      // The refusals alone do not prove that nothing stayed: the store route applies its ops first
      // and asks the eraser afterwards, so a late write reaches the database before its 401.
      // Storage is therefore read directly.
      expect(await existing([weekPath])).toEqual([]);
      expect(await server.storage.analytics.eventsOf(uid, 10)).toEqual([]);
      expect(await server.storage.pushNotices.noticesOf(uid)).toEqual([]);
    });

    it('asks for a sign-in within the last 5 minutes, then deletes after a new one', async () => {
      const { email, uid } = await signUp(server.browser());
      await write(treeOf(uid), `recent-${uid}`);
      // Six minutes is just past the limit; 30 * 24 * 60 is 43,200 minutes, or 30 days.
      for (const minutesAgo of [6, 30 * 24 * 60]) {
        const token = randomToken(32);
        // Signing in over HTTP would stamp the current time, so the session is put into storage
        // with a backdated sign-in and an expiry an hour ahead. Storage gets the token's hash,
        // while the cookie below carries the token itself.
        await server.storage.accounts.createSession(
          sha256Hex(token),
          uid,
          new Date(Date.now() + 60 * MINUTE),
          new Date(Date.now() - minutesAgo * MINUTE),
        );
        const staleBrowser = server.browser();
        staleBrowser.cookies.set(SESSION_COOKIE, token);
        const refused = await call(staleBrowser, 'DELETE', '/api/v1/accounts/me');
        expect(refused.status).toBe(403);
        expect(refused.body.error.code).toBe('REAUTH_REQUIRED');
        expect(refused.body.error.message).toMatch(/sign in again/);
        // The same session still reads the account, which shows that the deletion was refused for
        // the age of the sign-in and not for an expired session.
        expect((await call(staleBrowser, 'GET', '/api/v1/accounts/me')).status).toBe(200);
      }
      // Neither refusal may have erased part of the tree before it was given.
      expect(await existing(treeOf(uid))).toEqual(treeOf(uid));

      const browser = server.browser();
      await call(browser, 'POST', '/api/v1/accounts/signin', { email, password: PASSWORD });
      expect((await call(browser, 'DELETE', '/api/v1/accounts/me')).status).toBe(204);
      expect(await existing(treeOf(uid))).toEqual([]);
    });
  });
}

describe('sessions kept before their sign-in time was', () => {
  // The table without a sign-in column. `%TYPE%` stands for the type of the expiry, which differs
  // by engine: milliseconds in an INTEGER for SQLite, TIMESTAMPTZ for PostgreSQL.
  const OLD_SESSIONS =
    'CREATE TABLE account_sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at %TYPE% NOT NULL)';
  const cleanups: Array<() => Promise<void>> = [];
  afterAll(async () => {
    // Runs the last registered cleanup first, so that what was set up later is removed before what
    // it may depend on.
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  it('count as signed in long ago in SQLite', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-old-sessions-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    // Puts the old table where openStorage will look for its database in this folder; the handle
    // is closed again before openStorage opens the file.
    const db = new Database(sqliteFile(dataDir));
    db.exec(OLD_SESSIONS.replace('%TYPE%', 'INTEGER'));
    const expiresAt = Date.now() + MINUTE;
    db.prepare('INSERT INTO account_sessions VALUES (?, ?, ?)').run('h', 'u', expiresAt);
    db.close();
    // The first start meets the old table and the second one that has been brought up to date;
    // both must succeed and read the same session.
    for (let start = 0; start < 2; start += 1) {
      const storage = await openStorage({ database: 'sqlite', dataDir });
      // A missing sign-in time reads as the epoch, 1 January 1970, far outside the five minutes a
      // deletion allows, while the uid and expiry come through unchanged.
      expect(await storage.accounts.findSession('h', new Date())).toEqual({
        uid: 'u',
        signedInAt: new Date(0),
        expiresAt: new Date(expiresAt),
      });
      await storage.close();
    }
  });

  it.skipIf(testPostgresUrl === null)('count as signed in long ago in PostgreSQL', async () => {
    const database = await createTestDatabase();
    cleanups.push(() => database.drop());
    const client = new pg.Client(database.url);
    await client.connect();
    await client.query(OLD_SESSIONS.replace('%TYPE%', 'TIMESTAMPTZ'));
    const expiresAt = new Date(Date.now() + MINUTE);
    await client.query('INSERT INTO account_sessions VALUES ($1, $2, $3)', ['h', 'u', expiresAt]);
    await client.end();
    // Two processes starting together both bring the table up to date.
    const storages = await Promise.all([
      openStorage({ database: database.url, dataDir: os.tmpdir() }),
      openStorage({ database: database.url, dataDir: os.tmpdir() }),
    ]);
    // Each storage must find the session by itself, whichever of them changed the table. Both are
    // closed here, before the cleanup drops the database.
    for (const storage of storages) {
      expect(await storage.accounts.findSession('h', new Date())).toEqual({
        uid: 'u',
        signedInAt: new Date(0),
        expiresAt,
      });
      await storage.close();
    }
  });
});
