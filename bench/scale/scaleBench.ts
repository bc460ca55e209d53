// Reads of a big PostgreSQL against a small one: 10,000 users with a year of study each (about
// ten million documents) generated straight into the documents table, then a day's schedule and
// a week's statistics read over HTTP through core for a sample of users, compared with the same
// on a database of 10 users. Prints figures, query plans and sizes, and writes them to
// .tmp/bench-results/scale.{json,md} (bench/results with --record); asserts nothing.
// Run: npm run bench:scale [-- --users 10000 --sample 50 --threads 6 --repeats 5 --record]
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { newUid, PasswordHasher } from '@cortelo/server';
import { openStorage } from '@cortelo/server/storage';
import { startBenchServer } from '../fixtures/benchServer';
import { startBenchPostgres } from '../fixtures/benchPostgres';
import { englishContext } from '../fixtures/englishContext';
import { formatSummary, round, summarize, type LatencySummary } from '../fixtures/latencySummary';
import { startTsWorker } from '../fixtures/startTsWorker';
import { writeBenchResults } from '../fixtures/benchResults';
import { explainQueries, tableSizes, type QueryPlan, type TableSizes } from './explainQueries';
import { measureReads, type SampledUser } from './measureReads';
import type { FromGenerationWorker, GenerationOrder } from './generationWorker';

// Core's diagnostic lines ("USER UID: ", "LOADING ...") would bury the figures.
const print = console.log.bind(console);
// The bound print above was taken before this line, so the benchmark's own output still appears.
// Swapping the two would silence it as well.
console.log = () => {};
console.debug = () => {};

/**
 * parseArgs is strict by default, so an unknown option throws. The values come as strings and
 * become numbers below.
 */
const { values: args } = parseArgs({
  options: {
    /** Figures go to bench/results (kept in git) instead of .tmp/bench-results. */
    record: { type: 'boolean' },
    users: { type: 'string', default: '10000' },
    small: { type: 'string', default: '10' },
    sample: { type: 'string', default: '50' },
    threads: { type: 'string', default: '6' },
    repeats: { type: 'string', default: '5' },
  },
});
const USERS = Number(args.users);
const SMALL = Number(args.small);
const SAMPLE = Number(args.sample);
const THREADS = Number(args.threads);
const REPEATS = Number(args.repeats);
// The constants' names double as the option names in the message. "abc" becomes NaN and 2.5 is no
// integer, so both fail the first test; 0 and an empty value, which Number also turns into 0, fail
// the second.
for (const [name, value] of Object.entries({ USERS, SMALL, SAMPLE, THREADS, REPEATS })) {
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`--${name.toLowerCase()} must be a whole number of at least 1.`);
  }
}
/**
 * The hash stored for the sampled accounts is made from this, and measureReads signs in with it,
 * so both must use the same constant.
 */
const PASSWORD = 'bench-password-1';

/**
 * The result of one data set. Both go whole into the JSON results, so a renamed field changes that
 * output too.
 */
interface DatasetFigures {
  users: number;
  sampled: number;
  generationSeconds: number;
  analyzeSeconds: number;
  rowsWritten: number;
  rowsPerSecond: number;
  sizes: TableSizes;
  scheduleFirst: LatencySummary;
  scheduleAgain: LatencySummary;
  statisticsFirst: LatencySummary;
  statisticsAgain: LatencySummary;
  requestsPerSchedule: number;
  requestsPerStatistics: number;
  plans: QueryPlan[];
}

function since(startedMs: number): number {
  return round((performance.now() - startedMs) / 1000, 1);
}

function gib(bytes: number): string {
  return `${(bytes / 2 ** 30).toFixed(2)} GiB`;
}

/**
 * With --output=avail, df prints a heading and then the value, so the second line is the one
 * wanted. The option belongs to GNU df.
 */
function freeDisk(folder: string): string {
  return execFileSync('df', ['-h', '--output=avail', folder], { encoding: 'utf8' })
    .split('\n')[1]
    ?.trim() as string;
}

/** Splits the users (sorted, so each thread fills its own part of the key) over the threads. */
async function generate(database: string, uids: readonly string[]): Promise<number> {
  // There are never more threads than users, but rounding the share up can leave the last ones
  // short or empty. 10 users on 6 threads give a share of 2: five threads take two each and the
  // sixth gets an empty list, finishing with 0 rows. 10,000 users give five shares of 1,667 and
  // one of 1,665.
  const threads = Math.min(THREADS, uids.length);
  const share = Math.ceil(uids.length / threads);
  const progress = new Array<number>(threads).fill(0);
  const started = performance.now();
  const ticker = setInterval(() => {
    const done = progress.reduce((sum, rows) => sum + rows, 0);
    print(`  ${done.toLocaleString('en-US')} documents after ${since(started)} s`);
  }, 15_000);
  try {
    const written = await Promise.all(
      Array.from({ length: threads }, (_, t) => {
        // firstSeed is the index of the thread's first user in the whole list, and the worker
        // counts on from there. The user at index i thus gets seed i however many threads share
        // the work.
        const order: GenerationOrder = {
          database,
          uids: uids.slice(t * share, (t + 1) * share),
          firstSeed: t * share,
        };
        const worker = startTsWorker(new URL('./generationWorker.ts', import.meta.url), order);
        return new Promise<number>((resolve, reject) => {
          worker.on('message', (message: FromGenerationWorker) => {
            // A worker reports its running total, not the rows since its last message, so the
            // value replaces the earlier one. Adding it up would count rows twice.
            progress[t] = message.rows;
            if (message.type === 'done') {
              // The promise is resolved before the worker is terminated. Termination can end in a
              // non-zero exit code, and the exit handler's reject then has no effect, because a
              // promise settles only once.
              resolve(message.rows);
              void worker.terminate();
            }
          });
          worker.once('error', reject);
          worker.once('exit', (code) => {
            if (code !== 0) reject(new Error(`A generating thread stopped with ${code}.`));
          });
        });
      }),
    );
    return written.reduce((sum, rows) => sum + rows, 0);
  } finally {
    // A live interval keeps the process running, so it is cleared after a failure too.
    clearInterval(ticker);
  }
}

/**
 * Fills one database and measures it, in a fixed order: documents, planner statistics, accounts
 * for the sample, then the server and the timed reads. Only sampled users get an account; the
 * others exist just as documents that make the table big.
 */
async function runDataset(
  database: string,
  users: number,
  sampleSize: number,
  passwordHash: string,
): Promise<DatasetFigures> {
  print(`\n== ${users.toLocaleString('en-US')} users ==`);
  const storage = await openStorage({ database, dataDir: os.tmpdir() });
  const uids = Array.from({ length: users }, () => newUid()).sort();
  const generationStarted = performance.now();
  const rowsWritten = await generate(database, uids);
  const generationSeconds = since(generationStarted);
  print(`generated ${rowsWritten.toLocaleString('en-US')} documents in ${generationSeconds} s`);
  const analyzeStarted = performance.now();
  const client = new pg.Client(database);
  await client.connect();
  // Gives the planner statistics on the rows just loaded, and refreshes the row estimate that
  // tableSizes reports. It has to come after the generation and before the timed reads, whose
  // plans depend on it.
  await client.query('ANALYZE documents');
  await client.end();
  const analyzeSeconds = since(analyzeStarted);

  // Evenly spread over the key, so the sample is not all in one corner of the table.
  const step = Math.max(1, Math.floor(users / sampleSize));
  const sample: SampledUser[] = [];
  // 10,000 users and a sample of 50 give a step of 200, so indexes 0, 200 and so on up to 9,800.
  // With 10 users and a sample of 4 the step is 2 and the length test stops after index 6. A
  // sample larger than the data set takes every user, as the step is kept at 1 or more.
  for (let i = 0; i < users && sample.length < sampleSize; i += step) {
    const uid = uids[i] as string;
    const user = { uid, email: `user${i}@scale.cortelo.test` };
    await storage.accounts.createIdentity({
      ...user,
      passwordHash,
      displayName: null,
      googleSubject: null,
      appleSubject: null,
      createdAt: new Date(),
    });
    sample.push(user);
  }
  await storage.close();

  const server = await startBenchServer({ database });
  try {
    // The first sampled user only warms up for the first-read figures. A sample of 50 with 5
    // repeats therefore gives 49 first reads but 250 repeated ones of each kind.
    const timings = await measureReads(
      server.origin,
      sample,
      PASSWORD,
      await englishContext(),
      REPEATS,
    );
    // Sizes and plans are gathered after the timings, so that the statements EXPLAIN executes
    // cannot bring pages into the cache ahead of a timed first read.
    const figures: DatasetFigures = {
      users,
      sampled: sample.length,
      generationSeconds,
      analyzeSeconds,
      rowsWritten,
      rowsPerSecond: Math.round(rowsWritten / generationSeconds),
      sizes: await tableSizes(database),
      scheduleFirst: summarize(timings.scheduleFirst),
      scheduleAgain: summarize(timings.scheduleAgain),
      statisticsFirst: summarize(timings.statisticsFirst),
      statisticsAgain: summarize(timings.statisticsAgain),
      requestsPerSchedule: timings.requestsPerSchedule,
      requestsPerStatistics: timings.requestsPerStatistics,
      plans: await explainQueries(database, timings.planIds),
    };
    printDataset(figures);
    return figures;
  } finally {
    server.stop();
  }
}

function printDataset(figures: DatasetFigures): void {
  const { sizes } = figures;
  print(
    `table ${gib(sizes.tableBytes)}, indexes ${gib(sizes.indexBytes)}, database ${gib(sizes.databaseBytes)}; ` +
      `${figures.rowsPerSecond.toLocaleString('en-US')} documents per second written`,
  );
  print(`indexes: ${sizes.indexes.join('; ')}`);
  print(`sampled users: ${figures.sampled}`);
  // The request counts here and below come from the last sampled user, since measureReads
  // overwrites them for each one.
  print(
    `  today's schedule, first:  ${formatSummary(figures.scheduleFirst)} (${figures.requestsPerSchedule} request)`,
  );
  print(`  today's schedule, again:  ${formatSummary(figures.scheduleAgain)}`);
  print(
    `  week statistics, first:   ${formatSummary(figures.statisticsFirst)} (${figures.requestsPerStatistics} requests)`,
  );
  print(`  week statistics, again:   ${formatSummary(figures.statisticsAgain)}`);
  for (const plan of figures.plans) print(`\n-- ${plan.name}\n${plan.sql}\n${plan.plan}`);
}

/**
 * Above 1 means the large data set is slower: 6 ms against 4 ms gives 1.5.
 */
function ratio(large: number, small: number): number {
  return round(large / small, 2);
}

/**
 * Builds the report as Markdown. The paragraph on what each user holds is fixed text, not derived
 * from the figures, so a change to the generated year has to be repeated there.
 */
function markdown(small: DatasetFigures, large: DatasetFigures, machine: string): string {
  // One pick function reads the same summary from both data sets, so a row cannot compare two
  // different measurements.
  const row = (name: string, pick: (figures: DatasetFigures) => LatencySummary) =>
    `| ${name} | ${pick(small).p50} / ${pick(small).p99} | ${pick(large).p50} / ${pick(large).p99} | ${ratio(pick(large).p50, pick(small).p50)} |`;
  const planOf = (figures: DatasetFigures) =>
    figures.plans.map((plan) => `-- ${plan.name}\n${plan.sql}\n${plan.plan}`).join('\n\n');
  // The empty strings become the blank lines that separate Markdown blocks. The table's heading,
  // divider and rows must stay adjacent, or the table breaks apart.
  return [
    '# Scale: reads on a big PostgreSQL against a small one',
    '',
    `Machine: ${machine}. Run with \`npm run bench:scale\`; figures in scale.json.`,
    '',
    `Generated ${large.rowsWritten.toLocaleString('en-US')} documents for ${large.users.toLocaleString('en-US')} users in ${large.generationSeconds} s ` +
      `(${large.rowsPerSecond.toLocaleString('en-US')} per second); table ${gib(large.sizes.tableBytes)}, ` +
      `indexes ${gib(large.sizes.indexBytes)}. The one index: ${large.sizes.indexes.join('; ')}.`,
    '',
    'Each user: the profile, five subjects, a finished tutorial, 52 weeks of 7 days with one to three',
    'planned days a week (periods, breaks, a session record per run, now and then a task). The years',
    "are written week by week for all users at once, so a user's documents lie spread over the table",
    'as a year of use leaves them. A sampled user signs in first (settings and weeks are read), then',
    "today's schedule and the week's statistics are read through core over HTTP. The table fits in",
    "this machine's memory, so the reads find their pages in PostgreSQL's buffers or the OS cache.",
    '',
    `| ms over HTTP, p50 / p99 | ${small.users} users | ${large.users.toLocaleString('en-US')} users | p50 ratio |`,
    '| --- | --- | --- | --- |',
    row("today's schedule, first read", (figures) => figures.scheduleFirst),
    row("today's schedule, again", (figures) => figures.scheduleAgain),
    row('week statistics, first read', (figures) => figures.statisticsFirst),
    row('week statistics, again', (figures) => figures.statisticsAgain),
    '',
    `Query plans with ${large.users.toLocaleString('en-US')} users:`,
    '',
    '```',
    planOf(large),
    '```',
    '',
  ].join('\n');
}

/**
 * Taken before any work starts, so the load average tells what else kept the machine busy.
 */
const machine = `${os.cpus().length} CPUs, ${Math.round(os.totalmem() / 2 ** 30)} GiB, load average ${os
  .loadavg()
  .map((value) => value.toFixed(1))
  .join(' ')} at the start, Node ${process.version}`;
print(`Scale benchmark on ${machine}; free disk in ${os.tmpdir()}: ${freeDisk(os.tmpdir())}`);
/**
 * Started outside the try block: if this fails there is nothing to stop, while any later failure
 * still reaches the stop below.
 */
const postgres = await startBenchPostgres();
try {
  print(
    postgres.throwaway
      ? 'PostgreSQL: a throwaway cluster (fsync off, default memory settings)'
      : `PostgreSQL: CORTELO_BENCH_POSTGRES_URL`,
  );
  // One full-cost hash, shared by the sampled accounts; each sign-in still verifies at full cost.
  const passwordHash = await new PasswordHasher().hash(PASSWORD);
  // SMALL is passed as both the user count and the sample size, so every user of the small
  // database is measured. The data sets run one after the other and do not compete for the
  // machine.
  const small = await runDataset(
    await postgres.createDatabase('small'),
    SMALL,
    SMALL,
    passwordHash,
  );
  const large = await runDataset(
    await postgres.createDatabase('large'),
    USERS,
    SAMPLE,
    passwordHash,
  );
  print(`\nfree disk in ${os.tmpdir()} with both databases: ${freeDisk(os.tmpdir())}`);
  print(
    `p50 ratio ${large.users} / ${small.users} users: schedule ${ratio(large.scheduleFirst.p50, small.scheduleFirst.p50)} first, ` +
      `${ratio(large.scheduleAgain.p50, small.scheduleAgain.p50)} again; statistics ${ratio(large.statisticsFirst.p50, small.statisticsFirst.p50)} first, ` +
      `${ratio(large.statisticsAgain.p50, small.statisticsAgain.p50)} again`,
  );
  // Reached only when both data sets succeeded, so a failed run writes no results here.
  writeBenchResults('scale', { machine, small, large }, markdown(small, large, machine));
} finally {
  await postgres.stop();
}
