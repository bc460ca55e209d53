/*
 * Creates a documents table without an owner column, lets the engine migrate it, and then checks
 * the owners, the primary key and the documents as the store reads them. The order matters: the
 * old table has to be in place before `migrate` runs, and the store is used only afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { Integer } from '@cortelo/core';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import { PostgresDocumentEngine } from '../../src/store/PostgresDocumentEngine';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';

/** The documents table as it was made before rows carried their owner. */
const TABLE_WITHOUT_OWNERS = `
  CREATE TABLE documents (
    collection text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    fields json NOT NULL,
    PRIMARY KEY (collection, id)
  );
  INSERT INTO documents VALUES
    ('userData', 'u1', '{"institutionID":{"stringValue":"demo-school"}}'),
    ('userData/u1/weeks', 'w1', '{"image":{"integerValue":"3"}}'),
    ('content', 'contracts', '{"termsAndConditions":{"stringValue":"Terms"}}');
`;

describe.skipIf(testPostgresUrl === null)('owners of PostgreSQL rows', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let pool: pg.Pool;

  beforeAll(async () => {
    database = await createTestDatabase();
    pool = new pg.Pool({ connectionString: database.url, max: 2 });
    pool.on('error', () => undefined);
  });
  afterAll(async () => {
    await pool?.end();
    await database?.drop();
  });

  it('gives an older table its owners in place, keeping every document readable', async () => {
    await pool.query(TABLE_WITHOUT_OWNERS);
    const engine = new PostgresDocumentEngine(pool);
    // Two migrations run at once, and the pool's two connections let them overlap; both have to
    // succeed on the same old table.
    await Promise.all([engine.migrate(), engine.migrate()]);
    const { rows } = await pool.query(
      'SELECT owner, collection, id FROM documents ORDER BY collection, id',
    );
    // The owner is the user id in the document's path: 'userData' with id 'u1' gives 'u1', and so
    // does 'userData/u1/weeks' with id 'w1'. A document outside `userData` gets the empty string.
    expect(rows).toEqual([
      { owner: '', collection: 'content', id: 'contracts' },
      { owner: 'u1', collection: 'userData', id: 'u1' },
      { owner: 'u1', collection: 'userData/u1/weeks', id: 'w1' },
    ]);
    // `array_position` sorts the columns by their place in the index rather than in the table, so
    // this also checks that `owner` leads the key.
    const primaryKey = await pool.query(
      `SELECT a.attname FROM pg_index i
       JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY(i.indkey)
       WHERE i.indrelid = 'documents'::regclass AND i.indisprimary
       ORDER BY array_position(i.indkey, a.attnum)`,
    );
    expect(primaryKey.rows.map((row) => row.attname)).toEqual(['owner', 'collection', 'id']);

    const store = new EngineDocumentStore(engine);
    // The old row holds the number as the string "3" under `integerValue`; it must come back as an
    // `Integer`.
    expect((await store.doc('userData/u1/weeks/w1').get()).get('image')).toEqual(new Integer(3));
    expect((await store.collection('userData').get()).map((doc) => doc.id)).toEqual(['u1']);
    await store.doc('userData/u2').set({ institutionID: 'x' });
    // The two user documents have different owners, yet listing `userData` has to return both, in
    // id order.
    expect((await store.collection('userData').get()).map((doc) => doc.id)).toEqual(['u1', 'u2']);
    expect((await store.collection('userData/u1/weeks').get()).map((doc) => doc.id)).toEqual([
      'w1',
    ]);
  });
});
