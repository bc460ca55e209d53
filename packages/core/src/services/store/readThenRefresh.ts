import type { ArrayUnion, DocumentStore } from './DocumentStore';
import type { Fields } from './fieldValue';
import type { QuerySpec, StoredDocument } from './queryOrder';
import { queryWireOp } from './queryWireOp';
import { CollectionReference, DocumentReference } from './references';
import { encodeFields } from './valueCodec';
import { startWrite } from '../startWrite';
import { errorDetail } from '../errorDetail';

/** How often the server's answer is asked again because writes were made while it came. */
const MAX_REREADS = 2;

/**
 * Runs `read` against the device's copy and against the server at once. When the copy holds
 * everything `read` needs and answers first, `show` gets that answer at once; then it gets the
 * server's answer, unless every document the server gave equals what the copy gave (so the
 * page is not drawn again for nothing). Writes issued while the server's answer was on its way
 * make it ask again, so an older answer never overwrites them. Resolves once the server's
 * answer is handled; fails only when nothing could be shown.
 *
 * A store without a device copy (memory, or an HTTP store without one) is simply read.
 */
export async function readThenRefresh<T>(
  store: DocumentStore,
  read: (store: DocumentStore) => Promise<T>,
  show: (value: T) => void,
): Promise<void> {
  const copy = store.deviceCopy?.();
  let shown: Answers | null = null;
  let serverAnswered = false;
  if (copy) {
    void recorded(read, copy).then(
      (kept) => {
        if (serverAnswered) return;
        shown = kept.answers;
        show(kept.value);
      },
      // The copy lacks something the read needs: the page waits for the server.
      () => undefined,
    );
  }
  for (let attempt = 0; ; attempt++) {
    const writesBefore = store.writesIssued ?? 0;
    let fresh: Recorded<T>;
    try {
      fresh = await recorded(read, store);
    } catch (error) {
      serverAnswered = true;
      if (shown === null) throw error;
      console.warn(
        `The server's copy could not be read; the device's copy stays in view: ${errorDetail(error)}`,
      );
      return;
    }
    const writtenMeanwhile = (store.writesIssued ?? 0) !== writesBefore;
    if (writtenMeanwhile && attempt < MAX_REREADS) continue;
    serverAnswered = true;
    if (shown !== null && sameAnswers(shown, fresh.answers)) return;
    show(fresh.value);
    return;
  }
}

/** Each read's answer in its wire form, by what was read. */
type Answers = Map<string, string>;

interface Recorded<T> {
  value: T;
  answers: Answers;
}

async function recorded<T>(
  read: (store: DocumentStore) => Promise<T>,
  store: DocumentStore,
): Promise<Recorded<T>> {
  const recording = new RecordingStore(store);
  const value = await read(recording);
  return { value, answers: recording.answers };
}

function sameAnswers(a: Answers, b: Answers): boolean {
  if (a.size !== b.size) return false;
  for (const [key, answer] of a) if (b.get(key) !== answer) return false;
  return true;
}

/** Passes everything to `inner`, noting each read's answer. */
class RecordingStore implements DocumentStore {
  readonly answers: Answers = new Map();

  constructor(private readonly inner: DocumentStore) {}

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  async getDocument(path: string): Promise<Fields | null> {
    const fields = await this.inner.getDocument(path);
    this.answers.set(`get ${path}`, JSON.stringify(fields === null ? null : encodeFields(fields)));
    return fields;
  }

  async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    const documents = await this.inner.runQuery(spec);
    this.answers.set(
      JSON.stringify(queryWireOp(spec)),
      JSON.stringify(documents.map((doc) => [doc.path, encodeFields(doc.fields)])),
    );
    return documents;
  }

  setDocument(path: string, fields: Fields): Promise<void> {
    return this.inner.setDocument(path, fields);
  }

  updateDocument(path: string, fields: Fields, arrayUnion?: ArrayUnion): Promise<void> {
    return this.inner.updateDocument(path, fields, arrayUnion);
  }

  deleteDocument(path: string): Promise<void> {
    return this.inner.deleteDocument(path);
  }

  reportUnawaited(write: Promise<unknown>): void {
    startWrite(this.inner, write);
  }
}
