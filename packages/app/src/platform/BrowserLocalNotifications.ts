import {
  Clock,
  type LocalNotificationsPort,
  type NotificationCalendar,
  type NotificationChannel,
  type NotificationContent,
} from '@cortelo/core';

/** The browser shows the app's own icon; Android's resource names mean nothing here. */
const WEB_NOTIFICATION_ICON = '/icons/icon-192.png';

/**
 * The browser's notifications. The permission is the page's `Notification.permission`. While the
 * page is open it keeps the timer of each scheduled notification and, when it fires, the service
 * worker shows it, tagged with its id so that a later one of the same id replaces it. With the
 * page closed nothing fires here: that needs the same notice sent as a web push by the server.
 * Browsers have no notification channels. A browser without notifications is treated as a phone
 * with them turned off: scheduling succeeds and nothing shows.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly window: Window) {}

  async initialize(
    _defaultIcon: string,
    _channels: readonly NotificationChannel[],
    _debug: boolean,
  ): Promise<void> {}

  async isNotificationAllowed(): Promise<boolean> {
    return this.notificationApi()?.permission === 'granted';
  }

  /** Asks the user through the browser's dialog; a browser without notifications has nothing to ask. */
  async requestPermissionToSendNotifications(): Promise<void> {
    await this.notificationApi()?.requestPermission();
  }

  async createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<void> {
    this.clearTimer(content.id);
    const delay = Math.max(0, schedule.at.getTime() - Clock.now().getTime());
    const timer = setTimeout(() => {
      this.timers.delete(content.id);
      this.show(content).catch((error: unknown) =>
        console.warn(`Notification ${content.id} could not be shown:`, error),
      );
    }, delay);
    this.timers.set(content.id, timer);
  }

  async cancelSchedule(id: number): Promise<void> {
    this.clearTimer(id);
  }

  async dismiss(id: number): Promise<void> {
    const registration = await this.registration();
    if (registration === undefined) return;
    for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
  }

  private async show(content: NotificationContent): Promise<void> {
    const options: NotificationOptions = {
      body: content.body,
      tag: String(content.id),
      icon: WEB_NOTIFICATION_ICON,
      requireInteraction: !content.autoDismissible,
      data: { id: content.id },
    };
    const registration = await this.registration();
    if (registration !== undefined) {
      await registration.showNotification(content.title, options);
      return;
    }
    const NotificationApi = this.notificationApi();
    if (NotificationApi === null) throw new Error('This browser cannot show notifications.');
    new NotificationApi(content.title, options);
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(id);
  }

  /** The service worker's registration, or undefined where the app has none. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    return container?.getRegistration();
  }

  /** The page's `Notification`, or null in browsers without it (iOS outside the home screen). */
  private notificationApi(): typeof Notification | null {
    return 'Notification' in this.window
      ? (this.window as Window & { Notification: typeof Notification }).Notification
      : null;
  }
}
