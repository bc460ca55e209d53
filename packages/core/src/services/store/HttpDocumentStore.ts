import type { ArrayUnion, DocumentStore } from './DocumentStore';
import type { CachedDocument, DocumentCache } from './DocumentCache';
import { StoreError } from './StoreError';
import type { Fields } from './fieldValue';
import { afterWrite, localAnswer, type ReadWireOp, type WriteWireOp } from './localAnswer';
import { newDocumentId } from './newDocumentId';
import type { QuerySpec, StoredDocument } from './queryOrder';
import { ownerOfPath } from './documentPath';
import { queryWireOp } from './queryWireOp';
import { CollectionReference, DocumentReference } from './references';
import { DeviceCopyStore } from './DeviceCopyStore';
import { STORE_LIMITS, utf8Length } from './storeLimits';
import { STORE_API_PATH, type WireOp, type WireRequest, type WireResult } from './storeWire';
import { decodeFields, encodeFields, encodeValue } from './valueCodec';
import type { JournalEntry, WriteJournal } from './WriteJournal';
import { errorDetail } from '../errorDetail';
import {
  DocumentChangeStream,
  type DocumentChange,
  type OpenEventSource,
} from './DocumentChangeStream';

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

/**
 * "online": the server answers; "offline": it cannot be reached and writes wait on this device;
 * "syncing": it answers again and the writes that waited are on their way.
 */
export type StoreStatus = 'online' | 'offline' | 'syncing';

/** What a device keeps so that it works without the server and loses no write. */
export interface OfflineOptions {
  journal: WriteJournal;
  cache: DocumentCache;
  /** Milliseconds before the `attempt`-th retry (1, 2, ...); doubling from 0.5 s to 30 s unless given. */
  retryDelayMs?: (attempt: number) => number;
  /** A request without an answer after this long counts as a network failure; 20 s unless given. */
  timeoutMs?: number;
  onStatusChange?: (status: StoreStatus) => void;
  /**
   * Whose session the store starts in; null: nobody yet, so the writes kept for a user wait
   * until `setSignedInUser` names him. Unless given, the device has one user and every kept
   * write is sent.
   */
  signedInUser?: string | null;
}

export interface HttpDocumentStoreOptions {
  fetch: FetchLike;
  /** The server's origin, "" for the page's own. */
  baseUrl?: string;
  /** Runs the flush after the current tick; `setTimeout(fn, 0)` unless a test supplies another. */
  schedule?: (flush: () => void) => void;
  /**
   * Told of failed writes handed to `reportUnawaited`, and of writes the server refused after
   * their callers were told they are kept for later (each once).
   */
  onUnawaitedError?: (error: StoreError) => void;
  /** Without it, a failed request fails its ops; with it, writes wait and reads are answered here. */
  offline?: OfflineOptions;
  /**
   * Opens the server's stream of the signed-in user's changes (the platform's EventSource);
   * without it the store hears of no change made elsewhere. The stream runs while a user is
   * signed in (`setSignedInUser`).
   */
  openEventSource?: OpenEventSource;
}

interface PendingOp {
  op: WireOp;
  bytes: number;
  resolve(result: WireResult): void;
  reject(error: StoreError): void;
  /** Sent in a request of its own: its request was refused whole and the culprit is sought. */
  alone?: boolean;
  /** Resolves once the write is in the journal. */
  kept?: Promise<void>;
  /** A kept write whose caller was already told it is saved: a later refusal goes to the hook. */
  settled?: boolean;
  /** Of a write: the user whose session may send it (see `JournalEntry.uid`). */
  uid?: string | null;
}

const REQUEST_OVERHEAD_BYTES = 16;
/** Statuses of a request or op that resending cannot change. */
const PERMANENT_STATUSES = new Set([400, 403, 404, 409, 413]);

function defaultRetryDelay(attempt: number): number {
  const base = Math.min(30_000, 500 * 2 ** (attempt - 1));
  return base * (0.8 + Math.random() * 0.4);
}

/**
 * The client of the server's store API. All operations go through one FIFO: ops queued in the
 * same tick leave in one request, one request is in flight at a time, and the server applies
 * them in order, so a read sees every write issued before it.
 *
 * With `offline`, every write carries a client-made id and is kept in the journal until the
 * server acknowledges it; when the server cannot be reached, writes wait (their callers are
 * told once they are kept) and are resent in order with growing pauses, reads are answered from
 * the cache with the waiting writes laid over it, and the server applies a resent write once.
 * Told who is signed in (`setSignedInUser`), it sends a kept write only in its own user's session.
 */
export class HttpDocumentStore implements DocumentStore {
  private readonly fetch: FetchLike;
  private readonly url: string;
  private readonly schedule: (flush: () => void) => void;
  private readonly onUnawaitedError: (error: StoreError) => void;
  private readonly offline:
    | (Required<Omit<OfflineOptions, 'onStatusChange' | 'signedInUser'>> & {
        onStatusChange: (status: StoreStatus) => void;
      })
    | null;
  private readonly queue: PendingOp[] = [];
  /** The writes of the request in flight, which local reads must also see. */
  private inFlightWrites: WriteWireOp[] = [];
  private flushScheduled = false;
  /** Told after every flush, to look again whether the store has settled. */
  private flushWatchers: (() => void)[] = [];
  private inFlight = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failedAttempts = 0;
  private currentStatus: StoreStatus = 'online';
  /** The server's refusal of this session (401), until a request passes again. */
  private signedOutError: StoreError | null = null;
  private nextSeq = 0;
  /**
   * Whose session requests go in, as the app last said; undefined: never said, so the writes
   * of every user are sent.
   */
  private sessionUser: string | null | undefined;
  /** Resolves once the kept writes of the session's user are back in the queue. */
  private restored: Promise<void>;
  /** Cache changes run one after another, in the order the server applied them. */
  private cacheTail: Promise<void> = Promise.resolve();
  private readonly changeStream: DocumentChangeStream | null;
  private readonly changeListeners = new Set<(change: DocumentChange) => void>();
  /** Whose changes the stream carries; null: no stream runs. */
  private streamUser: string | null = null;
  /** How many requests this store has sent; for tests and benchmarks. */
  requestCount = 0;
  /** How many writes callers have issued. */
  writesIssued = 0;

  constructor(options: HttpDocumentStoreOptions) {
    this.fetch = options.fetch;
    this.url = `${options.baseUrl ?? ''}${STORE_API_PATH}`;
    this.schedule = options.schedule ?? ((flush) => setTimeout(flush, 0));
    this.onUnawaitedError =
      options.onUnawaitedError ??
      ((error) => console.warn(`A write could not be saved: ${error.message}`));
    this.offline = options.offline
      ? {
          journal: options.offline.journal,
          cache: options.offline.cache,
          retryDelayMs: options.offline.retryDelayMs ?? defaultRetryDelay,
          timeoutMs: options.offline.timeoutMs ?? 20_000,
          onStatusChange: options.offline.onStatusChange ?? (() => undefined),
        }
      : null;
    this.sessionUser = options.offline?.signedInUser;
    this.changeStream = options.openEventSource
      ? new DocumentChangeStream({
          open: options.openEventSource,
          baseUrl: options.baseUrl,
          onChange: (change) => void this.changedElsewhere(change),
        })
      : null;
    this.restored = this.offline ? this.restoreJournal(this.offline.journal) : Promise.resolve();
  }

  /** Whether the server answers, and whether kept writes are still on their way. */
  get status(): StoreStatus {
    return this.currentStatus;
  }

  /** How many writes wait for the server's answer. */
  get pendingWriteCount(): number {
    return this.inFlightWrites.length + this.queue.filter((pending) => isWrite(pending.op)).length;
  }

  /** Queues an op and tries the server at once, past any planned retry. */
  private sendNow(pending: PendingOp): void {
    pending.bytes = utf8Length(JSON.stringify(pending.op)) + 1;
    this.queue.push(pending);
    if (this.retryTimer === null) this.scheduleFlush();
    else this.retryNow();
  }

  /**
   * Tells `listener` of documents changed on the server by another session (or this one): the
   * copies this device kept of them are read again first, so that a page reading on the call
   * sees what the server holds. "everything": the page should read again all it shows.
   */
  onDocumentsChanged(listener: (change: DocumentChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Tries the server again now instead of at the next planned retry (the network is back). */
  retryNow(): void {
    this.changeStream?.reconnectNow();
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.scheduleFlush();
  }

  /**
   * Takes a write that nobody awaits: its failure goes to `onUnawaitedError`, once. A write
   * whose caller awaits it is not handed here, and its failure reaches that caller alone.
   */
  reportUnawaited(write: Promise<unknown>): void {
    write.catch((error: unknown) => this.onUnawaitedError(toStoreError(error)));
  }

  /**
   * The session now belongs to `uid` (null: signed out). Writes kept for anyone else stay in
   * the journal, unsent, until he is signed in on this device again; the writes kept for `uid`,
   * also those of earlier runs, go now, in the order they were made.
   */
  setSignedInUser(uid: string | null): void {
    this.followChangesOf(uid);
    const offline = this.offline;
    if (offline === null || uid === this.sessionUser) return;
    this.sessionUser = uid;
    this.holdBackOthersWrites();
    // A new session may pass where the last one was refused: no need to wait for the retry.
    if (uid !== null) this.retryNow();
    this.restored = this.restored.then(() => this.restoreJournal(offline.journal));
    this.scheduleFlush();
  }

  /**
   * Resolves once no request is in flight and none is about to leave: what was queued has been
   * answered, or waits for a planned retry (the server is away or refused the session).
   */
  async settled(): Promise<void> {
    while (
      this.inFlight ||
      this.flushScheduled ||
      (this.queue.length > 0 && this.retryTimer === null)
    ) {
      await new Promise<void>((resolve) => this.flushWatchers.push(resolve));
    }
  }

  /**
   * Drops the device's copy of the documents (a user signed out): after the changes already
   * under way, so none of them writes its document back.
   */
  async forgetDeviceCopy(): Promise<void> {
    const offline = this.offline;
    if (offline === null) return;
    this.cacheTail = this.cacheTail.then(() => offline.cache.clear());
    await this.cacheTail;
  }

  /**
   * Reads answered from this device's copy alone, with the writes not yet acknowledged laid
   * over it; without `offline` it holds nothing. Another user's documents are never answered.
   */
  deviceCopy(): DocumentStore {
    return new DeviceCopyStore((op) => this.answerFromDevice(op));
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
    const result = await this.enqueue(queryWireOp(spec));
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
   * Queues a write. The returned promise settles when the server has answered (or, offline,
   * once the write is kept); a caller that does not await it hands it to `reportUnawaited`.
   */
  private async write(build: () => WireOp): Promise<void> {
    const result = await this.enqueue(build());
    if ('error' in result) throw unexpectedAnswer();
  }

  private enqueue(op: WireOp): Promise<WireResult> {
    if (isWrite(op)) this.writesIssued++;
    return new Promise<WireResult>((resolve, reject) => {
      const pending: PendingOp = { op, bytes: 0, resolve, reject };
      if (this.offline && isWrite(op)) {
        const uid = ownerOfPath(op.path) ?? this.sessionUser ?? null;
        const entry: JournalEntry = {
          seq: this.nextSeq++,
          op: { ...op, id: newDocumentId() },
          uid,
        };
        pending.op = entry.op;
        pending.uid = uid;
        pending.kept = this.offline.journal.add(entry);
        // Online, a write the journal could not keep still goes to the server as usual.
        pending.kept.catch((error: unknown) =>
          console.warn(`A write could not be kept for offline use: ${toStoreError(error).message}`),
        );
        // The server cannot be reached: the caller may go on once the write is kept.
        if (this.currentStatus === 'offline') this.settleKept(pending);
      } else if (this.offline && this.currentStatus === 'offline' && isRead(op)) {
        // What this device knows answers at once; what it does not know is asked of the
        // server right away, which may be back.
        void this.answerLocally(pending, op, undefined, () => this.sendNow(pending));
        return;
      } else if (this.signedOutError !== null && this.retryTimer !== null && isRead(op)) {
        reject(this.signedOutError);
        return;
      }
      pending.bytes = utf8Length(JSON.stringify(pending.op)) + 1;
      this.queue.push(pending);
      this.scheduleFlush();
    });
  }

  /**
   * Drops every write this device keeps for `uid`, queued or in the journal: his account is
   * gone, so no session could ever send them.
   */
  async forgetWritesOf(uid: string): Promise<void> {
    const offline = this.offline;
    if (offline === null) return;
    for (let index = this.queue.length - 1; index >= 0; index--) {
      const pending = this.queue[index] as PendingOp;
      if (!isWrite(pending.op) || pending.uid !== uid) continue;
      this.queue.splice(index, 1);
      this.settleKept(pending);
    }
    await this.restored;
    const entries = await offline.journal.load();
    await Promise.all(
      entries
        .filter((entry) => entry.uid === uid)
        .map((entry) => offline.journal.remove(entry.op.id)),
    );
    if (this.currentStatus === 'syncing' && !this.queue.some((pending) => isWrite(pending.op))) {
      this.setStatus('online');
    }
  }

  /** Queues the kept writes the session may send that are not on their way already. */
  private async restoreJournal(journal: WriteJournal): Promise<void> {
    let entries: JournalEntry[];
    try {
      // An acknowledged write leaves the journal in turn; it is not sent again.
      await this.cacheTail;
      entries = await journal.load();
    } catch (error) {
      this.onUnawaitedError(toStoreError(error));
      return;
    }
    // Writes of this run may already be in the journal; they are in the queue anyway.
    const onTheirWay = new Set(
      [...this.inFlightWrites, ...this.queue.map((pending) => pending.op)].map((op) => op.id),
    );
    const earlier = entries.filter(
      (entry) => !onTheirWay.has(entry.op.id) && this.maySendFor(entry.uid),
    );
    earlier.sort((a, b) => a.seq - b.seq);
    this.nextSeq = Math.max(this.nextSeq, ...entries.map((entry) => entry.seq + 1));
    const replayed: PendingOp[] = earlier.map((entry) => ({
      op: entry.op,
      bytes: utf8Length(JSON.stringify(entry.op)) + 1,
      resolve: () => undefined,
      reject: (error) => this.onUnawaitedError(error),
      settled: true,
      uid: entry.uid,
    }));
    // The writes of the earlier run go before anything this run has issued meanwhile.
    this.queue.unshift(...replayed);
    if (replayed.length > 0) this.setStatus('syncing');
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.inFlight || this.retryTimer !== null) return;
    if (this.queue.length === 0 && this.currentStatus !== 'offline') return;
    this.flushScheduled = true;
    this.schedule(() => {
      this.flushScheduled = false;
      void this.flush().finally(() => {
        const watchers = this.flushWatchers.splice(0);
        for (const watcher of watchers) watcher();
      });
    });
  }

  /** Takes from the front of the queue as many ops as one request may carry. */
  private takeBatch(): PendingOp[] {
    if (this.queue[0]?.alone) return this.queue.splice(0, 1);
    let bytes = REQUEST_OVERHEAD_BYTES;
    let count = 0;
    while (count < this.queue.length && count < STORE_LIMITS.maxOpsPerRequest) {
      const next = this.queue[count] as PendingOp;
      if (next.alone) break;
      if (count > 0 && bytes + next.bytes > STORE_LIMITS.maxRequestBytes) break;
      bytes += next.bytes;
      count++;
    }
    return this.queue.splice(0, count);
  }

  /** Whether the session may send a write kept for `uid`. */
  private maySendFor(uid: string | null | undefined): boolean {
    return (
      this.sessionUser === undefined ||
      uid === null ||
      uid === undefined ||
      uid === this.sessionUser
    );
  }

  /**
   * Takes the writes of users other than the session's out of the queue: they stay in the
   * journal, and their callers are told they are kept.
   */
  private holdBackOthersWrites(): void {
    const heldBack: PendingOp[] = [];
    for (let index = this.queue.length - 1; index >= 0; index--) {
      const pending = this.queue[index] as PendingOp;
      if (!isWrite(pending.op) || this.maySendFor(pending.uid)) continue;
      this.queue.splice(index, 1);
      heldBack.push(pending);
    }
    for (const pending of heldBack) this.settleKept(pending);
    const writesLeft = this.queue.some((pending) => isWrite(pending.op));
    if (heldBack.length > 0 && !writesLeft && this.currentStatus === 'syncing') {
      this.setStatus('online');
    }
  }

  private async flush(): Promise<void> {
    // A sign-in may queue another user's kept writes meanwhile; they go first.
    let restored: Promise<void>;
    do {
      restored = this.restored;
      await restored;
    } while (restored !== this.restored);
    if (this.inFlight || this.retryTimer !== null) return;
    this.holdBackOthersWrites();
    // Offline with nothing to send, an empty request asks whether the server is back.
    if (this.queue.length === 0 && this.currentStatus !== 'offline') return;
    this.inFlight = true;
    const batch = this.takeBatch();
    this.inFlightWrites = batch.map((pending) => pending.op).filter(isWrite);
    try {
      const results = await this.send(batch.map((pending) => pending.op));
      this.failedAttempts = 0;
      this.signedOutError = null;
      batch.forEach((pending, index) => this.answer(pending, results[index]));
      const writesLeft = this.queue.some((pending) => isWrite(pending.op));
      this.setStatus(writesLeft && this.currentStatus !== 'online' ? 'syncing' : 'online');
    } catch (error) {
      this.failed(batch, toStoreError(error));
    } finally {
      this.inFlightWrites = [];
      this.inFlight = false;
      this.scheduleFlush();
    }
  }

  private answer(pending: PendingOp, result: WireResult | undefined): void {
    if (result === undefined) return this.refuse(pending, unexpectedAnswer());
    if ('error' in result) {
      const { code, status, message } = result.error;
      return this.refuse(pending, new StoreError(code, status, message));
    }
    if (this.offline) this.remember(this.offline, pending.op, result);
    pending.resolve(result);
  }

  /** A request that failed: transient failures keep the writes, others seek the culprit. */
  private failed(batch: PendingOp[], error: StoreError): void {
    if (this.offline === null) {
      for (const pending of batch) pending.reject(error);
      return;
    }
    if (!isTransient(error)) {
      if (batch.length === 1) return this.refuse(batch[0] as PendingOp, error);
      // Refused whole: each op goes again on its own, so only the culprit is dropped.
      for (const pending of batch) pending.alone = true;
      this.queue.unshift(...batch);
      return;
    }
    // Signed out (401): the server is there but will not answer this session; writes wait for
    // the next sign-in and reads fail as they would online.
    const signedOut = error.status === 401;
    this.signedOutError = signedOut ? error : null;
    const writes: PendingOp[] = [];
    for (const pending of batch) {
      if (isWrite(pending.op)) writes.push(pending);
      else if (signedOut) pending.reject(error);
      else void this.answerLocally(pending, pending.op as ReadWireOp, error);
    }
    this.queue.unshift(...writes);
    if (!signedOut) this.setStatus('offline');
    for (const pending of writes) this.settleKept(pending);
    this.failedAttempts += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.scheduleFlush();
    }, this.offline.retryDelayMs(this.failedAttempts));
  }

  /**
   * Tells a write's caller, once it is in the journal, that it is saved for later; the server's
   * verdict may come much later and then goes to the hook.
   */
  private settleKept(pending: PendingOp): void {
    if (pending.settled) return;
    pending.settled = true;
    (pending.kept ?? Promise.resolve()).then(
      () => pending.resolve({}),
      (error: unknown) => pending.reject(toStoreError(error)),
    );
  }

  /** A refusal that resending cannot change: the op is dropped and its failure told once. */
  private refuse(pending: PendingOp, error: StoreError): void {
    if (this.offline && isWrite(pending.op)) {
      const id = pending.op.id as string;
      this.offline.journal.remove(id).catch(() => undefined);
    }
    if (pending.settled) this.onUnawaitedError(error);
    else pending.reject(error);
  }

  private async answerFromDevice(op: ReadWireOp): Promise<WireResult | null> {
    const offline = this.offline;
    if (offline === null || !this.mayShowCopyOf(op.op === 'get' ? op.path : op.collection)) {
      return null;
    }
    // Every acknowledged write reaches the copy before the writes still waiting are listed,
    // so none is missing from both.
    let tail: Promise<void>;
    do {
      tail = this.cacheTail;
      await tail;
    } while (tail !== this.cacheTail);
    const waiting = [...this.inFlightWrites, ...this.queue.map((queued) => queued.op)].filter(
      isWrite,
    );
    return localAnswer(op, offline.cache, waiting);
  }

  /** The copy of a user's tree is shown only in his own session. */
  private mayShowCopyOf(path: string): boolean {
    const owner = ownerOfPath(path);
    return owner === null || this.sessionUser === undefined || owner === this.sessionUser;
  }

  private async answerLocally(
    pending: PendingOp,
    op: ReadWireOp,
    cause?: StoreError,
    otherwise?: () => void,
  ): Promise<void> {
    const offline = this.offline as NonNullable<typeof this.offline>;
    try {
      await this.cacheTail;
      const waiting = [...this.inFlightWrites, ...this.queue.map((queued) => queued.op)].filter(
        isWrite,
      );
      const result = await localAnswer(op, offline.cache, waiting);
      if (result !== null) return pending.resolve(result);
      if (otherwise) return otherwise();
      pending.reject(notKnownOffline(op, cause));
    } catch (error) {
      pending.reject(toStoreError(error));
    }
  }

  /** Keeps what the server answered or applied, and drops an acknowledged write from the journal. */
  private remember(
    offline: NonNullable<typeof this.offline>,
    op: WireOp,
    result: WireResult,
  ): void {
    const cache = offline.cache;
    const change = async (): Promise<void> => {
      if (op.op === 'get' && 'exists' in result) {
        await cache.put([{ path: op.path, fields: result.exists ? (result.fields ?? {}) : null }]);
      } else if (op.op === 'query' && 'docs' in result) {
        const documents: CachedDocument[] = result.docs.map((doc) => ({
          path: doc.path,
          fields: doc.fields,
        }));
        if (op.where === undefined) await cache.replaceCollection(op.collection, documents);
        else await cache.put(documents);
      } else if (isWrite(op)) {
        await offline.journal.remove(op.id as string);
        const known = afterWrite((await cache.get(op.path))?.fields, op);
        if (known === undefined) await cache.forget(op.path);
        else await cache.put([{ path: op.path, fields: known }]);
      }
    };
    this.cacheTail = this.cacheTail.then(change).catch((error: unknown) => {
      console.warn(`The offline copy could not be updated: ${toStoreError(error).message}`);
    });
  }

  /** Runs the stream of changes for `uid` alone; a new user gets a stream of his own session. */
  private followChangesOf(uid: string | null): void {
    if (this.changeStream === null || uid === this.streamUser) return;
    this.streamUser = uid;
    this.changeStream.stop();
    if (uid !== null) this.changeStream.start();
  }

  private async changedElsewhere(change: DocumentChange): Promise<void> {
    if ('paths' in change && this.offline !== null) {
      // Reading them again replaces this device's stale copies (a deleted one is kept as gone).
      const own = change.paths.filter((path) => ownerOfPath(path) === this.streamUser);
      await Promise.allSettled(own.map((path) => this.getDocument(path)));
    }
    for (const listener of [...this.changeListeners]) listener(change);
  }

  private setStatus(status: StoreStatus): void {
    if (this.currentStatus === status) return;
    const wasOffline = this.currentStatus === 'offline';
    this.currentStatus = status;
    this.offline?.onStatusChange(status);
    // Back from offline: what changed meanwhile was not heard of, so pages read again.
    if (wasOffline && this.changeStream !== null) void this.changedElsewhere({ everything: true });
  }

  private async send(ops: WireOp[]): Promise<WireResult[]> {
    this.requestCount++;
    let response;
    try {
      response = await this.withTimeout(
        this.fetch(this.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ops } satisfies WireRequest),
          credentials: 'include',
        }),
      );
    } catch (error) {
      throw new StoreError(
        'NETWORK',
        0,
        `The server could not be reached (${errorDetail(error)}). Check the connection and try again.`,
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

  private withTimeout<T>(request: Promise<T>): Promise<T> {
    if (this.offline === null) return request;
    const timeoutMs = this.offline.timeoutMs;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no answer within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
      request.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

function isWrite(op: WireOp): op is WriteWireOp {
  return op.op === 'set' || op.op === 'update' || op.op === 'delete';
}

function isRead(op: WireOp): op is ReadWireOp {
  return op.op === 'get' || op.op === 'query';
}

/** Network failures, timeouts, 429 and 5xx may pass; refusals such as 400 or 403 will not. */
function isTransient(error: StoreError): boolean {
  if (PERMANENT_STATUSES.has(error.status)) return false;
  if (error.status >= 400 && error.status < 500 && error.status !== 401 && error.status !== 429) {
    return false;
  }
  return true;
}

function notKnownOffline(op: ReadWireOp, cause: StoreError | undefined): StoreError {
  const what = op.op === 'get' ? op.path : op.collection;
  return new StoreError(
    'NETWORK',
    0,
    `${what} cannot be read: the server cannot be reached and this device has no copy of it${cause ? ` (${cause.message})` : ''}. Check the connection and try again.`,
  );
}

function unexpectedAnswer(): StoreError {
  return new StoreError('BAD_ANSWER', 0, 'The server gave an answer of the wrong kind.');
}

function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  return new StoreError('CLIENT_ERROR', 0, errorDetail(error));
}
