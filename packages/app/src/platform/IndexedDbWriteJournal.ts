import type { JournalEntry, WriteJournal } from '@cortelo/core';
import { resultOf, type IndexedDbDatabase } from './IndexedDbDatabase';
import { JOURNAL_STORE } from './offlineDatabase';

interface StoredEntry extends JournalEntry {
  id: string;
}

/**
 * The writes the server has not acknowledged yet, kept in this browser's IndexedDB: a write is
 * kept (the transaction is durable) before its caller is told it is saved offline, and it stays
 * through reloads until the server has it.
 */
export class IndexedDbWriteJournal implements WriteJournal {
  constructor(private readonly database: IndexedDbDatabase) {}

  async load(): Promise<JournalEntry[]> {
    const entries = await this.database.inTransaction([JOURNAL_STORE], 'readonly', (t) =>
      resultOf(t.objectStore(JOURNAL_STORE).getAll() as IDBRequest<StoredEntry[]>),
    );
    return entries.map(({ seq, op, uid }) => ({ seq, op, uid }));
  }

  async add(entry: JournalEntry): Promise<void> {
    const stored: StoredEntry = { id: entry.op.id, seq: entry.seq, op: entry.op, uid: entry.uid };
    await this.database.inTransaction([JOURNAL_STORE], 'readwrite', (t) => {
      t.objectStore(JOURNAL_STORE).put(stored);
    });
  }

  async remove(id: string): Promise<void> {
    await this.database.inTransaction([JOURNAL_STORE], 'readwrite', (t) => {
      t.objectStore(JOURNAL_STORE).delete(id);
    });
  }
}
