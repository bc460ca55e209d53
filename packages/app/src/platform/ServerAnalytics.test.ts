/*
 * Drives the analytics sender and its queue with fake timers, an in-memory storage and a scripted
 * server. Logged events wait in the queue until the batch delay passes or the page is hidden, then
 * go out through the fake fetch, which records accepted batches. What remains unsent is checked by
 * opening a new queue over the same storage, which is also how a reload is imitated. The last
 * group tests the queue alone, including overflow and unusable storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsQueue, type KeyValueStorage, type QueuedAnalyticsEvent } from './AnalyticsQueue';
import { ServerAnalytics, type AnalyticsFetch } from './ServerAnalytics';

/** The browser's local storage: one per device, shared by the app's runs. */
class DeviceStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

type Answer = number | 'offline';

/** The network and server as the sender sees them: answers given in turn, batches recorded. */
function scriptedServer(...answers: Answer[]) {
  // Holds only batches answered with 200, so an empty list means that nothing was accepted, not
  // that nothing was tried.
  const batches: QueuedAnalyticsEvent[][] = [];
  const fetch: AnalyticsFetch = async (_url, init) => {
    // The last answer is never used up: `scriptedServer('offline', 200)` fails once and then
    // accepts everything, while `scriptedServer(500)` fails every time. With no answers given, the
    // server replies 200.
    const answer = answers.length > 1 ? answers.shift()! : (answers[0] ?? 200);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 200)
      batches.push((JSON.parse(init.body as string) as { events: QueuedAnalyticsEvent[] }).events);
    return { ok: answer >= 200 && answer < 300, status: answer };
  };
  return { fetch, batches };
}

/** The page's window, as far as the sender listens to it. */
function pageWindow() {
  // `visibilityState` is a plain writable property here, unlike in a real document, so a test can
  // change it before dispatching the event.
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return Object.assign(new EventTarget(), { document }) as unknown as Window;
}

function analyticsOver(storage: KeyValueStorage, fetch: AnalyticsFetch, maxBatch = 50) {
  // The clock moves one millisecond per reading and is independent of the fake timers, so events
  // logged in the same instant still get distinct, rising times.
  let clock = 1_760_000_000_000;
  return new ServerAnalytics({
    fetch,
    queue: new AnalyticsQueue(storage),
    batchDelayMs: 1000,
    maxBatch,
    now: () => clock++,
  });
}

beforeEach(() => {
  // Fake timers must be in place before a test logs anything, or the batch delay would run on the
  // real clock and advancing the timers would not trigger it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ServerAnalytics', () => {
  it('sends events, screen views and the user id together in one batch after the delay', async () => {
    const server = scriptedServer(200);
    const analytics = analyticsOver(new DeviceStorage(), server.fetch);
    // The order of these calls matters: the screen view is logged before the user id is set and so
    // carries none, while the login after it carries `uid-1`. The id is fixed when an event is
    // logged, not when the batch is sent.
    analytics.logScreenView('SignInPage');
    analytics.setUserId('uid-1');
    analytics.logEvent('login', { method: 'email_sign_in' });
    expect(server.batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.batches).toHaveLength(1);
    expect(
      server.batches[0]!.map(({ name, params, screen, userId }) => ({
        name,
        params,
        screen,
        userId,
      })),
    ).toEqual([
      {
        name: 'screen_view',
        params: { screen_name: 'SignInPage' },
        screen: 'SignInPage',
        userId: undefined,
      },
      { name: 'login', params: { method: 'email_sign_in' }, screen: undefined, userId: 'uid-1' },
    ]);
    const [first, second] = server.batches[0]!;
    expect(first!.id).not.toBe(second!.id);
    expect(second!.at).toBeGreaterThan(first!.at);
  });

  it('keeps the events through a network failure and sends them with the next batch', async () => {
    // The first batch fails at 1000 ms and its event stays queued. The second event then leaves
    // together with it, oldest first, in one batch.
    const server = scriptedServer('offline', 200);
    const analytics = analyticsOver(new DeviceStorage(), server.fetch);
    analytics.logEvent('week_widget');
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.batches).toEqual([]);
    analytics.logEvent('edit_week_image_button');
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.batches.map((batch) => batch.map((event) => event.name))).toEqual([
      ['week_widget', 'edit_week_image_button'],
    ]);
  });

  // 429 is kept although it is a 4xx status, as the same batch may pass later; 400 and 413 drop
  // it, so a refused batch cannot block the events behind it.
  it.each([
    [500, 'kept'],
    [503, 'kept'],
    [429, 'kept'],
    [400, 'dropped'],
    [413, 'dropped'],
  ] as const)('after an answer %s the batch is %s', async (status, fate) => {
    const storage = new DeviceStorage();
    const analytics = analyticsOver(storage, scriptedServer(status).fetch);
    analytics.logEvent('week_widget');
    await vi.advanceTimersByTimeAsync(1000);
    // A new queue reads what was stored, so this counts the events that would survive a reload
    // rather than those the sender holds in memory.
    expect(new AnalyticsQueue(storage).size).toBe(fate === 'kept' ? 1 : 0);
  });

  it('loses nothing over a reload: the next run sends what the last one left queued', async () => {
    const storage = new DeviceStorage();
    const before = analyticsOver(storage, scriptedServer('offline').fetch);
    before.logScreenView('HomePage');
    await vi.advanceTimersByTimeAsync(1000);

    const server = scriptedServer(200);
    const after = analyticsOver(storage, server.fetch);
    // The second run logs nothing itself, so the batch it sends can only hold the event left in
    // storage.
    after.attach(pageWindow());
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.batches.flat().map((event) => event.screen)).toEqual(['HomePage']);
    expect(new AnalyticsQueue(storage).size).toBe(0);
  });

  it('sends at once when the page is hidden, without waiting for the batch delay', async () => {
    const server = scriptedServer(200);
    const analytics = analyticsOver(new DeviceStorage(), server.fetch);
    const window = pageWindow();
    analytics.attach(window);
    analytics.logEvent('week_widget');
    // The state changes before the event is dispatched, so a listener reading it sees `hidden`.
    Object.assign(window.document, { visibilityState: 'hidden' });
    window.document.dispatchEvent(new Event('visibilitychange'));
    // Advancing by zero lets pending promises settle without reaching the 1000 ms delay, so the
    // batch must come from hiding the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.batches).toHaveLength(1);
  });

  it('splits a long queue into batches of the largest size', async () => {
    const server = scriptedServer(200);
    const analytics = analyticsOver(new DeviceStorage(), server.fetch, 2);
    // Five events with a largest batch of 2 leave as 2, 2 and 1. All three requests follow a
    // single delay; the full batches do not each wait another 1000 ms.
    for (let i = 0; i < 5; i++) analytics.logEvent(`event_${i}`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.batches.map((batch) => batch.length)).toEqual([2, 2, 1]);
  });

  it('cuts long texts and extra params to what the server takes', async () => {
    const server = scriptedServer(200);
    const analytics = analyticsOver(new DeviceStorage(), server.fetch);
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`p${i}`, i]));
    // `text` comes first and 30 more follow, making 31 params, of which 25 remain. Its leading
    // place keeps it among them, where its 300 characters are cut to 100.
    analytics.logEvent('long', { text: 'x'.repeat(300), ...many });
    await vi.advanceTimersByTimeAsync(1000);
    const params = server.batches[0]![0]!.params;
    expect(params.text).toBe('x'.repeat(100));
    expect(Object.keys(params)).toHaveLength(25);
  });
});

describe('AnalyticsQueue', () => {
  const event = (id: string): QueuedAnalyticsEvent => ({ id, name: 'e', params: {}, at: 1 });

  it('keeps the newest events when it overflows', () => {
    // With room for three, adding `d` pushes out `a`, the oldest. Peeking for 10 returns just the
    // three held.
    const queue = new AnalyticsQueue(new DeviceStorage(), 3);
    for (const id of ['a', 'b', 'c', 'd']) queue.add(event(id));
    expect(queue.peek(10).map((e) => e.id)).toEqual(['b', 'c', 'd']);
  });

  it('lives in memory where the storage refuses writes', () => {
    // Reading and writing both throw, so building, adding and removing must each work from memory
    // alone.
    const full: KeyValueStorage = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    const queue = new AnalyticsQueue(full);
    queue.add(event('a'));
    queue.add(event('b'));
    queue.remove(new Set(['a']));
    expect(queue.peek(10).map((e) => e.id)).toEqual(['b']);
  });

  it('starts empty over stored text that is not a queue', () => {
    const storage = new DeviceStorage();
    // Text that cannot be parsed must not make the constructor throw, as that would stop the app
    // at start-up over a damaged entry.
    storage.setItem('cortelo.analytics.queue', '{not json');
    expect(new AnalyticsQueue(storage).size).toBe(0);
  });
});
