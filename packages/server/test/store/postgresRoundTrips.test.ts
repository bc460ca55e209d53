/*
 * Runs the server as a process of its own whose database connection passes through a round trip
 * counter, and compares what different requests cost. `roundTripsOf` reads the counter around each
 * `send` and keeps the smallest difference. The tests mostly set these costs against each other
 * instead of fixed totals, so whatever every request pays, such as finding its session, cancels
 * out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_API_PATH } from '@cortelo/core/wire';
import { call, uniqueEmail, type Browser } from '../accounts/accountsHttp';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { PostgresRoundTripCounter } from '../fixtures/PostgresRoundTripCounter';
import { ServerProcess } from '../fixtures/ServerProcess';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';

const text = (value: string) => ({ stringValue: value });

/** Requests whose cost is measured; the same request is sent a few times, keeping the least. */
const REPEATS = 3;

describe.skipIf(testPostgresUrl === null)('round trips of a write request to PostgreSQL', () => {
  let counter: PostgresRoundTripCounter;
  let server: ServerProcess;
  let browser: Browser;
  let uid: string;
  // Each resource adds its cleanup as soon as it exists, and they run in reverse: the server stops
  // before the counter it connects through, and the counter before the database is dropped. A
  // setup that fails halfway still cleans up what it had made.
  const cleanups: Array<() => Promise<void>> = [];
  let request = 0;

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-round-trips-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const database = await createTestDatabase();
    cleanups.push(() => database.drop());
    counter = await PostgresRoundTripCounter.start(database.url);
    cleanups.push(() => counter.stop());
    // The server is given the counter's address as its database, so its statements pass through
    // the counter and are counted.
    server = await ServerProcess.start({
      env: { CORTELO_DATA_DIR: dataDir, CORTELO_DB: counter.url, CORTELO_PUSH_INTERVAL_MS: '0' },
    });
    cleanups.push(() => server.stop());
    browser = createCookieFetch(server.url);
    const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
      email: uniqueEmail('round-trips'),
      password: 'correct horse battery staple',
    });
    expect(answer.status).toBe(201);
    uid = answer.body.user.uid;
  });

  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  const note = (id: string) => `userData/${uid}/notes/${id}`;

  /** Fresh ops each time, so op ids never repeat between the requests measured. */
  function sets(count: number) {
    return Array.from({ length: count }, (_, i) => {
      // The number runs on across calls and is shared with `updates`, while the paths start over
      // at n0: after request 5, `sets(2)` gives set-6 on n0 and set-7 on n1.
      request += 1;
      return { op: 'set', id: `set-${request}`, path: note(`n${i}`), fields: { v: text('x') } };
    });
  }

  function updates(count: number) {
    return Array.from({ length: count }, (_, i) => {
      request += 1;
      return {
        op: 'update',
        id: `update-${request}`,
        path: note(`n${i}`),
        fields: { u: text('y') },
      };
    });
  }

  const gets = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ op: 'get', path: note(`n${i}`) }));

  async function send(ops: unknown[]) {
    const answer = await call(browser, 'POST', STORE_API_PATH, { ops });
    expect(answer.status).toBe(200);
    return answer.body.results as unknown[];
  }

  /** The fewest round trips any of a few sends of `ops()` cost, with their answers. */
  async function roundTripsOf(ops: () => unknown[]) {
    let fewest = Infinity;
    for (let i = 0; i < REPEATS; i++) {
      const before = counter.roundTrips;
      const results = await send(ops());
      // Other work on the connection can only add round trips, so the smallest difference is the
      // closest to the request's own cost.
      fewest = Math.min(fewest, counter.roundTrips - before);
      // A failed op may cost less than one that works, so an error must not pass as a cheap
      // result.
      for (const result of results) expect(result).not.toHaveProperty('error');
    }
    return fewest;
  }

  it('sets and deletes cost one statement however many a request holds', async () => {
    await send(sets(12));
    const lone = await roundTripsOf(() => sets(1));
    // The spread runs first, so the delete's id takes the number `sets(10)` ended on and differs
    // in each repeat. Eleven ops must cost what one does.
    const many = await roundTripsOf(() => [
      ...sets(10),
      { op: 'delete', id: `delete-${request}`, path: note('gone') },
    ]);
    expect(many).toBe(lone);
  });

  it('a request that updates costs a few statements more, however many ops it holds', async () => {
    // The updates below need documents that exist; this makes n0 to n11.
    await send(sets(12));
    const lone = await roundTripsOf(() => sets(1));
    const two = await roundTripsOf(() => [...sets(1), ...updates(1)]);
    const twelve = await roundTripsOf(() => [...sets(6), ...updates(6)]);
    // Twelve ops here touch six documents, each set and then updated, and must cost the same as
    // one set and one update of n0.
    expect(twelve).toBe(two);
    // A lone update reads, then writes unless its document changed in between.
    expect(await roundTripsOf(() => updates(1))).toBe(lone + 1);
    // BEGIN, the documents' locks, one read, one write and COMMIT in place of one write.
    expect(two).toBeLessThanOrEqual(lone + 4);
    const stored = await call(browser, 'POST', STORE_API_PATH, {
      ops: [{ op: 'get', path: note('n5') }],
    });
    // The last request to touch n5 set `v` and then updated `u`. Finding both shows that an update
    // builds on a set earlier in its own request.
    expect(stored.body.results[0].fields).toEqual({ v: text('x'), u: text('y') });
  });

  it('the gets of a request are one statement however many it holds', async () => {
    // A set replaces the whole document, so this also clears the `u` that the test before left,
    // and the answers below hold `v` alone.
    await send(sets(6));
    const one = await roundTripsOf(() => gets(1));
    expect(await roundTripsOf(() => gets(6))).toBe(one);
    // A document that does not exist is no error: it answers `exists: false` in its place among
    // the others.
    const answers = await send([...gets(2), { op: 'get', path: note('never') }]);
    expect(answers).toEqual([
      { exists: true, fields: { v: text('x') } },
      { exists: true, fields: { v: text('x') } },
      { exists: false },
    ]);
  });
});
