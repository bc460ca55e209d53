import { NAVIGATION_PAGE_KEY, type PushMessage, type PushMessagingPort } from '@cortelo/core';
import { PUSH_KEY_API_PATH, type PushSubscriptionWire } from '@cortelo/core/wire';

export interface BrowserPushMessagingOptions {
  /** The server's origin, "" for the page's own. */
  apiUrl: string;
}

/**
 * Web push as the app's push messaging. The device's token is its push subscription (as
 * JSON), made with the deployment's VAPID key once notifications are allowed; a browser that
 * cannot subscribe (no push service, as in headless Chromium) has none, and that is no error.
 * The launching message is the data the service worker put in the address of the window it
 * opened for a tapped notification ("?navigation_page=...").
 */
export class BrowserPushMessaging implements PushMessagingPort {
  private readonly launchMessage: PushMessage | null;
  private subscribing: Promise<PushSubscriptionWire | null> | null = null;

  constructor(
    private readonly window: Window,
    private readonly options: BrowserPushMessagingOptions,
  ) {
    this.launchMessage = takeLaunchMessage(window);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  async getToken(): Promise<string | null> {
    const subscription = await this.subscription();
    return subscription === null ? null : JSON.stringify(subscription);
  }

  /**
   * This device's subscription, made when there is none yet; null while notifications are not
   * allowed or where the browser cannot subscribe. A refusal of the push service is kept for the
   * page's life; one for want of the permission is asked again next time.
   */
  subscription(): Promise<PushSubscriptionWire | null> {
    if (this.subscribing === null) {
      const allowedNow = this.permission() === 'granted';
      const attempt = this.subscribe().catch((error: unknown) => {
        console.warn('This browser gave no push subscription:', error);
        return null;
      });
      this.subscribing = attempt;
      void attempt.then((subscription) => {
        if (subscription === null && !allowedNow) this.subscribing = null;
      });
    }
    return this.subscribing;
  }

  private async subscribe(): Promise<PushSubscriptionWire | null> {
    const registration = await this.registration();
    if (registration === undefined || !('pushManager' in registration)) return null;
    const existing = await registration.pushManager.getSubscription();
    if (this.permission() !== 'granted') return existing === null ? null : wireOf(existing);
    const key = await this.publicKey();
    if (existing !== null) {
      if (sameKey(existing.options.applicationServerKey, key)) return wireOf(existing);
      // Made with a key the deployment no longer has: it would only be refused.
      await existing.unsubscribe();
    }
    const created = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return wireOf(created);
  }

  private async publicKey(): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.window.fetch(`${this.options.apiUrl}${PUSH_KEY_API_PATH}`, {
      credentials: 'same-origin',
    });
    if (!response.ok) throw new Error(`The push key could not be read (${response.status}).`);
    const { publicKey } = (await response.json()) as { publicKey: string };
    return base64UrlBytes(publicKey);
  }

  /** The service worker's registration once it is active; undefined where the app has none. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container === undefined || (await container.getRegistration()) === undefined) return;
    return container.ready;
  }

  private permission(): NotificationPermission {
    return 'Notification' in this.window
      ? (this.window as Window & { Notification: typeof Notification }).Notification.permission
      : 'denied';
  }
}

/**
 * Takes "navigation_page" out of the address that opened the app, so that a reload is not
 * taken for another launch from the notification.
 */
function takeLaunchMessage(window: Window): PushMessage | null {
  const url = new URL(window.location.href);
  const page = url.searchParams.get(NAVIGATION_PAGE_KEY);
  if (page === null) return null;
  url.searchParams.delete(NAVIGATION_PAGE_KEY);
  window.history.replaceState(window.history.state, '', url.href);
  return { data: { [NAVIGATION_PAGE_KEY]: page } };
}

function wireOf(subscription: PushSubscription): PushSubscriptionWire | null {
  const { endpoint, keys } = subscription.toJSON();
  if (endpoint === undefined || keys?.p256dh === undefined || keys.auth === undefined) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

function sameKey(current: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (current === null) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
