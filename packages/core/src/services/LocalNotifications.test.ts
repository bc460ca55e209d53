import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession, keysAsText } from '../../test/fixtures/freshSession';
import { Clock } from './Clock';
import { Database } from './Database';
import { LocalNotifications, type PermissionSheetAnswer } from './LocalNotifications';
import { MemoryLocalNotifications } from './ports/MemoryLocalNotifications';
import { PlatformPorts } from './ports/PlatformPorts';
import { Prefrences } from './Prefrences';
import type { MemoryDocumentStore } from './store/MemoryDocumentStore';

const now = new Date('2024-03-10T16:30:00.000Z');

let store: MemoryDocumentStore;
let device: MemoryLocalNotifications;
let notifications: LocalNotifications;

// The clock must stand still here: scheduleNotification measures its distance from Clock.now(),
// and the expected moments are computed from the same `now`.
beforeEach(() => {
  ({ store } = freshSession());
  Clock.use(() => now);
  device = new MemoryLocalNotifications({ allowed: true });
  PlatformPorts.localNotifications = device;
  LocalNotifications.resetInstance();
  notifications = LocalNotifications.instance();
});

/**
 * A negative offset gives a moment before `now`.
 */
function after(milliseconds: number): Date {
  return new Date(now.getTime() + milliseconds);
}

describe('init', () => {
  it('registers the default icon and the study timer channel', async () => {
    await notifications.init();
    expect(device.defaultIcon).toBe('resource://drawable/ic_launcher');
    expect(device.channels).toEqual([
      {
        channelKey: 'study_timer_channel',
        channelName: 'study_timer notifications',
        channelDescription: 'Notification channel for study timer',
        channelGroupKey: 'study_timer_channel_group',
        defaultColor: 0xff5068dd,
        ledColor: 0xffffffff,
      },
    ]);
  });
});

describe('scheduleNotification', () => {
  // The threshold is inclusive: 1000 ms ahead is still too soon and moves to 2000 ms, while 1001
  // ms ahead is kept as it is. A moment just past the threshold therefore fires earlier than one
  // just below it.
  it.each([
    { moment: 'an hour ago', offset: -3_600_000, fires: 2000 },
    { moment: 'a second ago', offset: -1000, fires: 2000 },
    { moment: 'now', offset: 0, fires: 2000 },
    { moment: '0.5 s ahead', offset: 500, fires: 2000 },
    { moment: 'exactly 1 s ahead', offset: 1000, fires: 2000 },
    { moment: '1.001 s ahead', offset: 1001, fires: 1001 },
    { moment: '1.5 s ahead', offset: 1500, fires: 1500 },
    { moment: 'an hour ahead', offset: 3_600_000, fires: 3_600_000 },
  ])('for $moment fires $fires ms from now', async ({ offset, fires }) => {
    await notifications.scheduleNotification(after(offset), 'title', 'body', 100);
    expect(device.scheduled.get(100)?.schedule.at).toEqual(after(fires));
  });

  it("fires on the moment's local weekday and time, once, with the period-end content", async () => {
    // Five seconds ahead is beyond the one-second threshold, so the moment reaches the device
    // unchanged and `at` can be compared with it directly.
    const moment = new Date('2024-03-10T16:30:05.000Z');
    await notifications.scheduleNotification(
      moment,
      '1 h 15 min of Math completed',
      'Well done',
      7,
    );

    // The same instant is Sunday 12:30 in New York, where summer time began that day, and already
    // Monday 01:30 in Tokyo. Sunday counts as 7 here, unlike in GetDateTime, where it is 1. The
    // test has to run in one of these three zones: in another, `local` is undefined, the spread
    // adds no weekday or hour, and the comparison fails.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const local = {
      'America/New_York': { weekday: 7, hour: 12 },
      'Asia/Tokyo': { weekday: 1, hour: 1 },
      UTC: { weekday: 7, hour: 16 },
    }[zone];
    expect(device.scheduled.get(7)).toEqual({
      content: {
        id: 7,
        channelKey: 'study_timer_channel',
        title: '1 h 15 min of Math completed',
        body: 'Well done',
        category: 'reminder',
        wakeUpScreen: true,
        fullScreenIntent: true,
        criticalAlert: true,
        autoDismissible: false,
        displayOnForeground: true,
        displayOnBackground: true,
        locked: false,
        layout: 'default',
      },
      schedule: { at: moment, ...local, minute: 30, second: 5, repeats: false },
    });
  });

  it('replaces an earlier notification of the same id', async () => {
    await notifications.scheduleNotification(after(60_000), 'first', 'body', 100);
    await notifications.scheduleNotification(after(90_000), 'second', 'body', 100);
    // The id is the key, so the second call leaves one schedule and not two.
    expect([...device.scheduled.keys()]).toEqual([100]);
    expect(device.scheduled.get(100)?.content.title).toBe('second');
  });

  it('asks for the permission alongside, without waiting for the answer', async () => {
    device.allowed = false;
    // This promise never settles. If scheduleNotification awaited the permission, the test would
    // hang until its time limit; `allowed` has to be false, or the request would not be reached at
    // all.
    device.requestPermissionToSendNotifications = () => new Promise(() => undefined);
    await notifications.scheduleNotification(after(60_000), 'title', 'body', 100);
    expect(device.scheduled.has(100)).toBe(true);
  });

  it('passes on a failure of the service', async () => {
    // Unlike a failed permission request, which is only logged, a failure to create the
    // notification has to reach the caller.
    device.createNotification = async () => {
      throw new Error('service stopped');
    };
    await expect(
      notifications.scheduleNotification(after(60_000), 'title', 'body', 100),
    ).rejects.toThrow('service stopped');
  });
});

describe('cancelNotification', () => {
  it('removes the schedule and the shown notice of that id only', async () => {
    for (const id of [100, 200, 300]) {
      await notifications.scheduleNotification(after(60_000), 'title', 'body', id);
    }
    // Delivering 300 first gives its cancellation a shown notice to remove, whereas 100 is still
    // waiting. Together they need both halves of cancelNotification, the cancelled schedule and
    // the dismissal.
    device.deliver(300);

    await notifications.cancelNotification(100);
    await notifications.cancelNotification(300);

    expect([...device.scheduled.keys(), ...device.shown.keys()]).toEqual([200]);
  });

  it('does nothing and does not fail for an id without a notification', async () => {
    await notifications.scheduleNotification(after(60_000), 'title', 'body', 100);
    await expect(notifications.cancelNotification(99)).resolves.toBeUndefined();
    expect([...device.scheduled.keys()]).toEqual([100]);
  });
});

describe('requestNotificationPermission', () => {
  it.each([
    { allowed: true, grants: false, result: true, requests: 0 },
    { allowed: false, grants: true, result: true, requests: 1 },
    { allowed: false, grants: false, result: false, requests: 1 },
  ])(
    'with allowed $allowed and the user granting $grants yields $result',
    async ({ allowed, grants, result, requests }) => {
      // The new device replaces both the port and the test's variable, so that the counter read
      // below belongs to the device the service used.
      PlatformPorts.localNotifications = device = new MemoryLocalNotifications({
        allowed,
        grantsOnRequest: grants,
      });
      // The result is the permission state read again after the request, not the request's own
      // return value.
      expect(await notifications.requestNotificationPermission()).toBe(result);
      expect(device.permissionRequests).toBe(requests);
    },
  );
});

describe('requestNotificationsWithBottomBadge', () => {
  // The rows follow each way through the dialogue. A system refusal after "ok" calls neither
  // callback, because `declinedFunction` belongs to "not_now" alone; closing the sheet is likewise
  // silent.
  it.each([
    { allowed: true, answer: 'ok', grants: true, declined: true, calls: ['allowed'] },
    { allowed: false, answer: 'ok', grants: true, declined: true, calls: ['sheet', 'allowed'] },
    { allowed: false, answer: 'ok', grants: false, declined: true, calls: ['sheet'] },
    {
      allowed: false,
      answer: 'not_now',
      grants: true,
      declined: true,
      calls: ['sheet', 'declined'],
    },
    { allowed: false, answer: 'not_now', grants: true, declined: false, calls: ['sheet'] },
    { allowed: false, answer: 'dismissed', grants: true, declined: true, calls: ['sheet'] },
  ] satisfies {
    allowed: boolean;
    /**
     * Checking the rows against this type keeps the answers as literals; widened to string, they
     * would not fit what showSheet must return.
     */
    answer: PermissionSheetAnswer;
    grants: boolean;
    declined: boolean;
    calls: string[];
  }[])(
    'allowed $allowed, answer $answer, granted $grants: $calls',
    async ({ allowed, answer, grants, declined, calls }) => {
      PlatformPorts.localNotifications = device = new MemoryLocalNotifications({
        allowed,
        grantsOnRequest: grants,
      });
      // One list collects the calls of all three callbacks, so the comparison checks their order
      // as well as which of them ran.
      const called: string[] = [];
      const showSheet = async () => {
        called.push('sheet');
        return answer;
      };

      // Without `declined` the options are an empty object, which shows that "not_now" works when
      // no declinedFunction is given.
      await notifications.requestNotificationsWithBottomBadge(
        showSheet,
        () => called.push('allowed'),
        declined ? { declinedFunction: () => called.push('declined') } : {},
      );

      expect(called).toEqual(calls);
      // The system is asked only after an "ok" on the sheet; the other answers leave its own
      // prompt unused.
      expect(device.permissionRequests).toBe(!allowed && answer === 'ok' ? 1 : 0);
    },
  );
});

describe('getNavigationPageStringFromInitialMessage', () => {
  it.each([
    { launch: 'no message', message: null, page: '' },
    { launch: 'a message without the key', message: { data: {} }, page: '' },
    { launch: 'an empty page', message: { data: { navigation_page: '' } }, page: '' },
    { launch: 'a page that is no text', message: { data: { navigation_page: 5 } }, page: '' },
    {
      launch: 'the study plan page',
      message: { data: { navigation_page: 'schedule_creation_page' } },
      page: 'schedule_creation_page',
    },
  ])('gives "$page" for $launch', async ({ message, page }) => {
    // Both a missing message and a missing key end as undefined, and the number 5 fails the string
    // check, so each of them becomes the empty text.
    PlatformPorts.pushMessaging = {
      getInitialMessage: async () => message,
      getToken: async () => null,
    };
    expect(await notifications.getNavigationPageStringFromInitialMessage()).toBe(page);
  });
});

describe('saveTokenToDatabase', () => {
  beforeEach(async () => {
    // The user's data exists before each token test but has no `tokens` field yet, which is why
    // the failing cases below expect undefined and not an empty list.
    await new Database('u1').initializeUserData(null);
  });

  async function storedTokens() {
    return (await store.doc('userData/u1').get()).data()?.tokens;
  }

  // Installs a push service whose token lookup is the given function, so a case can return a
  // token, return none or throw.
  function tokenSource(getToken: () => Promise<string | null>) {
    PlatformPorts.pushMessaging = { getInitialMessage: async () => null, getToken };
  }

  it("adds this device's token once, however often it is saved", async () => {
    tokenSource(async () => 'device-token');
    await notifications.saveTokenToDatabase('u1');
    await notifications.saveTokenToDatabase('u1');
    expect(await storedTokens()).toEqual(['device-token']);
  });

  it.each([
    { device: 'gives no token', getToken: async () => null },
    { device: 'gives an empty token', getToken: async () => '' },
    {
      device: 'fails to give one',
      getToken: async (): Promise<string> => {
        throw new Error('push service unavailable');
      },
    },
  ])('stores nothing and does not fail when the device $device', async ({ getToken }) => {
    // Only the throwing case logs a warning; a null or empty token returns quietly. The spy keeps
    // that warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tokenSource(getToken);
    await expect(notifications.saveTokenToDatabase('u1')).resolves.toBeUndefined();
    expect(await storedTokens()).toBeUndefined();
    warn.mockRestore();
  });

  it('lets the settings load complete when the push service fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tokenSource(async () => {
      throw new Error('push service unavailable');
    });
    const user = { uid: 'u1', displayName: 'Dana' };
    // Loading the preferences also tries to save the token, as the expected warning shows. The
    // load must still finish and yield the shared Prefrences instance, since a failing push
    // service may not block signing in.
    const prefrences = await new Database('u1').loadUserPrefrences(user, keysAsText);
    expect(prefrences).toBe(Prefrences.instance());
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('push service unavailable'));
    warn.mockRestore();
  });
});
