import { type FieldValue } from '@cortelo/core';
import { isValidDocumentId } from '@cortelo/core/wire';
import { ServerError } from '../errors';
import type { DocumentEngine, EngineOp } from './DocumentEngine';

/** Set by the server or an operator when an account is verified; a client never writes it. */
const VERIFIED_FIELD = 'isVerified';
/** The code of the user's school: the id of an `institutions/{code}` document, or none. */
const INSTITUTION_FIELD = 'institutionID';

type ProfileWrite = Extract<EngineOp, { op: 'set' | 'update' }>;

function isProfileWrite(op: EngineOp): op is ProfileWrite {
  if (op.op !== 'set' && op.op !== 'update') return false;
  const segments = op.path.split('/');
  return segments.length === 2 && segments[0] === 'userData';
}

function namesField(op: ProfileWrite, name: string): boolean {
  return (
    Object.hasOwn(op.fields, name) ||
    (op.op === 'update' && op.arrayUnion !== undefined && Object.hasOwn(op.arrayUnion, name))
  );
}

function unknownSchool(index: number, what: string): ServerError {
  return new ServerError(
    'UNKNOWN_INSTITUTION',
    `ops[${index}]: ${what}; "${INSTITUTION_FIELD}" must be the code of an existing school, or empty.`,
  );
}

/** The school code a profile write sets, or null when it sets none ("" and null mean none). */
function schoolCode(op: ProfileWrite, index: number): string | null {
  if (op.op === 'update' && op.arrayUnion !== undefined) {
    if (Object.hasOwn(op.arrayUnion, INSTITUTION_FIELD)) {
      throw unknownSchool(index, 'a list is not a school code');
    }
  }
  if (!Object.hasOwn(op.fields, INSTITUTION_FIELD)) return null;
  const code: FieldValue | undefined = op.fields[INSTITUTION_FIELD];
  if (code === null || code === '') return null;
  if (typeof code !== 'string') throw unknownSchool(index, 'a school code is a text');
  if (!isValidDocumentId(code)) throw unknownSchool(index, `no school has the code "${code}"`);
  return code;
}

/**
 * What a user may write into his own profile `userData/{uid}`, beyond the access rules:
 * never "isVerified", and "institutionID" only as the code of a school that exists. A request
 * with such a write is refused whole, before anything of it is applied.
 */
export async function checkProfileWrites(
  ops: readonly EngineOp[],
  documents: DocumentEngine,
): Promise<void> {
  const codes = new Map<string, number>();
  ops.forEach((op, index) => {
    if (!isProfileWrite(op)) return;
    if (namesField(op, VERIFIED_FIELD)) {
      throw new ServerError(
        'SERVER_OWNED_FIELD',
        `ops[${index}]: "${VERIFIED_FIELD}" of a profile is set by the server only; leave it out of the write.`,
      );
    }
    const code = schoolCode(op, index);
    if (code !== null && !codes.has(code)) codes.set(code, index);
  });
  if (codes.size === 0) return;
  const schools = [...codes.keys()];
  const found = await documents.apply(
    schools.map((code) => ({ op: 'get', path: `institutions/${code}` })),
  );
  found.forEach((result, position) => {
    if ('exists' in result && result.exists) return;
    const code = schools[position] as string;
    throw unknownSchool(codes.get(code) as number, `no school has the code "${code}"`);
  });
}
