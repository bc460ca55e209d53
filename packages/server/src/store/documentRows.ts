import { lastSegment, parentCollectionPath } from '@cortelo/core';
import { type WireFields } from '@cortelo/core/wire';
import type { EngineResult } from './DocumentEngine';
import { ownerOf } from './ownerOf';

/**
 * The row of a document in either engine's documents table: its owner (only PostgreSQL keeps
 * it as a column, to shard by), its collection and its id.
 */
export interface DocumentKey {
  owner: string;
  collection: string;
  id: string;
}

export function documentKey(path: string): DocumentKey {
  return { owner: ownerOf(path), collection: parentCollectionPath(path), id: lastSegment(path) };
}

/** A read's answer from the stored fields of its row, or from no row. */
export function readResult(fields: WireFields | undefined): EngineResult {
  return fields === undefined ? { exists: false } : { exists: true, fields };
}
