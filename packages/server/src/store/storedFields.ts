import { StoreError, type ArrayUnion, type Fields } from '@cortelo/core';
import {
  documentTooLargeError,
  encodeFields,
  mergeWireUpdate,
  STORE_LIMITS,
  type WireFields,
} from '@cortelo/core/wire';
import type { EngineOp, EngineResult } from './DocumentEngine';

/**
 * Every engine stores a document's fields as the JSON text of their wire form, so integers,
 * doubles and timestamps keep their types and one codec serves the wire and the database.
 */
export function storedFieldsJson(path: string, fields: Fields): string {
  return withinSizeLimit(path, encodeFields(fields));
}

function withinSizeLimit(path: string, wire: WireFields): string {
  const json = JSON.stringify(wire);
  if (Buffer.byteLength(json) > STORE_LIMITS.maxDocumentBytes) throw documentTooLargeError(path);
  return json;
}

/** The stored text after an update: named fields replaced, array unions added without repeats. */
export function updatedFieldsJson(
  path: string,
  current: WireFields,
  fields: Fields,
  arrayUnion: ArrayUnion | undefined,
): string {
  return withinSizeLimit(path, mergeWireUpdate(current, encodeFields(fields), arrayUnion));
}

export type WriteOp = Extract<EngineOp, { op: 'set' | 'update' | 'delete' }>;

/**
 * The stored text a write leaves its document, null for a deletion, from the document's
 * current fields (null when it does not exist), which only an update reads. Throws the write's
 * refusal: a document over its size limit, the update of a missing document.
 */
export function fieldsAfter(op: WriteOp, current: () => WireFields | null): string | null {
  switch (op.op) {
    case 'set':
      return storedFieldsJson(op.path, op.fields);
    case 'delete':
      return null;
    case 'update': {
      const fields = current();
      if (fields === null) throw notFound(op.path);
      return updatedFieldsJson(op.path, fields, op.fields, op.arrayUnion);
    }
  }
}

export interface StoredRow {
  id: string;
  fields: WireFields;
}

/** A query's answer: the rows in the order the engine's SQL has put them. */
export function documentsOf(collection: string, rows: StoredRow[]): EngineResult {
  return {
    docs: rows.map((row) => ({ id: row.id, path: `${collection}/${row.id}`, fields: row.fields })),
  };
}

/** Runs one op; a store failure becomes that op's error result, anything else propagates. */
export function answerOrFail(run: () => EngineResult): EngineResult {
  try {
    return run();
  } catch (error) {
    if (error instanceof StoreError) return failed(error);
    throw error;
  }
}

export function failed(error: StoreError): EngineResult {
  return { error: { code: error.code, status: error.status, message: error.message } };
}

export function notFound(path: string): StoreError {
  return new StoreError('NOT_FOUND', 404, `Cannot update ${path}: the document does not exist.`);
}

export const DONE: EngineResult = Object.freeze({}) as EngineResult;
