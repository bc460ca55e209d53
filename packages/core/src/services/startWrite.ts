import type { DocumentStore } from './store/DocumentStore';
import { errorDetail } from './errorDetail';

/**
 * Issues a write without waiting for it. The caller has already changed its own records; a
 * failure goes to the store's notice of refused writes, or to the console where the store has
 * none, rather than being left as an unhandled rejection.
 */
export function startWrite(store: DocumentStore, write: Promise<unknown>): void {
  if (store.reportUnawaited) {
    store.reportUnawaited(write);
    return;
  }
  write.catch((error: unknown) => {
    console.warn(`A write could not be saved: ${errorDetail(error)}`);
  });
}
