/*
 * Runs real server processes and checks what a signed-in user hears over the HTTP event stream of
 * changes. The first suite runs its cases on one SQLite process and on two processes sharing a
 * PostgreSQL database; accounts are made at the writer and streams are read at the reader, so on
 * PostgreSQL an event has to cross between processes. Its cases open a stream with a session's
 * cookies, act through ordinary requests, then wait for the event, passing the position returned
 * as `after` to look only past what was already read. The second suite restarts servers on one
 * data directory to try short timeouts and short sessions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DATA_EXPORT_PATH,
  DATA_IMPORT_PATH,
  STORE_API_PATH,
  STORE_CHANGES_PATH,
  type ChangedEventData,
} from '@cortelo/core/wire';
import { call, uniqueEmail, type Browser } from '../accounts/accountsHttp';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { cookieHeader, EventStream, type StreamEvent } from '../fixtures/eventStream';
import { ServerProcess } from '../fixtures/ServerProcess';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';

const PASSWORD = 'correct horse battery staple';
/**
 * Fields travel with their type named, so text('planned') becomes { stringValue: 'planned' }.
 */
const text = (value: string) => ({ stringValue: value });

interface Deployment {
  name: string;
  /** Where writes go and where streams are read: the same process, or two on one database. */
  writer: ServerProcess;
  reader: ServerProcess;
  /** The PostgreSQL database both processes use; null on SQLite. */
  databaseUrl: string | null;
  close(): Promise<void>;
}

async function sqliteDeployment(): Promise<Deployment> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-live-'));
  const server = await ServerProcess.start({
    env: { CORTELO_DATA_DIR: dataDir },
  });
  return {
    name: 'one process on SQLite',
    writer: server,
    reader: server,
    databaseUrl: null,
    async close() {
      // The process goes first, since it works in the directory that is removed next.
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresDeployment(): Promise<Deployment> {
  const database = await createTestDatabase();
  const env = { CORTELO_DB: database.url };
  const writer = await ServerProcess.start({ env });
  const reader = await ServerProcess.start({ env });
  return {
    name: 'two processes on one PostgreSQL',
    writer,
    reader,
    databaseUrl: database.url,
    async close() {
      // PostgreSQL by default refuses to drop a database that still has connections, so both
      // processes stop before the drop.
      await writer.stop();
      await reader.stop();
      await database.drop();
    },
  };
}

/**
 * Whether to skip must be known while the tests are being collected, so it is a plain value here;
 * `start` is only a reference until beforeAll calls it.
 */
const deployments = [
  { name: 'one process on SQLite', start: sqliteDeployment, skip: false },
  {
    name: 'two processes on one PostgreSQL',
    start: postgresDeployment,
    skip: testPostgresUrl === null,
  },
];

describe.each(deployments)('live changes, $name', ({ start, skip }) => {
  let deployment: Deployment;
  const streams: EventStream[] = [];

  beforeAll(async () => {
    // A skipped engine starts nothing and leaves `deployment` undefined, as does a failed start;
    // afterAll therefore closes it with `?.`.
    if (!skip) deployment = await start();
  }, 60_000);

  afterAll(async () => {
    // Streams are closed before the deployment, so that no process has to stop while a test still
    // holds a connection to it.
    for (const stream of streams) stream.close();
    await deployment?.close();
  });

  /** A new account, signed in on one browser at the writing process. */
  async function signUp(name: string): Promise<{ uid: string; browser: Browser; email: string }> {
    const browser = createCookieFetch(deployment.writer.url);
    const email = uniqueEmail(name);
    const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
      email,
      password: PASSWORD,
      displayName: name,
    });
    expect(answer.status).toBe(201);
    return { uid: answer.body.user.uid, browser, email };
  }

  /** Another browser of the same user, signed in at the reading process. */
  async function signIn(email: string): Promise<Browser> {
    const browser = createCookieFetch(deployment.reader.url);
    const answer = await call(browser, 'POST', '/api/v1/accounts/signin', {
      email,
      password: PASSWORD,
    });
    expect(answer.status).toBe(200);
    return browser;
  }

  // Returns the stream whatever its status, so callers can also check a refusal. The default for
  // `at` is evaluated at each call, when beforeAll has already set `deployment`.
  async function openStream(browser: Browser, at = deployment.reader): Promise<EventStream> {
    const stream = await EventStream.open(`${at.url}${STORE_CHANGES_PATH}`, {
      headers: cookieHeader(browser.cookies),
    });
    streams.push(stream);
    return stream;
  }

  // Sends all paths as one batch in the given order, and returns once the server has answered 200.
  // Each document's note holds its own path.
  async function write(browser: Browser, paths: string[]): Promise<void> {
    const answer = await call(browser, 'POST', STORE_API_PATH, {
      ops: paths.map((path) => ({ op: 'set', path, fields: { note: text(path) } })),
    });
    expect(answer.status).toBe(200);
  }

  const changed = (event: StreamEvent) => event.event === 'changed';
  // Holds for 'changed' events only: an 'ended' event carries a reason instead of paths, so filter
  // with `changed` first.
  const pathsOf = (event: StreamEvent) => (event.data as ChangedEventData).paths;

  it.skipIf(skip)(
    "sends a user's writes to his other sessions, and nothing of them to anyone else",
    async () => {
      const alice = await signUp('Alice');
      const bob = await signUp('Bob');
      const alicesOtherDevice = await openStream(await signIn(alice.email));
      const bobsDevice = await openStream(await signIn(bob.email));
      expect(alicesOtherDevice.status).toBe(200);
      expect(alicesOtherDevice.headers['content-type']).toMatch(/^text\/event-stream/);
      // Tells a reverse proxy that honours this header not to buffer the answer; buffered events
      // would reach the device late.
      expect(alicesOtherDevice.headers['x-accel-buffering']).toBe('no');
      expect(alicesOtherDevice.headers['cache-control']).toBe('no-store');

      const week = `userData/${alice.uid}/weeks/w1`;
      const day = `${week}/days/d1`;
      await write(alice.browser, [week, day]);
      const first = await alicesOtherDevice.nextEvent(changed);
      // One batch of two writes has to come as a single event, with the paths in the order they
      // were written.
      expect(pathsOf(first.event)).toEqual([week, day]);

      // Bob writes, then Alice writes again: her stream's next event is her own second write.
      const bobsWeek = `userData/${bob.uid}/weeks/b1`;
      await write(bob.browser, [bobsWeek]);
      // Bob's event is awaited before Alice writes again, so an event of his that leaked into her
      // stream would have had time to arrive ahead of hers.
      expect(pathsOf((await bobsDevice.nextEvent(changed)).event)).toEqual([bobsWeek]);
      const again = `${week}/days/d2`;
      await write(alice.browser, [again]);
      const second = await alicesOtherDevice.nextEvent(changed, first.after);
      expect(pathsOf(second.event)).toEqual([again]);
      // The slash after the uid matters: without it, a uid that merely begins with Alice's would
      // pass too.
      for (const event of alicesOtherDevice.events.filter(changed)) {
        for (const path of pathsOf(event))
          expect(path.startsWith(`userData/${alice.uid}/`)).toBe(true);
      }
      expect(bobsDevice.events.filter(changed).flatMap(pathsOf)).toEqual([bobsWeek]);
    },
  );

  it.skipIf(skip)("tells a user's other sessions to read everything after an import", async () => {
    const erin = await signUp('Erin');
    const profile = { maxStudyPeriod: { doubleValue: 1 }, breakDuration: { doubleValue: 0.25 } };
    const written = await call(erin.browser, 'POST', STORE_API_PATH, {
      ops: [
        { op: 'set', path: `userData/${erin.uid}`, fields: profile },
        { op: 'set', path: `userData/${erin.uid}/weeks/w1`, fields: { note: text('planned') } },
      ],
    });
    expect(written.status).toBe(200);
    const exported = await call(erin.browser, 'GET', DATA_EXPORT_PATH);
    expect(exported.status).toBe(200);

    const frank = await signUp('Frank');
    // Frank's stream is opened before the import, and the data comes from Erin's account, so the
    // event can only stem from the import into his own.
    const device = await openStream(await signIn(frank.email));
    const imported = await call(frank.browser, 'POST', DATA_IMPORT_PATH, exported.body);
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await device.nextEvent((event) => event.event === 'everything');
  });

  it.skipIf(skip)('tells of a large write in several events that hold every path', async () => {
    const carol = await signUp('Carol');
    const device = await openStream(await signIn(carol.email));
    // 400 paths of about 100 bytes: far over what one PostgreSQL notification may carry.
    const paths = Array.from(
      { length: 400 },
      (_, i) => `userData/${carol.uid}/weeks/w1/days/d1/schedule/${String(i).padStart(60, 'x')}`,
    );
    // Number 7, for example, becomes 59 x's and a 7, so the ids are distinct and equally long.
    // Together the paths take about 40,000 bytes, while a PostgreSQL notification holds just under
    // 8,000 by default.
    await write(carol.browser, paths);
    const received: string[] = [];
    let from = 0;
    // The number of events is left open; the loop moves past each one until 400 paths have been
    // counted.
    while (received.length < paths.length) {
      const next = await device.nextEvent(changed, from);
      received.push(...pathsOf(next.event));
      from = next.after;
    }
    // Sorting drops the order between events from the comparison. A path told twice still fails,
    // since it takes the place of a missing one or makes the list too long.
    expect(received.sort()).toEqual([...paths].sort());
  });

  // Only PostgreSQL has a link to cut; on SQLite `databaseUrl` is null, and this condition is what
  // makes the `!` below hold.
  it.skipIf(skip || start === sqliteDeployment)(
    'tells every stream to read everything again after the database link was lost, then goes on',
    async () => {
      const gus = await signUp('Gus');
      const device = await openStream(await signIn(gus.email));
      const admin = new pg.Client(deployment.databaseUrl!);
      await admin.connect();
      try {
        // pg_stat_activity shows the latest statement of each connection, so an idle listener is
        // found by its LISTEN text. The database filter spares other databases on the same server,
        // and this query's own text does not match.
        const { rowCount } = await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
           WHERE datname = current_database() AND query = 'LISTEN cortelo_changes'`,
        );
        // One listening connection for each of the two processes; fewer would leave a process
        // whose link was never cut.
        expect(rowCount).toBe(2);
      } finally {
        await admin.end();
      }
      const told = await device.nextEvent((event) => event.event === 'everything');
      // Listening again, the processes carry changes as before.
      const path = `userData/${gus.uid}/weeks/after`;
      // PostgreSQL keeps no notifications for a session that is not listening, so the write waits
      // until the loss has been told and is then expected by its path.
      await write(gus.browser, [path]);
      const next = await device.nextEvent(changed, told.after);
      expect(pathsOf(next.event)).toEqual([path]);
    },
  );

  it.skipIf(skip)(
    'ends the streams of a session signed out, and every stream of a deleted account',
    async () => {
      const erin = await signUp('Erin');
      const phone = await signIn(erin.email);
      const phoneStream = await openStream(phone);
      // This session was created at the writer but its stream opens at the reader, so on
      // PostgreSQL one process must accept a session made by the other.
      const laptopStream = await openStream(erin.browser);
      // The phone signs out at the writing process; its stream is read at the other one.
      expect((await call(phone, 'POST', '/api/v1/accounts/signout', {})).status).toBe(204);
      const ended = await phoneStream.nextEvent((event) => event.event === 'ended');
      expect(ended.event.data).toEqual({ reason: 'signed-out' });
      // The event alone is not enough: the connection must close as well.
      await phoneStream.closed;
      // The laptop's session goes on.
      await write(erin.browser, [`userData/${erin.uid}/weeks/still`]);
      await laptopStream.nextEvent(changed);

      // A second session, which does not send the DELETE itself, shows that the deletion ends more
      // than the caller's own stream.
      const otherLaptop = await openStream(await signIn(erin.email));
      expect((await call(erin.browser, 'DELETE', '/api/v1/accounts/me')).status).toBe(204);
      for (const stream of [laptopStream, otherLaptop]) {
        const gone = await stream.nextEvent((event) => event.event === 'ended');
        expect(gone.event.data).toEqual({ reason: 'account-deleted' });
        await stream.closed;
      }
      // The phone was signed out and its account is now gone, so the stream is refused instead of
      // opened.
      const refused = await openStream(phone);
      expect(refused.status).toBe(401);
    },
  );
});

describe('a change stream on a server with short timeouts', () => {
  let dataDir: string;
  const servers: ServerProcess[] = [];

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-live-timeouts-'));
  });

  afterAll(async () => {
    // Some of these servers were already stopped within a test, so stop() has to allow a second
    // call.
    for (const server of servers) await server.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function start(env: Record<string, string>): Promise<ServerProcess> {
    // The shared directory lets accounts and sessions outlive a server; `env` comes last, so a
    // caller's setting wins.
    const server = await ServerProcess.start({ env: { CORTELO_DATA_DIR: dataDir, ...env } });
    servers.push(server);
    return server;
  }

  /** Signs up on a server of the usual settings, so that a slow sign-up meets no short timeout. */
  async function signedUpBrowser(): Promise<Browser> {
    const server = await start({});
    const browser = createCookieFetch(server.url);
    const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
      email: uniqueEmail('Fay'),
      password: PASSWORD,
      displayName: 'Fay',
    });
    expect(answer.status).toBe(201);
    // Stopped before the next server opens the same directory. The returned browser still points
    // at this stopped server, so only its cookies are of further use.
    await server.stop();
    return browser;
  }

  it('keeps a quiet stream open past the idle and request timeouts with heartbeats', async () => {
    const browser = await signedUpBrowser();
    const idleMs = 2_000;
    const server = await start({
      CORTELO_IDLE_TIMEOUT_MS: String(idleMs),
      CORTELO_HEADERS_TIMEOUT_MS: String(idleMs),
      CORTELO_REQUEST_TIMEOUT_MS: String(idleMs),
    });
    const stream = await EventStream.open(`${server.url}${STORE_CHANGES_PATH}`, {
      headers: cookieHeader(browser.cookies),
    });
    try {
      expect(stream.status).toBe(200);
      // Waits 6,000 ms, three times each of the 2,000 ms limits, with no data written. More than
      // two heartbeats in that time means at least one every two seconds on average.
      await new Promise((resolve) => setTimeout(resolve, idleMs * 3));
      expect(stream.open).toBe(true);
      expect(stream.comments.filter((comment) => comment === 'heartbeat').length).toBeGreaterThan(
        2,
      );
    } finally {
      stream.close();
      await server.stop();
    }
  });

  it('is ended when the session expires, and cannot be opened again with it', async () => {
    // Sessions of about eight seconds.
    const server = await start({ CORTELO_SESSION_DAYS: String(8 / 86_400) });
    const browser = createCookieFetch(server.url);
    const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
      email: uniqueEmail('Fay'),
      password: PASSWORD,
      displayName: 'Fay',
    });
    expect(answer.status).toBe(201);
    const url = `${server.url}${STORE_CHANGES_PATH}`;
    // The sign-up and this opening must both fit into the eight seconds, or the stream would be
    // refused at once.
    const stream = await EventStream.open(url, { headers: cookieHeader(browser.cookies) });
    expect(stream.status).toBe(200);
    const ended = await stream.nextEvent((event) => event.event === 'ended');
    expect(ended.event.data).toEqual({ reason: 'session-expired' });
    await stream.closed;
    // The browser has made no request since the sign-up, so these are the same cookies that opened
    // the first stream.
    const again = await EventStream.open(url, { headers: cookieHeader(browser.cookies) });
    expect(again.status).toBe(401);
  });
});
