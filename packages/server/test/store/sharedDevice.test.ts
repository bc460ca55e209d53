import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AccountsClient,
  Auth,
  CloudStore,
  Database,
  HttpDocumentStore,
  Prefrences,
  TutorialItem,
  type FetchLike,
  type StoreError,
} from '@cortelo/core';
import { MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import { createCookieFetch } from '../fixtures/cookieFetch';
import {
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

const PASSWORD = 'correct horse battery staple';

let server: TestServer;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signUpTestUser(server, 'Alice');
  bob = await signUpTestUser(server, 'Bob');
});
afterAll(() => {
  CloudStore.use(null);
  return server?.close();
});

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Not within 5 s: ${what}.`);
}

/**
 * One browser that two people use in turn: its cookies, its network, and what it keeps across
 * starts of the app. Each start makes the store as the app does, speaking for nobody until
 * someone is signed in.
 */
function sharedBrowser() {
  const cookies = createCookieFetch(server.url);
  const network = { down: false };
  const fetch: FetchLike = async (url, init) => {
    if (network.down) throw new TypeError('fetch failed');
    return cookies(url, init);
  };
  const journal = new MemoryWriteJournal();
  const cache = new MemoryDocumentCache();
  const notices: StoreError[] = [];
  const auth = new Auth({ accounts: new AccountsClient({ fetch, baseUrl: server.url }) });
  function startApp(): HttpDocumentStore {
    const store = new HttpDocumentStore({
      fetch,
      baseUrl: server.url,
      onUnawaitedError: (error) => notices.push(error),
      // The next try is far off: a write left unsent stays so while the test goes on.
      offline: { journal, cache, retryDelayMs: () => 60_000, signedInUser: null },
    });
    CloudStore.use(store);
    return store;
  }
  return { network, journal, notices, auth, startApp };
}

function finishedTutorialItem(id: string): TutorialItem {
  const item = new TutorialItem(id);
  item.completed = true;
  return item;
}

/** Whether the server holds the user's tutorial item, read in his own session. */
async function storedItem(user: TestUser, id: string): Promise<boolean> {
  return (await user.store.doc(`userData/${user.uid}/tutorialItems/${id}`).get()).exists;
}

describe('the writes a signed-out user left unsent on a shared device', () => {
  it('are never sent in the next user session, and go at his own next sign-in', async () => {
    const device = sharedBrowser();
    let store = device.startApp();
    await device.auth.signIn(alice.email, PASSWORD);

    device.network.down = true;
    new Database(alice.uid).updateTutorialItemStatus(finishedTutorialItem('timer'));
    const subjectId = new Database(alice.uid).addSubjectDefinition('Math', 0xff0000);
    await until(() => store.status === 'offline' && device.journal.size === 2, 'writes kept');

    // The network is back, but the next try of Alice's writes is not due before she leaves.
    device.network.down = false;
    await Prefrences.instance().logOutUser(device.auth);
    await device.auth.signIn(bob.email, PASSWORD);
    // The browser says it is online again: the store tries at once.
    store.retryNow();
    new Database(bob.uid).updateTutorialItemStatus(finishedTutorialItem('timer'));
    await until(() => storedItem(bob, 'timer'), "Bob's write stored");
    await until(() => store.status === 'online', 'the store online');
    expect(store.pendingWriteCount).toBe(0);

    // The app starts again in Bob's session, over what this browser kept.
    store = device.startApp();
    Prefrences.instance().user = { uid: bob.uid, displayName: 'Bob' };
    // A read is answered after every write queued before it.
    await store.doc(`userData/${bob.uid}/tutorialItems/timer`).get();

    expect(await storedItem(alice, 'timer')).toBe(false);
    expect(device.journal.size).toBe(2);
    expect(device.notices).toEqual([]);

    // Alice signs in on this browser again: her writes go now.
    await Prefrences.instance().logOutUser(device.auth);
    await device.auth.signIn(alice.email, PASSWORD);
    await until(() => device.journal.size === 0, 'journal sent');
    expect(await storedItem(alice, 'timer')).toBe(true);
    const subject = await alice.store
      .doc(`userData/${alice.uid}/subjectDefinitions/${subjectId}`)
      .get();
    expect(subject.get('title')).toBe('Math');
    expect(device.notices).toEqual([]);
  });

  it('are dropped when he deletes his account, and never sent in another session', async () => {
    const device = sharedBrowser();
    const store = device.startApp();
    const carol = await signUpTestUser(server, 'Carol');
    await device.auth.signIn(carol.email, PASSWORD);

    device.network.down = true;
    new Database(carol.uid).updateTutorialItemStatus(finishedTutorialItem('timer'));
    await until(() => store.status === 'offline' && device.journal.size === 1, 'write kept');
    device.network.down = false;
    await device.auth.deleteUser();
    await Prefrences.instance().logOutUser(device.auth);

    expect(device.journal.size).toBe(0);
    expect(store.pendingWriteCount).toBe(0);
    await device.auth.signIn(bob.email, PASSWORD);
    store.retryNow();
    await store.doc(`userData/${bob.uid}/tutorialItems/timer`).get();
    expect(device.notices).toEqual([]);
  });
});

describe('signing out', () => {
  it('lets the request under way be answered first, so nothing meets an ended session', async () => {
    const cookies = createCookieFetch(server.url);
    const statuses: { path: string; status: number }[] = [];
    let signOutArrived: () => void = () => undefined;
    const signOutSent = new Promise<void>((resolve) => (signOutArrived = resolve));
    const fetch: FetchLike = async (url, init) => {
      const path = new URL(url).pathname;
      if (path.endsWith('/signout')) {
        const answer = await cookies(url, init);
        signOutArrived();
        statuses.push({ path, status: answer.status });
        return answer;
      }
      // A slow link: the store's request leaves once the sign-out is through, or after 200 ms.
      if (path.endsWith('/store')) {
        await Promise.race([signOutSent, new Promise((resolve) => setTimeout(resolve, 200))]);
      }
      const answer = await cookies(url, init);
      statuses.push({ path, status: answer.status });
      return answer;
    };
    const store = new HttpDocumentStore({
      fetch,
      baseUrl: server.url,
      offline: {
        journal: new MemoryWriteJournal(),
        cache: new MemoryDocumentCache(),
        retryDelayMs: () => 60_000,
        signedInUser: null,
      },
    });
    CloudStore.use(store);
    const auth = new Auth({ accounts: new AccountsClient({ fetch, baseUrl: server.url }) });
    await auth.signIn(alice.email, PASSWORD);

    const read = store.doc(`userData/${alice.uid}`).get();
    await until(() => store.requestCount > 0, 'the read sent');
    await Prefrences.instance().logOutUser(auth);

    // Answered, not refused for want of a session.
    await expect(read).resolves.toBeDefined();
    expect(statuses.filter(({ path }) => path.endsWith('/store'))).toEqual([
      { path: '/api/v1/store', status: 200 },
    ]);
    expect(statuses.at(-1)).toEqual({ path: '/api/v1/accounts/signout', status: 204 });
  });
});
