/*
 * Runs the adapter against a hand-built window whose registration has no active worker, so the
 * page itself shows notices through `showNotification`. What is shown lands in an in-memory tray
 * that the tests read back. Fake timers replace the clock and the timeouts together, so a test
 * moves time forward instead of waiting. The last test adds a real `PushNoticeQueue` over a fetch
 * that records requests and never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from '@cortelo/core';
import { BrowserLocalNotifications } from './BrowserLocalNotifications';
import { PushNoticeQueue } from './PushNoticeQueue';

interface Shown {
  title: string;
  options: NotificationOptions;
  close(): void;
}

/** The parts of a browser window the adapter uses: the permission and a service worker. */
function browserWindow({
  permission = 'default' as NotificationPermission,
  answer = 'granted' as NotificationPermission,
} = {}) {
  const tray: Shown[] = [];
  const registration = {
    async showNotification(title: string, options: NotificationOptions) {
      // A notification whose tag is already in the tray takes the old one's place, so the tray
      // holds at most one entry for each tag.
      const index = tray.findIndex((shown) => shown.options.tag === options.tag);
      const shown: Shown = { title, options, close: () => tray.splice(tray.indexOf(shown), 1) };
      if (index === -1) tray.push(shown);
      else tray[index] = shown;
    },
    async getNotifications({ tag }: { tag: string }) {
      // The filter gives a new array, so `dismiss` can close entries while looping although each
      // close shortens the tray.
      return tray.filter((shown) => shown.options.tag === tag);
    },
  };
  const Notification = {
    permission,
    requestPermission: vi.fn(async () => {
      // The adapter ignores the answer of the request and reads `Notification.permission`
      // afterwards, so the answer has to be written there too.
      Notification.permission = answer;
      return answer;
    }),
  };
  const window = {
    Notification,
    // A registration without an active worker to answer: the page shows notifications itself.
    navigator: {
      serviceWorker: {
        getRegistration: async () => registration,
        ready: Promise.resolve(registration),
      },
    },
  } as unknown as Window;
  return { window, tray, Notification };
}

const content = (id: number, title: string) =>
  LocalNotifications.periodEndNotification(id, title, 'Time for a break');

/**
 * The adapter takes its delay from `at` alone; the other fields complete the type. `Date.now()` is
 * the faked clock, so `calendarIn(5_000)` falls due once the test has advanced 5,000 ms.
 */
function calendarIn(ms: number) {
  const at = new Date(Date.now() + ms);
  return { at, weekday: 1, hour: 0, minute: 0, second: 0, repeats: false as const };
}

describe('BrowserLocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // "default" means the user has not decided yet, and counts as not allowed just like "denied".
  it.each([
    { permission: 'granted' as const, allowed: true },
    { permission: 'default' as const, allowed: false },
    { permission: 'denied' as const, allowed: false },
  ])('counts "$permission" as allowed: $allowed', async ({ permission, allowed }) => {
    const { window } = browserWindow({ permission });
    expect(await new BrowserLocalNotifications(window).isNotificationAllowed()).toBe(allowed);
  });

  it('asks the browser for the permission, and a browser without notifications never allows', async () => {
    const { window, Notification } = browserWindow({ answer: 'granted' });
    const notifications = new BrowserLocalNotifications(window);
    await notifications.requestPermissionToSendNotifications();
    expect(Notification.requestPermission).toHaveBeenCalledOnce();
    expect(await notifications.isNotificationAllowed()).toBe(true);

    // With no `Notification` property on the window, the request resolves without asking anything
    // and the permission check compares undefined with "granted".
    const bare = new BrowserLocalNotifications({ navigator: {} } as unknown as Window);
    await bare.requestPermissionToSendNotifications();
    expect(await bare.isNotificationAllowed()).toBe(false);
  });

  it('shows a notification at its moment, tagged with its id; a later one of that id replaces it', async () => {
    const { window, tray } = browserWindow({ permission: 'granted' });
    const notifications = new BrowserLocalNotifications(window);
    await notifications.createNotification(content(7, 'First'), calendarIn(5_000));
    // Scheduling id 7 again clears its first timer, so nothing shows at 5,000 ms; the second timer
    // fires at 5,000 + 3,000 = 8,000 ms.
    await notifications.createNotification(content(7, 'Second'), calendarIn(8_000));

    await vi.advanceTimersByTimeAsync(5_000);
    expect(tray).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(tray.map((shown) => [shown.title, shown.options.tag, shown.options.body])).toEqual([
      ['Second', '7', 'Time for a break'],
    ]);
    // Not dismissed automatically when tapped.
    expect(tray[0]!.options.requireInteraction).toBe(true);
  });

  it('cancels a schedule before it fires and removes a shown notification; unknown ids are no error', async () => {
    const { window, tray } = browserWindow({ permission: 'granted' });
    const notifications = new BrowserLocalNotifications(window);
    await notifications.createNotification(content(1, 'Cancelled'), calendarIn(2_000));
    await notifications.createNotification(content(2, 'Shown'), calendarIn(1_000));
    await notifications.cancelSchedule(1);
    // Advancing 3,000 ms passes both moments, 1,000 and 2,000, so the missing "Cancelled" is due
    // to the cancel and not to time.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(tray.map((shown) => shown.title)).toEqual(['Shown']);

    await notifications.dismiss(2);
    expect(tray).toEqual([]);
    // Id 99 has neither a timer nor a tray entry, and both calls still resolve.
    await expect(notifications.cancelSchedule(99)).resolves.toBeUndefined();
    await expect(notifications.dismiss(99)).resolves.toBeUndefined();
  });

  it('queues the schedule and the cancel for the server in order, and waits for neither', async () => {
    const { window } = browserWindow({ permission: 'granted' });
    const requests: string[] = [];
    // A server that never answers: offline.
    const queue = new PushNoticeQueue({
      fetch: (url, init) => {
        requests.push(`${init.method} ${url} ${init.body ?? ''}`);
        return new Promise(() => undefined);
      },
      baseUrl: '',
      subscription: async () => null,
      storage: null,
    });
    const notifications = new BrowserLocalNotifications(window, queue);
    const at = new Date(Date.now() + 60_000);
    await notifications.createNotification(content(100, 'Math'), { ...calendarIn(0), at });
    await expect(notifications.cancelSchedule(100)).resolves.toBeUndefined();
    // Advancing by zero leaves the notice's own 60-second timer pending but lets waiting promise
    // callbacks run, so the queue can reach its fetch.
    await vi.advanceTimersByTimeAsync(0);
    // Only the schedule has gone out: the cancel stays queued behind a request that never settles,
    // although `cancelSchedule` has already resolved.
    expect(requests).toHaveLength(1);
    // The body itself contains spaces ("Time for a break"), so everything after the method and the
    // address is joined again before parsing.
    const put = JSON.parse(requests[0]!.split(' ').slice(2).join(' ')) as Record<string, unknown>;
    expect(requests[0]).toMatch(/^PUT \/api\/v1\/push\/notices\/100 /);
    expect(put).toMatchObject({ at: at.getTime(), title: 'Math', body: 'Time for a break' });
    // Twelve random bytes, two hex digits each, make 24 characters.
    expect(put.noticeId).toMatch(/^[0-9a-f]{24}$/);
  });
});
