import type { FastifyInstance } from 'fastify';
import type { AnalyticsStore } from './AnalyticsStore';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Deletes the events that arrived more than `retentionDays` ago, and the ended rate-limit
 * windows: at start, then once an hour. The time of arrival is the server's own, where the
 * time an event names comes from the device's clock.
 */
export function keepAnalyticsWithinRetention(
  app: FastifyInstance,
  analytics: AnalyticsStore,
  retentionDays: number,
): void {
  let running: Promise<void> = Promise.resolve();
  const forget = () => {
    const now = new Date();
    running = Promise.all([
      analytics.deleteEventsReceivedBefore(new Date(now.getTime() - retentionDays * DAY_MS)),
      analytics.deleteEndedQuotas(now),
    ])
      .then(() => undefined)
      .catch((error: unknown) => app.log.error({ err: error }, 'deleting old analytics failed'));
  };
  forget();
  const timer = setInterval(forget, HOUR_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
