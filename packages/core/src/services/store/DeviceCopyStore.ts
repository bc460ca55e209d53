import type { DocumentStore } from './DocumentStore';
import { StoreError } from './StoreError';
import type { Fields } from './fieldValue';
import type { ReadWireOp } from './localAnswer';
import type { QuerySpec, StoredDocument } from './queryOrder';
import { queryWireOp } from './queryWireOp';
import { CollectionReference, DocumentReference } from './references';
import type { WireResult } from './storeWire';
import { decodeFields } from './valueCodec';

/**
 * The documents as this device last saw them, with its own writes that the server has not
 * acknowledged yet laid over them; reads only. `answer` gives null for what the device does
 * not hold (or may not show), and such a read fails with NOT_ON_DEVICE.
 */
export class DeviceCopyStore implements DocumentStore {
  constructor(private readonly answer: (op: ReadWireOp) => Promise<WireResult | null>) {}

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  async getDocument(path: string): Promise<Fields | null> {
    const result = await this.answer({ op: 'get', path });
    if (result === null || !('exists' in result)) throw notOnDevice(path);
    return result.exists ? decodeFields(result.fields ?? {}) : null;
  }

  async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    const result = await this.answer(queryWireOp(spec));
    if (result === null || !('docs' in result)) throw notOnDevice(spec.collection);
    return result.docs.map((doc) => ({
      id: doc.id,
      path: doc.path,
      fields: decodeFields(doc.fields),
    }));
  }

  setDocument(path: string): Promise<void> {
    return Promise.reject(readOnly(path));
  }

  updateDocument(path: string): Promise<void> {
    return Promise.reject(readOnly(path));
  }

  deleteDocument(path: string): Promise<void> {
    return Promise.reject(readOnly(path));
  }
}

function notOnDevice(path: string): StoreError {
  return new StoreError(
    'NOT_ON_DEVICE',
    0,
    `This device holds no copy of ${path}; it is read from the server instead.`,
  );
}

function readOnly(path: string): StoreError {
  return new StoreError(
    'READ_ONLY',
    0,
    `${path} cannot be written through the device's copy: write through the store itself.`,
  );
}
