import {
  AccountsClient,
  CloudStore,
  HttpDocumentStore,
  PlatformPorts,
  type DeepLinkPort,
} from '@cortelo/core';
import { AnalyticsQueue, type KeyValueStorage } from '../platform/AnalyticsQueue';
import { browserFetch } from '../platform/browserFetch';
import { isAndroid } from '../platform/isAndroid';
import { ServerAnalytics } from '../platform/ServerAnalytics';
import type { DeploymentOptions } from './DefaultFirebaseOptions';

/**
 * Connects core to this deployment and this browser: the document store and the accounts API
 * over the page's fetch, analytics sent to our server, and deep links. The notifications, the
 * Google and Apple sign-in dialogs and the picture store keep core's stand-ins until their
 * browser adapters are installed here.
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
  PlatformPorts.isAndroid = isAndroid(window.navigator);
}

/** The page's local storage, or null where the browser refuses it (some private modes). */
function localStorageOf(window: Window): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
