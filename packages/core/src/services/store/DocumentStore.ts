import type { Fields } from './fieldValue';
import type { QuerySpec, StoredDocument } from './queryOrder';
import type { CollectionReference, DocumentReference } from './references';
import type { DocumentChange } from './DocumentChangeStream';

/** Array values to add to array fields, inside an update: `{ tokens: ["t1"] }`. */
export type ArrayUnion = Record<string, string[]>;

/**
 * The document database as the app uses it. Writes may be left unawaited: a later read of the
 * same store sees them, in issue order.
 */
export interface DocumentStore {
  /** A root collection or sub-collection by path ("userData", "userData/u1/weeks"). */
  collection(path: string): CollectionReference;
  /** A document by path ("userData/u1"). */
  doc(path: string): DocumentReference;

  /** The document's fields, or null when it does not exist. */
  getDocument(path: string): Promise<Fields | null>;
  runQuery(spec: QuerySpec): Promise<StoredDocument[]>;
  /** Creates or wholly replaces the document. */
  setDocument(path: string, fields: Fields): Promise<void>;
  /** Changes the named fields; fails with NOT_FOUND when the document does not exist. */
  updateDocument(path: string, fields: Fields, arrayUnion?: ArrayUnion): Promise<void>;
  /** Removes the document; its sub-collections stay. */
  deleteDocument(path: string): Promise<void>;
  /** Drops the copy of the documents this device keeps for offline use, if it keeps one. */
  forgetDeviceCopy?(): Promise<void>;
  /**
   * Takes a write that nobody awaits: if it fails, the failure goes to the store's own notice
   * of refused writes. A write its caller awaits fails only to that caller.
   */
  reportUnawaited?(write: Promise<unknown>): void;
  /**
   * Tells the store whose session it speaks for (null: nobody is signed in), so that the writes
   * this device keeps for one user are only ever sent in his session.
   */
  setSignedInUser?(uid: string | null): void;
  /** Drops the writes this device keeps for a user whose account is deleted. */
  forgetWritesOf?(uid: string): Promise<void>;
  /**
   * Resolves once nothing is on its way to the server or queued to go: every op issued before
   * has its answer (writes held back for a signed-out user stay kept, and do not count).
   */
  settled?(): Promise<void>;
  /**
   * The documents as this device last saw them, with its unacknowledged writes laid over them;
   * reads only, and only of what it holds (see `readThenRefresh`).
   */
  deviceCopy?(): DocumentStore;
  /**
   * Tells `listener` of documents changed on the server since they were read (by another
   * device of the user, or by this one); answers how to stop listening.
   */
  onDocumentsChanged?(listener: (change: DocumentChange) => void): () => void;
  /** How many writes have been issued so far, to tell whether any were made meanwhile. */
  readonly writesIssued?: number;
}
