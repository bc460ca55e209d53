/*
 * Calls the push routes of a running server as signed-in users and as a visitor, and checks both
 * the answers and what the notice store holds afterwards. The tests of one engine share a server,
 * a local push service and the users Alice and Bob. Alice's notices are therefore cancelled at the
 * end of the tests that schedule them, because the refusal tests expect her list to be empty. A
 * last group starts a server of its own, with a VAPID key pair given in the settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as webPush from 'web-push';
import { loadConfig } from '../../src/config';
import { DEFAULT_PUSH_ORIGINS } from '../../src/push/PushEndpointAllowList';
import { vapidKeysFor } from '../../src/push/setUpPush';
import { openStorage } from '../../src/storage/openStorage';
import {
  anonymousBrowser,
  signUpTestUser,
  startTestServer,
  type TestDatabase,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';
import { testPostgresUrl } from '../fixtures/testPostgres';
import { LocalPushService } from './localPushService';

type Fetch = TestUser['fetch'];

const engines: { engine: TestDatabase; skip: boolean }[] = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

/**
 * The tag goes into the path as it stands, so a test can send an encoded slash. JSON.stringify
 * leaves out fields that are undefined, which is how a missing subscription is sent.
 */
function put(fetch: Fetch, tag: string, body: unknown) {
  return fetch(`/api/v1/push/notices/${tag}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function cancel(fetch: Fetch, tag: string) {
  return fetch(`/api/v1/push/notices/${tag}`, { method: 'DELETE', headers: {} });
}

describe.each(engines)('push notices API on $engine', ({ engine, skip }) => {
  let server: TestServer;
  let pushService: LocalPushService;
  let alice: TestUser;
  let bob: TestUser;

  // Built at each call, since pushService exists only after beforeAll. A new id and subscription
  // each time let a test tell a replacement from the notice before it.
  const notice = (overrides: Record<string, unknown> = {}) => ({
    noticeId: `notice-${Math.random().toString(36).slice(2, 12)}`,
    at: Date.UTC(2030, 0, 1, 10, 0, 0),
    title: '1 h 15 min of Math completed',
    body: 'Congratulations!',
    subscription: pushService.subscription().wire,
    ...overrides,
  });

  beforeAll(async () => {
    if (skip) return;
    pushService = await LocalPushService.start();
    const push = loadConfig({}).push;
    // The default push settings are spread first, so that only the two named ones differ. Without
    // the local service's origin among the allowed ones, the subscriptions it hands out would be
    // refused as endpoints.
    server = await startTestServer({
      database: engine,
      config: {
        push: {
          ...push,
          allowedOrigins: [...DEFAULT_PUSH_ORIGINS, pushService.origin],
          dispatchIntervalMs: 0,
        },
      },
    });
    alice = await signUpTestUser(server, 'Alice');
    bob = await signUpTestUser(server, 'Bob');
  });

  afterAll(async () => {
    await server?.close();
    await pushService?.close();
  });

  it.skipIf(skip)('gives one VAPID public key, made once and kept in the database', async () => {
    // No sign-in here: the public key is given to visitors as well, unlike the notices.
    const { fetch } = anonymousBrowser(server);
    const response = await fetch('/api/v1/push/key', { method: 'GET', headers: {} });
    expect(response.status).toBe(200);
    const { publicKey } = (await response.json()) as { publicKey: string };
    // 65 bytes are an uncompressed P-256 point: one marker byte and two coordinates of 32 bytes.
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);

    // Another process on the same database reads the same pair instead of making its own.
    const other = await openStorage(server.config);
    // The second storage is closed even when the comparison fails.
    try {
      const keys = await vapidKeysFor(server.config.push, other.pushNotices);
      expect(keys.publicKey).toBe(publicKey);
    } finally {
      await other.close();
    }
  });

  it.skipIf(skip)(
    "schedules, replaces and cancels only the signed-in owner's notices",
    async () => {
      const first = notice();
      expect((await put(alice.fetch, '100', first)).status).toBe(200);
      // One minute later and with another id, so the stored row shows which of the two requests
      // won.
      const replacement = notice({ at: first.at + 60_000 });
      expect((await put(alice.fetch, '100', replacement)).status).toBe(200);
      // Bob uses the same tag as Alice. Tags are unique per owner, so neither request may replace
      // the other's notice.
      expect((await put(bob.fetch, '100', notice())).status).toBe(200);

      // Read from the store instead of the API. A single row proves that the second request
      // replaced the first and did not add to it.
      const alices = await server.storage.pushNotices.noticesOf(alice.uid);
      expect(alices.map((n) => [n.tag, n.noticeId, n.dueAt.getTime()])).toEqual([
        ['100', replacement.noticeId, replacement.at],
      ]);
      expect(alices[0]?.subscription).toEqual(replacement.subscription);

      // Bob's cancel of the same tag touches his own notice only.
      const bobCancels = await cancel(bob.fetch, '100');
      expect(await bobCancels.json()).toEqual({ cancelled: true });
      expect(await server.storage.pushNotices.noticesOf(bob.uid)).toEqual([]);
      expect(await server.storage.pushNotices.noticesOf(alice.uid)).toHaveLength(1);

      expect(await (await cancel(alice.fetch, '100')).json()).toEqual({ cancelled: true });
      // Cancelling what is not there is no error.
      const again = await cancel(alice.fetch, '100');
      expect(again.status).toBe(200);
      expect(await again.json()).toEqual({ cancelled: false });
    },
  );

  it.skipIf(skip)('keeps a notice without a subscription, for a device that has none', async () => {
    // Null is an explicit answer and accepted, while a subscription left out altogether is refused
    // as a bad notice further down.
    expect((await put(alice.fetch, '7', notice({ subscription: null }))).status).toBe(200);
    const [kept] = await server.storage.pushNotices.noticesOf(alice.uid);
    expect(kept?.subscription).toBeNull();
    await cancel(alice.fetch, '7');
  });

  it.skipIf(skip)(
    'keeps at most 50 notices pending per user, counted under parallel requests',
    async () => {
      // A new user, so the count starts at zero and the notices she keeps disturb no other test.
      const carol = await signUpTestUser(server, 'Carol');
      // All 60 are sent at once. If counting and inserting were separate steps, several requests
      // could read the same count and more than 50 would get in. Which ten are refused is left
      // open.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) => put(carol.fetch, `cap-${i}`, notice())),
      );
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 200)).toHaveLength(50);
      expect(statuses.filter((status) => status === 429)).toHaveLength(10);
      const refused = answers.find((answer) => answer.status === 429)!;
      expect(await refused.json()).toMatchObject({
        error: { code: 'TOO_MANY_NOTICES', message: expect.stringContaining('cancel one') },
      });
      const pending = await server.storage.pushNotices.noticesOf(carol.uid);
      expect(pending).toHaveLength(50);

      // At the cap a pending notice may still be replaced, and a cancel makes room.
      const tag = pending[0]!.tag;
      // Replacing keeps the count at 50, so a new tag is still refused. The cancel brings it to
      // 49, and the same new tag then fills the last place.
      expect((await put(carol.fetch, tag, notice())).status).toBe(200);
      expect((await put(carol.fetch, 'one-more', notice())).status).toBe(429);
      await cancel(carol.fetch, tag);
      expect((await put(carol.fetch, 'one-more', notice())).status).toBe(200);
      // Another user's count is his own.
      expect((await put(bob.fetch, 'cap-bob', notice())).status).toBe(200);
      await cancel(bob.fetch, 'cap-bob');
    },
  );

  it.skipIf(skip)('refuses visitors', async () => {
    const { fetch } = anonymousBrowser(server);
    // The notice itself is valid, so the 401 can only come from the missing session.
    const scheduled = await put(fetch, '100', notice());
    expect(scheduled.status).toBe(401);
    expect(((await scheduled.json()) as { error: { code: string } }).error.code).toBe(
      'UNAUTHENTICATED',
    );
    expect((await cancel(fetch, '100')).status).toBe(401);
  });

  // Several of these hold an allowed name without being that host. Before an @ it is only user
  // information, so the request would go to example.org, and a wildcard must match at a dot, which
  // evilnotify.windows.com lacks. In the last address the URL standard reads the backslash as a
  // slash and takes evil.example for the host, while other parsers may take the name after the @.
  it.skipIf(skip).each([
    ['an endpoint over http', 'http://fcm.googleapis.com/fcm/send/x'],
    ['an unknown host', 'https://push.example.org/x'],
    ['a look-alike host', 'https://fcm.googleapis.com.example.org/x'],
    ['credentials before the host', 'https://fcm.googleapis.com@example.org/x'],
    ['a look-alike of a wildcard', 'https://evilnotify.windows.com/x'],
    ['another port', 'https://fcm.googleapis.com:8443/x'],
    ['the server itself', 'https://127.0.0.1:1/x'],
    // The sender reads the endpoint with url.parse, which takes this host for 127.0.0.1.
    ['a percent-encoded dot', 'https://127.0.0.1%2enotify.windows.com/x'],
    ['a wildcard host on another port', 'https://db5.notify.windows.com:8443/x'],
    ['an address literal', 'https://127.0.0.1/x'],
    ['an IPv6 address literal', 'https://[::1]/x'],
    ['an address in hexadecimal', 'https://0x7f000001/x'],
    ['a host with a trailing dot', 'https://db5.notify.windows.com./x'],
    ['a backslash the parsers read apart', 'https://evil.example\\@db5.notify.windows.com/x'],
  ])('refuses %s as a push endpoint', async (_name, endpoint) => {
    // The keys stay valid and only the endpoint is swapped, so the refusal must be about the
    // address. Its error code also differs from the one for a malformed notice.
    const subscription = { ...pushService.subscription().wire, endpoint };
    const response = await put(alice.fetch, '100', notice({ subscription }));
    expect(response.status).toBe(400);
    const { error } = (await response.json()) as { error: { code: string; message: string } };
    expect(error.code).toBe('PUSH_ENDPOINT_REFUSED');
    expect(await server.storage.pushNotices.noticesOf(alice.uid)).toEqual([]);
  });

  // The counterparts of the refusals above, so that the check is not merely strict. Port 443 is
  // the default for https and host names ignore case, so these two spellings name the same origin.
  it.skipIf(skip).each([
    ['an FCM endpoint', 'https://fcm.googleapis.com/fcm/send/abc:def'],
    ['the default port written out', 'https://fcm.googleapis.com:443/fcm/send/abc'],
    ['a Windows subdomain', 'https://db5p.notify.windows.com/w/?token=AQE%3d'],
    ['a host in capitals', 'https://DB5P.notify.windows.com/w/?token=x'],
  ])('takes %s as a push endpoint', async (_name, endpoint) => {
    const subscription = { ...pushService.subscription().wire, endpoint };
    expect((await put(alice.fetch, '101', notice({ subscription }))).status).toBe(200);
    // Leaves Alice's list empty again for the refusals that follow.
    expect((await cancel(alice.fetch, '101')).status).toBe(200);
  });

  // The bodies are functions because this table is built before beforeAll runs, when pushService
  // is still unset and notice() would fail.
  it.skipIf(skip).each([
    ['a tag with a slash encoded', '1%2F2', notice],
    ['a tag that is too long', 'x'.repeat(65), notice],
    ['a body that is no object', '100', () => 'hello'],
    ['a short notice id', '100', () => notice({ noticeId: 'abc' })],
    ['a moment that is text', '100', () => notice({ at: '2030-01-01' })],
    ['a fractional moment', '100', () => notice({ at: 1.5 })],
    ['a title that is too long', '100', () => notice({ title: 't'.repeat(201) })],
    ['a body that is a number', '100', () => notice({ body: 3 })],
    ['a missing subscription', '100', () => ({ ...notice(), subscription: undefined })],
    [
      'a subscription without keys',
      '100',
      () => notice({ subscription: { endpoint: pushService.origin } }),
    ],
    [
      'a p256dh of the wrong size',
      '100',
      () => {
        // AAAA decodes to three bytes, where an uncompressed P-256 key has 65. The other key stays
        // as it was, so the size of this one is the only defect.
        const wire = pushService.subscription().wire;
        return notice({ subscription: { ...wire, keys: { ...wire.keys, p256dh: 'AAAA' } } });
      },
    ],
  ])('refuses %s', async (_name, tag, body) => {
    const response = await put(alice.fetch, tag, body());
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('BAD_NOTICE');
    expect(await server.storage.pushNotices.noticesOf(alice.uid)).toEqual([]);
  });
});

// Needs its own server, since the key pair is part of the configuration given at the start.
describe('push key from the settings', () => {
  let server: TestServer;

  afterAll(async () => {
    await server?.close();
  });

  it('is the one the deployment sets, not a generated one', async () => {
    // Made anew for the run, so an equal answer can only come from the settings.
    const keys = webPush.generateVAPIDKeys();
    server = await startTestServer({
      config: {
        push: {
          ...loadConfig({}).push,
          vapidPublicKey: keys.publicKey,
          vapidPrivateKey: keys.privateKey,
        },
      },
    });
    const response = await anonymousBrowser(server).fetch('/api/v1/push/key', {
      method: 'GET',
      headers: {},
    });
    expect(await response.json()).toEqual({ publicKey: keys.publicKey });
  });
});
