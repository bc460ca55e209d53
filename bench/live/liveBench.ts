// The delay from a write on one connection to its change event on another connection of the
// same user: on one server process on SQLite, and across two server processes on one
// PostgreSQL (the write to one, the stream from the other). Other users keep idle streams open
// meanwhile, so each event is picked out among many. Prints figures; asserts nothing.
// Run: npm run bench:live
import { STORE_API_PATH, STORE_CHANGES_PATH, type ChangedEventData } from '@cortelo/core/wire';
import { createCookieFetch, EventStream } from '@cortelo/server/testing';
import { fetchFrom, phoneAddress } from '../fixtures/fetchFrom';
import { startBenchServer, type BenchServer } from '../fixtures/benchServer';
import { startBenchPostgres } from '../fixtures/benchPostgres';
import { formatSummary, summarize, type LatencySummary } from '../fixtures/latencySummary';
import { writeBenchResults } from '../fixtures/benchResults';

const WRITES = Number(process.env.BENCH_WRITES ?? 300);
const IDLE_STREAMS = Number(process.env.BENCH_IDLE_STREAMS ?? 200);
const PASSWORD = 'bench-1x';

let accounts = 0;

/** A new account signed in at `at`; its Cookie header. */
async function signUp(at: BenchServer): Promise<{ uid: string; email: string; cookie: string }> {
  accounts += 1;
  const email = `live${accounts}-${Date.now()}@example.com`;
  // Each account from an address of its own, as from its own phone, past the sign-up limits.
  const browser = createCookieFetch(at.origin, fetchFrom(phoneAddress(accounts)));
  const response = await browser('/api/v1/accounts/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await response.json()) as { user?: { uid: string } };
  if (!body.user) throw new Error(`Sign-up failed with status ${response.status}.`);
  return { uid: body.user.uid, email, cookie: cookieOf(browser.cookies) };
}

/** Another session of the same user, signed in at `at`. */
async function signIn(at: BenchServer, email: string): Promise<string> {
  accounts += 1;
  const browser = createCookieFetch(at.origin, fetchFrom(phoneAddress(accounts)));
  const response = await browser('/api/v1/accounts/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`Sign-in failed with status ${response.status}.`);
  return cookieOf(browser.cookies);
}

function cookieOf(cookies: Map<string, string>): string {
  return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
}

function openStream(at: BenchServer, cookie: string): Promise<EventStream> {
  return EventStream.open(`${at.origin}${STORE_CHANGES_PATH}`, { headers: { cookie } });
}

/** Writes one document at a time at `writer` and times each until `reader` streams it. */
async function measure(writer: BenchServer, reader: BenchServer): Promise<LatencySummary> {
  const idle: EventStream[] = [];
  for (let i = 0; i < IDLE_STREAMS; i++) {
    const other = await signUp(reader);
    idle.push(await openStream(reader, other.cookie));
  }
  const user = await signUp(writer);
  const stream = await openStream(reader, await signIn(reader, user.email));
  const delays: number[] = [];
  let from = 0;
  for (let i = 0; i < WRITES; i++) {
    const path = `userData/${user.uid}/weeks/w1/days/d1/schedule/e${i}`;
    const started = performance.now();
    const answer = await fetch(`${writer.origin}${STORE_API_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: user.cookie, origin: writer.origin },
      body: JSON.stringify({ ops: [{ op: 'set', path, fields: { n: { integerValue: `${i}` } } }] }),
    });
    if (!answer.ok) throw new Error(`The write answered ${answer.status}.`);
    await answer.arrayBuffer();
    const next = await stream.nextEvent(
      (event) => event.event === 'changed' && (event.data as ChangedEventData).paths[0] === path,
      from,
    );
    delays.push(performance.now() - started);
    from = next.after;
  }
  stream.close();
  for (const other of idle) other.close();
  return summarize(delays);
}

function stopped(server: BenchServer): Promise<void> {
  const exited = new Promise<void>((resolve) => server.process.once('exit', () => resolve()));
  server.stop();
  return exited;
}

async function main(): Promise<void> {
  const sqlite = await startBenchServer();
  let onSqlite: LatencySummary;
  try {
    onSqlite = await measure(sqlite, sqlite);
  } finally {
    sqlite.stop();
  }
  console.log(`write to event, one process on SQLite:          ${formatSummary(onSqlite)}`);

  const postgres = await startBenchPostgres();
  let onPostgres: LatencySummary;
  try {
    const database = await postgres.createDatabase('live');
    const writer = await startBenchServer({ database });
    const reader = await startBenchServer({ database });
    try {
      onPostgres = await measure(writer, reader);
    } finally {
      // Both gone before their database is dropped.
      await Promise.all([writer, reader].map(stopped));
    }
  } finally {
    await postgres.stop();
  }
  console.log(`write to event, two processes on PostgreSQL:    ${formatSummary(onPostgres)}`);

  writeBenchResults(
    'live',
    { writes: WRITES, idleStreams: IDLE_STREAMS, sqlite: onSqlite, postgres: onPostgres },
    [
      '# Live updates: write to change event',
      '',
      `${WRITES} writes one after another, each timed from sending it to its event on another`,
      `session of the same user, while ${IDLE_STREAMS} other users' streams stay open. Aim: 2 s.`,
      '',
      `- one process on SQLite: ${formatSummary(onSqlite)}`,
      `- two processes on one PostgreSQL (write to one, stream from the other): ${formatSummary(onPostgres)}`,
    ].join('\n'),
  );
}

await main();
process.exit(0);
