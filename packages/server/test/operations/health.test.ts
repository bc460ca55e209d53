import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from '../fixtures/ServerProcess';
import { startOwnPostgres, type OwnPostgres } from '../fixtures/ownPostgres';

interface HealthAnswer {
  status: number;
  body: { status?: string; error?: { code?: string; message?: string } };
}

async function health(server: ServerProcess, path = '/api/v1/health'): Promise<HealthAnswer> {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, body: (await response.json()) as HealthAnswer['body'] };
}

async function healthOnceItAnswers(server: ServerProcess, status: number): Promise<HealthAnswer> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const answer = await health(server);
    if (answer.status === status || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('health of a server on PostgreSQL while the database goes away and comes back', () => {
  let postgres: OwnPostgres | null = null;
  let server: ServerProcess | null = null;

  beforeAll(async () => {
    postgres = await startOwnPostgres();
    if (postgres) server = await ServerProcess.start({ env: { CORTELO_DB: postgres.url } });
  });

  afterAll(async () => {
    await server?.stop();
    await postgres?.stop();
  });

  it('answers 503 while the database is down, 200 once it is back; liveness stays 200', async ({
    skip,
  }) => {
    if (postgres === null || server === null) return skip('no PostgreSQL binaries');
    expect(await health(server)).toEqual({ status: 200, body: { status: 'ok' } });

    postgres.halt();
    const down = await healthOnceItAnswers(server, 503);
    expect(down.status).toBe(503);
    expect(down.body.status).toBe('unavailable');
    expect(down.body.error?.code).toBe('DATABASE_UNAVAILABLE');
    expect(down.body.error?.message).toContain('cannot reach its database');
    expect(await health(server, '/api/v1/health/live')).toEqual({
      status: 200,
      body: { status: 'ok' },
    });

    postgres.resume();
    expect(await healthOnceItAnswers(server, 200)).toEqual({ status: 200, body: { status: 'ok' } });
  });
});
