import { HttpDocumentStore, type FetchLike, type OpenEventSource } from '@cortelo/core';
import { IndexedDbDocumentCache } from '../platform/IndexedDbDocumentCache';
import { IndexedDbWriteJournal } from '../platform/IndexedDbWriteJournal';
import { offlineDatabase } from '../platform/offlineDatabase';
import { StoreSyncState } from '../platform/StoreSyncState';

/** What the sync indicator shows: the store's link to the server and its refused writes. */
export const storeSyncState = new StoreSyncState();

/**
 * The document store of this browser: writes are kept in IndexedDB until the server has them
 * and reads fall back to this device's copy, so the app keeps working offline and loses nothing
 * on a reload; a user's unsent writes are only ever sent in his own session. The browser is asked to keep that storage even when space runs short.
 */
export function offlineCapableStore(
  window: Window,
  fetch: FetchLike,
  baseUrl: string,
): HttpDocumentStore {
  const database = offlineDatabase(window.indexedDB);
  const store = new HttpDocumentStore({
    fetch,
    baseUrl,
    onUnawaitedError: (error) => storeSyncState.writeRefused(error),
    offline: {
      journal: new IndexedDbWriteJournal(database),
      cache: new IndexedDbDocumentCache(database),
      onStatusChange: (status) => storeSyncState.statusChanged(status),
      // The writes kept for a user wait until he is signed in (`Prefrences.user` says who).
      signedInUser: null,
    },
    // The signed-in user's changes made on his other devices; the service worker leaves the
    // stream alone, as it does every API request.
    openEventSource: eventSourceOpener(window),
  });
  window.addEventListener('online', () => store.retryNow());
  void window.navigator.storage?.persist?.().catch(() => false);
  return store;
}

/** The browser's EventSource, sending the session cookie; undefined where it has none. */
function eventSourceOpener(window: Window): OpenEventSource | undefined {
  const { EventSource } = window as Window & { EventSource?: typeof globalThis.EventSource };
  if (EventSource === undefined) return undefined;
  return (url) => new EventSource(url, { withCredentials: true });
}
