import type { ArrayUnion, DocumentStore } from './DocumentStore';
import { StoreError } from './StoreError';
import type { Fields } from './fieldValue';
import type { QuerySpec, StoredDocument } from './queryOrder';
import { CollectionReference, DocumentReference } from './references';
import { STORE_LIMITS, utf8Length } from './storeLimits';
import { STORE_API_PATH, type WireOp, type WireResult } from './storeWire';
import { decodeFields, encodeFields, encodeValue } from './valueCodec';

/** The part of `fetch` the client uses; injected so Node, browsers and tests can each supply it. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    credentials?: 'include' | 'same-origin';
  },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

export interface HttpDocumentStoreOptions {
  fetch: FetchLike;
  /** The server's origin, "" for the page's own. */
  baseUrl?: string;
  /** Runs the flush after the current tick; `setTimeout(fn, 0)` unless a test supplies another. */
  schedule?: (flush: () => void) => void;
  /** Told of failed writes that nobody awaited. */
  onUnawaitedError?: (error: StoreError) => void;
}

interface PendingOp {
  op: WireOp;
  bytes: number;
  resolve(result: WireResult): void;
  reject(error: StoreError): void;
}

const REQUEST_OVERHEAD_BYTES = 16;

/**
 * The client of the server's store API. All operations go through one FIFO: ops queued in the
 * same tick leave in one request, one request is in flight at a time, and the server applies
 * them in order, so a read sees every write issued before it.
 */
export class HttpDocumentStore implements DocumentStore {
  private readonly fetch: FetchLike;
  private readonly url: string;
  private readonly schedule: (flush: () => void) => void;
  private readonly onUnawaitedError: (error: StoreError) => void;
  private readonly queue: PendingOp[] = [];
  private flushScheduled = false;
  private inFlight = false;
  /** How many requests this store has sent; for tests and benchmarks. */
  requestCount = 0;

  constructor(options: HttpDocumentStoreOptions) {
    this.fetch = options.fetch;
    this.url = `${options.baseUrl ?? ''}${STORE_API_PATH}`;
    this.schedule = options.schedule ?? ((flush) => setTimeout(flush, 0));
    this.onUnawaitedError =
      options.onUnawaitedError ??
      ((error) => console.warn(`A write could not be saved: ${error.message}`));
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  async getDocument(path: string): Promise<Fields | null> {
    const result = await this.enqueue({ op: 'get', path });
    if (!('exists' in result)) throw unexpectedAnswer();
    return result.exists ? decodeFields(result.fields ?? {}) : null;
  }

  async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    const op: WireOp = { op: 'query', collection: spec.collection };
    if (spec.orderBy !== undefined) op.orderBy = spec.orderBy;
    if (spec.where) op.where = { field: spec.where.field, equals: encodeValue(spec.where.equals) };
    const result = await this.enqueue(op);
    if (!('docs' in result)) throw unexpectedAnswer();
    return result.docs.map((doc) => ({
      id: doc.id,
      path: doc.path,
      fields: decodeFields(doc.fields),
    }));
  }

  setDocument(path: string, fields: Fields): Promise<void> {
    return this.write(() => ({ op: 'set', path, fields: encodeFields(fields) }));
  }

  updateDocument(path: string, fields: Fields, arrayUnion?: ArrayUnion): Promise<void> {
    return this.write(() => {
      const op: WireOp = { op: 'update', path, fields: encodeFields(fields) };
      if (arrayUnion) {
        op.arrayUnion = Object.fromEntries(
          Object.entries(arrayUnion).map(([field, values]) => [
            field,
            values.map((value) => encodeValue(value)),
          ]),
        );
      }
      return op;
    });
  }

  deleteDocument(path: string): Promise<void> {
    return this.write(() => ({ op: 'delete', path }));
  }

  /**
   * Queues a write. The returned promise settles when the server has answered; a failure that
   * nobody awaits is passed to `onUnawaitedError` instead of surfacing as an unhandled rejection.
   */
  private write(build: () => WireOp): Promise<void> {
    let awaited = false;
    const settled = (async () => {
      const result = await this.enqueue(build());
      if ('error' in result) throw unexpectedAnswer();
    })();
    settled.catch((error: unknown) => {
      if (!awaited) this.onUnawaitedError(toStoreError(error));
    });
    const tracked = settled.then(() => undefined);
    const originalThen = tracked.then.bind(tracked);
    // Marks the copy as handled without counting as the caller awaiting it.
    originalThen(undefined, () => undefined);
    tracked.then = ((onFulfilled, onRejected) => {
      awaited = true;
      return originalThen(onFulfilled, onRejected);
    }) as typeof tracked.then;
    return tracked;
  }

  private enqueue(op: WireOp): Promise<WireResult> {
    return new Promise<WireResult>((resolve, reject) => {
      this.queue.push({ op, bytes: utf8Length(JSON.stringify(op)) + 1, resolve, reject });
      this.scheduleFlush();
    });
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.inFlight || this.queue.length === 0) return;
    this.flushScheduled = true;
    this.schedule(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  /** Takes from the front of the queue as many ops as one request may carry. */
  private takeBatch(): PendingOp[] {
    let bytes = REQUEST_OVERHEAD_BYTES;
    let count = 0;
    while (count < this.queue.length && count < STORE_LIMITS.maxOpsPerRequest) {
      const next = this.queue[count] as PendingOp;
      if (count > 0 && bytes + next.bytes > STORE_LIMITS.maxRequestBytes) break;
      bytes += next.bytes;
      count++;
    }
    return this.queue.splice(0, count);
  }

  private async flush(): Promise<void> {
    if (this.inFlight || this.queue.length === 0) return;
    this.inFlight = true;
    const batch = this.takeBatch();
    try {
      const results = await this.send(batch.map((pending) => pending.op));
      batch.forEach((pending, index) => {
        const result = results[index];
        if (result === undefined) pending.reject(unexpectedAnswer());
        else if ('error' in result) {
          const { code, status, message } = result.error;
          pending.reject(new StoreError(code, status, message));
        } else pending.resolve(result);
      });
    } catch (error) {
      const failure = toStoreError(error);
      for (const pending of batch) pending.reject(failure);
    } finally {
      this.inFlight = false;
      this.scheduleFlush();
    }
  }

  private async send(ops: WireOp[]): Promise<WireResult[]> {
    this.requestCount++;
    let response;
    try {
      response = await this.fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ops }),
        credentials: 'include',
      });
    } catch (error) {
      throw new StoreError(
        'NETWORK',
        0,
        `The server could not be reached (${error instanceof Error ? error.message : String(error)}). Check the connection and try again.`,
      );
    }
    const body = (await response.json().catch(() => null)) as {
      results?: WireResult[];
      error?: { code?: string; message?: string };
    } | null;
    if (!response.ok || !body || !Array.isArray(body.results)) {
      throw new StoreError(
        body?.error?.code ?? 'HTTP_ERROR',
        response.status,
        body?.error?.message ?? `The server answered with status ${response.status}.`,
      );
    }
    return body.results;
  }
}

function unexpectedAnswer(): StoreError {
  return new StoreError('BAD_ANSWER', 0, 'The server gave an answer of the wrong kind.');
}

function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  return new StoreError('CLIENT_ERROR', 0, error instanceof Error ? error.message : String(error));
}
