import type { WireFields } from './valueCodec';

/** A document as the device last saw it: `fields` null when it did not exist. */
export interface CachedDocument {
  path: string;
  fields: WireFields | null;
}

/**
 * The documents this device last read from the server (and the writes the server has since
 * acknowledged), so that reads can be answered while the server cannot be reached.
 */
export interface DocumentCache {
  /** The document as last seen; undefined when this device never saw it. */
  get(path: string): Promise<CachedDocument | undefined>;
  put(documents: CachedDocument[]): Promise<void>;
  /** Forgets a document, when what the server now holds is not known. */
  forget(path: string): Promise<void>;
  /**
   * The documents of a collection that exist, as last seen; undefined when this device never
   * read the whole collection.
   */
  collection(path: string): Promise<CachedDocument[] | undefined>;
  /** The whole collection as the server just answered it: documents not in it are gone. */
  replaceCollection(path: string, documents: CachedDocument[]): Promise<void>;
  /** Forgets every document (a user signs out of this device). */
  clear(): Promise<void>;
}
