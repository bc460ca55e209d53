import type { FastifyInstance } from 'fastify';
import { ANALYTICS_API_PATH } from '@cortelo/core/wire';
import type { AccountEraser } from '../accounts/AccountEraser';
import { clientKey } from '../clientAddress';
import { ServerError } from '../errors';
import { ANALYTICS_LIMITS, readAnalyticsBatch } from './analyticsBatch';
import type { AnalyticsStore } from './AnalyticsStore';
import {
  AnalyticsRateLimiter,
  DEFAULT_ANALYTICS_LIMITS,
  type AnalyticsLimits,
} from './AnalyticsRateLimiter';

export const ANALYTICS_PATH = ANALYTICS_API_PATH;

/**
 * `POST /api/v1/analytics` with `{"events":[...]}`: stores a batch of the app's events under
 * the session's user, or as a visitor's. Events already stored (same id) are skipped, so the app
 * may send a batch again when it never learnt whether the first attempt arrived.
 */
export async function registerAnalyticsRoutes(
  app: FastifyInstance,
  {
    analytics,
    eraser,
    limits = DEFAULT_ANALYTICS_LIMITS,
  }: { analytics: AnalyticsStore; eraser: AccountEraser; limits?: AnalyticsLimits },
): Promise<void> {
  const limiter = new AnalyticsRateLimiter(analytics, limits);
  app.post(ANALYTICS_PATH, { bodyLimit: ANALYTICS_LIMITS.maxBodyBytes }, async (request, reply) => {
    const events = readAnalyticsBatch(request.body);
    // An empty batch counts as one, so that a flood of them is limited too.
    const wait = await limiter.admit(clientKey(request), request.uid, Math.max(1, events.length));
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw new ServerError(
        'RATE_LIMITED',
        `Too many analytics events from this device. Send them again in ${Math.ceil(wait / 60)} min.`,
      );
    }
    const stored = await analytics.addEvents(events, request.uid, new Date());
    if (request.uid !== null) await eraser.refuseIfErased(request.uid);
    return { received: events.length, stored };
  });
}
