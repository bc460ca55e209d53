import type { ArrayUnion, Fields, QuerySpec, WireResult } from '@cortelo/core';

/**
 * One operation for an engine. Paths and values have been checked already; values are the
 * decoded field values of the core codec.
 */
export type EngineOp =
  | { op: 'get'; path: string }
  | ({ op: 'query' } & QuerySpec)
  | { op: 'set'; path: string; fields: Fields }
  | { op: 'update'; path: string; fields: Fields; arrayUnion?: ArrayUnion }
  | { op: 'delete'; path: string };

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
   * then nothing of the batch is kept.
   */
  apply(ops: EngineOp[]): Promise<EngineResult[]>;
  /** Creates the tables when they do not exist yet. */
  migrate(): Promise<void>;
}

export function isReadOp(op: EngineOp): boolean {
  return op.op === 'get' || op.op === 'query';
}
