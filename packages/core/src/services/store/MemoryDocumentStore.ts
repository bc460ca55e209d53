/*
 * Holds documents by full path and, beside them, an index from collection path to document ids,
 * which queries use instead of scanning everything. Both maps must change together: write adds to
 * both and deleteDocument removes from both. Fields are copied on the way in and out, so callers
 * never share arrays or dates with the store. Writes run their checks first, so a refused one
 * leaves the stored state as it was.
 */
import type { ArrayUnion, DocumentStore } from './DocumentStore';
import { StoreError } from './StoreError';
import { checkDocumentSize } from './documentSize';
import { checkPath, lastSegment, parentCollectionPath } from './documentPath';
import { copyFields, type Fields } from './fieldValue';
import { applyQuery, mergeUpdate, type QuerySpec, type StoredDocument } from './queryOrder';
import { CollectionReference, DocumentReference } from './references';
import { encodeFields, encodeValue } from './valueCodec';

/** A document store held in memory, with the same rules as the server's; for tests. */
export class MemoryDocumentStore implements DocumentStore {
  private readonly documents = new Map<string, Fields>();
  private readonly collections = new Map<string, Set<string>>();

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  async getDocument(path: string): Promise<Fields | null> {
    checkPath(path, 'document');
    const fields = this.documents.get(path);
    return fields === undefined ? null : copyFields(fields);
  }

  async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    checkPath(spec.collection, 'collection');
    // The encoded value is discarded; the call is made only so that a value the codec rejects
    // fails here, before matching.
    if (spec.where) encodeValue(spec.where.equals);
    const ids = this.collections.get(spec.collection) ?? new Set<string>();
    const documents = [...ids].map((id) => {
      const path = `${spec.collection}/${id}`;
      // The cast relies on each indexed id having an entry in documents.
      return { id, path, fields: copyFields(this.documents.get(path) as Fields) };
    });
    return applyQuery(documents, spec);
  }

  async setDocument(path: string, fields: Fields): Promise<void> {
    checkPath(path, 'document');
    encodeFields(fields);
    checkDocumentSize(path, fields);
    this.write(path, copyFields(fields));
  }

  async updateDocument(path: string, fields: Fields, arrayUnion?: ArrayUnion): Promise<void> {
    checkPath(path, 'document');
    encodeFields(fields);
    for (const values of Object.values(arrayUnion ?? {})) encodeValue(values);
    const current = this.documents.get(path);
    if (current === undefined) {
      throw new StoreError('NOT_FOUND', 404, `Cannot update ${path}: the document does not exist.`);
    }
    // Size is checked on the merged result, because a small update can push a large document over
    // the limit.
    const merged = mergeUpdate(current, copyFields(fields), arrayUnion);
    checkDocumentSize(path, merged);
    this.write(path, merged);
  }

  async deleteDocument(path: string): Promise<void> {
    checkPath(path, 'document');
    this.documents.delete(path);
    // Deleting a document that does not exist passes silently, even when its collection has no
    // index entry.
    this.collections.get(parentCollectionPath(path))?.delete(lastSegment(path));
  }

  /**
   * Callers must pass a checked path and fields they no longer share, as nothing is verified or
   * copied here. Writing "a/b" stores the fields under "a/b" and adds "b" to the ids of "a".
   */
  private write(path: string, fields: Fields): void {
    this.documents.set(path, fields);
    const collection = parentCollectionPath(path);
    let ids = this.collections.get(collection);
    if (!ids) {
      ids = new Set();
      this.collections.set(collection, ids);
    }
    ids.add(lastSegment(path));
  }
}
