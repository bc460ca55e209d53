import { newDocumentId, type AnalyticsParams, type AnalyticsPort } from '@cortelo/core';
import { ANALYTICS_API_PATH } from '@cortelo/core/wire';
import type { AnalyticsQueue, QueuedAnalyticsEvent } from './AnalyticsQueue';

export const ANALYTICS_PATH = ANALYTICS_API_PATH;

/** The event name of a screen view; its route name goes in "screen_name" and in `screen`. */
export const SCREEN_VIEW_EVENT = 'screen_view';

const MAX_TEXT_PARAM_LENGTH = 100;
const MAX_PARAMS = 25;
// A request that may outlive the page (keepalive) carries at most 64 KiB.
const MAX_BATCH_CHARS = 60_000;

export type AnalyticsFetch = (
  url: string,
  init: RequestInit,
) => Promise<{ ok: boolean; status: number }>;

export interface ServerAnalyticsOptions {
  fetch: AnalyticsFetch;
  /** The API's origin, "" for the page's own. */
  baseUrl?: string;
  queue: AnalyticsQueue;
  /** How long events gather before a batch leaves. */
  batchDelayMs?: number;
  maxBatch?: number;
  now?: () => number;
}

/**
 * Analytics that go to our server: every event, screen view and the current user id are queued
 * at once (nothing waits on them) and sent in batches. A batch leaves the queue only when the
 * server has it; after a network failure the events stay and go with the next batch.
 */
export class ServerAnalytics implements AnalyticsPort {
  private readonly fetch: AnalyticsFetch;
  private readonly url: string;
  private readonly queue: AnalyticsQueue;
  private readonly batchDelayMs: number;
  private readonly maxBatch: number;
  private readonly now: () => number;
  private userId: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending: Promise<void> | null = null;

  constructor(options: ServerAnalyticsOptions) {
    this.fetch = options.fetch;
    this.url = `${options.baseUrl ?? ''}${ANALYTICS_PATH}`;
    this.queue = options.queue;
    this.batchDelayMs = options.batchDelayMs ?? 2000;
    this.maxBatch = options.maxBatch ?? 50;
    this.now = options.now ?? Date.now;
  }

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.enqueue(name, boundedParams(params));
  }

  setUserId(uid: string | null): void {
    this.userId = uid;
  }

  logScreenView(screenName: string): void {
    this.enqueue(SCREEN_VIEW_EVENT, { screen_name: screenName }, screenName);
  }

  /**
   * Sends the queue now rather than after the batch delay: when the page is hidden or closed
   * (the request outlives the page), when the device is back online, and at start.
   */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.sending ??= this.sendQueued().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** Sends on leaving the page and on coming back online, and what an earlier run left queued. */
  attach(window: Window): void {
    window.addEventListener('pagehide', () => void this.flush());
    window.document.addEventListener('visibilitychange', () => {
      if (window.document.visibilityState === 'hidden') void this.flush();
    });
    window.addEventListener('online', () => void this.flush());
    if (this.queue.size > 0) this.scheduleSend();
  }

  private enqueue(name: string, params: AnalyticsParams, screen?: string): void {
    const event: QueuedAnalyticsEvent = { id: newDocumentId(), name, params, at: this.now() };
    if (this.userId !== null) event.userId = this.userId;
    if (screen !== undefined) event.screen = screen;
    this.queue.add(event);
    this.scheduleSend();
  }

  private scheduleSend(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.batchDelayMs);
  }

  private async sendQueued(): Promise<void> {
    for (;;) {
      const batch = fitToOneRequest(this.queue.peek(this.maxBatch));
      if (batch.length === 0) return;
      const delivered = await this.send(batch);
      if (!delivered) return;
      this.queue.remove(new Set(batch.map((event) => event.id)));
    }
  }

  /** True when the batch may leave the queue: the server took it, or will never take it. */
  private async send(events: QueuedAnalyticsEvent[]): Promise<boolean> {
    let response;
    try {
      response = await this.fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events }),
        credentials: 'same-origin',
        keepalive: true,
      });
    } catch {
      return false;
    }
    if (response.ok) return true;
    const retryLater = response.status >= 500 || response.status === 408 || response.status === 429;
    if (!retryLater) {
      console.warn(
        `The server refused ${events.length} analytics events (status ${response.status}).`,
      );
    }
    return !retryLater;
  }
}

/** Params are cut to what the server takes, so that one long value cannot sink a batch. */
function boundedParams(params: AnalyticsParams): AnalyticsParams {
  const bounded: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params).slice(0, MAX_PARAMS)) {
    bounded[key] = typeof value === 'string' ? value.slice(0, MAX_TEXT_PARAM_LENGTH) : value;
  }
  return bounded;
}

/** The leading events that fit one request; always at least one. */
function fitToOneRequest(events: QueuedAnalyticsEvent[]): QueuedAnalyticsEvent[] {
  let chars = 0;
  let count = 0;
  for (const event of events) {
    chars += JSON.stringify(event).length + 1;
    if (count > 0 && chars > MAX_BATCH_CHARS) break;
    count += 1;
  }
  return events.slice(0, count);
}
