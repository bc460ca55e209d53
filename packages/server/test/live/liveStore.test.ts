/*
 * Follows a change from one device's write to another device's store, over a real test server.
 * Alice's own store writes; the server tells the second device's event stream, whose store renews
 * its kept copy and then calls its listeners. All cases share one server and one account, and
 * devices of earlier cases stay signed in, so stream counts are compared with an earlier count and
 * not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpDocumentStore, type DocumentChange } from '@cortelo/core';
import { MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import { call } from '../accounts/accountsHttp';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { NodeEventSource } from '../fixtures/nodeEventSource';
import {
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

let server: TestServer;
let alice: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signUpTestUser(server, 'Alice');
});
afterAll(() => server?.close());

/** Another device of Alice's, signed in on its own, with a kept copy and the stream of changes. */
async function aliceDevice() {
  const fetch = createCookieFetch(server.url);
  const answer = await call(fetch, 'POST', '/api/v1/accounts/signin', {
    email: alice.email,
    password: 'correct horse battery staple',
  });
  expect(answer.status).toBe(200);
  const sources = NodeEventSource.opener(fetch.cookies);
  const store = new HttpDocumentStore({
    fetch,
    baseUrl: server.url,
    offline: { journal: new MemoryWriteJournal(), cache: new MemoryDocumentCache() },
    openEventSource: sources,
  });
  const changes: DocumentChange[] = [];
  // Holds one waiter at most: a later nextChange() replaces an earlier one that is still pending.
  // A change that arrives with nobody waiting is recorded but wakes no one, so call nextChange()
  // before the action that causes the change.
  let heard: () => void = () => undefined;
  store.onDocumentsChanged((change) => {
    changes.push(change);
    heard();
  });
  /** Resolves at the next change heard; waits with no bound of its own. */
  const nextChange = () =>
    new Promise<DocumentChange>((resolve) => (heard = () => resolve(changes.at(-1)!)));
  store.setSignedInUser(alice.uid);
  // Waits until exactly one stream is open (readyState 1), so that a write made after this returns
  // is not missed.
  await expect.poll(() => sources.opened.map((source) => source.readyState)).toEqual([1]);
  return { store, sources, nextChange };
}

describe("a store that follows the user's changes", () => {
  it('hears of a write made elsewhere, with its copy read again before it is told', async () => {
    const phone = await aliceDevice();
    const path = `userData/${alice.uid}/weeks/w1`;
    await alice.store.doc(path).set({ title: 'first' });
    // The phone kept the document as it was.
    await phone.nextChange();
    expect((await phone.store.doc(path).get()).data()).toEqual({ title: 'first' });

    const heard = phone.nextChange();
    await alice.store.doc(path).set({ title: 'second' });
    expect(await heard).toEqual({ paths: [path] });
    const copy = phone.store.deviceCopy();
    // The phone has read nothing from the server since 'first', so 'second' is in its copy only if
    // the store renewed it before telling.
    expect((await copy.doc(path).get()).data()).toEqual({ title: 'second' });

    const deleted = phone.nextChange();
    await alice.store.doc(path).delete();
    await deleted;
    expect((await phone.store.deviceCopy().doc(path).get()).exists).toBe(false);
  });

  it('reopens a stream the browser gave up on, and asks for everything to be read again', async () => {
    const phone = await aliceDevice();
    const everything = phone.nextChange();
    phone.sources.opened[0]!.breakConnection();
    expect(await everything).toEqual({ everything: true });
    // The list keeps broken streams too: entry 0 is the old one, entry 1 its replacement.
    expect(phone.sources.opened).toHaveLength(2);
    // The reopened stream carries changes again.
    const heard = phone.nextChange();
    await alice.store.doc(`userData/${alice.uid}/weeks/after`).set({ title: 'back' });
    expect(await heard).toEqual({ paths: [`userData/${alice.uid}/weeks/after`] });
  });

  it('closes its stream when nobody is signed in, and opens none of its own then', async () => {
    const phone = await aliceDevice();
    const before = server.storage.changes.hub.streamCountOf(alice.uid);
    phone.store.setSignedInUser(null);
    expect(phone.sources.opened[0]!.readyState).toBe(2);
    // The device closes at once, but the server notices later, hence the poll. `before` also
    // counts streams left by earlier cases, so only a drop of one is expected.
    await expect.poll(() => server.storage.changes.hub.streamCountOf(alice.uid)).toBe(before - 1);
    // Still one: a sign-out, unlike a broken connection, must not lead to a second stream.
    expect(phone.sources.opened).toHaveLength(1);
  });
});
