import type { Database, Statement } from 'better-sqlite3';
import type { WireFields } from '@cortelo/core/wire';
import {
  checkTreeOwner,
  isReadOp,
  type DocumentEngine,
  type EngineOp,
  type EngineResult,
} from './DocumentEngine';
import { ownerOf } from './ownerOf';
import { documentKey, readResult } from './documentRows';
import { SqliteQuery } from './sqliteQuery';
import { withoutFlushing } from '../storage/withoutFlushing';
import { answerOrFail, DONE, documentsOf, fieldsAfter } from './storedFields';

/**
 * Documents in one SQLite table keyed by (collection path, document id). WITHOUT ROWID keeps a
 * collection's rows together in key order, so reading a collection is one range scan. Text
 * keys compare bytewise (SQLite's BINARY collation).
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    fields TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS applied_op_ids (
    owner TEXT NOT NULL,
    op_id TEXT NOT NULL,
    applied_at INTEGER NOT NULL,
    result TEXT NOT NULL,
    PRIMARY KEY (owner, op_id)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS applied_op_ids_applied_at ON applied_op_ids (applied_at);
`;

/** The embedded engine: better-sqlite3 is synchronous, so a batch runs without interleaving. */
export class SqliteDocumentEngine implements DocumentEngine {
  private readonly selectOne: Statement<[string, string], string>;
  private readonly query: SqliteQuery;
  private readonly upsert: Statement<[string, string, string]>;
  private readonly remove: Statement<[string, string]>;
  private readonly selectOpResult: Statement<[string, string], string>;
  private readonly insertOpId: Statement<[string, string, number, string]>;
  private readonly deleteOpIdsBefore: Statement<[number, number]>;
  private readonly deleteTree: (uid: string) => void;
  private readonly commitGroup: (batches: PendingBatch[]) => void;
  private readonly readTogether: (ops: EngineOp[]) => EngineResult[];
  private pending: PendingBatch[] = [];

  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
    this.selectOne = db
      .prepare<[string, string], string>(
        'SELECT fields FROM documents WHERE collection = ? AND id = ?',
      )
      .pluck();
    this.query = new SqliteQuery(db);
    this.upsert = db.prepare(
      `INSERT INTO documents (collection, id, fields) VALUES (?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.selectOpResult = db
      .prepare<[string, string], string>(
        'SELECT result FROM applied_op_ids WHERE owner = ? AND op_id = ?',
      )
      .pluck();
    this.insertOpId = db.prepare(
      'INSERT INTO applied_op_ids (owner, op_id, applied_at, result) VALUES (?, ?, ?, ?)',
    );
    this.deleteOpIdsBefore = db.prepare(
      `DELETE FROM applied_op_ids WHERE (owner, op_id) IN
         (SELECT owner, op_id FROM applied_op_ids WHERE applied_at < ? LIMIT ?)`,
    );
    // The collections below "userData/{uid}" sort between "userData/{uid}/" and
    // "userData/{uid}0" ("0" follows "/" in byte order): one range of the key.
    const deleteRoot = db.prepare("DELETE FROM documents WHERE collection = 'userData' AND id = ?");
    const deleteBelow = db.prepare(
      'DELETE FROM documents WHERE collection >= ? AND collection < ?',
    );
    const deleteOpIdsOf = db.prepare('DELETE FROM applied_op_ids WHERE owner = ?');
    this.deleteTree = db.transaction((uid: string) => {
      deleteRoot.run(uid);
      deleteBelow.run(`userData/${uid}/`, `userData/${uid}0`);
      deleteOpIdsOf.run(uid);
    });
    // Inside the group's transaction, each batch is a savepoint of its own: a batch that fails
    // is rolled back alone and the others still commit.
    const applyBatch = db.transaction((ops: EngineOp[]) => ops.map((op) => this.applyOnce(op)));
    const group = db.transaction((batches: PendingBatch[]) => {
      for (const batch of batches) {
        try {
          batch.results = applyBatch(batch.ops);
        } catch (error) {
          // Some failures (a full disk) end the whole transaction: then every batch fails.
          if (!db.inTransaction) throw error;
          batch.failure = error;
        }
      }
    });
    // IMMEDIATE takes the write lock at the start, so two processes sharing the file cannot
    // both read and then deadlock when each wants to write.
    this.commitGroup = (batches) => group.immediate(batches);
    // A request's reads share one read transaction: one snapshot, one pair of lock calls.
    this.readTogether = db.transaction((ops: EngineOp[]) => ops.map((op) => this.applyOne(op)));
  }

  async migrate(): Promise<void> {
    // The constructor has created the table already.
  }

  /**
   * Write batches that arrive in one turn of the event loop are committed together, in one
   * transaction and one sync to disk; each is answered only once that commit is done.
   */
  async apply(ops: EngineOp[]): Promise<EngineResult[]> {
    if (ops.every(isReadOp)) {
      return ops.length === 1 ? [this.applyOne(ops[0]!)] : this.readTogether(ops);
    }
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.commitPending());
      this.pending.push({ ops, resolve, reject });
    });
  }

  private commitPending(): void {
    const batches = this.pending;
    if (batches.length === 0) return;
    this.pending = [];
    try {
      this.commitGroup(batches);
    } catch (error) {
      for (const batch of batches) batch.reject(error);
      return;
    }
    for (const batch of batches) {
      if (batch.results !== undefined) batch.resolve(batch.results);
      else batch.reject(batch.failure);
    }
  }

  async forgetOpIdsBefore(moment: Date, limit: number): Promise<number> {
    return withoutFlushing(this.db, () => this.deleteOpIdsBefore.run(moment.getTime(), limit))
      .changes;
  }

  async deleteTreeOf(uid: string): Promise<void> {
    checkTreeOwner(uid);
    // Writes accepted before the deletion land first, so none of them outlives it.
    this.commitPending();
    this.deleteTree(uid);
  }

  /** A write with an id is applied only the first time its owner sends that id. */
  private applyOnce(op: EngineOp): EngineResult {
    if (isReadOp(op) || op.opId === undefined) return this.applyOne(op);
    const owner = ownerOf(op.path);
    const earlier = this.selectOpResult.get(owner, op.opId);
    if (earlier !== undefined) return JSON.parse(earlier) as EngineResult;
    const result = this.applyOne(op);
    this.insertOpId.run(owner, op.opId, Date.now(), JSON.stringify(result));
    return result;
  }

  private applyOne(op: EngineOp): EngineResult {
    return answerOrFail(() => {
      switch (op.op) {
        case 'get': {
          const { collection, id } = documentKey(op.path);
          const json = this.selectOne.get(collection, id);
          return readResult(json === undefined ? undefined : JSON.parse(json));
        }
        case 'query':
          return documentsOf(op.collection, this.query.run(op));
        default: {
          const { collection, id } = documentKey(op.path);
          const fields = fieldsAfter(op, () => {
            const current = this.selectOne.get(collection, id);
            return current === undefined ? null : (JSON.parse(current) as WireFields);
          });
          if (fields === null) this.remove.run(collection, id);
          else this.upsert.run(collection, id, fields);
          return DONE;
        }
      }
    });
  }
}

/** One request's write batch, waiting for the group it joins to commit. */
interface PendingBatch {
  ops: EngineOp[];
  resolve(results: EngineResult[]): void;
  reject(error: unknown): void;
  results?: EngineResult[];
  failure?: unknown;
}
