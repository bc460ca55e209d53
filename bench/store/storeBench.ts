// Store round trips over HTTP on loopback against one server process on SQLite.
// The clients run in several worker processes so that the load generator is not the limit.
// Prints figures; asserts nothing. Run: npm run bench:store
import { fork } from 'node:child_process';
import path from 'node:path';
import { createCookieFetch } from '../../packages/server/test/fixtures/cookieFetch';
import { startBenchServer } from '../fixtures/benchServer';
import type { ClientCredentials, PhaseResult, WorkerOrder } from './storeBenchWorker';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

async function signUp(origin: string, index: number): Promise<ClientCredentials> {
  const cookieFetch = createCookieFetch(origin);
  const response = await cookieFetch('/api/v1/accounts/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench${index}-${Date.now()}@example.com`,
      password: 'bench-password-1',
    }),
  });
  const body = (await response.json()) as { user?: { uid: string }; error?: { message: string } };
  if (!body.user) throw new Error(`Sign-up failed: ${body.error?.message ?? response.status}`);
  return { uid: body.user.uid, cookies: [...cookieFetch.cookies] };
}

function startWorker(order: WorkerOrder): Promise<PhaseResult[]> {
  const child = fork(path.resolve(import.meta.dirname, 'storeBenchWorker.ts'), {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.on('message', (message) => {
      resolve(message as PhaseResult[]);
      child.kill();
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0 && code !== null) reject(new Error(`A bench worker exited with ${code}.`));
    });
    child.send(order);
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

function format(value: number, digits = 0): string {
  return value.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
}

function combine(results: PhaseResult[][], phase: string) {
  const parts = results.map(
    (phases) => phases.find((result) => result.phase === phase) as PhaseResult,
  );
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const operations = parts.reduce((sum, part) => sum + part.operations, 0);
  const requests = parts.reduce((sum, part) => sum + part.requests, 0);
  return { latencies, operations, requests };
}

const server = await startBenchServer();
try {
  const clients: ClientCredentials[] = [];
  for (let i = 0; i < CLIENTS; i += 10) {
    const count = Math.min(10, CLIENTS - i);
    clients.push(
      ...(await Promise.all(Array.from({ length: count }, (_, k) => signUp(server.origin, i + k)))),
    );
  }
  const startAt = Date.now() + 3000;
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, worker) =>
      startWorker({
        origin: server.origin,
        clients: clients.filter((_, index) => index % WORKERS === worker),
        seconds: SECONDS,
        startAt,
      }),
    ),
  );
  const reads = combine(results, 'reads');
  const writes = combine(results, 'writes');
  const burst = combine(results, 'burst');
  const bursts = results.length;

  console.log(
    `Store over HTTP on loopback, SQLite engine, one server process, ${CLIENTS} concurrent clients in ${WORKERS} processes, ${SECONDS} s per figure`,
  );
  console.log(`point reads per second:        ${format(reads.operations / SECONDS)}`);
  console.log(
    `  read latency p50 / p99:      ${format(percentile(reads.latencies, 50), 2)} ms / ${format(percentile(reads.latencies, 99), 2)} ms`,
  );
  console.log(
    `unawaited writes per second:   ${format(writes.operations / SECONDS)} (each client: 20 writes, then awaits the last)`,
  );
  console.log(
    `  burst latency p50 / p99:     ${format(percentile(writes.latencies, 50), 2)} ms / ${format(percentile(writes.latencies, 99), 2)} ms`,
  );
  console.log(`  requests per write:          ${format(writes.requests / writes.operations, 3)}`);
  console.log(`requests per burst of 20 writes + 1 read: ${format(burst.requests / bursts, 2)}`);
} finally {
  server.stop();
}
