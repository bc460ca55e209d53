import crypto from 'node:crypto';
import pg, { type Pool, type PoolClient } from 'pg';
import { StoreError } from '@cortelo/core';
import { type WireFields } from '@cortelo/core/wire';
import {
  checkTreeOwner,
  isReadOp,
  type DocumentEngine,
  type EngineOp,
  type EngineResult,
} from './DocumentEngine';
import { documentKey, readResult } from './documentRows';
import { postgresQuery } from './postgresQuery';
import {
  DONE,
  documentsOf,
  failed,
  notFound,
  storedFieldsJson,
  updatedFieldsJson,
} from './storedFields';
import { migratePostgres } from '../storage/migratePostgres';
import { ownerOf } from './ownerOf';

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

// Named queries are prepared once per connection.
const GET = {
  name: 'documents-get',
  text: 'SELECT fields FROM documents WHERE owner = $1 AND collection = $2 AND id = $3',
};
const GET_FOR_UPDATE = {
  name: 'documents-get-for-update',
  text: `SELECT fields FROM documents WHERE owner = $1 AND collection = $2 AND id = $3
         FOR UPDATE`,
};
const SET = {
  name: 'documents-set',
  text: `INSERT INTO documents (owner, collection, id, fields) VALUES ($1, $2, $3, $4)
         ON CONFLICT (owner, collection, id) DO UPDATE SET fields = EXCLUDED.fields`,
};
const UPDATE = {
  name: 'documents-update',
  text: 'UPDATE documents SET fields = $4 WHERE owner = $1 AND collection = $2 AND id = $3',
};
const OP_RESULT = {
  name: 'op-id-result',
  text: 'SELECT result FROM applied_op_ids WHERE owner = $1 AND op_id = $2',
};
/** Claims an op id with the usual answer, done; nothing comes back when it was claimed before. */
const CLAIM_OP_ID = {
  name: 'op-id-claim',
  text: `INSERT INTO applied_op_ids (owner, op_id, applied_at, result) VALUES ($1, $2, now(), $3)
         ON CONFLICT (owner, op_id) DO NOTHING RETURNING 1 AS claimed`,
};
const RECORD_OP_RESULT = {
  name: 'op-id-result-record',
  text: 'UPDATE applied_op_ids SET result = $3 WHERE owner = $1 AND op_id = $2',
};
const DONE_JSON = JSON.stringify(DONE);
/**
 * A write applied only when its op id is new. `earlier` is read from the statement's snapshot,
 * so it misses a claim that a concurrent resend committed meanwhile; the caller then reads it.
 */
const SET_ONCE = {
  name: 'documents-set-once',
  text: `WITH claim AS (
      INSERT INTO applied_op_ids (owner, op_id, applied_at, result) VALUES ($1, $5, now(), '{}')
      ON CONFLICT (owner, op_id) DO NOTHING RETURNING 1
    ), written AS (
      INSERT INTO documents (owner, collection, id, fields) SELECT $1, $2, $3, $4 FROM claim
      ON CONFLICT (owner, collection, id) DO UPDATE SET fields = EXCLUDED.fields RETURNING 1
    )
    SELECT EXISTS (SELECT 1 FROM claim) AS claimed, (SELECT count(*) FROM written) AS written,
      (SELECT result FROM applied_op_ids WHERE owner = $1 AND op_id = $5) AS earlier`,
};
const DELETE_ONCE = {
  name: 'documents-delete-once',
  text: `WITH claim AS (
      INSERT INTO applied_op_ids (owner, op_id, applied_at, result) VALUES ($1, $4, now(), '{}')
      ON CONFLICT (owner, op_id) DO NOTHING RETURNING 1
    ), removed AS (
      DELETE FROM documents
      WHERE owner = $1 AND collection = $2 AND id = $3 AND EXISTS (SELECT 1 FROM claim)
      RETURNING 1
    )
    SELECT EXISTS (SELECT 1 FROM claim) AS claimed, (SELECT count(*) FROM removed) AS removed,
      (SELECT result FROM applied_op_ids WHERE owner = $1 AND op_id = $4) AS earlier`,
};

/** unnest yields the keys in the order given, so the locks are taken in that order. */
const LOCK_DOCUMENTS = {
  name: 'documents-lock',
  text: 'SELECT pg_advisory_xact_lock(k) FROM unnest($1::bigint[]) AS k',
};
const DELETE = {
  name: 'documents-delete',
  text: 'DELETE FROM documents WHERE owner = $1 AND collection = $2 AND id = $3',
};

/**
 * The engine for deployments with many server processes on one PostgreSQL. A batch with writes
 * is one transaction that first takes a lock per document it writes; an update also locks its
 * row (SELECT ... FOR UPDATE) before it reads, so concurrent updates of one document from
 * different processes never lose each other's fields.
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
      if (ops.every(isReadOp)) return await this.applyEach(client, ops);
      const [only] = ops;
      if (ops.length === 1 && only !== undefined && isSingleStatementWrite(only)) {
        return [await this.applyInOneStatement(client, only)];
      }
      return await this.applyWithRetry(client, ops);
    } catch (error) {
      connectionSound = error instanceof pg.DatabaseError;
      throw error;
    } finally {
      // A connection that failed mid-way is dropped rather than handed to the next request.
      client.release(!connectionSound);
    }
  }

  /**
   * A lone set or delete needs neither a transaction nor the document's lock: one statement is
   * atomic, an upsert or delete of one row waits for whoever holds that row, and the op id is
   * claimed in the same statement, so it costs one round trip.
   */
  private async applyInOneStatement(
    client: PoolClient,
    op: SingleStatementWrite,
  ): Promise<EngineResult> {
    let fieldsJson: string | null = null;
    if (op.op === 'set') {
      try {
        fieldsJson = storedFieldsJson(op.path, op.fields);
      } catch (error) {
        if (!(error instanceof StoreError)) throw error;
        return this.refusedOnce(client, op, failed(error));
      }
    }
    const values = key(op.path);
    if (op.opId === undefined) {
      await client.query(
        fieldsJson === null ? { ...DELETE, values } : { ...SET, values: [...values, fieldsJson] },
      );
      return DONE;
    }
    const { rows } = await client.query<{ claimed: boolean; earlier: EngineResult | null }>(
      fieldsJson === null
        ? { ...DELETE_ONCE, values: [...values, op.opId] }
        : { ...SET_ONCE, values: [...values, fieldsJson, op.opId] },
    );
    const row = rows[0]!;
    if (row.claimed) return DONE;
    return row.earlier ?? (await this.earlierResult(client, values[0], op.opId));
  }

  /** A write refused before it reached the database still answers its refusal once only. */
  private async refusedOnce(
    client: PoolClient,
    op: SingleStatementWrite,
    refusal: EngineResult,
  ): Promise<EngineResult> {
    if (op.opId === undefined) return refusal;
    const owner = ownerOf(op.path);
    const claim = await client.query({
      ...CLAIM_OP_ID,
      values: [owner, op.opId, JSON.stringify(refusal)],
    });
    return claim.rowCount === 0 ? this.earlierResult(client, owner, op.opId) : refusal;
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

  private async applyWithRetry(client: PoolClient, ops: EngineOp[]): Promise<EngineResult[]> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.applyInTransaction(client, ops);
      } catch (error) {
        if (attempt >= MAX_ATTEMPTS || !isRetryable(error)) throw error;
      }
    }
  }

  private async applyInTransaction(client: PoolClient, ops: EngineOp[]): Promise<EngineResult[]> {
    await client.query('BEGIN');
    try {
      await client.query({ ...LOCK_DOCUMENTS, values: [documentLockKeys(ops)] });
      const results = await this.applyEach(client, ops);
      await client.query('COMMIT');
      return results;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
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

  private async applyEach(client: PoolClient, ops: EngineOp[]): Promise<EngineResult[]> {
    const results: EngineResult[] = [];
    for (const op of ops) results.push(await this.applyOnce(client, op));
    return results;
  }

  /**
   * A write with an id is applied only the first time its owner sends that id. The batch holds
   * the advisory lock of the document, so two resends of one write cannot both pass the check.
   */
  private async applyOnce(client: PoolClient, op: EngineOp): Promise<EngineResult> {
    if (isReadOp(op) || op.opId === undefined) return this.answerOrFail(client, op);
    const owner = ownerOf(op.path);
    // One round trip in the usual case: the claim, made as if the write will succeed.
    const claim = await client.query({ ...CLAIM_OP_ID, values: [owner, op.opId, DONE_JSON] });
    if (claim.rowCount === 0) {
      const earlier = await client.query<{ result: EngineResult }>({
        ...OP_RESULT,
        values: [owner, op.opId],
      });
      return earlier.rows[0]!.result;
    }
    const result = await this.answerOrFail(client, op);
    if ('error' in result) {
      await client.query({ ...RECORD_OP_RESULT, values: [owner, op.opId, JSON.stringify(result)] });
    }
    return result;
  }

  private async answerOrFail(client: PoolClient, op: EngineOp): Promise<EngineResult> {
    try {
      return await this.applyOne(client, op);
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      return failed(error);
    }
  }

  private async applyOne(client: PoolClient, op: EngineOp): Promise<EngineResult> {
    switch (op.op) {
      case 'get': {
        const { rows } = await client.query<{ fields: WireFields }>({
          ...GET,
          values: key(op.path),
        });
        return readResult(rows[0]?.fields);
      }
      case 'query': {
        const query = postgresQuery(op);
        if (query === null) return documentsOf(op.collection, []);
        const { rows } = await client.query<{ id: string; fields: WireFields }>(query);
        return documentsOf(op.collection, rows);
      }
      case 'set':
        await client.query({
          ...SET,
          values: [...key(op.path), storedFieldsJson(op.path, op.fields)],
        });
        return DONE;
      case 'update': {
        const values = key(op.path);
        const { rows } = await client.query<{ fields: WireFields }>({ ...GET_FOR_UPDATE, values });
        const row = rows[0];
        if (row === undefined) throw notFound(op.path);
        const json = updatedFieldsJson(op.path, row.fields, op.fields, op.arrayUnion);
        await client.query({ ...UPDATE, values: [...values, json] });
        return DONE;
      }
      case 'delete':
        await client.query({ ...DELETE, values: key(op.path) });
        return DONE;
    }
  }
}

/**
 * One advisory lock key per document the batch writes, in ascending order. Every write batch
 * takes its locks up front and in the same order, so two batches that write the same
 * documents in opposite orders wait for each other instead of deadlocking.
 */
function documentLockKeys(ops: EngineOp[]): string[] {
  const keys = new Set<bigint>();
  for (const op of ops) {
    if (op.op === 'set' || op.op === 'update' || op.op === 'delete') {
      keys.add(crypto.createHash('sha256').update(op.path).digest().readBigInt64BE(0));
    }
  }
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map(String);
}

/** The row key of a document: its owner, its collection and its id. */
function key(documentPath: string): [string, string, string] {
  const { owner, collection, id } = documentKey(documentPath);
  return [owner, collection, id];
}

function isRetryable(error: unknown): boolean {
  return error instanceof pg.DatabaseError && RETRYABLE_CODES.has(error.code ?? '');
}

type SingleStatementWrite = Extract<EngineOp, { op: 'set' | 'delete' }>;

function isSingleStatementWrite(op: EngineOp): op is SingleStatementWrite {
  return op.op === 'set' || op.op === 'delete';
}
