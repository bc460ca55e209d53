import { Clock } from './Clock';
import { Database } from './Database';
import type {
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from './ports/LocalNotificationsPort';
import type { NotificationsPort } from './ports/NotificationsPort';
import { PlatformPorts } from './ports/PlatformPorts';
import { errorDetail } from './errorDetail';

/** The app's one notification channel; these texts reach the user's system settings. */
export const STUDY_TIMER_CHANNEL: NotificationChannel = {
  channelKey: 'study_timer_channel',
  channelName: 'study_timer notifications',
  channelDescription: 'Notification channel for study timer',
  channelGroupKey: 'study_timer_channel_group',
  defaultColor: 0xff5068dd,
  ledColor: 0xffffffff,
};

export const DEFAULT_NOTIFICATION_ICON = 'resource://drawable/ic_launcher';

/** The data key of a push message naming the page to open at launch. */
export const NAVIGATION_PAGE_KEY = 'navigation_page';

/** A moment closer than this is moved to `SOON_MS` from now, so that it still fires. */
const TOO_SOON_MS = 1000;
const SOON_MS = 2000;

/** The user's answer on the notification permission sheet; "dismissed" closes it otherwise. */
export type PermissionSheetAnswer = 'ok' | 'not_now' | 'dismissed';

/**
 * Shows the permission sheet ("allow_notifications", "notification_permission_description",
 * "not_now", "ok") and yields the user's answer once it has closed.
 */
export type ShowPermissionSheet = () => Promise<PermissionSheetAnswer>;

export interface PermissionRequestOptions {
  declinedFunction?: () => void;
}

/**
 * The app's contact with the device's local notifications and its push messaging: the channel,
 * the study timer's period-end notification, the permission, the launching message, the token.
 */
export class LocalNotifications implements NotificationsPort {
  private static singleton: LocalNotifications | null = null;

  private constructor() {}

  static instance(): LocalNotifications {
    LocalNotifications.singleton ??= new LocalNotifications();
    return LocalNotifications.singleton;
  }

  /** Forgets the instance; for tests. */
  static resetInstance(): void {
    LocalNotifications.singleton = null;
  }

  /** Registers the default icon and the one channel; start-up waits for it. */
  async init(): Promise<void> {
    await PlatformPorts.localNotifications.initialize(
      DEFAULT_NOTIFICATION_ICON,
      [STUDY_TIMER_CHANNEL],
      false,
    );
  }

  /**
   * Schedules the period-end notification `id`, replacing an earlier one of that id. A moment in
   * the past or at most a second ahead fires two seconds from now. Asks for the permission
   * alongside, without waiting for it.
   */
  async scheduleNotification(moment: Date, title: string, body: string, id: number): Promise<void> {
    this.requestNotificationPermission().catch((error: unknown) => {
      console.warn(`The notification permission could not be requested: ${errorDetail(error)}`);
    });
    await PlatformPorts.localNotifications.createNotification(
      LocalNotifications.periodEndNotification(id, title, body),
      LocalNotifications.calendarOf(LocalNotifications.firingMoment(moment)),
    );
  }

  /** Cancels the schedule of `id`, then removes it from the tray; an unknown id is no error. */
  async cancelNotification(id: number): Promise<void> {
    await PlatformPorts.localNotifications.cancelSchedule(id);
    await PlatformPorts.localNotifications.dismiss(id);
  }

  notificationsAllowed(): Promise<boolean> {
    return PlatformPorts.localNotifications.isNotificationAllowed();
  }

  /** Asks the user when notifications are not allowed yet; yields whether they are now. */
  async requestNotificationPermission(): Promise<boolean> {
    if (!(await this.notificationsAllowed())) {
      await PlatformPorts.localNotifications.requestPermissionToSendNotifications();
    }
    return this.notificationsAllowed();
  }

  /**
   * Calls `onAllowed` at once when notifications are allowed. Otherwise shows the permission
   * sheet: "ok" asks the system and calls `onAllowed` when it allows them; "not_now" calls
   * `declinedFunction` when one is given; closing the sheet otherwise calls neither.
   */
  async requestNotificationsWithBottomBadge(
    showSheet: ShowPermissionSheet,
    onAllowed: () => void,
    { declinedFunction }: PermissionRequestOptions = {},
  ): Promise<void> {
    if (await this.notificationsAllowed()) {
      onAllowed();
      return;
    }
    const answer = await showSheet();
    if (answer === 'not_now') {
      declinedFunction?.();
    } else if (answer === 'ok') {
      if (await this.requestNotificationPermission()) onAllowed();
    }
  }

  /** The non-empty "navigation_page" of the push message that launched the app, else "". */
  async getNavigationPageStringFromInitialMessage(): Promise<string> {
    const message = await PlatformPorts.pushMessaging.getInitialMessage();
    const page = message?.data[NAVIGATION_PAGE_KEY];
    return typeof page === 'string' ? page : '';
  }

  /**
   * Adds this device's push messaging token to the user's tokens. A device without a token, or
   * whose push service fails, stores nothing: signing in never depends on push messages.
   */
  async saveTokenToDatabase(uid: string): Promise<void> {
    let token: string | null;
    try {
      token = await PlatformPorts.pushMessaging.getToken();
    } catch (error) {
      console.warn(`This device gave no push messaging token: ${errorDetail(error)}`);
      return;
    }
    if (token === null || token === '') return;
    new Database(uid).updateDeviceFCMToken(uid, token);
  }

  /** The period-end notification's content. */
  static periodEndNotification(id: number, title: string, body: string): NotificationContent {
    return {
      id,
      channelKey: STUDY_TIMER_CHANNEL.channelKey,
      title,
      body,
      category: 'reminder',
      wakeUpScreen: true,
      fullScreenIntent: true,
      criticalAlert: true,
      autoDismissible: false,
      displayOnForeground: true,
      displayOnBackground: true,
      locked: false,
      layout: 'default',
    };
  }

  /**
   * `moment`, unless it is past or at most a second ahead: then two seconds from now.
   * With now 10:00:00.000, 10:00:01.000 becomes 10:00:02.000 and 10:00:01.001 stays.
   */
  private static firingMoment(moment: Date): Date {
    const now = Clock.now().getTime();
    return moment.getTime() - now <= TOO_SOON_MS ? new Date(now + SOON_MS) : moment;
  }

  /** A one-time trigger on the local weekday and time of `at`. */
  private static calendarOf(at: Date): NotificationCalendar {
    return {
      at,
      weekday: at.getDay() === 0 ? 7 : at.getDay(),
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: at.getSeconds(),
      repeats: false,
    };
  }
}
