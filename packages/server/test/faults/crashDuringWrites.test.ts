import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HttpDocumentStore, type FetchLike } from '@cortelo/core';
import { type WireOp } from '@cortelo/core/wire';
import { MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { ServerProcess } from '../fixtures/ServerProcess';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';
import { printFigures } from '../fixtures/printFigures';
import { seededRandom, testSeed } from '../fixtures/testSeed';

const CLIENTS = 200;
const USERS = 20;
const WRITES_PER_CLIENT = 50;
const KILLS = 3;
const FAULTY_SERVER = path.join(import.meta.dirname, 'faultyServer.ts');

interface Figures {
  writes: number;
  kills: number;
  acknowledged: number;
  /** Acknowledged writes missing right after a restart. */
  lostAfterRestart: number;
  found: number;
  lost: number;
  appliedTwice: number;
}

/**
 * One device's link to the server, which the test cuts while it checks the restarted server,
 * and which can lose answers on their way back (the request was applied, the device never
 * hears of it, so it sends the write again later).
 */
class Link {
  down = false;
  losingAnswers = false;
  wrap(inner: FetchLike): FetchLike {
    return async (url, init) => {
      if (this.down) throw new TypeError('fetch failed');
      const response = await inner(url, init);
      if (this.losingAnswers) throw new TypeError('connection reset');
      return response;
    };
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(what: string, condition: () => boolean, ms = 90_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await sleep(50);
  }
}

/**
 * 200 devices of 20 users write 10,000 documents while the server is killed (SIGKILL) three
 * times at random moments, each time just after the network began to lose answers. After each restart, before the devices may reconnect, every write
 * the server had acknowledged must be there; a checker then marks every document found as seen,
 * so a write that was applied, lost its answer and is applied again when resent (which would
 * drop the mark) is counted. At the end every write a device held must have arrived.
 * The pauses between writes and kills come from a printed seed; a replay with it makes the same
 * choices, though the moments the server dies still depend on how fast the machine runs.
 */
async function crashWhileWriting(
  title: string,
  env: Record<string, string>,
  entry?: string,
): Promise<Figures> {
  const random = seededRandom(testSeed(title));
  const between = (low: number, high: number) => low + random() * (high - low);
  let server = await started(ServerProcess.start({ env, ...(entry ? { entry } : {}) }));
  const origin = server.url;
  const users: { uid: string; fetch: ReturnType<typeof createCookieFetch> }[] = [];
  for (let u = 0; u < USERS; u++) {
    const fetch = createCookieFetch(origin);
    const response = await fetch('/api/v1/accounts/signup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `crash${u}.${Date.now()}@example.org`, password: 'seven77' }),
    });
    if (!response.ok) throw new Error(`Sign-up failed with ${response.status}.`);
    users.push({ uid: ((await response.json()) as { user: { uid: string } }).user.uid, fetch });
  }

  const acknowledged = new Set<string>();
  /** Counts the writes of every answer that comes back, as the device sees them acknowledged. */
  const counting =
    (inner: FetchLike): FetchLike =>
    async (url, init) => {
      const response = await inner(url, init);
      if (!response.ok) return response;
      const body = (await response.json()) as { results: object[] };
      const ops = (JSON.parse(init.body ?? '{"ops":[]}') as { ops: WireOp[] }).ops;
      ops.forEach((op, index) => {
        if (op.op === 'set' && !('error' in (body.results[index] ?? {}))) acknowledged.add(op.path);
      });
      return { ok: response.ok, status: response.status, json: async () => body };
    };

  const devices = Array.from({ length: CLIENTS }, (_, c) => {
    const user = users[c % USERS]!;
    const link = new Link();
    const store = new HttpDocumentStore({
      fetch: link.wrap(counting(user.fetch)),
      baseUrl: origin,
      onUnawaitedError: (error) => {
        throw new Error(`A device's write was refused: ${error.message}`);
      },
      offline: {
        journal: new MemoryWriteJournal(),
        cache: new MemoryDocumentCache(),
        retryDelayMs: (attempt) => 40 * Math.min(attempt, 10),
        timeoutMs: 5000,
      },
    });
    return { c, user, link, store };
  });
  const pathOf = (c: number, n: number) =>
    `userData/${users[c % USERS]!.uid}/crash/c${String(c).padStart(3, '0')}-${n}`;

  let kills = 0;
  let writing = true;
  const writers = Promise.all(
    devices.map(async ({ c, store }) => {
      for (let n = 1; n <= WRITES_PER_CLIENT; n++) {
        void store.doc(pathOf(c, n)).set({ c, n });
        // Slow while the kills are still to come, so they all fall among the writes.
        await sleep(kills < KILLS ? between(80, 200) : between(5, 20));
      }
    }),
  ).then(() => (writing = false));

  const checker = users.map(
    (user) => new HttpDocumentStore({ fetch: user.fetch, baseUrl: origin }),
  );
  const markedSeen = new Set<string>();
  let lostAfterRestart = 0;
  while (kills < KILLS && writing) {
    await sleep(between(150, 700));
    // The network starts dropping answers, then the server dies.
    for (const device of devices) device.link.losingAnswers = true;
    await sleep(150);
    for (const device of devices) {
      device.link.down = true;
      device.link.losingAnswers = false;
    }
    await server.kill();
    kills += 1;
    const acknowledgedBeforeKill = new Set(acknowledged);
    server = await started(
      ServerProcess.start({ env, port: server.port, ...(entry ? { entry } : {}) }),
    );
    for (const [u, store] of checker.entries()) {
      const documents = await store.collection(`userData/${users[u]!.uid}/crash`).get();
      const found = new Set(documents.map((doc) => doc.ref.path));
      for (const written of acknowledgedBeforeKill) {
        if (written.startsWith(`userData/${users[u]!.uid}/`) && !found.has(written)) {
          lostAfterRestart += 1;
        }
      }
      for (const doc of documents) {
        if (doc.has('seen')) continue;
        void store.doc(doc.ref.path).update({ seen: true });
        markedSeen.add(doc.ref.path);
      }
      await store.doc(`userData/${users[u]!.uid}`).get();
    }
    for (const device of devices) {
      device.link.down = false;
      device.store.retryNow();
    }
  }
  await writers;
  await waitFor('every device to deliver its writes', () =>
    devices.every((device) => device.store.pendingWriteCount === 0),
  );

  let found = 0;
  let appliedTwice = 0;
  for (const [u, store] of checker.entries()) {
    const documents = await store.collection(`userData/${users[u]!.uid}/crash`).get();
    found += documents.length;
    for (const doc of documents) {
      if (markedSeen.has(doc.ref.path) && !doc.has('seen')) appliedTwice += 1;
    }
  }
  await server.stop();
  const writes = CLIENTS * WRITES_PER_CLIENT;
  return {
    writes,
    kills,
    acknowledged: acknowledged.size,
    lostAfterRestart,
    found,
    lost: writes - found,
    appliedTwice,
  };
}

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups) await cleanup();
});

/** Every server a test started is killed after the tests, also when a test failed midway. */
async function started(starting: Promise<ServerProcess>): Promise<ServerProcess> {
  const server = await starting;
  cleanups.unshift(() => server.kill());
  return server;
}

async function sqliteEnv(): Promise<Record<string, string>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-crash-'));
  cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
  return { CORTELO_DATA_DIR: dataDir };
}

async function postgresEnv(): Promise<Record<string, string>> {
  const database = await createTestDatabase();
  cleanups.push(() => database.drop());
  return { CORTELO_DB: database.url };
}

const engines = [
  { name: 'SQLite', env: sqliteEnv, skip: false },
  { name: 'PostgreSQL', env: postgresEnv, skip: testPostgresUrl === null },
];

describe.each(engines)(
  'killing the server while 200 devices write, on $name',
  ({ name, env, skip }) => {
    it.skipIf(skip)(
      'catches a loss when the engine acknowledges before it commits (negative control)',
      async () => {
        const title = `crash test, ${name}, acknowledging before commit`;
        const fault = { CORTELO_TEST_FAULT: 'ack-before-commit' };
        const figures = await crashWhileWriting(
          title,
          { ...(await env()), ...fault },
          FAULTY_SERVER,
        );
        printFigures(title, figures);
        expect(figures.kills).toBeGreaterThan(0);
        expect(figures.lostAfterRestart).toBeGreaterThan(0);
        expect(figures.lost).toBeGreaterThan(0);
      },
      240_000,
    );

    it.skipIf(skip)(
      'catches a write applied twice when the server ignores op ids (negative control)',
      async () => {
        const title = `crash test, ${name}, ignoring op ids`;
        const fault = { CORTELO_TEST_FAULT: 'forget-op-ids' };
        const figures = await crashWhileWriting(
          title,
          { ...(await env()), ...fault },
          FAULTY_SERVER,
        );
        printFigures(title, figures);
        expect(figures.appliedTwice).toBeGreaterThan(0);
      },
      240_000,
    );

    it.skipIf(skip)(
      'loses no acknowledged write, applies none twice, and delivers every write held',
      async () => {
        const title = `crash test, ${name}`;
        const figures = await crashWhileWriting(title, await env());
        printFigures(title, figures);
        expect(figures.kills).toBe(KILLS);
        expect(figures).toMatchObject({ lostAfterRestart: 0, lost: 0, appliedTwice: 0 });
        expect(figures.found).toBe(figures.writes);
      },
      240_000,
    );
  },
);
