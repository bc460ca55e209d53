// One server process on SQLite at its limit, over HTTP on loopback, against a bare Fastify
// hello-world server started and measured in the same run (the ratio is the figure that counts
// on a shared machine). Load by autocannon; the server's event loop is watched by a probe
// loaded into its process. Prints figures and writes them to .tmp/bench-results/store.*
// (bench/results with --record); asserts nothing. Run: npm run bench:store [-- --record]
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { Integer, newDocumentId } from '@cortelo/core';
import { encodeFields, STORE_API_PATH } from '@cortelo/core/wire';
import { signUpBenchUser, type BenchUser } from '../fixtures/benchUser';
import { startBenchServer, type BenchServer } from '../fixtures/benchServer';
import { writeBenchResults } from '../fixtures/benchResults';
import { round } from '../fixtures/latencySummary';
import { measurePurgeStall, type PurgeFigures } from './purgeBacklog';
import { temporaryFolder } from '../fixtures/temporaryFolder';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WRITERS = Number(process.env.BENCH_WRITERS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Hello-world and point-read runs alternate this many times; the medians are reported. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** 12,000 writes an hour for a day. */
const PURGE_BACKLOG_ROWS = Number(process.env.BENCH_PURGE_ROWS ?? 288_000);
/**
 * One account per connection, so a full load can give each connection a different user. Raising
 * BENCH_CONNECTIONS also lengthens the set-up, since sign-ups run one by one.
 */
const USERS = CONNECTIONS;

/**
 * The outcome of one load run, or of several merged by medianRun. The latencies p50 and p99 are in
 * milliseconds.
 */
interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Forks the baseline server and resolves once it has sent its port. The system picks that port, so
 * no origin exists before the message arrives. The tsx import lets Node run the TypeScript file
 * directly.
 */
function startHelloWorld(): Promise<{ origin: string; stop(): void }> {
  const child = fork(path.resolve(import.meta.dirname, 'helloWorldServer.ts'), {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (port) =>
      resolve({ origin: `http://127.0.0.1:${port as number}`, stop: () => child.kill() }),
    );
    child.once('error', reject);
  });
}

function headersOf(origin: string, user: BenchUser): Record<string, string> {
  return { 'content-type': 'application/json', cookie: user.cookie, origin };
}

/**
 * Reads the one document that the set-up below writes for every user. Without that write the bench
 * would time lookups of a missing document.
 */
function pointRead(user: BenchUser): string {
  return JSON.stringify({ ops: [{ op: 'get', path: `userData/${user.uid}` }] });
}

/**
 * Encoded once and shared by all writes, which keeps this work out of the load generator's request
 * loop. Only the path and the op id differ between writes.
 */
const WEEK_FIELDS = encodeFields({ date: new Date(Date.UTC(2024, 2, 10)), image: new Integer(-1) });

/** One set of a new document with its op id, as the app sends a single write. */
function singleWrite(user: BenchUser): string {
  // A new document id for each request means that the writes keep adding documents and never
  // overwrite one, so the database grows during the run.
  const path = `userData/${user.uid}/weeks/${newDocumentId()}`;
  return JSON.stringify({ ops: [{ op: 'set', path, fields: WEEK_FIELDS, id: newDocumentId() }] });
}

/**
 * Load from `connections` connections for the bench's time; each connection is one user, whose
 * next request `body` makes (a fresh op id for every write).
 */
async function load(
  origin: string,
  users: BenchUser[],
  connections: number,
  body: ((user: BenchUser) => string) | null,
  seconds = SECONDS,
): Promise<Run> {
  // Shared by all connections of this run. It hands out users in turn and wraps around at the end
  // of the list, so there may be fewer users than connections.
  let next = 0;
  const result = await autocannon({
    url: body === null ? `${origin}/` : `${origin}${STORE_API_PATH}`,
    connections,
    duration: seconds,
    requests: [
      {
        method: body === null ? 'GET' : 'POST',
        setupRequest: (request, context) => {
          // A null body marks the hello-world run: a plain GET of the root path without cookie or
          // payload.
          if (body === null) return request;
          const state = context as { user?: BenchUser };
          state.user ??= users[next++ % users.length] as BenchUser;
          // Cookie and body must come from the same user, because the body's paths lie under that
          // user's own uid.
          return { ...request, headers: headersOf(origin, state.user), body: body(state.user) };
        },
      },
    ],
  });
  // A non-2xx answer counts as a failure even though a response arrived, so refusals by the server
  // show up in the last row of the table.
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** The longest event-loop delay in the server since the last call. */
async function serverStall(server: BenchServer, file: string): Promise<number> {
  // The old report has to go before the signal is sent, or the loop below would take it for the
  // new one. The probe writes to a side file and renames it, so once the file exists its JSON is
  // complete.
  fs.rmSync(file, { force: true });
  // The probe starts over after reporting, so each call also opens the next measuring window.
  // Calls therefore belong right after the load they are meant to cover.
  server.process.kill('SIGUSR2');
  // Up to 100 tries 20 ms apart, so about two seconds before giving up.
  for (let attempt = 0; attempt < 100; attempt++) {
    if (fs.existsSync(file))
      return (JSON.parse(fs.readFileSync(file, 'utf8')) as { maxMs: number }).maxMs;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The server did not report its event-loop delay.');
}

function median(values: number[]): number {
  // Sorts a copy, because callers still use their arrays in round order afterwards. An even count
  // gives the mean of the two middle values, so 0.5 and 0.7 give 0.6.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Each figure gets its own median, so the result may mix values from different rounds. Errors are
 * summed instead, since a median would hide failures that happened in a single round.
 */
function medianRun(runs: Run[]): Run {
  return {
    perSecond: median(runs.map((run) => run.perSecond)),
    p50: median(runs.map((run) => run.p50)),
    p99: median(runs.map((run) => run.p99)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

const format = (value: number, digits = 0) =>
  value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/**
 * Both sides must agree on this path: the server's probe receives it through the environment, and
 * serverStall polls it from this process.
 */
const stallFile = path.join(temporaryFolder('cortelo-stall-'), 'stall.json');
const hello = await startHelloWorld();
/**
 * The probe is loaded with --import so that it runs inside the server's process. A delay measured
 * from the bench's process would show this event loop, not the server's.
 */
const server = await startBenchServer({
  nodeOptions: [
    '--import',
    path.resolve(import.meta.dirname, 'loopStallProbe.mjs'),
    // BENCH_CPU_PROF=folder: the server's CPU profile of the whole run, written as it stops.
    ...(process.env.BENCH_CPU_PROF
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
      : []),
  ],
  env: { CORTELO_BENCH_STALL_FILE: stallFile },
});
try {
  // One after the other: the server hashes a few passwords at once and refuses more.
  const users: BenchUser[] = [];
  for (let i = 0; i < USERS; i++) users.push(await signUpBenchUser(server.origin, i));
  for (const user of users) {
    const profile = JSON.stringify({
      ops: [
        { op: 'set', path: `userData/${user.uid}`, fields: encodeFields({ maxStudyPeriod: 1.25 }) },
      ],
    });
    const answer = await fetch(`${server.origin}${STORE_API_PATH}`, {
      method: 'POST',
      headers: headersOf(server.origin, user),
      body: profile,
    });
    // Stops the bench at once, since later reads of this user's profile would not measure what the
    // table claims.
    if (!answer.ok) throw new Error(`Writing a profile failed: ${answer.status}`);
  }
  // Warm-up of both servers, so that connection set-up and compilation do not count.
  await load(hello.origin, users, CONNECTIONS, null, 2);
  await load(server.origin, users, CONNECTIONS, pointRead, 2);
  // The result is dropped on purpose. The call only resets the probe, so that stalls during
  // sign-up and warm-up do not count against the reads.
  await serverStall(server, stallFile);

  const helloRuns: Run[] = [];
  const readRuns: Run[] = [];
  // This counter hides the imported round function inside the loop only; the calls further down
  // use the function.
  for (let round = 0; round < ROUNDS; round++) {
    helloRuns.push(await load(hello.origin, users, CONNECTIONS, null));
    readRuns.push(await load(server.origin, users, CONNECTIONS, pointRead));
  }
  const helloWorld = medianRun(helloRuns);
  const reads = medianRun(readRuns);
  // Each read run is divided by the hello-world run just before it, so a slow spell of the machine
  // tends to weigh on both sides of the ratio.
  const readRatios = readRuns.map((run, n) => run.perSecond / (helloRuns[n] as Run).perSecond);
  // Covers the read runs of all rounds, as the probe was last reset before the first one.
  const readStall = await serverStall(server, stallFile);

  const writes = await load(server.origin, users, CONNECTIONS, singleWrite);
  const writeStall = await serverStall(server, stallFile);

  // The writers are the first of the same accounts that read, so with the defaults ten users are
  // read and written at the same time.
  const readers = users.slice(0, CONNECTIONS);
  const writers = users.slice(0, WRITERS);
  // Both loads last equally long and start together. The server then has the writers' connections
  // on top of the readers', 60 with the defaults.
  const [mixedReads, mixedWrites] = await Promise.all([
    load(server.origin, readers, CONNECTIONS, pointRead),
    load(server.origin, writers, WRITERS, singleWrite),
  ]);
  const mixedStall = await serverStall(server, stallFile);
  const longestStall = Math.max(readStall, writeStall, mixedStall);

  // Works in this process on its own temporary database, not on the running server. It comes after
  // the last load because its SQLite statements block this event loop, which also drives
  // autocannon.
  const purge: PurgeFigures = await measurePurgeStall(PURGE_BACKLOG_ROWS);

  // The median of the ratios, not the ratio of the medians. With hello-world at 100, 200 and 300
  // and reads at 80, 100 and 240, the ratios 0.8, 0.5 and 0.8 give 0.8, while the medians would
  // give 100 / 200 = 0.5.
  const readRatio = median(readRatios);
  const mixedRatio = mixedReads.perSecond / reads.perSecond;
  const figures = {
    machine: {
      cpus: os.cpus().length,
      load: os.loadavg().map((value) => round(value, 1)),
      node: process.version,
    },
    connections: CONNECTIONS,
    secondsPerRun: SECONDS,
    rounds: ROUNDS,
    helloWorld,
    reads,
    readRatioToHelloWorld: round(readRatio, 3),
    readRatiosPerRound: readRatios.map((ratio) => round(ratio, 3)),
    writes,
    whileWriting: {
      reads: mixedReads,
      writes: mixedWrites,
      writers: WRITERS,
      readRatio: round(mixedRatio, 3),
    },
    serverStallMs: {
      reads: round(readStall),
      writes: round(writeStall),
      whileWriting: round(mixedStall),
      longest: round(longestStall),
    },
    purge: {
      ...purge,
      oneStatementMs: round(purge.oneStatementMs),
      longestBatchMs: round(purge.longestBatchMs),
      p99BatchMs: round(purge.p99BatchMs),
      batchedTotalMs: round(purge.batchedTotalMs),
    },
  };

  // The verdicts compare unrounded values, while the cells show rounded ones. A stall of 20.04 ms
  // is therefore printed as 20.0 and still marked MISSED.
  const lines = [
    `# Store: one server process on SQLite at its limit`,
    '',
    `Machine: ${figures.machine.cpus} CPUs, load average ${figures.machine.load.join(' ')} at the end, Node ${process.version}. ` +
      `Run with \`npm run bench:store\`; figures in store.json. autocannon, ${CONNECTIONS} connections, ` +
      `${SECONDS} s per run; hello-world and point-read runs alternate ${ROUNDS} times (medians).`,
    '',
    '| figure | measured | aim | |',
    '| --- | --- | --- | --- |',
    `| bare Fastify hello-world GET per second | ${format(helloWorld.perSecond)} | baseline | |`,
    `| point reads per second | ${format(reads.perSecond)} | | |`,
    `| point reads / hello-world | ${format(readRatio, 2)} (rounds: ${readRatios.map((r) => format(r, 2)).join(', ')}) | ≥ 0.6 | ${verdict(readRatio >= 0.6)} |`,
    `| read p50 / p99 | ${format(reads.p50, 2)} / ${format(reads.p99, 2)} ms | p99 ≤ 5 ms | ${verdict(reads.p99 <= 5)} |`,
    `| single writes per second (one set with its op id per request) | ${format(writes.perSecond)} | ≥ 10,000 | ${verdict(writes.perSecond >= 10_000)} |`,
    `| write p50 / p99 | ${format(writes.p50, 2)} / ${format(writes.p99, 2)} ms | p99 ≤ 20 ms | ${verdict(writes.p99 <= 20)} |`,
    `| reads per second while ${WRITERS} connections write | ${format(mixedReads.perSecond)} (p99 ${format(mixedReads.p99, 2)} ms; writes ${format(mixedWrites.perSecond)}/s) | | |`,
    `| reads while writing / reads alone | ${format(mixedRatio, 2)} | ≥ 0.7 | ${verdict(mixedRatio >= 0.7)} |`,
    `| longest event-loop stall in the server (reads, writes, both) | ${format(longestStall, 1)} ms (${format(readStall, 1)}, ${format(writeStall, 1)}, ${format(mixedStall, 1)}) | ≤ 20 ms | ${verdict(longestStall <= 20)} |`,
    `| purge of ${format(purge.rows)} old op ids in one statement | ${format(purge.oneStatementMs, 1)} ms held | (before) | |`,
    `| the same purge in batches of ${purge.batchRows} | longest batch ${format(purge.longestBatchMs, 1)} ms, p99 ${format(purge.p99BatchMs, 1)} ms, ${purge.batches} batches, ${format(purge.batchedTotalMs)} ms in all | ≤ 20 ms per batch | ${verdict(purge.longestBatchMs <= 20)} |`,
    `| failed requests (errors, timeouts, non-2xx) | ${helloWorld.errors + reads.errors + writes.errors + mixedReads.errors + mixedWrites.errors} | 0 | |`,
  ];
  console.log(lines.join('\n'));
  // BENCH_SAVE=0 only skips the files; the table has been printed by then.
  if (process.env.BENCH_SAVE !== '0') writeBenchResults('store', figures, lines.join('\n'));
} finally {
  // Runs after a failure too, so neither child process outlives the bench. The stall file's whole
  // temporary folder goes last, once the server that writes to it has been told to stop.
  server.stop();
  hello.stop();
  fs.rmSync(path.dirname(stallFile), { recursive: true, force: true });
}
