import { AccountsClient, CloudStore, PlatformPorts, type DeepLinkPort } from '@cortelo/core';
import { AnalyticsQueue, type KeyValueStorage } from '../platform/AnalyticsQueue';
import { BrowserAccelerometer } from '../platform/BrowserAccelerometer';
import { browserFetch } from '../platform/browserFetch';
import { BrowserLocalNotifications } from '../platform/BrowserLocalNotifications';
import { BrowserPushMessaging } from '../platform/BrowserPushMessaging';
import { PushNoticeQueue } from '../platform/PushNoticeQueue';
import { IndexedDbPictureStore } from '../platform/IndexedDbPictureStore';
import { isAndroid } from '../platform/isAndroid';
import { LocalStorageKnownUser } from '../platform/LocalStorageKnownUser';
import { RedirectAppleSignIn } from '../platform/RedirectAppleSignIn';
import { RedirectGoogleSignIn } from '../platform/RedirectGoogleSignIn';
import { RedirectSignIn } from '../platform/RedirectSignIn';
import { ServerAnalytics } from '../platform/ServerAnalytics';
import { BrowserVibrator } from '../platform/BrowserVibrator';
import type { DeploymentOptions } from './DefaultFirebaseOptions';
import { offlineCapableStore } from './offlineCapableStore';

/**
 * Connects core to this deployment and this browser: the document store and the accounts API
 * over the page's fetch, analytics sent to our server, deep links, notifications, and Google
 * and Apple sign-in by redirect. Gallery pictures are kept on this device in
 * IndexedDB.
 */
export function installPlatform(
  window: Window,
  options: DeploymentOptions,
  deepLinks: DeepLinkPort,
): void {
  const fetch = browserFetch(window);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- installs the store; not a React hook
  CloudStore.use(offlineCapableStore(window, fetch, options.apiUrl));
  // eslint-disable-next-line react-hooks/rules-of-hooks -- installs the client; not a React hook
  AccountsClient.use(
    new AccountsClient({
      fetch,
      baseUrl: options.apiUrl,
      knownUser: new LocalStorageKnownUser(window),
    }),
  );

  const analytics = new ServerAnalytics({
    fetch: (url, init) => window.fetch(url, init),
    baseUrl: options.apiUrl,
    queue: new AnalyticsQueue(localStorageOf(window)),
  });
  analytics.attach(window);
  PlatformPorts.analytics = analytics;
  PlatformPorts.deepLinks = deepLinks;
  const pushMessaging = new BrowserPushMessaging(window, { apiUrl: options.apiUrl });
  PlatformPorts.pushMessaging = pushMessaging;
  PlatformPorts.localNotifications = new BrowserLocalNotifications(
    window,
    new PushNoticeQueue({
      fetch: (url, init) => window.fetch(url, init),
      baseUrl: options.apiUrl,
      subscription: () => pushMessaging.subscription(),
      storage: localStorageOf(window),
    }),
  );
  PlatformPorts.pictureStore = new IndexedDbPictureStore(window);
  PlatformPorts.isAndroid = isAndroid(window.navigator);
  PlatformPorts.accelerometer = new BrowserAccelerometer(window);
  PlatformPorts.vibrator = new BrowserVibrator(window.navigator);
  const redirectSignIn = RedirectSignIn.install(window, options, fetch);
  PlatformPorts.googleSignIn = new RedirectGoogleSignIn(redirectSignIn);
  PlatformPorts.appleSignIn = new RedirectAppleSignIn(redirectSignIn);
}

/** The page's local storage, or null where the browser refuses it (some private modes). */
function localStorageOf(window: Window): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
