import type { AnalyticsStore } from './AnalyticsStore';

export interface AnalyticsLimits {
  /** Events one client address (an IPv6 /64) may send in a window, signed in or not. */
  eventsPerClient: number;
  /** Events one signed-in user may send in a window, from wherever. */
  eventsPerUser: number;
  windowMs: number;
}

/**
 * The app sends a few events a minute while it is used; a school behind one address holds a
 * class of students, so a client gets twice what one user does.
 */
export const DEFAULT_ANALYTICS_LIMITS: AnalyticsLimits = {
  eventsPerClient: 2000,
  eventsPerUser: 1000,
  windowMs: 60 * 60 * 1000,
};

/**
 * Counts the events each client and each user sends, in fixed windows kept in the database, so
 * every server process and a restart see the same counts. A batch past either limit is refused
 * whole and counts for nothing; the user's quota is taken first, so a user past his own limit
 * does not use up the share of others behind the same address.
 */
export class AnalyticsRateLimiter {
  constructor(
    private readonly analytics: AnalyticsStore,
    private readonly limits: AnalyticsLimits,
  ) {}

  /** Takes `count` events from the quotas; answers 0, or the seconds to wait when refused. */
  async admit(
    client: string,
    uid: string | null,
    count: number,
    now = new Date(),
  ): Promise<number> {
    if (uid === null) return this.take('client', client, count, this.limits.eventsPerClient, now);
    const userWait = await this.take('user', uid, count, this.limits.eventsPerUser, now);
    if (userWait > 0) return userWait;
    const clientWait = await this.take('client', client, count, this.limits.eventsPerClient, now);
    // Refused for the address, the batch is not stored: the user's share it took is his again.
    if (clientWait > 0) await this.analytics.returnQuota('user', uid, count, now);
    return clientWait;
  }

  private async take(
    scope: string,
    key: string,
    count: number,
    limit: number,
    now: Date,
  ): Promise<number> {
    const windowEndsAt = new Date(now.getTime() + this.limits.windowMs);
    if (count > limit) return Math.ceil(this.limits.windowMs / 1000);
    const quota = await this.analytics.takeQuota({ scope, key, count, limit, now, windowEndsAt });
    if (quota.granted) return 0;
    return Math.max(1, Math.ceil((quota.endsAt.getTime() - now.getTime()) / 1000));
  }
}
