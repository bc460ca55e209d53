/** A document of a user's tree as stored: its path and the JSON text of its wire fields. */
export interface StoredTreeDocument {
  path: string;
  fieldsJson: string;
}

/** A document to be written into a tree, its fields already checked and encoded as JSON text. */
export type TreeDocumentToWrite = StoredTreeDocument;

export type TreeReplacement = 'replaced' | 'has-weeks';

/**
 * A user's tree as a whole, `userData/{uid}` and everything below it, for taking it out of the
 * server and putting it back. Documents come in the byte order of (collection, id), the profile
 * first, so a reader can go on after the last one it has.
 */
export interface UserTreeStore {
  /** Up to `limit` documents of the tree that follow `after` (a path; null from the start). */
  readPage(uid: string, after: string | null, limit: number): Promise<StoredTreeDocument[]>;
  /**
   * In one transaction: when the tree holds no week, deletes every document of it and writes
   * `documents` in their place; when it holds one, changes nothing and answers "has-weeks".
   * Every path must lie in the tree of `uid`.
   */
  replaceTreeWithoutWeeks(uid: string, documents: TreeDocumentToWrite[]): Promise<TreeReplacement>;
}

/** The collection of a user's weeks; a tree with a document there is in use. */
export function weeksCollectionOf(uid: string): string {
  return `userData/${uid}/weeks`;
}
