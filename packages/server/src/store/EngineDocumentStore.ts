/*
 * Turns each document call into one engine op: paths and values are checked first, then the op
 * waits its turn in a promise chain, and the wire answer is decoded or its error thrown as a
 * StoreError. The chain is the only state that changes, and it belongs to one instance, so two
 * stores over one engine do not wait for each other.
 */
import {
  CollectionReference,
  DocumentReference,
  StoreError,
  type ArrayUnion,
  type DocumentStore,
  type Fields,
  type QuerySpec,
  type StoredDocument,
} from '@cortelo/core';
import { checkPath, decodeFields, encodeFields, encodeValue } from '@cortelo/core/wire';
import type { DocumentEngine, EngineOp, EngineResult } from './DocumentEngine';

/**
 * The app's `DocumentStore` straight over an engine, without HTTP or access rules: for the
 * server's own writes (seed content, the admin command) and for tests. Ops are applied one
 * after the other in issue order, so unawaited writes are seen by later reads.
 */
export class EngineDocumentStore implements DocumentStore {
  private readonly engine: DocumentEngine;
  /**
   * Settles once the last issued op is done; it never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(engine: DocumentEngine) {
    this.engine = engine;
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  async getDocument(path: string): Promise<Fields | null> {
    checkPath(path, 'document');
    const result = await this.run({ op: 'get', path });
    if (!('exists' in result)) throw unexpected(result);
    // An existing document answered without fields reads as {}, while null means there is no
    // document.
    return result.exists ? decodeFields(result.fields ?? {}) : null;
  }

  async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    checkPath(spec.collection, 'collection');
    if (spec.where) encodeValue(spec.where.equals);
    const result = await this.run({ op: 'query', ...spec });
    if (!('docs' in result)) throw unexpected(result);
    return result.docs.map((doc) => ({
      id: doc.id,
      path: doc.path,
      fields: decodeFields(doc.fields),
    }));
  }

  async setDocument(path: string, fields: Fields): Promise<void> {
    checkPath(path, 'document');
    // The encoded form is dropped, since the engine takes decoded values; an error thrown here
    // stops the op before it is queued.
    encodeFields(fields);
    await this.run({ op: 'set', path, fields });
  }

  async updateDocument(path: string, fields: Fields, arrayUnion?: ArrayUnion): Promise<void> {
    checkPath(path, 'document');
    encodeFields(fields);
    for (const values of Object.values(arrayUnion ?? {})) encodeValue(values);
    await this.run(
      arrayUnion ? { op: 'update', path, fields, arrayUnion } : { op: 'update', path, fields },
    );
  }

  async deleteDocument(path: string): Promise<void> {
    checkPath(path, 'document');
    await this.run({ op: 'delete', path });
  }

  private async run(op: EngineOp): Promise<EngineResult> {
    // No await comes before this in any caller, so ops queue in call order: a set followed at once
    // by a get of the same path reaches the engine first.
    const applied = this.tail.then(() => this.engine.apply([op]));
    // Swallows the failure for the queue only; without it one rejected op would reject every later
    // one. The caller still gets it from `applied`.
    this.tail = applied.catch(() => undefined);
    const [result] = await applied;
    if (result === undefined) throw new StoreError('BAD_ANSWER', 500, 'The engine gave no result.');
    // A refused op comes back as a normal answer, so it has to be turned into a throw here.
    if ('error' in result) {
      const { code, status, message } = result.error;
      throw new StoreError(code, status, message);
    }
    return result;
  }
}

function unexpected(result: EngineResult): StoreError {
  return new StoreError(
    'BAD_ANSWER',
    500,
    `The engine gave an answer of the wrong kind: ${JSON.stringify(result)}`,
  );
}
