/*
 * Checks the analytics endpoint on both engines: what it stores, which batches it refuses, how its
 * rate limits add up and when old events are deleted. Most tests post events over HTTP and read
 * them back from storage with eventsOf, where null stands for visitors without an account. The
 * tests of a block share one server and build on each other's order, since some expect an exact
 * number of stored events. The rate limits get their own server so that their counts start at
 * zero, and the retention test fills the storage first and then starts a separate server process
 * on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymousBrowser,
  signUpTestUser,
  startTestServer,
  type TestDatabase,
  type TestServer,
  type TestUser,
} from './fixtures/testServer';
import { createTestDatabase, testPostgresUrl } from './fixtures/testPostgres';
import { rawRequest } from './fixtures/rawRequest';
import { ServerProcess } from './fixtures/ServerProcess';
import { openStorage } from '../src/storage/openStorage';
import { DEFAULT_ANALYTICS_LIMITS } from '../src/analytics/AnalyticsRateLimiter';

type Fetch = TestUser['fetch'];

let counter = 0;
/**
 * Builds a valid event with an id of its own, since a repeated id would not be stored again.
 * Overrides come last and can break a single field; one set to undefined disappears when the body
 * is turned into JSON, which is how the case without a name works.
 */
function event(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  return {
    id: `event-${counter}-${Date.now()}`,
    name: 'week_widget',
    params: {},
    at: 1_760_000_000_000 + counter,
    ...overrides,
  };
}

/**
 * Text is sent as it stands, so a case can post raw JSON such as [1,2]; stringifying it again
 * would send a quoted string instead.
 */
function post(fetch: Fetch, body: unknown) {
  return fetch('/api/v1/analytics', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const long = (length: number) => 'a'.repeat(length);
/**
 * params(3) gives { p0: 0, p1: 1, p2: 2 }.
 */
const params = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`p${i}`, i]));

const engines: { engine: TestDatabase; skip: boolean }[] = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

describe.each(engines)('POST /api/v1/analytics on $engine', ({ engine, skip }) => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;
  let visitor: Fetch;

  beforeAll(async () => {
    // Without a Postgres URL no server is started and the variable stays unset. The tests are
    // skipped by their own skipIf, and the clean-up copes with the missing server.
    if (skip) return;
    server = await startTestServer({ database: engine });
    alice = await signUpTestUser(server, 'Alice');
    bob = await signUpTestUser(server, 'Bob');
    visitor = anonymousBrowser(server).fetch;
  });

  afterAll(async () => {
    await server?.close();
  });

  it.skipIf(skip)("stores a visitor's events with their fields as sent", async () => {
    const screenView = event({
      name: 'screen_view',
      params: { screen_name: 'SignInPage', count: 2, ratio: 0.5, first: true },
      screen: 'SignInPage',
      at: 1_760_000_123_456,
    });
    const response = await post(visitor, { events: [screenView] });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ received: 1, stored: 1 });
    const stored = await server.storage.analytics.eventsOf(null, 100);
    // Holds because no earlier test of this block has stored a visitor's event.
    expect(stored).toHaveLength(1);
    // The time was sent as a number of milliseconds and comes back as a Date. The userId was not
    // sent and is stored as null.
    expect(stored[0]).toMatchObject({
      id: screenView.id,
      uid: null,
      userId: null,
      name: 'screen_view',
      params: { screen_name: 'SignInPage', count: 2, ratio: 0.5, first: true },
      screen: 'SignInPage',
      at: new Date(1_760_000_123_456),
    });
  });

  it.skipIf(skip)(
    "keys a signed-in user's events by his session, not by what the app claims",
    async () => {
      const own = event({ name: 'login', params: { method: 'email_sign_in' }, userId: alice.uid });
      // Alice sends this event but names Bob as its user.
      const claimed = event({ name: 'sign_up', userId: bob.uid });
      expect((await post(alice.fetch, { events: [own, claimed] })).status).toBe(200);
      const ofAlice = await server.storage.analytics.eventsOf(alice.uid, 100);
      // The uid is taken from the session, while userId keeps what the app claimed. The second
      // event therefore stays with Alice and merely mentions Bob.
      expect(ofAlice.map((e) => [e.name, e.uid, e.userId])).toEqual([
        ['login', alice.uid, alice.uid],
        ['sign_up', alice.uid, bob.uid],
      ]);
      // Also depends on the order: Bob's own first events are posted in the next test.
      expect(await server.storage.analytics.eventsOf(bob.uid, 100)).toEqual([]);
    },
  );

  it.skipIf(skip)('stores a batch sent twice once', async () => {
    // Built once and posted twice, so the ids are the same both times.
    const batch = { events: [event(), event()] };
    expect(await (await post(bob.fetch, batch)).json()).toEqual({ received: 2, stored: 2 });
    // received counts what arrived and stored what was new, so a client that repeats a batch gets
    // a success and not an error.
    expect(await (await post(bob.fetch, batch)).json()).toEqual({ received: 2, stored: 0 });
    expect(await server.storage.analytics.eventsOf(bob.uid, 100)).toHaveLength(2);
  });

  it.skipIf(skip)(
    'accepts a batch at every bound from a user; a visitor may send 64 kB',
    async () => {
      // Each value sits exactly on its bound: 100 events, a name of 1 + 39 = 40 characters, 24 + 1
      // = 25 params, texts of 100 characters and a user id of 128. The malformed cases below go
      // one step past several of these.
      const events = Array.from({ length: 100 }, () =>
        event({
          name: `e${long(39)}`,
          params: { ...params(24), text: long(100) },
          screen: long(100),
          userId: long(128),
        }),
      );
      // The same events go to both, so the sender is the one difference between the refusal and
      // the success.
      expect((await post(visitor, { events })).status).toBe(413);
      expect(await (await post(alice.fetch, { events })).json()).toEqual({
        received: 100,
        stored: 100,
      });
    },
  );

  it.skipIf(skip)('accepts an empty batch', async () => {
    expect(await (await post(visitor, { events: [] })).json()).toEqual({ received: 0, stored: 0 });
  });

  // Most cases change a single field of an otherwise valid event, so that a refusal points to one
  // rule. Where there is an upper bound, the value lies one above it, such as 41 characters, 26
  // params or 101 events.
  const malformed: [string, unknown][] = [
    ['a body that is not an object', '[1,2]'],
    ['no events array', { events: { name: 'x' } }],
    ['101 events', { events: Array.from({ length: 101 }, () => event()) }],
    ['an event that is not an object', { events: ['week_widget'] }],
    ['a name starting with a digit', { events: [event({ name: '1st' })] }],
    ['a name with a space', { events: [event({ name: 'week widget' })] }],
    ['a name of 41 characters', { events: [event({ name: long(41) })] }],
    ['no name', { events: [event({ name: undefined })] }],
    ['params that are a list', { events: [event({ params: ['a'] })] }],
    ['26 params', { events: [event({ params: params(26) })] }],
    ['a param of 101 characters', { events: [event({ params: { text: long(101) } })] }],
    ['a param that is an object', { events: [event({ params: { nested: { a: 1 } } })] }],
    ['a param that is null', { events: [event({ params: { gone: null } })] }],
    ['a badly named param', { events: [event({ params: { 'a-b': 1 } })] }],
    ['a time in text', { events: [event({ at: '2025-10-09T10:00:00Z' })] }],
    ['a time with a fraction', { events: [event({ at: 1.5 })] }],
    ['a negative time', { events: [event({ at: -1 })] }],
    ['a short id', { events: [event({ id: 'abc' })] }],
    ['an id with a slash', { events: [event({ id: 'abcdefgh/1' })] }],
    ['a screen of 101 characters', { events: [event({ screen: long(101) })] }],
    ['an empty user id', { events: [event({ userId: '' })] }],
    ['a user id that is a number', { events: [event({ userId: 42 })] }],
  ];

  it.skipIf(skip).each(malformed)(
    'refuses %s and stores nothing of the batch',
    async (_name, body) => {
      // Put in front of the bad events, so a server that stored events one by one as it checked
      // them would already have kept this one.
      const good = event({ name: 'good_event_in_a_bad_batch' });
      // Bodies that have no events array cannot take the good event and are sent unchanged.
      const batch =
        typeof body === 'object' &&
        body !== null &&
        Array.isArray((body as { events?: unknown }).events)
          ? { events: [good, ...(body as { events: unknown[] }).events] }
          : body;
      const response = await post(visitor, batch);
      expect(response.status).toBe(400);
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
        'BAD_ANALYTICS',
      );
      // Looks for the name instead of counting, since earlier tests have left visitors' events in
      // the same list.
      const stored = await server.storage.analytics.eventsOf(null, 1000);
      expect(stored.map((e) => e.name)).not.toContain('good_event_in_a_bad_batch');
    },
  );

  it.skipIf(skip)('refuses a body over half a megabyte from a user', async () => {
    // The params and the padding alone make 100 × (25 × 100 + 3000) = 550,000 characters, which is
    // more than half a megabyte.
    const events = Array.from({ length: 100 }, () =>
      event({
        params: Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`p${i}`, long(100)])),
        pad: long(3000),
      }),
    );
    const response = await post(bob.fetch, { events });
    expect(response.status).toBe(413);
  });
});

/**
 * Each call makes new events, so no event goes unstored as a repetition and the stored numbers can
 * be compared directly with the limits.
 */
const batchOf = (count: number) => ({ events: Array.from({ length: count }, () => event()) });

describe.each(engines)('analytics rate limits on $engine', ({ engine, skip }) => {
  let server: TestServer;

  beforeAll(async () => {
    if (skip) return;
    server = await startTestServer({ database: engine });
  });

  afterAll(async () => {
    await server?.close();
  });

  /** Sends `batches` batches of 100 at once; answers the statuses in order. */
  async function flood(fetch: Fetch, batches: number): Promise<Response[]> {
    // The posts are all under way before the first answer is read, so the limits have to hold for
    // requests that compete with each other.
    const answers = Promise.all(Array.from({ length: batches }, () => post(fetch, batchOf(100))));
    return (await answers) as unknown as Response[];
  }

  it.skipIf(skip)(
    'limits each user, then each client address, and stores nothing past the limits',
    async () => {
      // Reads the real defaults, so the numbers below follow when they change. The sums assume
      // that both limits are multiples of 100 and that the client's is the larger.
      const { eventsPerUser, eventsPerClient } = DEFAULT_ANALYTICS_LIMITS;
      const alice = await signUpTestUser(server, 'Alice');
      // Five batches more than her share, so exactly five must be refused.
      const aliceAnswers = await flood(alice.fetch, eventsPerUser / 100 + 5);
      expect(aliceAnswers.filter((answer) => answer.ok)).toHaveLength(eventsPerUser / 100);
      const refused = aliceAnswers.find((answer) => answer.status === 429)!;
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toMatchObject({ error: { code: 'RATE_LIMITED' } });
      // Compares the stored events with the limit, since the statuses alone would not show that
      // refused batches were left out.
      expect(await server.storage.analytics.eventsOf(alice.uid, 10_000)).toHaveLength(
        eventsPerUser,
      );

      // 200 batches of 100 from visitors at the same address: only the client's share is kept,
      // and Alice's refused batches did not use it up.
      const visitor = anonymousBrowser(server).fetch;
      const visitorAnswers = await flood(visitor, 200);
      // Alice's accepted events also count for the address she shares with the visitors, so they
      // find the client's limit less her whole share. If her five refused batches counted as well,
      // 500 events fewer would fit.
      const visitorShare = eventsPerClient - eventsPerUser;
      expect(visitorAnswers.filter((answer) => answer.ok)).toHaveLength(visitorShare / 100);
      expect(await server.storage.analytics.eventsOf(null, 100_000)).toHaveLength(visitorShare);

      // The address is spent for everyone behind it, signed in or not, empty batch or not.
      const bob = await signUpTestUser(server, 'Bob');
      expect((await post(bob.fetch, batchOf(1))).status).toBe(429);
      // An empty batch would add nothing to the count, yet it is refused while the address is
      // spent.
      expect((await post(visitor, { events: [] })).status).toBe(429);
      expect(await server.storage.analytics.eventsOf(bob.uid, 10)).toEqual([]);

      // Batches refused for the spent address leave Bob his own share: from another address
      // (his phone off the school's network) he is still heard.
      expect((await flood(bob.fetch, eventsPerUser / 100 + 2)).every((a) => a.status === 429)).toBe(
        true,
      );
      // The raw request does not use Bob's cookie jar, so his session is written into the header
      // by hand.
      const cookie = [...bob.fetch.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      // A different local address makes Bob another client to the server while he stays the same
      // user.
      const elsewhere = await rawRequest(`${server.url}/api/v1/analytics`, {
        method: 'POST',
        localAddress: '127.0.0.2',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(batchOf(100)),
      });
      // The second argument prints the answer's body if the status is not the expected one.
      expect(elsewhere.status, elsewhere.body).toBe(200);
      // Exactly the one batch just sent, so none of his refused ones was stored.
      expect(await server.storage.analytics.eventsOf(bob.uid, 1000)).toHaveLength(100);
    },
  );

  it.skipIf(skip)('starts a new window once the old one has ended', async () => {
    // Calls the storage directly, because it takes the current time as an argument and a window
    // can then end without waiting.
    const { analytics } = server.storage;
    const now = new Date();
    const request = { scope: 'client', key: 'window-test', limit: 100, now };
    const windowEndsAt = new Date(now.getTime() + 1000);
    // Uses up the whole limit of 100 in one call.
    expect((await analytics.takeQuota({ ...request, count: 100, windowEndsAt })).granted).toBe(
      true,
    );
    // A single event more is refused, and the answer names the end of the running window, which
    // tells the caller how long to wait.
    const full = await analytics.takeQuota({ ...request, count: 1, windowEndsAt });
    expect(full).toEqual({ granted: false, endsAt: windowEndsAt });
    // Exactly the moment at which the first window ends, so that moment already belongs to a new
    // one.
    const later = { ...request, now: new Date(now.getTime() + 1000) };
    const next = new Date(now.getTime() + 2000);
    // 60 would not fit on top of the old 100, so the grant shows that the count started again.
    expect(await analytics.takeQuota({ ...later, count: 60, windowEndsAt: next })).toEqual({
      granted: true,
      endsAt: next,
    });
    // 60 + 41 = 101, one over the limit, so the new window counts just like the first.
    expect((await analytics.takeQuota({ ...later, count: 41, windowEndsAt: next })).granted).toBe(
      false,
    );
  });
});

describe.each(engines)('analytics retention on $engine', ({ engine, skip }) => {
  const DAY = 24 * 60 * 60 * 1000;
  let dataDir: string;
  // Stays null on SQLite, where removing the data directory is all the clean-up there is.
  let database: { url: string; drop(): Promise<void> } | null = null;
  // Events in the form the storage takes, with a Date and explicit nulls, unlike event(), which
  // builds the JSON a client sends. The default time is the same for all, so the age of an event
  // depends on its arrival.
  const stored = (id: string, at = 1_760_000_000_000) => ({
    id,
    name: 'week_widget',
    params: {},
    at: new Date(at),
    userId: null,
    screen: null,
  });

  afterAll(async () => {
    await database?.drop();
    // The directory is made inside the test, so it is unset when that test was skipped.
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.skipIf(skip)(
    'deletes, when the server starts, the events that arrived too long ago',
    async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-retention-'));
      database = engine === 'postgres' ? await createTestDatabase() : null;
      // Kept in one object because the test opens the same database twice and also hands it to the
      // server.
      const settings = { database: database?.url ?? 'sqlite', dataDir };
      const storage = await openStorage(settings);
      const now = Date.now();
      try {
        // The last argument is the arrival time. With 30 days of retention, an arrival 31 days ago
        // must go and one 29 days ago must stay.
        await storage.analytics.addEvents([stored('event-old-1')], null, new Date(now - 31 * DAY));
        await storage.analytics.addEvents([stored('event-kept-1')], null, new Date(now - 29 * DAY));
        // The device's clock says long ago, but it arrived just now: kept.
        await storage.analytics.addEvents([stored('event-kept-2', 0)], null, new Date(now));
      } finally {
        // Closes this connection before the server process opens the same database.
        await storage.close();
      }

      // A separate process started after the events are in place, so the deletion is seen to
      // happen at its start.
      const server = await ServerProcess.start({
        env: {
          CORTELO_DATA_DIR: dataDir,
          CORTELO_DB: settings.database,
          CORTELO_ANALYTICS_RETENTION_DAYS: '30',
        },
      });
      const reader = await openStorage(settings);
      try {
        // The server may still be deleting when it reports that it has started, so the check
        // repeats until just the two kept events are left. Sorting makes the order in which they
        // are read irrelevant.
        await expect
          .poll(async () => (await reader.analytics.eventsOf(null, 10)).map((e) => e.id).sort())
          .toEqual(['event-kept-1', 'event-kept-2']);
      } finally {
        // In finally, so that a failed check does not leave the connection open or the server
        // process running.
        await reader.close();
        await server.stop();
      }
    },
  );
});
