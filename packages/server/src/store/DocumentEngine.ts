import type { ArrayUnion, Fields, QuerySpec } from '@cortelo/core';
import type { WireResult } from '@cortelo/core/wire';

/**
 * One operation for an engine. Paths and values have been checked already; values are the
 * decoded field values of the core codec.
 */
export type EngineOp =
  | { op: 'get'; path: string }
  | ({ op: 'query' } & QuerySpec)
  | { op: 'set'; path: string; fields: Fields; opId?: string }
  | { op: 'update'; path: string; fields: Fields; arrayUnion?: ArrayUnion; opId?: string }
  | { op: 'delete'; path: string; opId?: string };

/** How long a write's client-made id is remembered, so that a resent write is not applied again. */
export const OP_ID_MEMORY_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * An engine answers in the wire form, because that is the form it stores: a read goes out to
 * the client without being decoded and encoded again.
 */
export type EngineResult = WireResult;

/** Where the documents are kept: SQLite or PostgreSQL. */
export interface DocumentEngine {
  /**
   * Applies the ops in order, as one unit towards other requests. An op that fails (the update
   * of a missing document, a document over its size limit) answers an error in its own place
   * and the others still apply. The promise rejects only when the database itself fails, and
   * then nothing of the batch is kept. A write that carries an `opId` its owner has used before
   * is not applied again: it answers what it answered the first time. The id is recorded in the
   * same transaction as the write, so a crash cannot keep one without the other.
   */
  apply(ops: EngineOp[]): Promise<EngineResult[]>;
  /** Forgets up to `limit` ids of writes applied before `moment`; answers how many. */
  forgetOpIdsBefore(moment: Date, limit: number): Promise<number>;
  /**
   * Deletes the whole tree of one user, `userData/{uid}` and everything below it, with the ids
   * of his writes, in one transaction. Deleting a tree that is gone already is no error.
   */
  deleteTreeOf(uid: string): Promise<void>;
  /** Creates the tables when they do not exist yet. */
  migrate(): Promise<void>;
}

export type ReadOp = Extract<EngineOp, { op: 'get' | 'query' }>;

export function isReadOp(op: EngineOp): op is ReadOp {
  return op.op === 'get' || op.op === 'query';
}

/** A uid names one user's tree; an empty one would be the shared documents. */
export function checkTreeOwner(uid: string): void {
  if (uid === '' || uid.includes('/')) throw new Error(`"${uid}" is not a user id.`);
}
