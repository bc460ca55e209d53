import crypto from 'node:crypto';
import type { NoticePushPayload, PushSubscriptionWire } from '@cortelo/core/wire';
import type { ClaimedNotice, PushNoticeStore } from './PushNoticeStore';
import type { PushOutcome } from './WebPushSender';

/** Sends one push; `WebPushSender` in the server. */
export interface PushSend {
  send(subscription: PushSubscriptionWire, payload: NoticePushPayload): Promise<PushOutcome>;
}

export interface PushDispatcherOptions {
  notices: PushNoticeStore;
  sender: PushSend;
  /** Told of notices given up on; the server's log. */
  onGiveUp?: (notice: ClaimedNotice, outcome: PushOutcome) => void;
}

/** Long enough for a batch of sends; a process that dies holding a claim loses it after this. */
const LEASE_MS = 60_000;
const BATCH = 50;
const MAX_ATTEMPTS = 5;
const RETRY_DELAYS_MS = [5_000, 30_000, 120_000, 600_000];

/**
 * Sends the notices that have come due. Every server process runs one; the store's claim
 * makes sure each notice is sent by one of them. A notice is removed once sent, once its
 * subscription is gone, or after its last try; a device without a subscription gets nothing.
 * The device's service worker drops a push whose notice it has shown or cancelled already, so
 * a notice sent again after a lapsed claim does not show twice.
 */
export class PushDispatcher {
  private readonly claimant = crypto.randomUUID();
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;

  constructor(private readonly options: PushDispatcherOptions) {}

  /** Looks for due notices every `intervalMs` until `stop`. */
  start(intervalMs: number, onError: (error: unknown) => void): void {
    this.timer = setInterval(() => {
      if (this.running !== null) return;
      this.sendDue(new Date()).catch(onError);
    }, intervalMs);
    this.timer.unref();
  }

  /** Stops looking, and waits for the sends under way. */
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
  }

  /** Sends every notice due at `now`, batch by batch; answers how many were claimed. */
  async sendDue(now: Date): Promise<number> {
    const run = this.sendAllDue(now);
    this.running = run;
    try {
      return await run;
    } finally {
      this.running = null;
    }
  }

  private async sendAllDue(now: Date): Promise<number> {
    let claimed = 0;
    for (;;) {
      const batch = await this.options.notices.claimDue(now, this.claim(), LEASE_MS, BATCH);
      claimed += batch.length;
      await Promise.all(batch.map((notice) => this.deliver(notice, now)));
      if (batch.length < BATCH) return claimed;
      // On SQLite a batch without sends never leaves the event loop: let requests in between.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Each batch gets its own claim, so a slow batch cannot be finished by a later one. */
  private claim(): string {
    return `${this.claimant}:${crypto.randomUUID()}`;
  }

  private async deliver(notice: ClaimedNotice, now: Date): Promise<void> {
    if (notice.subscription === null) {
      await this.options.notices.finish(notice);
      return;
    }
    const outcome = await this.options.sender.send(notice.subscription, payloadOf(notice));
    if (outcome === 'retry' && notice.attempts < MAX_ATTEMPTS) {
      const delay = RETRY_DELAYS_MS[notice.attempts - 1] ?? (RETRY_DELAYS_MS.at(-1) as number);
      await this.options.notices.retryAt(notice, new Date(now.getTime() + delay));
      return;
    }
    if (outcome !== 'sent') this.options.onGiveUp?.(notice, outcome);
    await this.options.notices.finish(notice);
  }
}

function payloadOf(notice: ClaimedNotice): NoticePushPayload {
  return {
    noticeId: notice.noticeId,
    tag: notice.tag,
    title: notice.title,
    body: notice.body,
    at: notice.dueAt.getTime(),
  };
}
