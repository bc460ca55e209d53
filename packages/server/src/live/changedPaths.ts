import type { EngineOp, EngineResult } from '../store/DocumentEngine';
import { ownerOf } from '../store/ownerOf';

/**
 * The documents a batch wrote, by the user whose tree holds them: every set, update or delete
 * that did not answer an error. Shared documents (the terms, the institutions) have no owner to
 * tell and are left out.
 */
export function changedPathsByOwner(
  ops: readonly EngineOp[],
  results: readonly EngineResult[],
): Map<string, string[]> {
  const byOwner = new Map<string, Set<string>>();
  ops.forEach((op, index) => {
    if (op.op === 'get' || op.op === 'query') return;
    const result = results[index];
    if (result === undefined || 'error' in result) return;
    const owner = ownerOf(op.path);
    if (owner === '') return;
    let paths = byOwner.get(owner);
    if (paths === undefined) byOwner.set(owner, (paths = new Set()));
    paths.add(op.path);
  });
  return new Map([...byOwner].map(([owner, paths]) => [owner, [...paths]]));
}
