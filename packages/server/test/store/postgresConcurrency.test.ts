/*
 * Races writes from four engines against one new PostgreSQL database and checks that no change is
 * lost and no batch fails. Work is dealt out by `i % engines.length`, so neighbouring writes go
 * through different pools and only the database can put them in order. Each test writes under a
 * user path of its own, as the database is shared between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import { PostgresDocumentEngine } from '../../src/store/PostgresDocumentEngine';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';

/** Several server processes on one database: each with its own pool and engine. */
describe.skipIf(testPostgresUrl === null)('PostgreSQL engine shared by several processes', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  const pools: pg.Pool[] = [];
  let engines: PostgresDocumentEngine[];

  beforeAll(async () => {
    database = await createTestDatabase();
    for (let i = 0; i < 4; i++) {
      // Four pools of five allow at most 20 connections, so the 80 updates below also queue for a
      // connection.
      const pool = new pg.Pool({ connectionString: database.url, max: 5 });
      // Dropping the database at the end closes connections that may still be shutting down.
      pool.on('error', () => undefined);
      pools.push(pool);
    }
    engines = pools.map((pool) => new PostgresDocumentEngine(pool));
    // Processes that start together all migrate at once.
    await Promise.all(engines.map((engine) => engine.migrate()));
  });
  afterAll(async () => {
    // The pools end first, since PostgreSQL does not normally drop a database that still has
    // sessions.
    await Promise.all(pools.map((pool) => pool.end()));
    await database?.drop();
  });

  it('concurrent updates of one document lose none of each other’s changes', async () => {
    const path = 'userData/u1';
    // An update needs a document that exists, so an empty one is set before the race.
    await new EngineDocumentStore(engines[0]!).doc(path).set({});
    const writes = Array.from({ length: 80 }, (_, i) =>
      engines[i % engines.length]!.apply([
        {
          op: 'update',
          path,
          fields: { [`field${i}`]: true },
          arrayUnion: { tokens: [`token${i}`] },
        },
      ]),
    );
    for (const results of await Promise.all(writes)) expect(results).toEqual([{}]);
    const fields = (await new EngineDocumentStore(engines[1]!).getDocument(path)) ?? {};
    // The 80 `field` entries plus the one `tokens` array make 81. An update that wrote over a
    // stale read would leave fewer fields or tokens.
    expect(Object.keys(fields)).toHaveLength(81);
    expect((fields.tokens as string[]).sort()).toEqual(
      Array.from({ length: 80 }, (_, i) => `token${i}`).sort(),
    );
  });

  it('batches that update the same documents in opposite orders all complete', async () => {
    const store = new EngineDocumentStore(engines[0]!);
    await store.doc('userData/u2/items/a').set({});
    await store.doc('userData/u2/items/b').set({});
    const batch = (first: string, second: string, i: number) =>
      engines[i % engines.length]!.apply([
        {
          op: 'update',
          path: `userData/u2/items/${first}`,
          fields: {},
          arrayUnion: { seen: [`${i}`] },
        },
        {
          op: 'update',
          path: `userData/u2/items/${second}`,
          fields: {},
          arrayUnion: { seen: [`${i}`] },
        },
      ]);
    // Even batches name a then b, odd ones b then a. If each locked its documents in the order
    // given, two could wait for each other, and PostgreSQL would abort one with a deadlock error,
    // which would reject `Promise.all`.
    const batches = Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0 ? batch('a', 'b', i) : batch('b', 'a', i),
    );
    await Promise.all(batches);
    for (const id of ['a', 'b']) {
      const seen = (await store.getDocument(`userData/u2/items/${id}`))?.seen as string[];
      // Every batch adds its own number, so 40 entries in both documents mean that each batch took
      // effect on both.
      expect(seen).toHaveLength(40);
    }
  });
});
