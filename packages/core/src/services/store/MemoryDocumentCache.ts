/*
 * Keeps copies of documents by path, plus the set of collection paths known in full. Documents go
 * in and come out as JSON copies, so a caller changing its object cannot alter the kept one. A
 * collection is answered only after replaceCollection has marked it whole; single puts do not mark
 * it.
 */
import type { CachedDocument, DocumentCache } from './DocumentCache';
import { parentCollectionPath } from './documentPath';

/** A document cache in memory, for Node clients and tests. */
export class MemoryDocumentCache implements DocumentCache {
  private readonly documents = new Map<string, CachedDocument>();
  private readonly wholeCollections = new Set<string>();

  async get(path: string): Promise<CachedDocument | undefined> {
    const document = this.documents.get(path);
    return document === undefined ? undefined : jsonCopy(document);
  }

  async put(documents: CachedDocument[]): Promise<void> {
    for (const document of documents) this.documents.set(document.path, jsonCopy(document));
  }

  async forget(path: string): Promise<void> {
    this.documents.delete(path);
  }

  async collection(path: string): Promise<CachedDocument[] | undefined> {
    // Undefined means the collection was never kept whole, whereas an empty array means it was and
    // holds no existing documents.
    if (!this.wholeCollections.has(path)) return undefined;
    return [...this.documents.values()]
      .filter(
        (document) => document.fields !== null && parentCollectionPath(document.path) === path,
      )
      .map((document) => jsonCopy(document));
  }

  async clear(): Promise<void> {
    this.documents.clear();
    this.wholeCollections.clear();
  }

  async replaceCollection(path: string, documents: CachedDocument[]): Promise<void> {
    for (const [key, document] of this.documents) {
      if (parentCollectionPath(key) === path && document.fields !== null) {
        // Documents absent from the new list stay as known-missing entries, since put below
        // restores only the listed ones.
        this.documents.set(key, { path: key, fields: null });
      }
    }
    await this.put(documents);
    this.wholeCollections.add(path);
  }
}

/** The wire forms are plain JSON, so a JSON round trip copies them whole. */
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
