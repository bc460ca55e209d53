import crypto from 'node:crypto';
import type { PoolClient } from 'pg';
import type { EngineOp } from './DocumentEngine';

/**
 * One write of a batch as the batch statement takes it: the document's key, what becomes of it
 * (its new fields, its deletion, or nothing for a refused write that only records its answer),
 * and the op id with the answer to remember for it.
 */
export interface WriteRow {
  /** The op's place in its batch; of several writes of one document, the last applied wins. */
  n: number;
  owner: string;
  collection: string;
  id: string;
  change: 'set' | 'delete' | 'none';
  /** The stored JSON text the document gets, for a set. */
  fields: string | null;
  opId: string | null;
  /** The JSON text of the answer, kept with the op id. */
  result: string | null;
}

/** Whether the row's op id was new (the write applied), or the answer it had the first time. */
export interface WriteOutcome {
  n: number;
  claimed: boolean;
  /** Read from the statement's snapshot: null when a concurrent resend committed meanwhile. */
  earlier: unknown;
}

/**
 * Applies a batch's writes in one statement, atomic as every statement is. It first takes the
 * advisory lock of every document written, in ascending order, so it waits for (and never
 * interleaves with) a transaction that reads a document before it writes it. The op ids are
 * claimed; a write whose id was claimed before is skipped, and of the applied writes of one
 * document the last one decides what is stored. The answer has a row for each write with an id.
 */
const WRITE_ROWS = {
  name: 'documents-write-rows',
  text: `WITH input AS (
      SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::text[],
        $6::text[], $7::text[], $8::text[])
        AS i(n, owner, collection, id, change, fields, op_id, result)
      WHERE (SELECT count(*) FROM (SELECT pg_advisory_xact_lock(k)
        FROM unnest($9::bigint[]) AS k) AS locked) >= 0
    ), claimed AS (
      INSERT INTO applied_op_ids (owner, op_id, applied_at, result)
      SELECT owner, op_id, now(), result::json FROM input WHERE op_id IS NOT NULL
      ON CONFLICT (owner, op_id) DO NOTHING
      RETURNING owner, op_id
    ), applied AS (
      SELECT DISTINCT ON (i.owner, i.collection, i.id) i.*
      FROM input AS i LEFT JOIN claimed AS c ON c.owner = i.owner AND c.op_id = i.op_id
      WHERE i.change <> 'none' AND (i.op_id IS NULL OR c.op_id IS NOT NULL)
      ORDER BY i.owner, i.collection, i.id, i.n DESC
    ), written AS (
      INSERT INTO documents (owner, collection, id, fields)
      SELECT owner, collection, id, fields::json FROM applied WHERE change = 'set'
      ON CONFLICT (owner, collection, id) DO UPDATE SET fields = EXCLUDED.fields
    ), removed AS (
      DELETE FROM documents AS d USING applied AS a
      WHERE a.change = 'delete' AND d.owner = a.owner AND d.collection = a.collection
        AND d.id = a.id
    )
    SELECT i.n, c.op_id IS NOT NULL AS claimed, e.result AS earlier
    FROM input AS i
    LEFT JOIN claimed AS c ON c.owner = i.owner AND c.op_id = i.op_id
    LEFT JOIN applied_op_ids AS e ON e.owner = i.owner AND e.op_id = i.op_id
    WHERE i.op_id IS NOT NULL`,
};

/** Sends the rows in one statement; see WRITE_ROWS. */
export async function writeRows(
  client: PoolClient,
  rows: WriteRow[],
  lockKeys: string[],
): Promise<WriteOutcome[]> {
  const column = <K extends keyof WriteRow>(name: K) => rows.map((row) => row[name]);
  const { rows: outcomes } = await client.query<WriteOutcome>({
    ...WRITE_ROWS,
    values: [
      column('n'),
      column('owner'),
      column('collection'),
      column('id'),
      column('change'),
      column('fields'),
      column('opId'),
      column('result'),
      lockKeys,
    ],
  });
  return outcomes;
}

/**
 * One advisory lock key per document the batch writes, in ascending order. Every write batch
 * takes its locks up front and in the same order, so two batches that write the same
 * documents in opposite orders wait for each other instead of deadlocking.
 */
export function documentLockKeys(ops: EngineOp[]): string[] {
  const keys = new Set<bigint>();
  for (const op of ops) {
    if (op.op === 'set' || op.op === 'update' || op.op === 'delete') {
      keys.add(crypto.createHash('sha256').update(op.path).digest().readBigInt64BE(0));
    }
  }
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map(String);
}
