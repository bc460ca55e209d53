/** Limits shared by the client, which splits its queue to fit, and the server, which enforces them. */
export const STORE_LIMITS = {
  /** Most ops in one request. */
  maxOpsPerRequest: 500,
  /** Largest request body in bytes. */
  maxRequestBytes: 8 * 1024 * 1024,
  /** Largest document, measured as its encoded fields in UTF-8 JSON. */
  maxDocumentBytes: 1024 * 1024,
  /** Most segments in a path. */
  maxPathSegments: 16,
  /** Longest path in characters. */
  maxPathLength: 1024,
  /** Longest segment (a collection name or document id) in characters. */
  maxSegmentLength: 128,
} as const;

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
