import type { FastifyRequest } from 'fastify';
import { DATA_IMPORT_PATH, isWellFormedText, STORE_API_PATH } from '@cortelo/core/wire';
import { ServerError } from './errors';

/**
 * Whether a text can be kept in every database as it is: PostgreSQL refuses the NUL character
 * in a text column, and half a surrogate pair has no UTF-8 form at all.
 */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && isWellFormedText(text);
}

/** The first text (key or value) anywhere in a parsed JSON body that cannot be kept, if any. */
function firstUnstorableText(body: unknown): string | undefined {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (!isStorableText(value)) return value;
    } else if (Array.isArray(value)) {
      pending.push(...value);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        if (!isStorableText(key)) return key;
        pending.push(item);
      }
    }
  }
  return undefined;
}

/**
 * A preValidation hook: a body with a text no database can keep is refused before any route
 * sees it. The values of the store and of a data file are kept as JSON, where such texts are
 * escapes, so those routes check only what they keep as plain text (op ids, paths).
 */
export async function refuseUnstorableTexts(request: FastifyRequest): Promise<void> {
  const url = request.routeOptions.url;
  if (url === STORE_API_PATH || url === DATA_IMPORT_PATH) return;
  if (firstUnstorableText(request.body) === undefined) return;
  throw new ServerError(
    'BAD_REQUEST',
    'A text in the request holds the NUL character (\\u0000) or half of a surrogate pair; remove it and send again.',
  );
}
