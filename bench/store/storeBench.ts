// Store round trips over HTTP on loopback against one server process on SQLite.
// Prints figures; asserts nothing. Run: npm run bench:store
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { HttpDocumentStore, Integer } from '@cortelo/core';
import { createCookieFetch } from '../../packages/server/test/fixtures/cookieFetch';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WRITES_PER_BURST = 20;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
}

async function startServer(): Promise<{ origin: string; process: ChildProcess; dataDir: string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-bench-'));
  const serverEntry = path.resolve(import.meta.dirname, '../../packages/server/src/server.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CORTELO_DATA_DIR: dataDir, CORTELO_APP_DIR: '/nonexistent' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      if ((await fetch(`${origin}/api/v1/health`)).ok) return { origin, process: child, dataDir };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('The server did not become ready within 20 seconds.');
}

interface Client {
  uid: string;
  store: HttpDocumentStore;
}

async function signUpClient(origin: string, index: number): Promise<Client> {
  const cookieFetch = createCookieFetch(origin);
  const response = await cookieFetch('/api/v1/accounts/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `bench${index}-${Date.now()}@example.com`, password: 'bench-password-1', displayName: `Bench ${index}` }),
  });
  const body = (await response.json()) as { user?: { uid: string }; error?: { message: string } };
  if (!body.user) throw new Error(`Sign-up failed: ${body.error?.message ?? response.status}`);
  return { uid: body.user.uid, store: new HttpDocumentStore({ fetch: cookieFetch, baseUrl: origin }) };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

async function forSeconds(seconds: number, clients: Client[], step: (client: Client) => Promise<void>) {
  const latencies: number[] = [];
  const deadline = performance.now() + seconds * 1000;
  let operations = 0;
  await Promise.all(
    clients.map(async (client) => {
      while (performance.now() < deadline) {
        const started = performance.now();
        await step(client);
        latencies.push(performance.now() - started);
        operations++;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { operations, latencies, elapsed: seconds };
}

function format(value: number, digits = 0): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
}

const server = await startServer();
try {
  const clients: Client[] = [];
  for (let i = 0; i < CLIENTS; i += 10) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(10, CLIENTS - i) }, (_, k) => signUpClient(server.origin, i + k)),
    );
    clients.push(...batch);
  }
  for (const client of clients) {
    await client.store.doc(`userData/${client.uid}`).set({ maxStudyPeriod: 1.25, breakDuration: 0.25 });
  }

  // Warm-up, so start-up costs do not count.
  await forSeconds(1, clients, async (client) => void (await client.store.doc(`userData/${client.uid}`).get()));

  const reads = await forSeconds(SECONDS, clients, async (client) => {
    await client.store.doc(`userData/${client.uid}`).get();
  });

  let written = 0;
  const writes = await forSeconds(SECONDS, clients, async (client) => {
    const weeks = client.store.collection(`userData/${client.uid}/weeks`);
    let last: Promise<void> = Promise.resolve();
    for (let i = 0; i < WRITES_PER_BURST; i++) {
      last = weeks.doc().set({ date: new Date(Date.UTC(2024, 2, 10)), image: new Integer(-1) });
    }
    await last;
    written += WRITES_PER_BURST;
  });

  const sample = clients[0] as Client;
  const before = sample.store.requestCount;
  for (let i = 0; i < WRITES_PER_BURST; i++) {
    void sample.store.doc(`userData/${sample.uid}/tutorialItems/item${i}`).set({ completed: true });
  }
  await sample.store.doc(`userData/${sample.uid}`).get();
  const requestsPerBurst = sample.store.requestCount - before;

  console.log(`Store over HTTP on loopback, SQLite engine, one server process, ${CLIENTS} concurrent clients, ${SECONDS} s per figure`);
  console.log(`point reads per second:        ${format(reads.operations / reads.elapsed)}`);
  console.log(`  read latency p50 / p99:      ${format(percentile(reads.latencies, 50), 2)} ms / ${format(percentile(reads.latencies, 99), 2)} ms`);
  console.log(`unawaited writes per second:   ${format(written / writes.elapsed)} (bursts of ${WRITES_PER_BURST})`);
  console.log(`  burst latency p50 / p99:     ${format(percentile(writes.latencies, 50), 2)} ms / ${format(percentile(writes.latencies, 99), 2)} ms`);
  console.log(`requests per burst of ${WRITES_PER_BURST} writes + 1 read: ${requestsPerBurst}`);
} finally {
  server.process.kill('SIGTERM');
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}
