import type { FastifyInstance } from 'fastify';
import type { Storage } from './openStorage';
import { OP_ID_MEMORY_MS } from '../store/DocumentEngine';
import { purgeInBatches, type BatchDelete } from './purgeInBatches';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Every kind of row that expires is looked for this often, and once when the server starts. */
export const PURGE_INTERVAL_MS = 10 * 60 * 1000;

/** One kind of expiring row: what it is called in the log, and how a batch of it is deleted. */
export interface ExpiredRowPurge {
  rows: string;
  /** A batch deleter for the rows expired at `now`. */
  deleteBatch(now: Date): BatchDelete;
}

/**
 * Every row the server keeps only for a while. Reads skip expired rows themselves, so these
 * purges only keep the tables small: how late they run changes no answer.
 */
export function expiredRowPurges(
  storage: Storage,
  analyticsRetentionDays: number,
): ExpiredRowPurge[] {
  const { documents, accounts, analytics } = storage;
  const ago = (now: Date, ms: number) => new Date(now.getTime() - ms);
  return [
    {
      rows: 'op ids',
      // Resent writes are recognised for a week.
      deleteBatch: (now) => (limit) =>
        documents.forgetOpIdsBefore(ago(now, OP_ID_MEMORY_MS), limit),
    },
    {
      rows: 'analytics events',
      // The time of arrival is the server's own; the time an event names is the device's.
      deleteBatch: (now) => (limit) =>
        analytics.deleteEventsReceivedBefore(ago(now, analyticsRetentionDays * DAY_MS), limit),
    },
    {
      rows: 'analytics quotas',
      deleteBatch: (now) => (limit) => analytics.deleteEndedQuotas(now, limit),
    },
    {
      rows: 'sessions',
      deleteBatch: (now) => (limit) => accounts.deleteExpiredSessions(now, limit),
    },
    {
      rows: 'provider nonces',
      deleteBatch: (now) => (limit) => accounts.deleteExpiredNonces(now, limit),
    },
    {
      rows: 'sign-in failures',
      deleteBatch: (now) => (limit) => accounts.deleteExpiredSignInFailures(now, limit),
    },
    {
      rows: 'sign-in completions',
      deleteBatch: (now) => (limit) => accounts.deleteExpiredSignInCompletions(now, limit),
    },
  ];
}

/** Runs every purge once, one after the other, each in small batches. */
export async function purgeExpiredRows(
  purges: ExpiredRowPurge[],
  now: Date,
  onError: (rows: string, error: unknown) => void,
): Promise<void> {
  for (const purge of purges) {
    try {
      await purgeInBatches(purge.deleteBatch(now));
    } catch (error) {
      onError(purge.rows, error);
    }
  }
}

/** Purges the expired rows when the server starts and then every `intervalMs`. */
export function keepExpiredRowsPurged(
  app: FastifyInstance,
  purges: ExpiredRowPurge[],
  intervalMs = PURGE_INTERVAL_MS,
): void {
  let running: Promise<void> | null = null;
  const onError = (rows: string, error: unknown) =>
    app.log.error({ err: error }, `deleting expired ${rows} failed`);
  const purge = () => {
    if (running !== null) return;
    running = purgeExpiredRows(purges, new Date(), onError).finally(() => {
      running = null;
    });
  };
  purge();
  const timer = setInterval(purge, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
