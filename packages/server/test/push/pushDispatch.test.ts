/*
 * Runs the push dispatcher against SQLite and, when a test PostgreSQL address is set, against
 * PostgreSQL, with a local push service receiving the pushes. A test schedules notices around a
 * fixed moment, calls sendDue with a moment of its choice, and compares what the push service
 * received with what the store still holds. Since the time is passed in, due dates, lapsed claims
 * and retries need no waiting. The push service and the VAPID keys serve all tests of one engine,
 * while the two storages are opened anew for each test and the list of received pushes is emptied.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { importJWK, jwtVerify } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as webPush from 'web-push';
import type { ServerConfig } from '../../src/config';
import { PushDispatcher } from '../../src/push/PushDispatcher';
import { PushEndpointAllowList } from '../../src/push/PushEndpointAllowList';
import type { ScheduledNotice, VapidKeys } from '../../src/push/PushNoticeStore';
import { WebPushSender } from '../../src/push/WebPushSender';
import { openStorage, type Storage } from '../../src/storage/openStorage';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';
import { decryptPush, LocalPushService, type TestSubscription } from './localPushService';

const NOW = new Date(Date.UTC(2030, 0, 1, 10, 0, 0));
const SUBJECT = 'mailto:support@cortelo.app';

/**
 * The literal types kept by "as const" are what lets the engine be passed to openTwice. Without a
 * PostgreSQL address its tests are reported as skipped instead of failing to connect.
 */
const engines = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
] as const;

/** Two server processes' views of one database: two SQLite connections, or two pools. */
async function openTwice(engine: 'sqlite' | 'postgres') {
  if (engine === 'sqlite') {
    // A file in a fresh directory, because two connections must see the same rows, which separate
    // in-memory databases would not give.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-push-'));
    const config: Pick<ServerConfig, 'database' | 'dataDir'> = { database: 'sqlite', dataDir };
    const first = await openStorage(config);
    const second = await openStorage(config);
    return {
      first,
      second,
      close: async () => {
        await first.close();
        await second.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  const database = await createTestDatabase();
  const config = { database: database.url, dataDir: os.tmpdir() };
  const first = await openStorage(config);
  const second = await openStorage(config);
  return {
    first,
    second,
    // Both pools are closed before the drop, since PostgreSQL refuses to drop a database that
    // still has connections.
    close: async () => {
      await first.close();
      await second.close();
      await database.drop();
    },
  };
}

describe.each(engines)('sending due notices on $engine', ({ engine, skip }) => {
  let pushService: LocalPushService;
  let vapidKeys: VapidKeys;
  let storages: Awaited<ReturnType<typeof openTwice>>;
  let counter = 0;

  // A function and not a value, because pushService and vapidKeys are assigned only in beforeAll.
  // The default origin is read at the call.
  const sender = (origins = [pushService.origin]) =>
    new WebPushSender({
      vapidKeys,
      vapidSubject: SUBJECT,
      allowList: new PushEndpointAllowList(origins),
      ttlSeconds: 900,
      agentOptions: pushService.agentOptions,
    });
  const dispatcher = (storage: Storage, origins?: string[]) =>
    new PushDispatcher({ notices: storage.pushNotices, sender: sender(origins) });

  /** Schedules a notice due `offsetMs` after NOW; answers it with its subscription. */
  async function schedule(
    offsetMs: number,
    overrides: Partial<ScheduledNotice> = {},
    subscription: TestSubscription = pushService.subscription(),
  ) {
    // Raised before the first await, so parallel calls get different numbers. The counter is not
    // reset between tests: number 8 gives owner user-1 and tag 8, so owners repeat every seven
    // notices while the pair of owner and tag stays unique unless a test overrides it.
    counter++;
    const notice: ScheduledNotice = {
      owner: `user-${counter % 7}`,
      tag: String(counter),
      noticeId: `notice-${counter}-${Date.now()}`,
      dueAt: new Date(NOW.getTime() + offsetMs),
      title: `Notice ${counter}`,
      body: 'Congratulations!',
      subscription: subscription.wire,
      ...overrides,
    };
    await storages.first.pushNotices.schedule(notice);
    return { notice, subscription };
  }

  beforeAll(async () => {
    // With skip set nothing is started, which is why the closing hooks use optional calls.
    if (skip) return;
    pushService = await LocalPushService.start();
    vapidKeys = webPush.generateVAPIDKeys();
  });
  afterAll(async () => {
    await pushService?.close();
  });
  beforeEach(async () => {
    if (skip) return;
    storages = await openTwice(engine);
    // Emptied in place, since the service outlives the test and the total counts below must cover
    // one test only.
    pushService.received.length = 0;
  });
  afterEach(async () => {
    await storages?.close();
  });

  it.skipIf(skip)(
    'sends each due notice once, from exactly one of two processes, and no other',
    async () => {
      // Due from NOW back to 59 seconds before it. The first one is due exactly at NOW, so the
      // limit must be inclusive.
      const due = await Promise.all(Array.from({ length: 60 }, (_, i) => schedule(-i * 1000)));
      // One millisecond after NOW is already too late to be sent in this run.
      const later = await Promise.all([schedule(1), schedule(60_000)]);
      // Both are due by NOW, so only the cancel can keep them from being sent. It goes through the
      // second storage, though they were scheduled through the first.
      const cancelled = await Promise.all([schedule(-5000), schedule(0)]);
      for (const { notice } of cancelled) {
        expect(await storages.second.pushNotices.cancel(notice.owner, notice.tag)).toBe(true);
      }

      const [a, b] = [dispatcher(storages.first), dispatcher(storages.second)];
      // Three overlapping runs, two of them in one process. How they share the 60 notices is left
      // open, but a notice claimed twice would push the sum above 60.
      const claimed = await Promise.all([a.sendDue(NOW), b.sendDue(NOW), a.sendDue(NOW)]);
      expect(claimed.reduce((sum, n) => sum + n, 0)).toBe(60);
      // Sent notices are gone: asking again sends nothing more.
      expect(await b.sendDue(NOW)).toBe(0);

      for (const { subscription } of due)
        expect(pushService.receivedAt(subscription)).toHaveLength(1);
      for (const { subscription } of [...later, ...cancelled]) {
        expect(pushService.receivedAt(subscription)).toHaveLength(0);
      }
      // The total also rules out pushes to an endpoint that the loops above did not look at.
      expect(pushService.received).toHaveLength(60);
      const left = await Promise.all(
        [...new Set(later.map(({ notice }) => notice.owner))].map((owner) =>
          storages.first.pushNotices.noticesOf(owner),
        ),
      );
      expect(
        left
          .flat()
          .map((notice) => notice.tag)
          .sort(),
      ).toEqual(later.map(({ notice }) => notice.tag).sort());
    },
  );

  it.skipIf(skip)(
    'encrypts the notice for the subscription and signs it with the VAPID key',
    async () => {
      const { notice, subscription } = await schedule(-10);
      await dispatcher(storages.first).sendDue(NOW);
      const [push] = pushService.receivedAt(subscription);
      if (push === undefined) throw new Error('Nothing was pushed.');

      expect(push.headers['content-encoding']).toBe('aes128gcm');
      expect(push.headers.ttl).toBe('900');
      expect(push.headers.urgency).toBe('high');
      expect(JSON.parse(decryptPush(subscription, push.body))).toEqual({
        noticeId: notice.noticeId,
        tag: notice.tag,
        title: notice.title,
        body: notice.body,
        at: notice.dueAt.getTime(),
      });

      const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(push.headers.authorization));
      expect(match?.[2]).toBe(vapidKeys.publicKey);
      // The public key is an uncompressed P-256 point of 65 bytes: a marker byte, then 32 bytes of
      // x (1 to 32) and 32 bytes of y (33 to 64). A JWK wants the two coordinates apart.
      const point = Buffer.from(vapidKeys.publicKey, 'base64url');
      const key = await importJWK(
        {
          kty: 'EC',
          crv: 'P-256',
          x: point.subarray(1, 33).toString('base64url'),
          y: point.subarray(33).toString('base64url'),
        },
        'ES256',
      );
      // jwtVerify throws on a wrong signature, a passed expiry or another audience, so reaching
      // the next line already proves these. The audience is the push service's origin, not the
      // full endpoint.
      const { payload } = await jwtVerify(match?.[1] ?? '', key, { audience: pushService.origin });
      expect(payload.sub).toBe(SUBJECT);
    },
  );

  it.skipIf(skip)('sends only the latest notice of a tag', async () => {
    const first = await schedule(-1000);
    // Same owner and tag, but a subscription of its own, which is how the two pushes can be told
    // apart afterwards.
    const second = await schedule(-500, { owner: first.notice.owner, tag: first.notice.tag });
    // Sent again, the first scheduling of the latest notice changes nothing.
    await storages.second.pushNotices.schedule(second.notice);
    await dispatcher(storages.first).sendDue(NOW);
    expect(pushService.receivedAt(first.subscription)).toHaveLength(0);
    expect(pushService.receivedAt(second.subscription)).toHaveLength(1);
  });

  it.skipIf(skip)('takes over a notice whose sender died, once its claim lapses', async () => {
    const { subscription } = await schedule(-1000);
    // Claims the notice for 60,000 ms and never finishes it, as a process would that stopped
    // between claiming and sending. The claim still holds after 59,000 ms and has lapsed at
    // exactly 60,000 ms.
    const died = await storages.first.pushNotices.claimDue(NOW, 'died', 60_000, 10);
    expect(died).toHaveLength(1);
    const survivor = dispatcher(storages.second);
    expect(await survivor.sendDue(new Date(NOW.getTime() + 59_000))).toBe(0);
    expect(await survivor.sendDue(new Date(NOW.getTime() + 60_000))).toBe(1);
    expect(pushService.receivedAt(subscription)).toHaveLength(1);
  });

  it.skipIf(skip)(
    'tries a busy push service again later, and gives up after five tries',
    async () => {
      const { notice, subscription } = await schedule(0, {}, pushService.subscription('busy'));
      const sending = dispatcher(storages.first);
      const after = (ms: number) => new Date(NOW.getTime() + ms);
      await sending.sendDue(NOW);
      await sending.sendDue(after(4_000));
      expect(pushService.receivedAt(subscription)).toHaveLength(1);
      // With the try at NOW these make five. The run at 4 seconds came too early and sent nothing,
      // and each moment here lies past the wait that the failure before it caused.
      for (const ms of [5_000, 40_000, 200_000, 900_000]) await sending.sendDue(after(ms));
      expect(pushService.receivedAt(subscription)).toHaveLength(5);
      expect(await storages.first.pushNotices.noticesOf(notice.owner)).toEqual([]);
    },
  );

  // The last column is the number of requests that reach the push service. Only a gone
  // subscription costs one, since the answer is what reveals it.
  it.skipIf(skip).each([
    ['a subscription the push service says is gone', 'gone' as const, 1],
    ['a device without a subscription', 'none' as const, 0],
    ['an endpoint no longer allow-listed', 'refused' as const, 0],
  ])('drops %s', async (_name, kind, requests) => {
    const subscription = pushService.subscription(kind === 'gone' ? 'gone' : 'ok');
    const { notice } = await schedule(
      0,
      kind === 'none' ? { subscription: null } : {},
      subscription,
    );
    // Leaves the local service's origin off the list. Undefined falls back to the default, which
    // allows it.
    const origins = kind === 'refused' ? ['https://fcm.googleapis.com'] : undefined;
    await dispatcher(storages.first, origins).sendDue(NOW);
    expect(pushService.receivedAt(subscription)).toHaveLength(requests);
    expect(await storages.first.pushNotices.noticesOf(notice.owner)).toEqual([]);
  });

  it.skipIf(skip)(
    'works through a backlog without subscriptions batch by batch, the event loop free between',
    async () => {
      // Without a subscription there is no network wait that would free the event loop by itself,
      // so any tick seen between claims comes from the dispatcher giving way.
      await Promise.all(Array.from({ length: 120 }, () => schedule(-1000, { subscription: null })));
      const events: string[] = [];
      let sending = true;
      // Queues itself again on each turn of the event loop until sending is false, leaving one
      // entry per turn among the claims.
      const tick = () => {
        events.push('tick');
        if (sending) setImmediate(tick);
      };
      const notices = storages.first.pushNotices;
      // The spread copies own properties only, so claimDue and finish are passed explicitly and
      // called on the original object, which keeps their "this".
      const counting = new PushDispatcher({
        notices: {
          ...notices,
          claimDue: async (...args: Parameters<typeof notices.claimDue>) => {
            const batch = await notices.claimDue(...args);
            events.push(`claimed ${batch.length}`);
            return batch;
          },
          finish: (notice) => notices.finish(notice),
        } as typeof notices,
        sender: sender(),
      });
      setImmediate(tick);
      expect(await counting.sendDue(NOW)).toBe(120);
      sending = false;

      const claims = events.filter((event) => event !== 'tick');
      // 50 + 50 + 20 = 120. The short batch ends the run, with no further claim that finds
      // nothing.
      expect(claims).toEqual(['claimed 50', 'claimed 50', 'claimed 20']);
      for (let n = 1; n < claims.length; n++) {
        const between = events.slice(
          events.indexOf(claims[n - 1] as string),
          events.lastIndexOf(claims[n] as string),
        );
        expect(between).toContain('tick');
      }
    },
  );
});
