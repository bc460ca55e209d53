/*
 * Checks how the HTTP client and the accounts client behave while the connection to a running test
 * server fails in controlled ways. `device` builds a store whose requests pass through a
 * `Network`, and tests set that network's fields to cut it, lose answers or inject a status. What
 * the device reads is compared with `stored`, which looks straight into the server's storage.
 * Sending goes on in the background, so tests poll with `until` before checking the outcome.
 * Server and user are shared, so documents written by one test remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AccountsClient,
  HttpDocumentStore,
  type AuthUser,
  type KnownUserStore,
  type FetchLike,
  type StoreError,
  type StoreStatus,
} from '@cortelo/core';
import { MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import { createCookieFetch } from '../fixtures/cookieFetch';
import {
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

/** The network between one device and the server, which a test can cut or make lose answers. */
class Network {
  down = false;
  /** The next requests reach the server, but their answers are lost on the way back. */
  answersToLose = 0;
  /** The next requests are answered with this status by something in between. */
  failWith: number | null = null;

  /**
   * The fields are read on every request, so a test can change them on a store already in use.
   * `down` is checked first, so a cut network uses up neither of the other two.
   */
  wrap(inner: FetchLike): FetchLike {
    return async (url, init) => {
      // `fetch` itself rejects with a TypeError when it cannot connect, so the client meets the
      // same kind of error here.
      if (this.down) throw new TypeError('fetch failed');
      if (this.failWith !== null) {
        const status = this.failWith;
        // Cleared before answering, so exactly one request gets the status and the retry goes
        // through.
        this.failWith = null;
        return { ok: false, status, json: async () => ({ error: { code: 'UNAVAILABLE' } }) };
      }
      // The request is completed before its answer is thrown away: the server has applied the
      // write, but the client cannot know it.
      const response = await inner(url, init);
      if (this.answersToLose > 0) {
        this.answersToLose -= 1;
        throw new TypeError('connection reset');
      }
      return response;
    };
  }
}

interface Device {
  store: HttpDocumentStore;
  network: Network;
  journal: MemoryWriteJournal;
  cache: MemoryDocumentCache;
  /**
   * The changes in the order they were reported; the status a store starts with is not among them
   * unless it is reported.
   */
  statuses: StoreStatus[];
  refusals: StoreError[];
}

let server: TestServer;
let alice: TestUser;
/**
 * Reads and writes the server's storage without HTTP, so neither the access rules nor a device's
 * faults affect it.
 */
let stored: EngineDocumentStore;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signUpTestUser(server, 'Alice');
  stored = new EngineDocumentStore(server.storage.documents);
});
afterAll(() => server?.close());

/** Alice's device: her session, and what it keeps for offline use (kept across "reloads"). */
function device(kept?: Pick<Device, 'journal' | 'cache'>): Device {
  // Always new, even when `kept` is given, so a reloaded device starts with a working connection
  // while the earlier one can stay cut off.
  const network = new Network();
  const journal = kept?.journal ?? new MemoryWriteJournal();
  const cache = kept?.cache ?? new MemoryDocumentCache();
  const statuses: StoreStatus[] = [];
  const refusals: StoreError[] = [];
  const store = new HttpDocumentStore({
    fetch: network.wrap(alice.fetch),
    baseUrl: server.url,
    onUnawaitedError: (error) => refusals.push(error),
    offline: { journal, cache, retryDelayMs: () => 20, onStatusChange: (s) => statuses.push(s) },
  });
  return { store, network, journal, cache, statuses, refusals };
}

/**
 * Checks up to 500 times with 10 ms between, about 5 s plus the time the condition itself takes.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The condition was not met within 5 s.');
}

const path = (rest: string) => `userData/${alice.uid}/${rest}`;

describe('a device that loses the server', () => {
  it('keeps working offline and catches up in order when the network returns', async () => {
    const phone = device();
    await phone.store.doc(path('weeks/w1')).set({ title: 'Week 1' });
    // This read also gives the device a copy of the collection, which the offline reads below
    // build on.
    expect((await phone.store.collection(path('weeks')).get()).map((d) => d.id)).toEqual(['w1']);

    phone.network.down = true;
    // Awaited writes go on once kept; reads see them, over what the device read before.
    await phone.store.doc(path('weeks/w2')).set({ title: 'Week 2' });
    await phone.store.doc(path('weeks/w1')).update({ title: 'Week 1 renamed' });
    // Set and deleted while offline, so `w3` must appear neither in the list nor when read by its
    // path.
    void phone.store.doc(path('weeks/w3')).set({ title: 'Week 3' });
    void phone.store.doc(path('weeks/w3')).delete();
    expect(phone.store.status).toBe('offline');
    const offlineWeeks = await phone.store.collection(path('weeks')).get();
    expect(offlineWeeks.map((d) => [d.id, d.get('title')])).toEqual([
      ['w1', 'Week 1 renamed'],
      ['w2', 'Week 2'],
    ]);
    expect((await phone.store.doc(path('weeks/w3')).get()).exists).toBe(false);
    // What the device never read cannot be answered offline.
    await expect(phone.store.doc(path('never/read')).get()).rejects.toThrow('no copy of it');
    // The server has not seen the write yet, so the results above came from the device alone.
    expect((await stored.doc(path('weeks/w2')).get()).exists).toBe(false);

    phone.network.down = false;
    // A read the device cannot answer asks the server at once, which brings the writes along.
    expect((await phone.store.doc(path('never/read')).get()).exists).toBe(false);
    await until(() => phone.store.status === 'online');
    expect(phone.statuses).toEqual(['offline', 'online']);
    expect(
      (await stored.collection(path('weeks')).get()).map((d) => [d.id, d.get('title')]),
    ).toEqual([
      ['w1', 'Week 1 renamed'],
      ['w2', 'Week 2'],
    ]);
    // An entry left in the journal would be sent again after the next start.
    await until(async () => (await phone.journal.load()).length === 0);
    expect(phone.refusals).toEqual([]);
  });

  it('replays the writes of an earlier run after a reload, and applies a lost-answer write once', async () => {
    const first = device();
    await first.store.doc(path('days/d1')).set({ planned: 'before' });
    first.network.answersToLose = 1;
    // The server stores this value, but the answer is lost. The awaited write still resolves,
    // because it is kept in the journal to be sent again.
    await first.store.doc(path('days/d1')).set({ planned: 'by the phone' });
    // Meanwhile another device changes the same document.
    await stored.doc(path('days/d1')).set({ planned: 'by the laptop' });
    first.network.down = true;
    void first.store.doc(path('days/d2')).set({ planned: 'offline' });
    // The two entries are the `d1` write whose answer was lost and the `d2` write made offline.
    await until(async () => (await first.journal.load()).length === 2);

    // The app is reloaded: a new store over what the device kept.
    const reloaded = device(first);
    await until(async () => (await reloaded.journal.load()).length === 0);
    await until(() => reloaded.store.status === 'online');
    // The store starts with writes left to send, so it reports `syncing` first; the device in the
    // test before had none at its start.
    expect(reloaded.statuses).toEqual(['syncing', 'online']);
    // The lost-answer write was applied the first time only, so the laptop's change stands.
    expect((await stored.doc(path('days/d1')).get()).get('planned')).toBe('by the laptop');
    expect((await stored.doc(path('days/d2')).get()).get('planned')).toBe('offline');
    expect(
      await reloaded.store
        .doc(path('days/d1'))
        .get()
        .then((d) => d.get('planned')),
    ).toBe('by the laptop');
  });

  it('forgets the device copy on request, so nothing can be read offline afterwards', async () => {
    const phone = device();
    await phone.store.doc(path('weeks/kept')).set({ title: 'Kept' });
    // Shows that the document was readable before, so the failure below comes from forgetting the
    // copy.
    expect((await phone.store.doc(path('weeks/kept')).get()).get('title')).toBe('Kept');
    await phone.store.forgetDeviceCopy();
    phone.network.down = true;
    await expect(phone.store.doc(path('weeks/kept')).get()).rejects.toThrow('no copy of it');
  });

  it('drops only a write the server refuses, tells it once, and never stalls behind it', async () => {
    const phone = device();
    const other = await signUpTestUser(server, 'Bob');
    // Hands the write to the store, so that a refusal reaches `onUnawaitedError` and lands in
    // `refusals` instead of being an unhandled rejection.
    const unawaited = (write: Promise<void>) => phone.store.reportUnawaited(write);
    unawaited(phone.store.doc(path('tasks/t1')).set({ text: 'first' }));
    // Refused whole by the access rules: the request is split to find it.
    unawaited(phone.store.doc(`userData/${other.uid}/tasks/t1`).set({ text: 'not mine' }));
    unawaited(phone.store.doc(path('tasks/t2')).set({ text: 'second' }));
    // Refused alone: the document does not exist.
    unawaited(phone.store.doc(path('tasks/missing')).update({ text: 'x' }));
    // Queued behind both refused writes, so it arrives only if they do not block the queue.
    await phone.store.doc(path('tasks/t3')).set({ text: 'third' });
    await until(() => phone.refusals.length === 2 && phone.store.pendingWriteCount === 0);
    // Sorted, because the order in which the two refusals are reported is not part of the check.
    expect(phone.refusals.map((error) => error.status).sort()).toEqual([403, 404]);
    expect((await stored.collection(path('tasks')).get()).map((d) => d.id)).toEqual([
      't1',
      't2',
      't3',
    ]);
    expect((await stored.doc(`userData/${other.uid}/tasks/t1`).get()).exists).toBe(false);
    expect(await phone.journal.load()).toEqual([]);
  });

  it('keeps writes through a 503 or a 401, and rejects a refused awaited write', async () => {
    const phone = device();
    phone.network.failWith = 503;
    // The write resolves although its request was answered with 503. It stays queued and is sent
    // again after the 20 ms delay.
    await phone.store.doc(path('sessions/s1')).set({ n: 'one' });
    await until(() => phone.store.status === 'online');
    expect((await stored.doc(path('sessions/s1')).get()).exists).toBe(true);

    await expect(
      phone.store.doc(path('sessions/missing')).update({ n: 'x' }),
    ).rejects.toMatchObject({ status: 404 });
    // The caller already received the error from the awaited write, so it must not be reported a
    // second time.
    expect(phone.refusals).toEqual([]);

    // A browser without a session is refused with 401, which signing in again can mend: kept.
    const signedOut = new HttpDocumentStore({
      fetch: createCookieFetch(server.url),
      baseUrl: server.url,
      offline: {
        journal: new MemoryWriteJournal(),
        cache: new MemoryDocumentCache(),
        // Ten seconds, so that no timed retry comes in between while the test looks at the waiting
        // write.
        retryDelayMs: () => 10_000,
      },
    });
    await signedOut.doc(path('sessions/s2')).set({ n: 'two' });
    expect(signedOut.pendingWriteCount).toBe(1);
    // The server did answer: not offline, and a read fails as signed out, not from the copy.
    expect(signedOut.status).toBe('online');
    await expect(signedOut.doc(path('sessions/s1')).get()).rejects.toMatchObject({ status: 401 });
  });
});

describe('who is signed in when the server cannot be reached', () => {
  it('takes the user this device last knew, until the server says the session is gone', async () => {
    const network = new Network();
    let remembered: AuthUser | null = null;
    // Stands in for the device's lasting storage; the variable lets the test see what the client
    // remembers.
    const knownUser: KnownUserStore = {
      read: () => remembered,
      write: (user) => (remembered = user),
    };
    const browser = createCookieFetch(server.url);
    const accounts = new AccountsClient({
      fetch: network.wrap(browser),
      baseUrl: server.url,
      knownUser,
    });
    const email = `offline.${Date.now()}@example.org`;
    const user = await accounts.signUp(email, 'correct horse battery staple');
    expect(remembered).toEqual(user);

    network.down = true;
    expect(await accounts.currentUser()).toEqual(user);
    network.down = false;
    network.failWith = 502;
    // A 502 says nothing about the session, so it is treated like a lost connection and the
    // remembered user stands.
    expect(await accounts.currentUser()).toEqual(user);

    // Without its cookie the browser has no session. The server can be reached and says so, which
    // must also clear the remembered user.
    browser.cookies.clear();
    expect(await accounts.currentUser()).toBeNull();
    expect(remembered).toBeNull();
    network.down = true;
    // With nobody remembered, an unreachable server is an error and not null, because null would
    // claim that the user is signed out.
    await expect(accounts.currentUser()).rejects.toMatchObject({ code: 'NETWORK' });
  });
});
