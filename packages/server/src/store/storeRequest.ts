/*
 * Decodes the JSON body of a store request into engine ops, or throws at the first thing it cannot
 * accept. Control runs downwards: the body's shape and op count, then for each op its kind, keys
 * and id, then the paths, field names and typed values that kind calls for. Failures travel back
 * up and gain context on the way, first the field or clause, then the op's index. No state is kept
 * between calls, and the ops come out in the order they were sent.
 */
import { StoreError, type ArrayUnion, type FieldValue, type Fields } from '@cortelo/core';
import {
  checkFieldName,
  checkPath,
  decodeValue,
  STORE_LIMITS,
  type PathKind,
} from '@cortelo/core/wire';
import { ServerError, ServerErrors, type ServerErrorCode } from '../errors';
import { isStorableText } from '../storableText';
import type { EngineOp } from './DocumentEngine';

/** Longest client-made op id. A write's id makes a resent write apply once only. */
const MAX_OP_ID_LENGTH = 128;

/**
 * The keys each kind of op may carry. decodeOp refuses any other key, so a new one must be listed
 * here before it can be decoded; `arrayUnion` on a set, for example, is refused and not ignored.
 */
const ALLOWED_KEYS: Record<EngineOp['op'], ReadonlySet<string>> = {
  get: new Set(['op', 'id', 'path']),
  query: new Set(['op', 'id', 'collection', 'orderBy', 'where']),
  set: new Set(['op', 'id', 'path', 'fields']),
  update: new Set(['op', 'id', 'path', 'fields', 'arrayUnion']),
  delete: new Set(['op', 'id', 'path']),
};

type WireObject = Record<string, unknown>;

function isObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a `{"ops":[...]}` body completely and decodes it with the core codec, so that an
 * engine only ever sees valid paths and typed values. The first fault refuses the request
 * with a message naming the op, e.g. `ops[2]: "a//b" is not a valid path: ...`.
 */
export function decodeStoreRequest(body: unknown): EngineOp[] {
  if (!isObject(body) || !Array.isArray(body.ops)) {
    throw new ServerError('BAD_REQUEST', 'The body must be a JSON object {"ops":[...]}.');
  }
  const ops: unknown[] = body.ops;
  // Checked before any decoding, so an oversized list costs no work per op. A list of exactly the
  // maximum passes, and an empty one gives an empty result.
  if (ops.length > STORE_LIMITS.maxOpsPerRequest) {
    throw new ServerError(
      'TOO_LARGE',
      `A request may carry at most ${STORE_LIMITS.maxOpsPerRequest} ops, not ${ops.length}; send them in several requests.`,
    );
  }
  return ops.map((op, index) => {
    try {
      return decodeOp(op);
    } catch (error) {
      throw describedAt(index, error);
    }
  });
}

function decodeOp(wire: unknown): EngineOp {
  if (!isObject(wire))
    throw new ServerError('BAD_OP', 'An op must be an object such as {"op":"get","path":"..."}.');
  const kind = wire.op;
  // hasOwn keeps inherited names out: `in` would accept "toString" as a kind, and the Set lookup
  // below would then fail with a TypeError.
  if (typeof kind !== 'string' || !Object.hasOwn(ALLOWED_KEYS, kind)) {
    throw new ServerError(
      'BAD_OP',
      `${describeOpKind(kind)} is not one of get, query, set, update, delete.`,
    );
  }
  const op = kind as EngineOp['op'];
  for (const key of Object.keys(wire)) {
    if (!ALLOWED_KEYS[op].has(key))
      throw new ServerError('BAD_OP', `A ${op} op has no key ${JSON.stringify(key.slice(0, 40))}.`);
  }
  checkOpId(wire.id);
  const decoded = decodeKnownOp(op, wire);
  // A read's id is checked like a write's but then dropped; only set, update and delete carry an
  // opId.
  if (typeof wire.id === 'string' && decoded.op !== 'get' && decoded.op !== 'query') {
    decoded.opId = wire.id;
  }
  return decoded;
}

/** Names what was sent as an op kind without walking it: it may be nested thousands deep. */
function describeOpKind(kind: unknown): string {
  if (typeof kind === 'string') return JSON.stringify(kind.slice(0, 40));
  if (kind === undefined || kind === null) return 'null';
  return Array.isArray(kind) ? 'A list' : `A ${typeof kind}`;
}

function decodeKnownOp(op: EngineOp['op'], wire: WireObject): EngineOp {
  switch (op) {
    case 'get':
      return { op, path: path(wire.path, 'document') };
    case 'query':
      return decodeQuery(wire);
    case 'set':
      return { op, path: path(wire.path, 'document'), fields: decodeFieldMap(wire.fields) };
    // The fields map is required even when only arrayUnion has something to add; such an update
    // must send "fields":{}.
    case 'update': {
      const update: EngineOp = {
        op,
        path: path(wire.path, 'document'),
        fields: decodeFieldMap(wire.fields),
      };
      if (wire.arrayUnion !== undefined) update.arrayUnion = decodeArrayUnion(wire.arrayUnion);
      return update;
    }
    case 'delete':
      return { op, path: path(wire.path, 'document') };
  }
}

function decodeQuery(wire: WireObject): EngineOp {
  const query: EngineOp = { op: 'query', collection: path(wire.collection, 'collection') };
  if (wire.orderBy !== undefined) query.orderBy = fieldName(wire.orderBy, '"orderBy"');
  if (wire.where !== undefined) {
    const where = wire.where;
    // Extra keys are refused, so a condition the query would not apply cannot pass unnoticed. A
    // null `where` is refused too, since only undefined counts as absent.
    if (!isObject(where) || Object.keys(where).some((key) => key !== 'field' && key !== 'equals')) {
      throw new ServerError(
        'BAD_REQUEST',
        '"where" must be {"field":"...","equals":{typed value}}.',
      );
    }
    const field = fieldName(where.field, '"where.field"');
    query.where = { field, equals: value(where.equals, `"where.equals"`) };
  }
  return query;
}

/**
 * An absent id is accepted, but null is not. The length counts UTF-16 units, so an emoji outside
 * the basic plane uses two of the 128.
 */
function checkOpId(id: unknown): void {
  if (id === undefined) return;
  if (
    typeof id !== 'string' ||
    id.length === 0 ||
    id.length > MAX_OP_ID_LENGTH ||
    !isStorableText(id)
  ) {
    throw new ServerError(
      'BAD_REQUEST',
      `"id" must be a well-formed text of 1 to ${MAX_OP_ID_LENGTH} characters, without NUL.`,
    );
  }
}

/**
 * The cast holds only because checkPath throws for whatever is not a valid path of this kind.
 */
function path(raw: unknown, kind: PathKind): string {
  checkPath(raw, kind);
  return raw as string;
}

function fieldName(raw: unknown, what: string): string {
  if (typeof raw !== 'string')
    throw new ServerError('BAD_REQUEST', `${what} must be a field name.`);
  checkFieldName(raw);
  return raw;
}

/**
 * Adds the place within the op to a decoding failure; describedAt then adds the index, so a bad
 * title in the third op reads `ops[2]: field "title": ...`.
 */
function value(raw: unknown, what: string): FieldValue {
  try {
    return decodeValue(raw, 'request');
  } catch (error) {
    throw prefixed(`${what}: `, error);
  }
}

function decodeFieldMap(raw: unknown): Fields {
  if (!isObject(raw)) {
    throw new ServerError(
      'BAD_VALUE',
      '"fields" must be an object of typed values such as {"title":{"stringValue":"Math"}}.',
    );
  }
  const fields: Fields = {};
  for (const name of Object.keys(raw)) {
    checkFieldName(name);
    fields[name] = value(raw[name], `field "${name}"`);
  }
  return fields;
}

function decodeArrayUnion(raw: unknown): ArrayUnion {
  if (!isObject(raw)) {
    throw new ServerError(
      'BAD_VALUE',
      '"arrayUnion" must map field names to lists of typed strings.',
    );
  }
  const union: ArrayUnion = {};
  for (const name of Object.keys(raw)) {
    checkFieldName(name);
    const list = raw[name];
    if (!Array.isArray(list))
      throw new ServerError('BAD_VALUE', `arrayUnion "${name}" must be a list of typed values.`);
    union[name] = list.map((item) => {
      const decoded = value(item, `arrayUnion "${name}"`);
      // The test is on the decoded value: a well-formed item of another type gets through decoding
      // and is refused here.
      if (typeof decoded !== 'string') {
        throw new ServerError('BAD_VALUE', `arrayUnion "${name}": arrays may hold only strings.`);
      }
      return decoded;
    });
  }
  return union;
}

/**
 * Keeps the error's class and code, because describedAt still has to tell the two classes apart
 * and map the code. Other errors pass through unchanged.
 */
function prefixed(prefix: string, error: unknown): unknown {
  if (error instanceof StoreError)
    return new StoreError(error.code, error.status, `${prefix}${error.message}`);
  if (error instanceof ServerError) return new ServerError(error.code, `${prefix}${error.message}`);
  return error;
}

/** Turns a codec or path failure into the server error it stands for, naming the op. */
function describedAt(index: number, error: unknown): unknown {
  const prefix = `ops[${index}]: `;
  if (error instanceof ServerError) return new ServerError(error.code, `${prefix}${error.message}`);
  if (error instanceof StoreError) {
    // A code that ServerErrors also has is kept, and the rest become BAD_REQUEST. The StoreError's
    // own status is not carried over.
    const code: ServerErrorCode = Object.hasOwn(ServerErrors, error.code)
      ? (error.code as ServerErrorCode)
      : 'BAD_REQUEST';
    return new ServerError(code, `${prefix}${error.message}`);
  }
  return error;
}
