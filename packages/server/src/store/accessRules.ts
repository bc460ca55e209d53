import { isReadOp, type EngineOp } from './DocumentEngine';

export type AccessVerdict = 'allowed' | 'unauthenticated' | 'forbidden';

/**
 * Who may do what, judged on the first segments of a checked path:
 * - `userData/{uid}` and everything below it: read and write by the user with that uid only
 *   (so the collection `userData` itself, which would list every user, is nobody's);
 * - `institutions/{code}`: one school's document, got by any signed-in user; the collection is
 *   never listed, so a school's code is known only to those it was given to;
 * - `content/...`: read by everyone, signed in or not (the terms are read before sign-up);
 * - anything else, and every other write: refused.
 */
export function judgeOp(uid: string | null, op: EngineOp): AccessVerdict {
  const path = op.op === 'query' ? op.collection : op.path;
  const segments = path.split('/');
  const [root, owner] = segments;
  const reading = isReadOp(op);
  if (root === 'content' && reading) return 'allowed';
  if (uid === null) return 'unauthenticated';
  if (root === 'institutions' && op.op === 'get' && segments.length === 2) return 'allowed';
  if (root === 'userData' && owner === uid) return 'allowed';
  return 'forbidden';
}

/** The verdict on a whole request: one refused op refuses it all. */
export function judgeOps(
  uid: string | null,
  ops: EngineOp[],
): { verdict: AccessVerdict; path?: string } {
  let forbiddenPath: string | undefined;
  for (const op of ops) {
    const verdict = judgeOp(uid, op);
    const path = op.op === 'query' ? op.collection : op.path;
    if (verdict === 'unauthenticated') return { verdict, path };
    if (verdict === 'forbidden' && forbiddenPath === undefined) forbiddenPath = path;
  }
  return forbiddenPath === undefined
    ? { verdict: 'allowed' }
    : { verdict: 'forbidden', path: forbiddenPath };
}
