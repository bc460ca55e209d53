import type { FastifyInstance } from 'fastify';
import { ServerError } from '../errors';
import type { Storage } from '../storage/openStorage';

/** A database that has not answered by then counts as unreachable. */
const DATABASE_CHECK_TIMEOUT_MS = 3000;

export const HEALTH_PATH = '/api/v1/health';
export const LIVENESS_PATH = '/api/v1/health/live';

/**
 * Readiness and liveness. `GET /api/v1/health` answers 200 only when this process can serve,
 * that is when its database answers; a load balancer takes the process out of rotation on a
 * 503. `GET /api/v1/health/live` answers 200 whenever the process runs, so a supervisor does
 * not restart a healthy process while its database is away.
 */
export async function registerHealthRoutes(
  app: FastifyInstance,
  { storage }: { storage: Pick<Storage, 'checkHealth'> },
): Promise<void> {
  app.get(LIVENESS_PATH, async () => ({ status: 'ok' }));
  app.get(HEALTH_PATH, async (request, reply) => {
    try {
      await withTimeout(storage.checkHealth(), DATABASE_CHECK_TIMEOUT_MS);
      return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      const unavailable = new ServerError('DATABASE_UNAVAILABLE');
      return reply.status(unavailable.status).send({
        status: 'unavailable',
        error: { code: unavailable.code, message: unavailable.message },
      });
    }
  });
}

function withTimeout(check: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([check, timeout]).finally(() => clearTimeout(timer));
}
