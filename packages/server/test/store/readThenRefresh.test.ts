/*
 * Checks what `readThenRefresh` shows when it reads the device's kept copy first and the server
 * after it. `stored` writes to the server's engine directly and so plays another device, while
 * `device` builds Alice's own store over a cache. Handing one device's cache to the next stands
 * for a later start of the app. The gate holds requests back so that a test can look at the moment
 * between the two answers, and `shown` records each value in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HttpDocumentStore,
  readThenRefresh,
  type DocumentStore,
  type FetchLike,
} from '@cortelo/core';
import { MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import {
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

/** Holds the device's requests back until the test lets them through. */
class Gate {
  /**
   * The gate starts open: waiting on a resolved promise lets requests through.
   */
  private opened: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;
  /**
   * Counts the requests waiting at the gate, so a test can tell that one has been issued but not
   * sent.
   */
  held = 0;

  close(): void {
    // Requests that arrive from now on wait on this one promise. Open the gate before closing it
    // again, since a second `close` replaces `release` and the first waiters could no longer be
    // let go.
    this.opened = new Promise((resolve) => (this.release = resolve));
  }

  open(): void {
    // Resolves the promise that held requests already wait on; the next line is for the requests
    // that come later.
    this.release();
    this.opened = Promise.resolve();
  }

  wrap(inner: FetchLike): FetchLike {
    return async (url, init) => {
      this.held++;
      await this.opened;
      this.held--;
      // The request leaves only after the wait, so the server answers from its state when the gate
      // opens, not when the read was issued.
      return inner(url, init);
    };
  }
}

let server: TestServer;
let alice: TestUser;
let stored: EngineDocumentStore;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signUpTestUser(server, 'Alice');
  stored = new EngineDocumentStore(server.storage.documents);
});
afterAll(() => server?.close());

/** Alice's device, with what it kept from earlier reads. */
function device(cache = new MemoryDocumentCache()) {
  const gate = new Gate();
  const store = new HttpDocumentStore({
    fetch: gate.wrap(alice.fetch),
    baseUrl: server.url,
    offline: { journal: new MemoryWriteJournal(), cache, signedInUser: alice.uid },
  });
  return { store, gate, cache };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls for about 5 seconds, 500 times 10 ms; the check after the loop turns a timeout into a
  // failure.
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

let prefix = 0;
/** A fresh collection of Alice's for each test. */
function weeksPath(): string {
  prefix++;
  return `userData/${alice.uid}/weeks${prefix}`;
}

/**
 * Sorted by title so that results can be compared as plain arrays. It takes any `DocumentStore`,
 * so the same read runs on the device copy and on the server.
 */
const titles = (store: DocumentStore, collection: string) =>
  store
    .collection(collection)
    .orderBy('title')
    .get()
    .then((docs) => docs.map((doc) => String(doc.get('title'))));

describe('reading the device copy first, then the server', () => {
  it('shows only the server answer on a device that never read the data', async () => {
    const weeks = weeksPath();
    await stored.doc(`${weeks}/w1`).set({ title: 'A' });
    const { store } = device();
    const shown: string[][] = [];
    await readThenRefresh(
      store,
      (s) => titles(s, weeks),
      (value) => shown.push(value),
    );
    expect(shown).toEqual([['A']]);
    // The answer from the server was kept, so the copy that could not answer before now can.
    await expect(titles(store.deviceCopy(), weeks)).resolves.toEqual(['A']);
  });

  it('shows the kept copy while the server is held back, then the changes, once', async () => {
    const weeks = weeksPath();
    await stored.doc(`${weeks}/w1`).set({ title: 'A' });
    const first = device();
    // Fills the cache while the collection holds only w1; the copy shown later is this state.
    await titles(first.store, weeks);
    // Another device changes the collection after this one read it.
    await stored.doc(`${weeks}/w2`).set({ title: 'B' });

    const { store, gate } = device(first.cache);
    gate.close();
    const shown: string[][] = [];
    const done = readThenRefresh(
      store,
      (s) => titles(s, weeks),
      (value) => shown.push(value),
    );
    // Waits for both: the copy has been shown and the server request stands at the gate. Only then
    // does the next check prove that the copy came without the server.
    await until(() => shown.length === 1 && gate.held === 1);
    expect(shown).toEqual([['A']]);
    gate.open();
    await done;
    expect(shown).toEqual([['A'], ['A', 'B']]);
  });

  it('does not show the same data twice when the server agrees with the copy', async () => {
    const weeks = weeksPath();
    await stored.doc(`${weeks}/w1`).set({ title: 'A' });
    const first = device();
    await titles(first.store, weeks);
    const { store } = device(first.cache);
    const shown: string[][] = [];
    await readThenRefresh(
      store,
      (s) => titles(s, weeks),
      (value) => shown.push(value),
    );
    expect(shown).toEqual([['A']]);
  });

  it('lets writes made meanwhile win over the copy and over an answer that predates them', async () => {
    const weeks = weeksPath();
    await stored.doc(`${weeks}/w1`).set({ title: 'A' });
    const first = device();
    await titles(first.store, weeks);
    const { store, gate } = device(first.cache);
    gate.close();
    // Made before the read: the copy answers with it laid over.
    void store.doc(`${weeks}/w1`).update({ title: 'A2' });
    const shown: string[][] = [];
    const done = readThenRefresh(
      store,
      (s) => titles(s, weeks),
      (value) => shown.push(value),
    );
    await until(() => shown.length === 1);
    // The server still holds 'A' and the gate is closed, so 'A2' can only be the kept copy with
    // the unsent update over it.
    expect(shown).toEqual([['A2']]);
    // Made while the server's answer is on its way: that answer lacks it and is asked again.
    void store.doc(`${weeks}/w3`).set({ title: 'C' });
    gate.open();
    await done;
    // No value in between appears: neither 'A' again nor a list without 'C'.
    expect(shown).toEqual([['A2'], ['A2', 'C']]);
  });

  it("never answers from another user's copy", async () => {
    const weeks = weeksPath();
    await stored.doc(`${weeks}/w1`).set({ title: 'A' });
    const { store } = device();
    await titles(store, weeks);
    await expect(titles(store.deviceCopy(), weeks)).resolves.toEqual(['A']);
    // The store and its cache stay the same and only the user changes, so the refusal depends on
    // whom the copy belongs to.
    store.setSignedInUser('someone-else');
    await expect(titles(store.deviceCopy(), weeks)).rejects.toThrow('holds no copy');
    store.setSignedInUser(null);
    await expect(titles(store.deviceCopy(), weeks)).rejects.toThrow('holds no copy');
  });

  it('fails when neither the copy nor the server can answer', async () => {
    const store = new HttpDocumentStore({
      fetch: () => Promise.reject(new TypeError('fetch failed')),
      baseUrl: server.url,
      offline: {
        journal: new MemoryWriteJournal(),
        cache: new MemoryDocumentCache(),
        signedInUser: alice.uid,
        // The next try would come after a minute, far beyond the test, so the read has to fail
        // without waiting for it.
        retryDelayMs: () => 60_000,
      },
    });
    const shown: string[][] = [];
    await expect(
      readThenRefresh(
        store,
        (s) => titles(s, weeksPath()),
        (value) => shown.push(value),
      ),
    ).rejects.toThrow('cannot be reached');
    expect(shown).toEqual([]);
  });
});
