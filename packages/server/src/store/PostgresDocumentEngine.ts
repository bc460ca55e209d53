import pg, { type Pool, type PoolClient } from 'pg';
import type { QuerySpec } from '@cortelo/core';
import type { WireFields } from '@cortelo/core/wire';
import {
  checkTreeOwner,
  isReadOp,
  type DocumentEngine,
  type EngineOp,
  type EngineResult,
  type ReadOp,
} from './DocumentEngine';
import { documentKey, readResult } from './documentRows';
import { postgresQuery } from './postgresQuery';
import { DONE, documentsOf } from './storedFields';
import { migratePostgres } from '../storage/migratePostgres';
import { ownerOf } from './ownerOf';
import { documentLockKeys, writeRows } from './postgresWriteRows';
import { WriteBatch } from './WriteBatch';

/**
 * Every row leads its key with its owner, the uid of the user whose tree holds it ("" for shared
 * documents such as the terms and the institutions), so a distributed PostgreSQL can shard the
 * table by owner and keep each user's documents together. Ids compare with COLLATE "C", byte
 * order, whatever the database's locale. `json` keeps the stored text as written (`jsonb` would
 * refuse "\u0000" inside strings). A table made before owners existed is given them in place.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    owner text COLLATE "C" NOT NULL,
    collection text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    fields json NOT NULL,
    PRIMARY KEY (owner, collection, id)
  );
  DO $$
  BEGIN
    IF NOT EXISTS (
      SELECT 1 FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = 'documents' AND column_name = 'owner'
    ) THEN
      ALTER TABLE documents ADD COLUMN owner text COLLATE "C";
      UPDATE documents SET owner = CASE
        WHEN collection = 'userData' THEN id
        WHEN collection LIKE 'userData/%' THEN split_part(collection, '/', 2)
        ELSE '' END;
      ALTER TABLE documents ALTER COLUMN owner SET NOT NULL;
      ALTER TABLE documents DROP CONSTRAINT documents_pkey;
      ALTER TABLE documents ADD PRIMARY KEY (owner, collection, id);
    END IF;
  END $$;
  CREATE TABLE IF NOT EXISTS applied_op_ids (
    owner text COLLATE "C" NOT NULL,
    op_id text COLLATE "C" NOT NULL,
    applied_at timestamptz NOT NULL,
    result json NOT NULL,
    PRIMARY KEY (owner, op_id)
  );
  CREATE INDEX IF NOT EXISTS applied_op_ids_applied_at ON applied_op_ids (applied_at);
`;

/** Any constant will do, as long as every server process uses the same one. */
const MIGRATION_LOCK = 727_401;

/** PostgreSQL answers these when two transactions collide; trying again is then safe. */
const RETRYABLE_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 3;

/** Two transactions that claimed one op id at once: the loser is tried again, and then sees it. */
class OpIdClaimedMeanwhile extends Error {}

// Named queries are prepared once per connection.
const GET = {
  name: 'documents-get',
  text: 'SELECT fields FROM documents WHERE owner = $1 AND collection = $2 AND id = $3',
};
/** Several documents at once; those that do not exist give no row. */
const GET_ALL = {
  name: 'documents-get-all',
  text: `SELECT k.n::int AS n, d.fields
    FROM unnest($1::text[], $2::text[], $3::text[]) WITH ORDINALITY AS k(owner, collection, id, n)
    JOIN documents AS d ON d.owner = k.owner AND d.collection = k.collection AND d.id = k.id`,
};
const OP_RESULT = {
  name: 'op-id-result',
  text: 'SELECT result FROM applied_op_ids WHERE owner = $1 AND op_id = $2',
};
/** A document's stored text as it stands, and the answer its op id was given before, if any. */
const READ_FOR_UPDATE = {
  name: 'documents-read-for-update',
  text: `SELECT
      (SELECT fields::text FROM documents WHERE owner = $1 AND collection = $2 AND id = $3)
        AS fields,
      (SELECT result FROM applied_op_ids WHERE owner = $1 AND op_id = $4) AS earlier`,
};
/**
 * Writes a document's new fields only if its text is still what was read and its op id still
 * new, claiming the id in the same statement. A concurrent writer of the document changes the
 * text, which the update checks again on the latest version of the row once that writer is
 * done; a concurrent resend that changed nothing leaves the same text, so writing it again
 * changes nothing either. No row comes back when nothing was written.
 */
const UPDATE_UNLESS_CHANGED = {
  name: 'documents-update-unless-changed',
  text: `WITH updated AS (
      UPDATE documents SET fields = $4::json
      WHERE owner = $1 AND collection = $2 AND id = $3 AND fields::text = $5
        AND NOT EXISTS (SELECT 1 FROM applied_op_ids WHERE owner = $1 AND op_id = $6)
      RETURNING owner
    ), claimed AS (
      INSERT INTO applied_op_ids (owner, op_id, applied_at, result)
      SELECT owner, $6, now(), '{}' FROM updated WHERE $6::text IS NOT NULL
      ON CONFLICT (owner, op_id) DO NOTHING
    )
    SELECT 1 FROM updated`,
};
/** unnest yields the keys in the order given, so the locks are taken in that order. */
const LOCK_DOCUMENTS = {
  name: 'documents-lock',
  text: 'SELECT pg_advisory_xact_lock(k) FROM unnest($1::bigint[]) AS k',
};
/**
 * The documents a batch reads before it writes, and the answers of the op ids it carries, in
 * one statement. The rows of documents it updates are locked, so that a tree being deleted
 * meanwhile waits for the batch rather than seeing it bring a document back.
 */
const READ_BEFORE = {
  name: 'documents-read-before',
  text: `WITH wanted AS (
      SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::boolean[])
        AS k(path, owner, collection, id, updated)
    ), locked AS (
      SELECT w.path, d.fields FROM wanted AS w JOIN documents AS d
        ON d.owner = w.owner AND d.collection = w.collection AND d.id = w.id
      WHERE w.updated FOR UPDATE OF d
    )
    SELECT 'document' AS kind, path AS key, fields AS value FROM locked
    UNION ALL
    SELECT 'document', w.path, d.fields FROM wanted AS w JOIN documents AS d
      ON d.owner = w.owner AND d.collection = w.collection AND d.id = w.id
    WHERE NOT w.updated
    UNION ALL
    SELECT 'op', e.owner || '/' || e.op_id, e.result
    FROM unnest($6::text[], $7::text[]) AS o(owner, op_id)
    JOIN applied_op_ids AS e ON e.owner = o.owner AND e.op_id = o.op_id`,
};

/**
 * The engine for deployments with many server processes on one PostgreSQL. Every batch with
 * writes first takes a lock per document it writes, so concurrent updates of one document from
 * different processes never lose each other's fields; it costs one statement when it only sets
 * and deletes, and otherwise a transaction of a few statements however many ops it has.
 */
export class PostgresDocumentEngine implements DocumentEngine {
  private readonly pool: Pool;

  constructor(pool: Pool) {
    this.pool = pool;
  }

  async migrate(): Promise<void> {
    await migratePostgres(this.pool, MIGRATION_LOCK, SCHEMA);
  }

  async apply(ops: EngineOp[]): Promise<EngineResult[]> {
    const client = await this.pool.connect();
    let connectionSound = true;
    try {
      if (ops.every(isReadOp)) return await this.readEach(client, ops);
      const [only] = ops;
      if (ops.length === 1 && only?.op === 'update') {
        const answer = await this.updateUnlessChanged(client, only);
        if (answer !== null) return [answer];
      }
      return await withRetry(() =>
        ops.every(isBlindWrite)
          ? this.applyInOneStatement(client, ops)
          : this.applyInTransaction(client, ops),
      );
    } catch (error) {
      connectionSound = error instanceof pg.DatabaseError || error instanceof OpIdClaimedMeanwhile;
      throw error;
    } finally {
      // A connection that failed mid-way is dropped rather than handed to the next request.
      client.release(!connectionSound);
    }
  }

  /**
   * Sets and deletes depend on nothing stored, so a batch of them is worked out here and
   * written by one statement: one round trip, atomic, with the op ids claimed in it.
   */
  private async applyInOneStatement(
    client: PoolClient,
    ops: BlindWrite[],
  ): Promise<EngineResult[]> {
    const batch = new WriteBatch(new Map(), new Map());
    ops.forEach((op, n) => batch.write(op, n));
    const rows = batch.takeRows();
    if (rows.length > 0) {
      for (const outcome of await writeRows(client, rows, documentLockKeys(ops))) {
        if (outcome.claimed) continue;
        const { path, opId } = ops[outcome.n] as BlindWrite & { opId: string };
        const earlier = outcome.earlier as EngineResult | null;
        batch.answer(outcome.n, earlier ?? (await this.earlierResult(client, ownerOf(path), opId)));
      }
    }
    return batch.finish();
  }

  /**
   * A lone update reads its document (and its op id's answer), merges here and writes the
   * result only if the document is still as read: two round trips and no transaction. Answers
   * null when the document changed in between; the caller then takes the locked way.
   */
  private async updateUnlessChanged(
    client: PoolClient,
    op: Extract<EngineOp, { op: 'update' }>,
  ): Promise<EngineResult | null> {
    const { owner, collection, id } = documentKey(op.path);
    const opId = op.opId ?? null;
    const { rows } = await client.query<{ fields: string | null; earlier: EngineResult | null }>({
      ...READ_FOR_UPDATE,
      values: [owner, collection, id, opId],
    });
    const { fields: current, earlier } = rows[0]!;
    if (earlier !== null) return earlier;
    const known = current === null ? null : (JSON.parse(current) as WireFields);
    const batch = new WriteBatch(new Map([[op.path, known]]), new Map());
    batch.write(op, 0);
    const [row] = batch.takeRows();
    if (row?.change === 'set') {
      const written = await client.query({
        ...UPDATE_UNLESS_CHANGED,
        values: [owner, collection, id, row.fields, current, opId],
      });
      return written.rowCount === 0 ? null : DONE;
    }
    // A refusal (a missing document, one grown over its limit) is kept with its op id.
    if (row !== undefined) {
      const [outcome] = await writeRows(client, [row], []);
      if (outcome !== undefined && !outcome.claimed) {
        return (
          (outcome.earlier as EngineResult | null) ?? this.earlierResult(client, owner, row.opId!)
        );
      }
    }
    return batch.finish()[0]!;
  }

  private async earlierResult(
    client: PoolClient,
    owner: string,
    opId: string,
  ): Promise<EngineResult> {
    const earlier = await client.query<{ result: EngineResult }>({
      ...OP_RESULT,
      values: [owner, opId],
    });
    return earlier.rows[0]!.result;
  }

  /**
   * A batch that reads what it writes (an update, a get among writes) is one transaction: it
   * locks the documents it writes, reads in one statement what it needs of them and of its op
   * ids, works the answers out here and writes in one statement. A query in the batch sees
   * the writes before it, which are written first.
   */
  private async applyInTransaction(client: PoolClient, ops: EngineOp[]): Promise<EngineResult[]> {
    await client.query('BEGIN');
    try {
      await client.query({ ...LOCK_DOCUMENTS, values: [documentLockKeys(ops)] });
      const batch = await this.readBefore(client, ops);
      for (const [n, op] of ops.entries()) {
        if (op.op === 'get') batch.get(op, n);
        else if (op.op !== 'query') batch.write(op, n);
        else {
          await this.writeGathered(client, batch);
          batch.answer(n, await this.query(client, op));
        }
      }
      await this.writeGathered(client, batch);
      await client.query('COMMIT');
      return batch.finish();
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private async readBefore(client: PoolClient, ops: EngineOp[]): Promise<WriteBatch> {
    const updated = new Set<string>();
    const read = new Set<string>();
    const opIds: { owner: string; opId: string }[] = [];
    for (const op of ops) {
      if (op.op === 'update') updated.add(op.path);
      if (op.op === 'get') read.add(op.path);
      if (!isReadOp(op) && op.opId !== undefined) {
        opIds.push({ owner: ownerOf(op.path), opId: op.opId });
      }
    }
    const paths = [...new Set([...updated, ...read])];
    const keys = paths.map(documentKey);
    const { rows } = await client.query<{ kind: string; key: string; value: unknown }>({
      ...READ_BEFORE,
      values: [
        paths,
        keys.map((key) => key.owner),
        keys.map((key) => key.collection),
        keys.map((key) => key.id),
        paths.map((path) => updated.has(path)),
        opIds.map((op) => op.owner),
        opIds.map((op) => op.opId),
      ],
    });
    const current = new Map<string, WireFields | null>(paths.map((path) => [path, null]));
    const earlier = new Map<string, EngineResult>();
    for (const row of rows) {
      if (row.kind === 'document') current.set(row.key, row.value as WireFields);
      else earlier.set(row.key, row.value as EngineResult);
    }
    return new WriteBatch(current, earlier);
  }

  /** Writes what the batch has gathered; inside its transaction, every op id must be new. */
  private async writeGathered(client: PoolClient, batch: WriteBatch): Promise<void> {
    const rows = batch.takeRows();
    if (rows.length === 0) return;
    const outcomes = await writeRows(client, rows, []);
    if (outcomes.some((outcome) => !outcome.claimed)) throw new OpIdClaimedMeanwhile();
  }

  async forgetOpIdsBefore(moment: Date, limit: number): Promise<number> {
    const result = await this.pool.query(
      `DELETE FROM applied_op_ids WHERE (owner, op_id) IN
         (SELECT owner, op_id FROM applied_op_ids WHERE applied_at < $1 LIMIT $2)`,
      [moment, limit],
    );
    return result.rowCount ?? 0;
  }

  async deleteTreeOf(uid: string): Promise<void> {
    checkTreeOwner(uid);
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('DELETE FROM documents WHERE owner = $1', [uid]);
      await client.query('DELETE FROM applied_op_ids WHERE owner = $1', [uid]);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /** The gets of a request are one statement; each query is one more. */
  private async readEach(client: PoolClient, ops: ReadOp[]): Promise<EngineResult[]> {
    const paths = ops.flatMap((op) => (op.op === 'get' ? [op.path] : []));
    const fields = paths.length <= 1 ? null : await this.getAll(client, paths);
    const results: EngineResult[] = [];
    for (const op of ops) {
      if (op.op === 'query') results.push(await this.query(client, op));
      else if (fields === null) results.push(await this.get(client, op.path));
      else results.push(readResult(fields.get(op.path)));
    }
    return results;
  }

  private async getAll(client: PoolClient, paths: string[]): Promise<Map<string, WireFields>> {
    const keys = paths.map(documentKey);
    const { rows } = await client.query<{ n: number; fields: WireFields }>({
      ...GET_ALL,
      values: [
        keys.map((key) => key.owner),
        keys.map((key) => key.collection),
        keys.map((key) => key.id),
      ],
    });
    return new Map(rows.map((row) => [paths[row.n - 1]!, row.fields]));
  }

  private async get(client: PoolClient, path: string): Promise<EngineResult> {
    const { owner, collection, id } = documentKey(path);
    const { rows } = await client.query<{ fields: WireFields }>({
      ...GET,
      values: [owner, collection, id],
    });
    return readResult(rows[0]?.fields);
  }

  private async query(client: PoolClient, spec: QuerySpec): Promise<EngineResult> {
    const query = postgresQuery(spec);
    if (query === null) return documentsOf(spec.collection, []);
    const { rows } = await client.query<{ id: string; fields: WireFields }>(query);
    return documentsOf(spec.collection, rows);
  }
}

async function withRetry<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= MAX_ATTEMPTS || !isRetryable(error)) throw error;
    }
  }
}

function isRetryable(error: unknown): boolean {
  if (error instanceof OpIdClaimedMeanwhile) return true;
  return error instanceof pg.DatabaseError && RETRYABLE_CODES.has(error.code ?? '');
}

type BlindWrite = Extract<EngineOp, { op: 'set' | 'delete' }>;

function isBlindWrite(op: EngineOp): op is BlindWrite {
  return op.op === 'set' || op.op === 'delete';
}
