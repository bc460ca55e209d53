/*
 * Reads a user's tree page by page and replaces it whole, with SQL statements prepared once in the
 * constructor. Both public methods check the uid first, then treat the tree as two parts, the
 * profile row and the range from belowRange. Paging keeps no state between calls: the caller
 * passes the last path it received, and the key after it starts the next page.
 */
import type { Database, Statement } from 'better-sqlite3';
import { checkTreeOwner } from './DocumentEngine';
import { documentKey } from './documentRows';
import {
  weeksCollectionOf,
  type StoredTreeDocument,
  type TreeDocumentToWrite,
  type TreeReplacement,
  type UserTreeStore,
} from './UserTreeStore';

interface TreeRow {
  collection: string;
  id: string;
  fields: string;
}

/**
 * A user's tree in the documents table of the SQLite engine: the profile row
 * ("userData", uid), then the range of collections from "userData/{uid}/" up to "userData/{uid}0"
 * ("0" follows "/" in byte order).
 */
export class SqliteUserTreeStore implements UserTreeStore {
  private readonly selectProfile: Statement<[string], TreeRow>;
  private readonly selectBelow: Statement<[string, string, string, string, number], TreeRow>;
  private readonly selectAnyWeek: Statement<[string], number>;
  private readonly deleteProfile: Statement<[string]>;
  private readonly deleteBelow: Statement<[string, string]>;
  private readonly insert: Statement<[string, string, string]>;
  private readonly replace: (uid: string, documents: TreeDocumentToWrite[]) => TreeReplacement;

  constructor(db: Database) {
    this.selectProfile = db.prepare(
      "SELECT collection, id, fields FROM documents WHERE collection = 'userData' AND id = ?",
    );
    // The row comparison resumes strictly after the last key read, so rows inserted or deleted
    // between pages don't shift the position as an OFFSET would.
    this.selectBelow = db.prepare(
      `SELECT collection, id, fields FROM documents
       WHERE collection >= ? AND collection < ? AND (collection, id) > (?, ?)
       ORDER BY collection, id LIMIT ?`,
    );
    // pluck makes get return the bare 1, or undefined when no row matches.
    this.selectAnyWeek = db
      .prepare<[string], number>('SELECT 1 FROM documents WHERE collection = ? LIMIT 1')
      .pluck();
    this.deleteProfile = db.prepare(
      "DELETE FROM documents WHERE collection = 'userData' AND id = ?",
    );
    this.deleteBelow = db.prepare('DELETE FROM documents WHERE collection >= ? AND collection < ?');
    this.insert = db.prepare('INSERT INTO documents (collection, id, fields) VALUES (?, ?, ?)');
    const replace = db.transaction((uid: string, documents: TreeDocumentToWrite[]) => {
      // Must run before the deletes: returning here commits a transaction that has changed
      // nothing.
      if (this.selectAnyWeek.get(weeksCollectionOf(uid)) !== undefined) return 'has-weeks';
      this.deleteProfile.run(uid);
      // The range leaves out the profile, whose collection is plain "userData", hence the separate
      // delete above. If a later insert throws, both deletes roll back.
      this.deleteBelow.run(...belowRange(uid));
      for (const document of documents) {
        const { collection, id } = documentKey(document.path);
        this.insert.run(collection, id, document.fieldsJson);
      }
      return 'replaced';
    });
    // An immediate transaction takes the write lock before the weeks check, so no other connection
    // can add a week between that check and the deletes.
    this.replace = (uid, documents) => replace.immediate(uid, documents) as TreeReplacement;
  }

  async readPage(uid: string, after: string | null, limit: number): Promise<StoredTreeDocument[]> {
    checkTreeOwner(uid);
    const rows: TreeRow[] = [];
    if (after === null) {
      const profile = this.selectProfile.get(uid);
      if (profile !== undefined) rows.push(profile);
    }
    const from = after === null || after === `userData/${uid}` ? null : documentKey(after);
    const [low, high] = belowRange(uid);
    // A profile already in the page uses up one place: with a limit of 50, at most 49 rows follow
    // it.
    rows.push(
      ...this.selectBelow.all(
        low,
        high,
        from?.collection ?? '',
        from?.id ?? '',
        limit - rows.length,
      ),
    );
    return rows.map(storedTreeDocument);
  }

  async replaceTreeWithoutWeeks(
    uid: string,
    documents: TreeDocumentToWrite[],
  ): Promise<TreeReplacement> {
    checkTreeOwner(uid);
    return this.replace(uid, documents);
  }
}

/**
 * For uid "ab" the range holds "userData/ab/weeks" but not "userData/abc/weeks", since "c" sorts
 * after "0".
 */
function belowRange(uid: string): [string, string] {
  return [`userData/${uid}/`, `userData/${uid}0`];
}

function storedTreeDocument(row: TreeRow): StoredTreeDocument {
  return { path: `${row.collection}/${row.id}`, fieldsJson: row.fields };
}
