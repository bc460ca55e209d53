/*
 * Translates a query into its wire operation, encoding the compared value; absent options are left
 * out as keys rather than sent as undefined.
 */
import type { QuerySpec } from './queryOrder';
import type { WireOp } from './storeWire';
import { encodeValue } from './valueCodec';

/** A query as it goes on the wire. */
export function queryWireOp(spec: QuerySpec): Extract<WireOp, { op: 'query' }> {
  const op: Extract<WireOp, { op: 'query' }> = { op: 'query', collection: spec.collection };
  if (spec.orderBy !== undefined) op.orderBy = spec.orderBy;
  if (spec.where) op.where = { field: spec.where.field, equals: encodeValue(spec.where.equals) };
  return op;
}
