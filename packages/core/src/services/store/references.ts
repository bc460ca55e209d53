/*
 * Turns paths into handles that read and write through a `DocumentStore`. A collection handle is
 * itself a query whose spec names just the collection, so calling `get` on it, narrowed or not,
 * hands that spec to `runQuery` and wraps the found documents as snapshots. The store given to the
 * first handle is passed on to those derived from it, so a wrapping store sees the calls made
 * further down. Handles keep no fetched data, and reference constructors check their paths before
 * the store is asked.
 */
import { DocumentSnapshot } from './DocumentSnapshot';
import type { ArrayUnion, DocumentStore } from './DocumentStore';
import { checkPath, lastSegment, parentCollectionPath } from './documentPath';
import type { FieldValue, Fields } from './fieldValue';
import { newDocumentId } from './newDocumentId';
import type { QuerySpec } from './queryOrder';

/** A reference to one document; nothing is read or written until asked. */
export class DocumentReference {
  readonly store: DocumentStore;
  readonly path: string;

  constructor(store: DocumentStore, path: string) {
    checkPath(path, 'document');
    this.store = store;
    this.path = path;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.store, parentCollectionPath(this.path));
  }

  collection(name: string): CollectionReference {
    return new CollectionReference(this.store, `${this.path}/${name}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return new DocumentSnapshot(this, await this.store.getDocument(this.path));
  }

  set(fields: Fields): Promise<void> {
    return this.store.setDocument(this.path, fields);
  }

  update(fields: Fields, arrayUnion?: ArrayUnion): Promise<void> {
    return this.store.updateDocument(this.path, fields, arrayUnion);
  }

  delete(): Promise<void> {
    return this.store.deleteDocument(this.path);
  }
}

/** One document of a query's answer. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  /**
   * The cast holds because `Query.get` builds these snapshots from the fields of documents the
   * store found.
   */
  override data(): Fields {
    return super.data() as Fields;
  }
}

/**
 * Narrowing copies the spec and leaves this query as it was, so one query can be refined in
 * several ways. The spec has one slot per clause: a second `where` replaces the first.
 */
export class Query {
  readonly store: DocumentStore;
  readonly spec: QuerySpec;

  constructor(store: DocumentStore, spec: QuerySpec) {
    this.store = store;
    this.spec = spec;
  }

  /** Ascending order by one field; ties go by document id. */
  orderBy(field: string): Query {
    return new Query(this.store, { ...this.spec, orderBy: field });
  }

  /** Only documents whose field equals the value. */
  where(field: string, equals: FieldValue): Query {
    return new Query(this.store, { ...this.spec, where: { field, equals } });
  }

  async get(): Promise<QueryDocumentSnapshot[]> {
    const documents = await this.store.runQuery(this.spec);
    return documents.map(
      (doc) => new QueryDocumentSnapshot(new DocumentReference(this.store, doc.path), doc.fields),
    );
  }
}

export class CollectionReference extends Query {
  readonly path: string;

  constructor(store: DocumentStore, path: string) {
    checkPath(path, 'collection');
    super(store, { collection: path });
    this.path = path;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  /** A document of this collection; without an id, a fresh one usable before any write. */
  doc(id: string = newDocumentId()): DocumentReference {
    return new DocumentReference(this.store, `${this.path}/${id}`);
  }
}
