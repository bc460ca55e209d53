import {
  AccountsClient,
  CloudStore,
  HttpDocumentStore,
  PlatformPorts,
  type DeepLinkPort,
} from '@cortelo/core';
import { AnalyticsQueue, type KeyValueStorage } from '../platform/AnalyticsQueue';
import { browserFetch } from '../platform/browserFetch';
import { BrowserLocalNotifications } from '../platform/BrowserLocalNotifications';
import { isAndroid } from '../platform/isAndroid';
import { RedirectAppleSignIn } from '../platform/RedirectAppleSignIn';
import { RedirectGoogleSignIn } from '../platform/RedirectGoogleSignIn';
import { RedirectSignIn } from '../platform/RedirectSignIn';
import { ServerAnalytics } from '../platform/ServerAnalytics';
import type { DeploymentOptions } from './DefaultFirebaseOptions';

/**
 * Connects core to this deployment and this browser: the document store and the accounts API
 * over the page's fetch, analytics sent to our server, deep links, notifications, and Google
 * and Apple sign-in by redirect. The picture store keeps core's stand-in until its browser
 * adapter is installed here.
 */
export function installPlatform(
  window: Window,
  options: DeploymentOptions,
  deepLinks: DeepLinkPort,
): void {
  const fetch = browserFetch(window);
  CloudStore.use(new HttpDocumentStore({ fetch, baseUrl: options.apiUrl }));
  AccountsClient.use(new AccountsClient({ fetch, baseUrl: options.apiUrl }));

  const analytics = new ServerAnalytics({
    fetch: (url, init) => window.fetch(url, init),
    baseUrl: options.apiUrl,
    queue: new AnalyticsQueue(localStorageOf(window)),
  });
  analytics.attach(window);
  PlatformPorts.analytics = analytics;
  PlatformPorts.deepLinks = deepLinks;
  PlatformPorts.localNotifications = new BrowserLocalNotifications(window);
  PlatformPorts.isAndroid = isAndroid(window.navigator);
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
