/*
 * Keeps documents by path in one store and, in a second, a marker for each collection whose whole
 * listing was saved. Only `replaceCollection` writes a marker, so documents put one by one never
 * pass for a complete collection. A document with null fields records that it was absent from a
 * listing: `get` returns it, `collection` leaves it out.
 */
import { parentCollectionPath, type CachedDocument, type DocumentCache } from '@cortelo/core';
import { resultOf, type IndexedDbDatabase } from './IndexedDbDatabase';
import { COLLECTION_INDEX, COLLECTION_STORE, DOCUMENT_STORE } from './offlineDatabase';

interface StoredDocument extends CachedDocument {
  collection: string;
}

/**
 * The documents this browser last read from the server, kept in IndexedDB so the app can show
 * them while the server cannot be reached, and after a reload without a network.
 */
export class IndexedDbDocumentCache implements DocumentCache {
  constructor(private readonly database: IndexedDbDatabase) {}

  /**
   * Undefined means nothing is stored for the path, which differs from a returned document whose
   * fields are null.
   */
  async get(path: string): Promise<CachedDocument | undefined> {
    const stored = await this.database.inTransaction([DOCUMENT_STORE], 'readonly', (t) =>
      resultOf(t.objectStore(DOCUMENT_STORE).get(path) as IDBRequest<StoredDocument | undefined>),
    );
    return stored === undefined ? undefined : { path: stored.path, fields: stored.fields };
  }

  async put(documents: CachedDocument[]): Promise<void> {
    if (documents.length === 0) return;
    await this.database.inTransaction([DOCUMENT_STORE], 'readwrite', (t) => {
      const store = t.objectStore(DOCUMENT_STORE);
      for (const document of documents) store.put(stored(document));
    });
  }

  /**
   * Removes the record itself, so `get` knows nothing of the path afterwards; the marker of its
   * collection stays.
   */
  async forget(path: string): Promise<void> {
    await this.database.inTransaction([DOCUMENT_STORE], 'readwrite', (t) => {
      t.objectStore(DOCUMENT_STORE).delete(path);
    });
  }

  async collection(path: string): Promise<CachedDocument[] | undefined> {
    const [whole, documents] = await this.database.inTransaction(
      [DOCUMENT_STORE, COLLECTION_STORE],
      'readonly',
      (t) => {
        const known = t.objectStore(COLLECTION_STORE).getKey(path);
        const listed = t
          .objectStore(DOCUMENT_STORE)
          .index(COLLECTION_INDEX)
          .getAll(path) as IDBRequest<StoredDocument[]>;
        // Both requests are still pending here; the returned function runs when the transaction
        // completes, and only then can their results be read.
        return () => [known.result !== undefined, listed.result] as const;
      },
    );
    // Without a marker the stored documents may be only part of the collection. A marked
    // collection with no documents gives an empty array instead.
    if (!whole) return undefined;
    return documents
      .filter((document) => document.fields !== null)
      .map((document) => ({ path: document.path, fields: document.fields }));
  }

  async clear(): Promise<void> {
    // One transaction empties both stores; a marker left behind would make its emptied collection
    // read as known to be empty.
    await this.database.inTransaction([DOCUMENT_STORE, COLLECTION_STORE], 'readwrite', (t) => {
      t.objectStore(DOCUMENT_STORE).clear();
      t.objectStore(COLLECTION_STORE).clear();
    });
  }

  /**
   * With a/1 and a/2 stored and a/2 and a/3 given, a/1 gets null fields while a/2 and a/3 are
   * written.
   */
  async replaceCollection(path: string, documents: CachedDocument[]): Promise<void> {
    await this.database.inTransaction([DOCUMENT_STORE, COLLECTION_STORE], 'readwrite', (t) => {
      const store = t.objectStore(DOCUMENT_STORE);
      const listed = store.index(COLLECTION_INDEX).getAllKeys(path);
      // The stored keys are known only now, and writes issued inside this handler still belong to
      // the open transaction.
      listed.onsuccess = () => {
        const answered = new Set(documents.map((document) => document.path));
        // Documents are keyed by their path, a string.
        for (const key of listed.result as string[]) {
          if (!answered.has(key)) store.put({ path: key, collection: path, fields: null });
        }
        for (const document of documents) store.put(stored(document));
      };
      t.objectStore(COLLECTION_STORE).put({ path });
    });
  }
}

function stored(document: CachedDocument): StoredDocument {
  return {
    path: document.path,
    collection: parentCollectionPath(document.path),
    fields: document.fields,
  };
}
