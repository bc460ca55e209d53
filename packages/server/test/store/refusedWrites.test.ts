/*
 * Issues writes the server refuses and checks where the refusal ends up: with the caller who
 * awaits the write, or in the store's `onUnawaitedError` notice. `aliceDevice` builds the store
 * with a switchable network and collects the notices; `Database` methods issue the writes, and
 * `settled` waits for their answers before the notices are compared. Alice's session writing in
 * Bob's tree gives 403, and changing something that does not exist gives 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Database,
  HttpDocumentStore,
  TutorialItem,
  type FetchLike,
  type StoreError,
} from '@cortelo/core';
import { MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import {
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

let server: TestServer;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signUpTestUser(server, 'Alice');
  bob = await signUpTestUser(server, 'Bob');
});
afterAll(() => server?.close());

/** Alice's store as the app makes it, or without a journal; `down` cuts its network. */
function aliceDevice(kind: 'online only' | 'with a journal') {
  const notices: StoreError[] = [];
  // An object rather than a plain flag, so a test can flip `down` later and the next request,
  // retries included, sees it.
  const network = { down: false };
  const fetch: FetchLike = async (url, init) => {
    // `fetch` itself rejects with a `TypeError` when the network fails, so the store meets a lost
    // connection here and not a refusal.
    if (network.down) throw new TypeError('fetch failed');
    return alice.fetch(url, init);
  };
  const store = new HttpDocumentStore({
    fetch,
    baseUrl: server.url,
    onUnawaitedError: (error) => notices.push(error),
    ...(kind === 'with a journal'
      ? {
          offline: {
            journal: new MemoryWriteJournal(),
            cache: new MemoryDocumentCache(),
            // A short delay, so a write kept offline is tried again soon after the network
            // returns, well within the 5 seconds that `settled` waits.
            retryDelayMs: () => 20,
          },
        }
      : {}),
  });
  /** Waits until every write has its answer; a read issued after them is answered after them. */
  async function settled(): Promise<void> {
    for (let i = 0; i < 500 && store.pendingWriteCount > 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(store.pendingWriteCount).toBe(0);
    await store.doc(`userData/${alice.uid}`).get();
  }
  return { store, notices, network, settled };
}

function finishedTutorialItem(): TutorialItem {
  const item = new TutorialItem('timer');
  item.completed = true;
  return item;
}

describe.each(['online only', 'with a journal'] as const)(
  'a write the server refuses, on a store %s',
  (kind) => {
    it('reaches the store notice once when nobody awaits it', async () => {
      const device = aliceDevice(kind);
      // The access rules refuse Alice a write in Bob's tree.
      new Database(bob.uid, device.store).updateTutorialItemStatus(finishedTutorialItem());
      // The first write has its answer before the second is issued, so the two cannot share a
      // request and each refusal comes by itself.
      await device.settled();
      // Refused alone: the subject does not exist.
      new Database(alice.uid, device.store).activationStatusSubjectDefinition('noSuchSubject');
      await device.settled();
      // Sorted because only the set of refusals matters here; a refusal reported twice would make
      // the list longer and fail.
      expect(device.notices.map((notice) => notice.status).sort()).toEqual([403, 404]);
    });

    it('reaches only its caller when awaited', async () => {
      const device = aliceDevice(kind);
      await expect(
        new Database(bob.uid, device.store).initializeUserData(null),
      ).rejects.toMatchObject({ status: 403 });
      await expect(
        new Database(alice.uid, device.store).resetScheduleSubject(
          alice.uid,
          'w',
          'd',
          'noSuchEntry',
        ),
      ).rejects.toMatchObject({ status: 404 });
      await device.settled();
      // Both errors already reached their callers as rejections, so a notice as well would report
      // them twice.
      expect(device.notices).toEqual([]);
    });
  },
);

describe('a write kept offline that the server refuses once it is back', () => {
  // The first case awaits the write's own promise. In the second, the async wrapper drops what the
  // method returns, so awaiting `issue` says nothing about the write.
  it.each([
    ['awaited', (database: Database) => database.resetScheduleSubject(bob.uid, 'w', 'd', 'e')],
    [
      'unawaited',
      async (database: Database) => database.updateTutorialItemStatus(finishedTutorialItem()),
    ],
  ] as const)('reaches the store notice once when %s', async (_, issue) => {
    const device = aliceDevice('with a journal');
    device.network.down = true;
    // Offline, the caller is told the write is kept; the server's verdict comes later.
    await issue(new Database(bob.uid, device.store));
    // The network may come back only after the store has noticed the loss; restored sooner, the
    // write might go through without ever having been kept.
    for (let i = 0; i < 500 && device.store.status !== 'offline'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(device.store.status).toBe('offline');
    // Losing the connection is not a refusal, so nothing is reported yet.
    expect(device.notices).toEqual([]);
    device.network.down = false;
    await device.settled();
    // Even the awaited write is reported here: its promise resolved when the write was kept, so
    // the notice is the only way left to tell of the refusal.
    expect(device.notices.map((notice) => notice.status)).toEqual([403]);
  });
});
