import { ownerOfPath, type JournalEntry } from '@cortelo/core';

/** The IndexedDB database that keeps the store's journal and its copy of the documents. */
const DATABASE_NAME = 'cortelo_store';
/** 2: every journal entry names the user whose session may send it. */
const DATABASE_VERSION = 2;

export const JOURNAL_STORE = 'journal';
export const DOCUMENT_STORE = 'documents';
export const COLLECTION_STORE = 'wholeCollections';
export const COLLECTION_INDEX = 'byCollection';

/** Opens (and on first use creates) the database; one connection serves the page. */
export function openOfflineDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = (event) => {
      const database = request.result;
      if (event.oldVersion < 1) {
        database.createObjectStore(JOURNAL_STORE, { keyPath: 'id' });
        const documents = database.createObjectStore(DOCUMENT_STORE, { keyPath: 'path' });
        documents.createIndex(COLLECTION_INDEX, 'collection');
        database.createObjectStore(COLLECTION_STORE, { keyPath: 'path' });
      } else if (event.oldVersion < 2) {
        nameJournalOwners((request.transaction as IDBTransaction).objectStore(JOURNAL_STORE));
      }
    };
    request.onsuccess = () => {
      // A newer build in another tab is not kept from bringing the database up to date.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () =>
      reject(new Error(`This browser's storage cannot be opened: ${request.error?.message}`));
    request.onblocked = () =>
      reject(new Error('Close the other Cortelo tabs: they keep the storage from being updated.'));
  });
}

/**
 * Entries kept before the journal named their user: the owner of the tree a write goes to is
 * the only user whose session the server lets write there, so he is read off its path.
 */
function nameJournalOwners(journal: IDBObjectStore): void {
  journal.openCursor().onsuccess = (event) => {
    const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
    if (cursor === null) return;
    const entry = cursor.value as Omit<JournalEntry, 'uid'> & { uid?: string | null };
    if (entry.uid === undefined) {
      cursor.update({ ...entry, uid: 'path' in entry.op ? ownerOfPath(entry.op.path) : null });
    }
    cursor.continue();
  };
}

/** Runs `work` in one transaction and resolves with its result once the transaction is durable. */
export function inTransaction<T>(
  database: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => T | (() => T),
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(stores, mode, { durability: 'strict' });
    let result: T | (() => T);
    try {
      result = work(transaction);
    } catch (error) {
      transaction.abort();
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    transaction.oncomplete = () =>
      resolve(typeof result === 'function' ? (result as () => T)() : result);
    transaction.onerror = () =>
      reject(new Error(`This browser's storage refused a change: ${transaction.error?.message}`));
    transaction.onabort = () =>
      reject(new Error(`This browser's storage gave up a change: ${transaction.error?.message}`));
  });
}

/** The value a request gave, read once its transaction is done. */
export function resultOf<T>(request: IDBRequest<T>): () => T {
  return () => request.result;
}
