/** A parameter value of an analytics event. */
export type AnalyticsParamValue = string | number | boolean;

/** One event as the app reports it. */
export interface AnalyticsEvent {
  /** Made by the app, so a batch that is sent twice is stored once. */
  id: string;
  name: string;
  params: Record<string, AnalyticsParamValue>;
  /** When it happened, by the device's clock. */
  at: Date;
  /** The analytics user id the app had set, or null. */
  userId: string | null;
  /** The route shown, for screen views. */
  screen: string | null;
}

/** An event as stored: with the session that sent it and when it arrived. */
export interface StoredAnalyticsEvent extends AnalyticsEvent {
  /** The signed-in user of the session that sent it; null for a visitor. */
  uid: string | null;
  receivedAt: Date;
}

/** Analytics events, kept in the server's database beside the documents and accounts. */
export interface AnalyticsStore {
  migrate(): Promise<void>;
  /** Stores the events that are not stored yet (by id); answers how many were new. */
  addEvents(events: AnalyticsEvent[], uid: string | null, receivedAt: Date): Promise<number>;
  /** The events sent by one user's sessions (null: by visitors), oldest first. */
  eventsOf(uid: string | null, limit: number): Promise<StoredAnalyticsEvent[]>;
  /** Deletes every event one user's sessions sent, and every event tagged with his id. */
  deleteEventsOf(uid: string): Promise<void>;
  /**
   * Adds `count` to the quota of `key` in `scope` ("client", "user"), in one atomic step, when
   * that keeps it within `limit`; a quota whose window has ended starts again with a window
   * ending at `windowEndsAt`. Answers whether it was added, and when the current window ends.
   */
  takeQuota(request: QuotaRequest): Promise<{ granted: boolean; endsAt: Date }>;
  /** Gives `count` back to a quota whose window has not ended, as for a batch never stored. */
  returnQuota(scope: string, key: string, count: number, now: Date): Promise<void>;
  /** Drops up to `limit` quotas whose windows have ended; answers how many. */
  deleteEndedQuotas(now: Date, limit: number): Promise<number>;
  /** Deletes up to `limit` of the events that arrived before `before`; answers how many. */
  deleteEventsReceivedBefore(before: Date, limit: number): Promise<number>;
}

export interface QuotaRequest {
  scope: string;
  key: string;
  count: number;
  limit: number;
  now: Date;
  windowEndsAt: Date;
}
