/** The IndexedDB database that keeps the store's journal and its copy of the documents. */
const DATABASE_NAME = 'cortelo_store';
const DATABASE_VERSION = 1;

export const JOURNAL_STORE = 'journal';
export const DOCUMENT_STORE = 'documents';
export const COLLECTION_STORE = 'wholeCollections';
export const COLLECTION_INDEX = 'byCollection';

/** Opens (and on first use creates) the database; one connection serves the page. */
export function openOfflineDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      database.createObjectStore(JOURNAL_STORE, { keyPath: 'id' });
      const documents = database.createObjectStore(DOCUMENT_STORE, { keyPath: 'path' });
      documents.createIndex(COLLECTION_INDEX, 'collection');
      database.createObjectStore(COLLECTION_STORE, { keyPath: 'path' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(new Error(`This browser's storage cannot be opened: ${request.error?.message}`));
    request.onblocked = () =>
      reject(new Error('Close the other Cortelo tabs: they keep the storage from being updated.'));
  });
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
