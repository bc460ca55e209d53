/*
 * Runs the notice queue against a fake network that records requests as short text lines. Jobs are
 * queued without waiting, `drained()` then lets the queue finish, and the recorded lines show
 * order, repeats and drops. Waiting is replaced by functions that settle at once or not at all, so
 * no test spends real time on retry delays. The reload test builds two queues in turn over one
 * storage object.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from './AnalyticsQueue';
import { PushNoticeQueue, type NoticeFetch } from './PushNoticeQueue';

/** A server reachable or not, answering each request in turn with the given statuses. */
function network() {
  // Only requests that reach the server are recorded, because the offline check throws before the
  // push.
  const sent: string[] = [];
  const state = { online: true, statuses: [] as number[] };
  const fetch: NoticeFetch = async (url, init) => {
    if (!state.online) throw new TypeError('Failed to fetch');
    const body =
      init.body === undefined ? '' : ` ${(JSON.parse(init.body) as { noticeId: string }).noticeId}`;
    sent.push(`${init.method} ${url}${body}`);
    // Once the listed statuses are used up, each further request gets 200.
    const status = state.statuses.shift() ?? 200;
    return { ok: status < 300, status };
  };
  return { sent, state, fetch };
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

const notice = (noticeId: string) => ({ noticeId, at: 1_900_000_000_000, title: 'T', body: 'B' });

describe('PushNoticeQueue', () => {
  it('sends schedules and cancels in order, one at a time, through an outage', async () => {
    const { sent, state, fetch } = network();
    let waits = 0;
    const queue = new PushNoticeQueue({
      fetch,
      baseUrl: 'https://api.example',
      subscription: async () => null,
      storage: null,
      // Back online after the second wait.
      wait: async () => {
        // The first PUT fails twice, with one wait after each failure; the second wait restores
        // the network and the third try succeeds. The two later jobs pass at the first try, so the
        // count stays 2.
        waits++;
        if (waits === 2) state.online = true;
      },
    });
    state.online = false;
    queue.schedule('100', notice('notice-aaaaaaaa'));
    queue.cancel('100');
    queue.schedule('100', notice('notice-bbbbbbbb'));
    await queue.drained();
    expect(waits).toBe(2);
    expect(sent).toEqual([
      'PUT https://api.example/api/v1/push/notices/100 notice-aaaaaaaa',
      'DELETE https://api.example/api/v1/push/notices/100',
      'PUT https://api.example/api/v1/push/notices/100 notice-bbbbbbbb',
    ]);
  });

  it('tries a failing server again but drops what it refuses', async () => {
    const { sent, state, fetch } = network();
    // The first PUT gets 503 and is sent again; the repeat gets 400, which drops the job without
    // another try. The DELETE then takes the 200.
    state.statuses = [503, 400, 200];
    const queue = new PushNoticeQueue({
      fetch,
      baseUrl: '',
      subscription: async () => null,
      storage: null,
      wait: async () => undefined,
    });
    queue.schedule('1', notice('notice-11111111'));
    queue.cancel('2');
    await queue.drained();
    expect(sent).toEqual([
      'PUT /api/v1/push/notices/1 notice-11111111',
      'PUT /api/v1/push/notices/1 notice-11111111',
      'DELETE /api/v1/push/notices/2',
    ]);
  });

  it('keeps what is not sent across a reload', async () => {
    const storage = memoryStorage();
    const offline = network();
    offline.state.online = false;
    const beforeReload = new PushNoticeQueue({
      fetch: offline.fetch,
      baseUrl: '',
      subscription: async () => null,
      storage,
      // A wait that never settles holds this queue at its first failed PUT, so both jobs stay in
      // storage as they would when a page closes.
      wait: () => new Promise(() => undefined),
    });
    beforeReload.schedule('5', notice('notice-55555555'));
    beforeReload.cancel('5');

    const online = network();
    // Building the queue is enough to start sending, since the constructor reads the stored jobs.
    const afterReload = new PushNoticeQueue({
      fetch: online.fetch,
      baseUrl: '',
      subscription: async () => null,
      storage,
    });
    await afterReload.drained();
    expect(online.sent).toEqual([
      'PUT /api/v1/push/notices/5 notice-55555555',
      'DELETE /api/v1/push/notices/5',
    ]);
    expect(JSON.parse(storage.getItem('cortelo.push.notices.queue') ?? '')).toEqual([]);
  });
});
