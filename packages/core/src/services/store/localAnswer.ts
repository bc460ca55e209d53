import type { DocumentCache } from './DocumentCache';
import { lastSegment, parentCollectionPath } from './documentPath';
import type { Fields } from './fieldValue';
import { applyQuery } from './queryOrder';
import type { WireOp, WireResult } from './storeWire';
import { decodeFields, decodeValue, type WireFields } from './valueCodec';
import { mergeWireUpdate } from './wireUpdate';

export type ReadWireOp = Extract<WireOp, { op: 'get' | 'query' }>;
export type WriteWireOp = Extract<WireOp, { op: 'set' | 'update' | 'delete' }>;

/** What a document is known to hold: fields, null for "does not exist", undefined for unknown. */
type Known = WireFields | null | undefined;

/**
 * The answer to a read from what this device knows: the documents it last saw, with its own
 * writes that the server has not acknowledged yet laid over them in issue order. Null when the
 * device does not know enough to answer (a document or collection it never read).
 */
export async function localAnswer(
  op: ReadWireOp,
  cache: DocumentCache,
  pendingWrites: readonly WriteWireOp[],
): Promise<WireResult | null> {
  if (op.op === 'get') {
    const cached = await cache.get(op.path);
    const known = laidOver(cached?.fields, op.path, pendingWrites);
    if (known === undefined) return null;
    return known === null ? { exists: false } : { exists: true, fields: known };
  }
  const collection = op.collection;
  const cached = await cache.collection(collection);
  const touched = pendingWrites.filter((write) => parentCollectionPath(write.path) === collection);
  if (cached === undefined && touched.length === 0) return null;
  const documents = new Map<string, Known>();
  for (const document of cached ?? []) documents.set(document.path, document.fields);
  for (const write of touched) {
    if (!documents.has(write.path))
      documents.set(write.path, (await cache.get(write.path))?.fields);
  }
  const visible: { id: string; path: string; fields: Fields; wire: WireFields }[] = [];
  for (const [path, fields] of documents) {
    const known = laidOver(fields, path, touched);
    if (known === undefined || known === null) continue;
    visible.push({ id: lastSegment(path), path, fields: decodeFields(known), wire: known });
  }
  const spec = {
    collection,
    ...(op.orderBy === undefined ? {} : { orderBy: op.orderBy }),
    ...(op.where === undefined
      ? {}
      : { where: { field: op.where.field, equals: decodeValue(op.where.equals) } }),
  };
  return {
    docs: applyQuery(visible, spec).map((doc) => ({
      id: doc.id,
      path: doc.path,
      fields: doc.wire,
    })),
  };
}

/** A document's known state after the writes to it, in order. */
export function laidOver(base: Known, path: string, writes: readonly WriteWireOp[]): Known {
  let known = base;
  for (const write of writes) {
    if (write.path !== path) continue;
    known = afterWrite(known, write);
  }
  return known;
}

/** What a document holds after one write, as the server would apply it. */
export function afterWrite(known: Known, write: WriteWireOp): Known {
  switch (write.op) {
    case 'set':
      return write.fields;
    case 'delete':
      return null;
    case 'update': {
      // The update of a missing document fails; of an unknown one, the result is unknown.
      if (known === null || known === undefined) return known;
      const arrayUnion = write.arrayUnion
        ? Object.fromEntries(
            Object.entries(write.arrayUnion).map(([field, values]) => [
              field,
              values.map((value) => String(decodeValue(value))),
            ]),
          )
        : undefined;
      return mergeWireUpdate(known, write.fields, arrayUnion);
    }
  }
}
