import type { FastifyInstance } from 'fastify';
import { ANALYTICS_API_PATH } from '@cortelo/core';
import { ANALYTICS_LIMITS, readAnalyticsBatch } from './analyticsBatch';
import type { AnalyticsStore } from './AnalyticsStore';

export const ANALYTICS_PATH = ANALYTICS_API_PATH;

/**
 * `POST /api/v1/analytics` with `{"events":[...]}`: stores a batch of the app's events under
 * the session's user, or as a visitor's. Events already stored (same id) are skipped, so the app
 * may send a batch again when it never learnt whether the first attempt arrived.
 */
export async function registerAnalyticsRoutes(
  app: FastifyInstance,
  { analytics }: { analytics: AnalyticsStore },
): Promise<void> {
  app.post(ANALYTICS_PATH, { bodyLimit: ANALYTICS_LIMITS.maxBodyBytes }, async (request) => {
    const events = readAnalyticsBatch(request.body);
    const stored = await analytics.addEvents(events, request.uid, new Date());
    return { received: events.length, stored };
  });
}
