import {
  Clock,
  type LocalNotificationsPort,
  type NotificationCalendar,
  type NotificationChannel,
  type NotificationContent,
} from '@cortelo/core';
import type { PushNoticeQueue } from './PushNoticeQueue';

/** The browser shows the app's own icon; Android's resource names mean nothing here. */
const WEB_NOTIFICATION_ICON = '/icons/icon-192.png';

/** The message type the service worker answers for notices (serviceWorker.ts). */
const NOTICE_MESSAGE = 'cortelo-notice';
/**
 * How long the page waits for the service worker to say it received a message before it goes
 * on without its answer (a worker of an older build does not answer).
 */
const WORKER_ANSWER_MS = 10_000;

type NoticeMessage =
  | { action: 'schedule'; tag: string; noticeId: string }
  | { action: 'show'; tag: string; noticeId: string; title: string; options: NotificationOptions }
  | { action: 'cancel'; tag: string };

interface PageTimer {
  noticeId: string;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The browser's notifications. The permission is the page's `Notification.permission`.
 * A notification's identifier is its tag, so a later one of the same id replaces it.
 *
 * While the page is open it keeps the timer of each scheduled notification, and when the timer
 * fires the service worker shows it. A closed page keeps no timer, so each notice is also sent
 * to the server, which pushes it at its moment. The service worker keeps a ledger of each tag's
 * latest notice and whether it was shown or cancelled, and shows a notice at most once whichever
 * way it comes: a push of a notice already shown by the page's timer, or cancelled, or replaced,
 * is dropped, and so is the page's timer of a notice a push has shown. Cancelling waits for the
 * page's own cancel only; the server's is queued behind the schedule.
 *
 * Browsers have no notification channels. A browser without notifications is treated as a phone
 * with them turned off: scheduling succeeds and nothing shows.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly timers = new Map<string, PageTimer>();

  constructor(
    private readonly window: Window,
    private readonly serverNotices: PushNoticeQueue | null = null,
  ) {}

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
    const tag = String(content.id);
    const noticeId = newNoticeId();
    this.clearTimer(tag);
    await this.tellWorker({ action: 'schedule', tag, noticeId });
    const delay = Math.max(0, schedule.at.getTime() - Clock.now().getTime());
    const timer = setTimeout(() => {
      this.timers.delete(tag);
      this.show(tag, noticeId, content).catch((error: unknown) =>
        console.warn(`Notification ${tag} could not be shown:`, error),
      );
    }, delay);
    this.timers.set(tag, { noticeId, timer });
    this.serverNotices?.schedule(tag, {
      noticeId,
      at: schedule.at.getTime(),
      title: content.title,
      body: content.body,
    });
  }

  async cancelSchedule(id: number): Promise<void> {
    const tag = String(id);
    this.clearTimer(tag);
    await this.tellWorker({ action: 'cancel', tag });
    this.serverNotices?.cancel(tag);
  }

  async dismiss(id: number): Promise<void> {
    const registration = await this.registration();
    if (registration === undefined) return;
    for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
  }

  private async show(tag: string, noticeId: string, content: NotificationContent): Promise<void> {
    const options: NotificationOptions = {
      body: content.body,
      tag,
      icon: WEB_NOTIFICATION_ICON,
      requireInteraction: !content.autoDismissible,
    };
    if (await this.tellWorker({ action: 'show', tag, noticeId, title: content.title, options })) {
      return;
    }
    const registration = await this.registration();
    if (registration !== undefined) {
      await registration.showNotification(content.title, options);
      return;
    }
    const NotificationApi = this.notificationApi();
    if (NotificationApi === null) throw new Error('This browser cannot show notifications.');
    new NotificationApi(content.title, options);
  }

  /**
   * Hands a notice to the service worker, which keeps the ledger and shows notifications.
   * Answers false only where the app has no active service worker (the development server):
   * then the page shows notices itself. A worker that does not say in time that it received
   * the message (a busy one, or one of an older build until the new one takes over) is left to
   * it: the page never shows a notice the worker may show too.
   */
  private async tellWorker(message: NoticeMessage): Promise<boolean> {
    const registration = await this.registration();
    const worker = registration?.active;
    if (worker === undefined || worker === null) return false;
    const channel = new MessageChannel();
    const answered = new Promise<boolean>((resolve, reject) => {
      const timeout = setTimeout(() => {
        channel.port1.close();
        resolve(true);
      }, WORKER_ANSWER_MS);
      channel.port1.onmessage = (event: MessageEvent<{ received?: true; error?: string }>) => {
        clearTimeout(timeout);
        // Once received, the worker's verdict is awaited however long it takes: showing the
        // notice here as well could show it twice.
        if (event.data.received) return;
        channel.port1.close();
        if (event.data.error === undefined) resolve(true);
        else reject(new Error(event.data.error));
      };
    });
    worker.postMessage({ type: NOTICE_MESSAGE, ...message }, [channel.port2]);
    return answered;
  }

  private clearTimer(tag: string): void {
    const pending = this.timers.get(tag);
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    this.timers.delete(tag);
  }

  /** The service worker's registration once it is active; undefined where the app has none. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container === undefined || (await container.getRegistration()) === undefined) return;
    return container.ready;
  }

  /** The page's `Notification`, or null in browsers without it (iOS outside the home screen). */
  private notificationApi(): typeof Notification | null {
    return 'Notification' in this.window
      ? (this.window as Window & { Notification: typeof Notification }).Notification
      : null;
  }
}

/** A fresh id for each scheduling, so a push can be told from an older notice of its tag. */
function newNoticeId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
