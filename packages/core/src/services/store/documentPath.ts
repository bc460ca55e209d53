import { StoreError } from './StoreError';
import { STORE_LIMITS } from './storeLimits';

const SEGMENT = /^[A-Za-z0-9_-]+$/;

export type PathKind = 'document' | 'collection';

function badPath(message: string): StoreError {
  return new StoreError('BAD_PATH', 400, message);
}

/**
 * Splits and checks a path: non-empty segments of letters, digits, "_" and "-", at most
 * `maxPathSegments` of them; a collection path has an odd number of segments, a document path
 * an even one. `checkPath("userData/u1", "document")` → ["userData", "u1"].
 */
export function checkPath(path: unknown, kind: PathKind): string[] {
  if (typeof path !== 'string' || path === '')
    throw badPath(`A ${kind} path must be a non-empty text.`);
  if (path.length > STORE_LIMITS.maxPathLength) {
    throw badPath(`A path may have at most ${STORE_LIMITS.maxPathLength} characters.`);
  }
  const segments = path.split('/');
  if (segments.length > STORE_LIMITS.maxPathSegments) {
    throw badPath(`A path may have at most ${STORE_LIMITS.maxPathSegments} segments.`);
  }
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment.length > STORE_LIMITS.maxSegmentLength) {
      throw badPath(
        `"${path}" is not a valid path: each segment must be 1 to ${STORE_LIMITS.maxSegmentLength} letters, digits, "_" or "-".`,
      );
    }
  }
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    throw badPath(`"${path}" names a collection; a document path has an even number of segments.`);
  }
  if (kind === 'collection' && isDocument) {
    throw badPath(`"${path}" names a document; a collection path has an odd number of segments.`);
  }
  return segments;
}

/** Whether a text can serve as one document id (used to check codes typed by users). */
export function isValidDocumentId(id: string): boolean {
  return SEGMENT.test(id) && id.length <= STORE_LIMITS.maxSegmentLength;
}

export function parentCollectionPath(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The user whose tree a path lies in, or null for a shared path: only his session may write
 * there. `ownerOfPath("userData/u1/weeks/w1")` → "u1"; `ownerOfPath("content/terms")` → null.
 */
export function ownerOfPath(path: string): string | null {
  const [root, uid] = path.split('/');
  return root === 'userData' && uid !== undefined && uid !== '' ? uid : null;
}
