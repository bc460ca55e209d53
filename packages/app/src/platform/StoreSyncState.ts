import type { StoreError, StoreStatus } from '@cortelo/core';

export interface SyncSnapshot {
  status: StoreStatus;
  /** The last write the server refused, until the user has seen it. */
  refusal: StoreError | null;
}

/**
 * Whether the store reaches the server, and the writes it refused, for the indicator to show.
 * Each refusal is shown once: dismissing it clears it.
 */
export class StoreSyncState {
  private snapshot: SyncSnapshot = { status: 'online', refusal: null };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): SyncSnapshot => this.snapshot;

  statusChanged(status: StoreStatus): void {
    this.change({ ...this.snapshot, status });
  }

  writeRefused(error: StoreError): void {
    this.change({ ...this.snapshot, refusal: error });
  }

  dismissRefusal(): void {
    this.change({ ...this.snapshot, refusal: null });
  }

  private change(next: SyncSnapshot): void {
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}
