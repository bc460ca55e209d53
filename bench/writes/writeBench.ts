// Single writes over HTTP on loopback against one server process on SQLite: each request is one
// set with its op id, as the app sends a lone write, from 50 connections at once; then point
// reads alone and while 10 of the connections write. Prints figures; asserts nothing.
// Run: npm run bench:writes
import http from 'node:http';
import { STORE_API_PATH } from '@cortelo/core/wire';
import { signUpBenchUser, type BenchUser } from '../fixtures/benchUser';
import { startBenchServer } from '../fixtures/benchServer';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const WRITERS_WHILE_READING = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

// Plain node:http with kept-alive sockets: fetch would be the limit before the server is.
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * Posts one list of operations and resolves once the whole answer has arrived, so a measured
 * latency includes the response body. A status other than 200 rejects, which ends the bench.
 */
function send(origin: string, client: BenchUser, ops: unknown[]): Promise<void> {
  const body = JSON.stringify({ ops });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${origin}${STORE_API_PATH}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          cookie: client.cookie,
          origin,
        },
      },
      (response) => {
        // The body is not used but has to be drained: otherwise `end` would not fire and the
        // socket would not go back to the agent.
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`The store answered ${response.statusCode}.`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Shared by all clients, so no two writes of a run carry the same op id.
 */
let opCounter = 0;
/**
 * Builds one set under the client's notes. The document name cycles through a hundred values while
 * the id keeps growing: the 250th write has id `op-250` and goes to `n50`.
 */
function write(client: BenchUser) {
  opCounter += 1;
  return [
    {
      op: 'set',
      id: `op-${opCounter}`,
      path: `userData/${client.uid}/notes/n${opCounter % 100}`,
      fields: { n: { integerValue: String(opCounter) }, text: { stringValue: 'bench' } },
    },
  ];
}

const read = (client: BenchUser) => [{ op: 'get', path: `userData/${client.uid}/notes/n1` }];

/** Runs each client in a loop for the bench's seconds; the latencies of each request, in ms. */
async function loop(
  origin: string,
  clients: BenchUser[],
  ops: (client: BenchUser) => unknown[],
  until: number,
): Promise<number[]> {
  // One array for all clients' loops, sorted at the end because `percentile` picks by position.
  const latencies: number[] = [];
  await Promise.all(
    clients.map(async (client) => {
      // A request begun just before the deadline is still awaited and counted.
      while (Date.now() < until) {
        const started = performance.now();
        await send(origin, client, ops(client));
        latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies.sort((a, b) => a - b);
}

/**
 * Expects ascending values and picks one by position: of 200 values, p50 takes index 100 and p99
 * index 198. The cap keeps p100 on the last value, and an empty list prints as NaN.
 */
function percentile(sorted: number[], p: number): string {
  const value = sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
  return value.toFixed(2);
}

const server = await startBenchServer();
try {
  const clients: BenchUser[] = [];
  for (let i = 0; i < CLIENTS; i++) clients.push(await signUpBenchUser(server.origin, i));
  // Each client writes once, one after another, before any timing starts.
  for (const client of clients) await send(server.origin, client, write(client));
  // A function, so that each phase counts its time from its own start and not from the end of the
  // set-up.
  const seconds = () => Date.now() + SECONDS * 1000;

  const writes = await loop(server.origin, clients, write, seconds());
  const reads = await loop(server.origin, clients, read, seconds());
  // With the default 50 clients, 10 write and the other 40 read.
  const writers = clients.slice(0, WRITERS_WHILE_READING);
  const readers = clients.slice(WRITERS_WHILE_READING);
  // Both groups get the same deadline, so the reads are under write load for the whole phase.
  const until = seconds();
  // Both loops are awaited, but only the readers' latencies are kept.
  const [readsWhileWriting] = await Promise.all([
    loop(server.origin, readers, read, until),
    loop(server.origin, writers, write, until),
  ]);
  const readRate = reads.length / SECONDS;
  const readRateWhileWriting = readsWhileWriting.length / SECONDS;

  console.log(
    `Single writes over HTTP, SQLite engine, one server process, ${CLIENTS} connections, ${SECONDS} s per figure`,
  );
  console.log(`single writes per second:       ${(writes.length / SECONDS).toFixed(0)}`);
  console.log(
    `  write p50 / p99:              ${percentile(writes, 50)} / ${percentile(writes, 99)} ms`,
  );
  console.log(`point reads per second:         ${readRate.toFixed(0)}`);
  console.log(
    `  read p50 / p99:               ${percentile(reads, 50)} / ${percentile(reads, 99)} ms`,
  );
  // The ratio compares rates from different numbers of connections, which is why the line also
  // prints how many were reading.
  console.log(
    `reads per second while ${WRITERS_WHILE_READING} write: ${readRateWhileWriting.toFixed(0)} (${(readRateWhileWriting / readRate).toFixed(2)} of reads alone, from ${readers.length} connections)`,
  );
  console.log(
    `  read p50 / p99 meanwhile:     ${percentile(readsWhileWriting, 50)} / ${percentile(readsWhileWriting, 99)} ms`,
  );
} finally {
  // Closes the kept-alive sockets before the server stops, also when a phase has thrown.
  agent.destroy();
  server.stop();
}
