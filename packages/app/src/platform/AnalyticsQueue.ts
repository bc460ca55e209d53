import type { AnalyticsWireEvent } from '@cortelo/core/wire';

/** An analytics event waiting to be sent, in the form the server's batch takes. */
export type QueuedAnalyticsEvent = AnalyticsWireEvent;

/** The part of `localStorage` the queue uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const STORAGE_KEY = 'cortelo.analytics.queue';
/** Beyond this the oldest events give way: a device offline for weeks keeps its latest ones. */
const MAX_QUEUED = 1000;

/**
 * The events not yet accepted by the server, kept in the browser's storage so that a reload or
 * a closed tab loses none. Every call reads the stored list afresh, so tabs of the app share one
 * queue; an event two tabs both send is stored once, as the server keeps events by id. Where the
 * storage is blocked or full, the queue lives in memory for this run.
 */
export class AnalyticsQueue {
  private memory: QueuedAnalyticsEvent[] = [];

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly maxQueued = MAX_QUEUED,
  ) {
    this.memory = this.read();
  }

  get size(): number {
    return this.read().length;
  }

  add(event: QueuedAnalyticsEvent): void {
    const events = this.read();
    events.push(event);
    this.write(events.slice(-this.maxQueued));
  }

  /** The oldest `limit` events. */
  peek(limit: number): QueuedAnalyticsEvent[] {
    return this.read().slice(0, limit);
  }

  remove(ids: ReadonlySet<string>): void {
    this.write(this.read().filter((event) => !ids.has(event.id)));
  }

  private read(): QueuedAnalyticsEvent[] {
    if (this.storage === null) return [...this.memory];
    let stored: string | null;
    try {
      stored = this.storage.getItem(STORAGE_KEY);
    } catch {
      return [...this.memory];
    }
    if (stored === null) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? parsed.filter(isQueuedEvent) : [];
    } catch {
      return [];
    }
  }

  private write(events: QueuedAnalyticsEvent[]): void {
    this.memory = events;
    if (this.storage === null) return;
    try {
      this.storage.setItem(STORAGE_KEY, JSON.stringify(events));
    } catch {
      // Full or blocked: the events stay in memory for this run.
    }
  }
}

function isQueuedEvent(value: unknown): value is QueuedAnalyticsEvent {
  const event = value as Partial<QueuedAnalyticsEvent> | null;
  return (
    typeof event === 'object' &&
    event !== null &&
    typeof event.id === 'string' &&
    typeof event.name === 'string' &&
    typeof event.at === 'number' &&
    typeof event.params === 'object' &&
    event.params !== null
  );
}
