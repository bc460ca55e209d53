/*
 * Posts writes to a running server and checks what comes back, and what ends up stored, when an op
 * with the same id arrives more than once. The suite runs on SQLite and, where a test database is
 * configured, on PostgreSQL. Each test posts through `send`, which returns one result per op, and
 * looks at the outcome through `stored`, which reads the server's engine directly, so answer and
 * effect are checked apart. One server and two users serve all tests of an engine, so each test
 * keeps to note paths and op ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_API_PATH, STORE_LIMITS } from '@cortelo/core/wire';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import { testPostgresUrl } from '../fixtures/testPostgres';
import {
  signUpTestUser,
  startTestServer,
  type TestDatabase,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

/**
 * Field values travel wrapped in their type but are read back plain: `text('first')` is sent as `{
 * stringValue: 'first' }` and `stored` returns `'first'`.
 */
const text = (value: string) => ({ stringValue: value });

const engines: { database: TestDatabase; skip: boolean }[] = [
  { database: 'sqlite', skip: false },
  { database: 'postgres', skip: testPostgresUrl === null },
];

describe.each(engines)('resent writes on $database', ({ database, skip }) => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;

  beforeAll(async () => {
    // Without a PostgreSQL to test on, no server is started and `server` stays undefined, which is
    // why `afterAll` closes it with `?.`.
    if (skip) return;
    server = await startTestServer({ database });
    alice = await signUpTestUser(server, 'Alice');
    bob = await signUpTestUser(server, 'Bob');
  });
  afterAll(() => server?.close());

  async function send(user: TestUser, ops: unknown[]) {
    const response = await user.fetch(STORE_API_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ops }),
    });
    // The request as a whole answers 200 even when one of its ops fails; the failure is an `error`
    // entry at that op's place in `results`.
    expect(response.status).toBe(200);
    return ((await response.json()) as { results: unknown[] }).results;
  }

  async function stored(path: string) {
    return (await new EngineDocumentStore(server.storage.documents).doc(path).get()).data();
  }

  it.skipIf(skip)('applies a write once however often it is resent', async () => {
    const note = `userData/${alice.uid}/notes/n1`;
    const first = { op: 'set', id: 'op-1', path: note, fields: { v: text('first') } };
    const second = { op: 'set', id: 'op-2', path: note, fields: { v: text('second') } };
    const answers = await send(alice, [first, second]);
    // The answer to the first request was lost, so the client sends the same ops again.
    expect(await send(alice, [first, second])).toEqual(answers);
    // Resending only the older op is the telling case: applied again, it would put 'first' back
    // over 'second'.
    await send(alice, [first]);
    expect(await stored(note)).toEqual({ v: 'second' });
  });

  it.skipIf(skip)(
    'answers a resent failed write as it failed, without trying it again',
    async () => {
      const missing = `userData/${alice.uid}/notes/missing`;
      const update = { op: 'update', id: 'op-3', path: missing, fields: { v: text('x') } };
      const [failure] = await send(alice, [update]);
      expect(failure).toMatchObject({ error: { status: 404 } });
      // This set has no id and makes the missing document, so the update would now succeed if it
      // were tried again. The equal 404 and the untouched 'made' show that the first outcome is
      // replayed.
      await send(alice, [{ op: 'set', path: missing, fields: { v: text('made') } }]);
      expect(await send(alice, [update])).toEqual([failure]);
      expect(await stored(missing)).toEqual({ v: 'made' });
    },
  );

  it.skipIf(skip)(
    "keeps each user's ids apart, and applies writes without ids each time",
    async () => {
      const aliceNote = `userData/${alice.uid}/notes/shared-id`;
      const bobNote = `userData/${bob.uid}/notes/shared-id`;
      // Both users send the id 'same'. Were ids shared between users, Bob's set would pass for a
      // resend of Alice's and his note would never be stored.
      await send(alice, [{ op: 'set', id: 'same', path: aliceNote, fields: { v: text('a') } }]);
      await send(bob, [{ op: 'set', id: 'same', path: bobNote, fields: { v: text('b') } }]);
      expect(await stored(bobNote)).toEqual({ v: 'b' });
      const plain = { op: 'set', path: aliceNote, fields: { v: text('again') } };
      await send(alice, [plain]);
      await send(alice, [{ op: 'set', path: aliceNote, fields: { v: text('other') } }]);
      // Without an id the repeated op is a new write: the note goes 'again', 'other', 'again', and
      // would stay at 'other' if the last one were skipped.
      await send(alice, [plain]);
      expect(await stored(aliceNote)).toEqual({ v: 'again' });
    },
  );

  it.skipIf(skip)(
    'a lone delete or refused set, resent, answers as it did the first time',
    async () => {
      const note = `userData/${alice.uid}/notes/lone`;
      await send(alice, [{ op: 'set', path: note, fields: { v: text('first') } }]);
      const remove = { op: 'delete', id: 'op-lone-delete', path: note };
      const [removed] = await send(alice, [remove]);
      // The note is made anew after the delete, so a delete that ran a second time would remove
      // it.
      await send(alice, [{ op: 'set', path: note, fields: { v: text('made again') } }]);
      expect(await send(alice, [remove])).toEqual([removed]);
      expect(await stored(note)).toEqual({ v: 'made again' });

      // The string alone takes up the whole limit, one byte for each 'x', so the field around it
      // pushes the document over.
      const tooLarge = 'x'.repeat(STORE_LIMITS.maxDocumentBytes);
      const big = { op: 'set', id: 'op-lone-big', path: note, fields: { v: text(tooLarge) } };
      const [refused] = await send(alice, [big]);
      expect(refused).toMatchObject({ error: { code: 'DOCUMENT_TOO_LARGE' } });
      expect(await send(alice, [big])).toEqual([refused]);
      expect(await stored(note)).toEqual({ v: 'made again' });
    },
  );

  it.skipIf(skip)(
    'an op id that comes twice in one request applies once, in whatever mix of writes',
    async () => {
      const note = `userData/${alice.uid}/notes/twice`;
      const first = { op: 'set', id: 'op-twice', path: note, fields: { v: text('first') } };
      const between = { op: 'set', path: note, fields: { v: text('between') } };
      // The repeat comes after `between`: applied again it would leave 'first' stored. It still
      // gets a result at its own position, equal to the first one.
      expect(await send(alice, [first, between, first])).toEqual([{}, {}, {}]);
      expect(await stored(note)).toEqual({ v: 'between' });

      const update = { op: 'update', id: 'op-twice-update', path: note, fields: { n: text('1') } };
      const refused = { op: 'update', id: 'op-twice-missing', path: `${note}-missing`, fields: {} };
      // Results follow the order of the ops: 0 and 2 belong to `update`, 1 to `between`, 3 and 4
      // to `refused`.
      const answers = await send(alice, [update, between, update, refused, refused]);
      expect(answers[2]).toEqual(answers[0]);
      expect(answers[4]).toEqual(answers[3]);
      expect(answers[3]).toMatchObject({ error: { status: 404 } });
      // `between` is a set and replaces the whole document, dropping the `n` that the first
      // `update` added. Had the repeated `update` run, `n` would be back.
      expect(await stored(note)).toEqual({ v: 'between' });
    },
  );

  it.skipIf(skip)('forgets ids older than the memory, so they apply again', async () => {
    const note = `userData/${alice.uid}/notes/old`;
    const write = { op: 'set', id: 'op-old', path: note, fields: { v: text('old') } };
    await send(alice, [write]);
    await send(alice, [{ op: 'set', path: note, fields: { v: text('newer') } }]);
    // The cutoff lies one second ahead of now, so that even the id recorded a moment ago counts as
    // older and is forgotten.
    await server.storage.documents.forgetOpIdsBefore(new Date(Date.now() + 1000), 1000);
    await send(alice, [write]);
    expect(await stored(note)).toEqual({ v: 'old' });
  });
});
