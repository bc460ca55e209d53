import type { KeyValueStorage } from './AnalyticsQueue';
import {
  PUSH_NOTICES_API_PATH,
  type PushSubscriptionWire,
  type ScheduledNoticeWire,
} from '@cortelo/core/wire';

/** The part of `fetch` the queue uses. */
export type NoticeFetch = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string; credentials: 'include' },
) => Promise<{ ok: boolean; status: number }>;

export interface PushNoticeQueueOptions {
  fetch: NoticeFetch;
  /** The server's origin, "" for the page's own. */
  baseUrl: string;
  /** The device's push subscription at the moment a schedule is sent; null for none. */
  subscription: () => Promise<PushSubscriptionWire | null>;
  /** Keeps what is not sent yet across a reload; null keeps it in memory only. */
  storage: KeyValueStorage | null;
  /** Waits before a retry; `setTimeout` unless a test supplies another. */
  wait?: (ms: number) => Promise<void>;
}

/** What a schedule sends, less the subscription, which is read when it is sent. */
export type NoticeToSchedule = Omit<ScheduledNoticeWire, 'subscription'>;

type Job = { tag: string; notice: NoticeToSchedule | null };

/** Waits between tries while the server cannot be reached; the last one repeats. */
const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];
const STORAGE_KEY = 'cortelo.push.notices.queue';

/**
 * The server's copy of the notices, kept up to date in the order the app schedules and cancels
 * them, the way the document store queues its writes: callers do not wait, one request is in
 * flight at a time, and a cancel is never sent before the schedule it follows. A request that
 * cannot reach the server (offline) is tried again until it arrives, after a reload too; one the
 * server refuses is dropped, with a warning. Sending one twice does no harm: a schedule of the
 * same notice changes nothing on the server, and a cancel of nothing is no error. A cancel that never arrives costs nothing worse than a push that
 * the service worker drops, as it knows the notice was cancelled.
 */
export class PushNoticeQueue {
  private readonly jobs: Job[] = [];
  private readonly wait: (ms: number) => Promise<void>;
  private running: Promise<void> | null = null;

  constructor(private readonly options: PushNoticeQueueOptions) {
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const left = this.stored();
    if (left.length > 0) {
      this.jobs.push(...left);
      this.start();
    }
  }

  schedule(tag: string, notice: NoticeToSchedule): void {
    this.push({ tag, notice });
  }

  cancel(tag: string): void {
    this.push({ tag, notice: null });
  }

  /** Settles once everything queued so far has been sent or dropped; for tests. */
  async drained(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  private push(job: Job): void {
    this.jobs.push(job);
    this.keep();
    this.start();
  }

  private start(): void {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
  }

  private async run(): Promise<void> {
    for (let job = this.jobs[0]; job !== undefined; job = this.jobs[0]) {
      await this.sendUntilAnswered(job);
      this.jobs.shift();
      this.keep();
    }
  }

  private stored(): Job[] {
    try {
      const text = this.options.storage?.getItem(STORAGE_KEY);
      const jobs: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(jobs) ? (jobs as Job[]) : [];
    } catch {
      return [];
    }
  }

  private keep(): void {
    try {
      this.options.storage?.setItem(STORAGE_KEY, JSON.stringify(this.jobs));
    } catch {
      // Storage blocked or full: the queue lives in memory for this run.
    }
  }

  private async sendUntilAnswered(job: Job): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const status = await this.send(job);
      if (status !== null && status < 500) {
        if (status >= 400) console.warn(`The server refused a notice (${status}); it is dropped.`);
        return;
      }
      await this.wait(RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)] as number);
    }
  }

  /** The server's status, or null when it could not be reached. */
  private async send({ tag, notice }: Job): Promise<number | null> {
    const url = `${this.options.baseUrl}${PUSH_NOTICES_API_PATH}/${encodeURIComponent(tag)}`;
    try {
      if (notice === null) {
        return (await this.options.fetch(url, { method: 'DELETE', credentials: 'include' })).status;
      }
      const body: ScheduledNoticeWire = {
        ...notice,
        subscription: await this.options.subscription(),
      };
      const response = await this.options.fetch(url, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'include',
      });
      return response.status;
    } catch {
      return null;
    }
  }
}
