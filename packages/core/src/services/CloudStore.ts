import type { DocumentStore } from './store/DocumentStore';

/**
 * The process-wide document store. The app sets it once at start-up (an `HttpDocumentStore`);
 * tests set a `MemoryDocumentStore`. Every `Database` made without a store of its own uses it.
 */
export class CloudStore {
  private static store: DocumentStore | null = null;

  static use(store: DocumentStore | null): void {
    CloudStore.store = store;
  }

  /** The store, or null before start-up has set one. */
  static currentOrNull(): DocumentStore | null {
    return CloudStore.store;
  }

  static current(): DocumentStore {
    if (CloudStore.store === null) {
      throw new Error('The document store is not set up: call CloudStore.use(store) at start-up.');
    }
    return CloudStore.store;
  }
}
