import { ownerOfPath, type JournalEntry } from '@cortelo/core';
import { IndexedDbDatabase, type IndexedDbSchema } from './IndexedDbDatabase';

export const JOURNAL_STORE = 'journal';
export const DOCUMENT_STORE = 'documents';
export const COLLECTION_STORE = 'wholeCollections';
export const COLLECTION_INDEX = 'byCollection';

/** The IndexedDB database that keeps the store's journal and its copy of the documents. */
const OFFLINE_DATABASE: IndexedDbSchema = {
  name: 'cortelo_store',
  upgrades: [
    (database) => {
      database.createObjectStore(JOURNAL_STORE, { keyPath: 'id' });
      const documents = database.createObjectStore(DOCUMENT_STORE, { keyPath: 'path' });
      documents.createIndex(COLLECTION_INDEX, 'collection');
      database.createObjectStore(COLLECTION_STORE, { keyPath: 'path' });
    },
    // Every journal entry names the user whose session may send it.
    (_database, transaction) => nameJournalOwners(transaction.objectStore(JOURNAL_STORE)),
  ],
};

/** The database, opened (and on first use created) when first used; one serves the page. */
export function offlineDatabase(factory: IDBFactory | undefined): IndexedDbDatabase {
  return new IndexedDbDatabase(factory, OFFLINE_DATABASE);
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
