/*
 * Measures documents in their encoded form, so type markers added by the codec count along with
 * the content. The check and the error are separate exports, so a caller can raise the same error
 * without measuring.
 */
import { StoreError } from './StoreError';
import type { Fields } from './fieldValue';
import { STORE_LIMITS, utf8Length } from './storeLimits';
import { encodeFields } from './valueCodec';

/** The size a document counts against its limit: its encoded fields as UTF-8 JSON. */
export function documentSizeBytes(fields: Fields): number {
  return utf8Length(JSON.stringify(encodeFields(fields)));
}

export function checkDocumentSize(path: string, fields: Fields): void {
  // A document of exactly the maximum size is still accepted.
  if (documentSizeBytes(fields) > STORE_LIMITS.maxDocumentBytes) throw documentTooLargeError(path);
}

export function documentTooLargeError(path: string): StoreError {
  return new StoreError(
    'DOCUMENT_TOO_LARGE',
    413,
    `The document ${path} would exceed ${STORE_LIMITS.maxDocumentBytes} bytes; store less in it.`,
  );
}
