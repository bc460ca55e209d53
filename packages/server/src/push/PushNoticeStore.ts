import type { PushSubscriptionWire } from '@cortelo/core/wire';

/** A notice to send as a web push at its moment, to the device that scheduled it. */
export interface ScheduledNotice {
  /** The signed-in user whose notice it is. */
  owner: string;
  /** The notification's identifier on the device; one pending notice per owner and tag. */
  tag: string;
  noticeId: string;
  dueAt: Date;
  title: string;
  body: string;
  subscription: PushSubscriptionWire | null;
}

/** A due notice that one sender has claimed; `claim` proves which. */
export interface ClaimedNotice extends ScheduledNotice {
  claim: string;
  /** How often it has been claimed, this time included. */
  attempts: number;
}

/** The deployment's one VAPID key pair, base64url as web-push makes them. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The pending notices and the VAPID keys, in the server's database. */
export interface PushNoticeStore {
  migrate(): Promise<void>;
  /**
   * Schedules a notice, replacing the owner's pending notice of that tag. The same notice sent
   * again (same notice id) changes nothing, so a resent request cannot re-arm or un-claim it.
   * Answers false, scheduling nothing, when the owner has `maxPending` notices of other tags
   * pending already; the count and the write are one step, so parallel requests cannot pass it.
   */
  schedule(notice: ScheduledNotice, maxPending?: number): Promise<boolean>;
  /** Drops the owner's pending notice of that tag; answers whether there was one. */
  cancel(owner: string, tag: string): Promise<boolean>;
  /** Drops every pending notice of the owner, and with them the subscriptions they hold. */
  cancelAllOf(owner: string): Promise<void>;
  /** The owner's pending notices, soonest first. */
  noticesOf(owner: string): Promise<ScheduledNotice[]>;
  /**
   * Claims up to `limit` notices due at `now` that no sender holds, for `leaseMs`: one atomic
   * statement, so with several server processes each notice goes to exactly one of them. A
   * claim that is neither finished nor released (its process died) lapses after the lease.
   */
  claimDue(now: Date, claim: string, leaseMs: number, limit: number): Promise<ClaimedNotice[]>;
  /** Removes a claimed notice once sent or given up; a notice replaced meanwhile stays. */
  finish(notice: ClaimedNotice): Promise<void>;
  /** Keeps a claimed notice for another try at `retryAt`. */
  retryAt(notice: ClaimedNotice, retryAt: Date): Promise<void>;
  /** The stored key pair; the first caller's `candidate` when none is stored yet. */
  keepVapidKeys(candidate: VapidKeys): Promise<VapidKeys>;
}
