// A thousand students' days against the real server over loopback: first on one server process
// on SQLite, then on two server processes sharing one PostgreSQL. Each student signs in, then
// his day runs through core's own client operations (see studentDay.ts). Prints figures and
// writes them to .tmp/bench-results/load.{json,md} (bench/results with --record); asserts nothing.
// Run: npm run bench:load [-- --users 1000 --concurrency 50 --run sqlite|postgres|both
//      --profile-servers <folder> --record]
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Worker } from 'node:worker_threads';
import { AccountsClient, Auth, AuthError, errorDetail } from '@cortelo/core';
import { createCookieFetch } from '@cortelo/server/testing';
import { openStorage } from '@cortelo/server/storage';
import { fetchFrom, phoneAddress } from '../fixtures/fetchFrom';
import { startBenchServer, type BenchServer } from '../fixtures/benchServer';
import { startBenchPostgres } from '../fixtures/benchPostgres';
import { englishContext } from '../fixtures/englishContext';
import { ProcessSampler, type ProcessMemory } from '../fixtures/ProcessSampler';
import { formatSummary, round, summarize, type LatencySummary } from '../fixtures/latencySummary';
import { startTsWorker } from '../fixtures/startTsWorker';
import { writeBenchResults } from '../fixtures/benchResults';
import { mergeFigures, RequestLog, type RequestFigures } from './RequestLog';
import { seedStudents, STUDENT_PASSWORD, type Student } from './seedStudents';
import { DAY_STEPS, type DayOutcome, type SignedInStudent } from './studentDay';
import type { FromWorker, ToWorker } from './loadWorker';
import { temporaryFolder } from '../fixtures/temporaryFolder';

// The app's diagnostic lines ("first day of week: ") would bury the figures.
const print = console.log.bind(console);
// `print` was bound to the original console.log just above, so it still writes once the method is
// replaced; swapping the two steps would silence the figures as well. This covers the main thread
// only, and each load worker mutes its own console.
console.log = () => {};
console.debug = () => {};

/**
 * parseArgs is strict by default, so a misspelled option throws here. Values arrive as strings,
 * which is why the counts are converted and checked below.
 */
const { values: args } = parseArgs({
  options: {
    /** Figures go to bench/results (kept in git) instead of .tmp/bench-results. */
    record: { type: 'boolean' },
    users: { type: 'string', default: '1000' },
    concurrency: { type: 'string', default: '50' },
    run: { type: 'string', default: 'both' },
    /** A folder for CPU profiles of the server processes, written when they stop. */
    'profile-servers': { type: 'string' },
  },
});
/**
 * The folder is made absolute, so the profiles land in the same place whatever working directory a
 * server process has. Without the option no flags are passed.
 */
const SERVER_NODE_OPTIONS = args['profile-servers']
  ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(args['profile-servers'])}`]
  : [];
/**
 * Text that is no number becomes NaN, which the whole-number check below turns away together with
 * values such as 2.5 or 0.
 */
const USERS = Number(args.users);
const CONCURRENCY = Number(args.concurrency);
/**
 * An unknown name passes through here as a list of one and is caught by the check on RUNS below,
 * before a server or database is started.
 */
const RUNS = args.run === 'both' ? ['sqlite', 'postgres'] : [args.run];
if (!Number.isInteger(USERS) || USERS < 1 || !Number.isInteger(CONCURRENCY) || CONCURRENCY < 1) {
  throw new Error('--users and --concurrency must be whole numbers of at least 1.');
}
if (RUNS.some((run) => run !== 'sqlite' && run !== 'postgres')) {
  throw new Error('--run must be sqlite, postgres or both.');
}
/** Sign-ins made one at a time before the wave, for the latency of a sign-in on its own. */
const LONE_SIGN_INS = Math.min(5, USERS);

/**
 * What driveLoad returns for one run. printRun and markdown both read it, and it goes unchanged
 * into the JSON results, so renaming a field also changes that file.
 */
interface RunFigures {
  label: string;
  serverProcesses: number;
  users: number;
  concurrency: number;
  seedSeconds: number;
  signIn: {
    alone: LatencySummary;
    wave: LatencySummary;
    waveSeconds: number;
    perSecond: number;
    errors: number;
    /** Sign-ins answered "busy" (429) and tried again after a moment. */
    busyAnswers: number;
    errorSamples: string[];
  };
  day: {
    seconds: number;
    requests: number;
    requestsPerSecond: number;
    errors: number;
    /**
     * Days that ended with a failure. A student whose sign-in failed never starts a day, so he
     * counts under the sign-in errors and not here.
     */
    failedDays: number;
    errorSamples: string[];
    allRequests: LatencySummary;
    reads: LatencySummary;
    writes: LatencySummary;
    accounts: LatencySummary;
    steps: Record<string, LatencySummary>;
  };
  /**
   * One entry per server process, in the order of the servers; the load generator is left out.
   */
  serverMemoryMiB: ProcessMemory[];
  /** CPU use during the day, 100 = one core busy the whole time. */
  dayCpuPercent: { servers: number[]; loadGenerator: number };
}

/**
 * Time since a performance.now() reading, to one decimal: 12,340 ms gives 12.3.
 */
function seconds(fromMs: number): number {
  return round((performance.now() - fromMs) / 1000, 1);
}

/**
 * Resolves once every worker has reported ready, that is, after it has built its context and
 * opened its connections to all origins. A single worker that fails to start rejects the whole
 * call.
 */
function startWorkers(count: number, origins: string[]): Promise<Worker[]> {
  const entry = new URL('./loadWorker.ts', import.meta.url);
  return Promise.all(
    Array.from({ length: count }, () => {
      const worker = startTsWorker(entry, { origins });
      return new Promise<Worker>((resolve, reject) => {
        // Ready is the first message a worker posts, and `once` drops this listener after it, so
        // the messages of the day reach only the listener that runDays adds.
        worker.once('message', (message: FromWorker) => {
          if (message.type === 'ready') resolve(worker);
        });
        worker.once('error', reject);
      });
    }),
  );
}

/** Runs `task` over `items` with at most `limit` at once. */
async function withLimit<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
) {
  // Results are stored by index, so they keep the order of `items` whichever task finishes first.
  const results: R[] = new Array(items.length);
  let next = 0;
  // Starts at most `limit` runners, each taking the next free item as soon as its last one is
  // done. With 3 items and a limit of 2, the runners take items 0 and 1, and whichever finishes
  // first takes item 2.
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        // The index is claimed before the await. No other runner can execute between the check and
        // the increment, so no item is taken twice.
        const index = next++;
        results[index] = await task(items[index] as T, index);
      }
    }),
  );
  return results;
}

/**
 * Student i signs in on server i mod n and spends his day on the next one, so that the
 * sessions are seen to be shared. A failed sign-in is counted and the student sits the day out.
 */
async function signIn(
  student: Student,
  index: number,
  servers: readonly BenchServer[],
  log: RequestLog,
): Promise<SignedInStudent | null> {
  // With two servers, student 3 signs in on server 1 and spends his day on server 0. With one
  // server both remainders are 0, so the two origins are the same.
  const signInOrigin = (servers[index % servers.length] as BenchServer).origin;
  const dayOrigin = (servers[(index + 1) % servers.length] as BenchServer).origin;
  const browser = createCookieFetch(signInOrigin, fetchFrom(phoneAddress(index)));
  // The log wraps the cookie-keeping fetch, so every attempt is timed while the cookies still
  // collect in `browser`, from where they are handed on below.
  const auth = new Auth({
    accounts: new AccountsClient({ fetch: log.wrap(browser), baseUrl: signInOrigin }),
  });
  try {
    await signInPatiently(auth, student.email);
  } catch (error) {
    // The log has counted a refusal; a failure before any answer is counted here.
    if (!(error instanceof AuthError) || error.status === 0 || error.status === 429) {
      // The log counts a 429 as a busy answer and not as an error, so a student who is still
      // turned away on the last attempt has to be added to the errors here.
      log.recordError(`sign-in of ${student.email}: ${errorDetail(error)}`);
    }
    // Null instead of a throw keeps one failed sign-in from rejecting the whole wave in withLimit;
    // driveLoad filters the nulls out.
    return null;
  }
  // The cookies come from the sign-in server but go with the origin of the day's server. They are
  // copied out as plain pairs, because this object is posted to a worker thread.
  return { uid: student.uid, origin: dayOrigin, cookies: [...browser.cookies] };
}

/**
 * A busy server turns sign-ins past its hashing queue away at once with 429; a phone waits a
 * moment and tries again, as a student taps again, so the wave is measured as it is served.
 */
async function signInPatiently(auth: Auth, email: string): Promise<void> {
  // The loop has no end condition: it leaves by the return or by the throw. Thirty attempts have
  // 29 waits of 2 s between them, so a student waits at most 58 s in all. These waits lengthen the
  // wave's total time but not its latencies, since the log times each request on its own and
  // leaves out the busy ones.
  for (let attempt = 1; ; attempt++) {
    try {
      await auth.signIn(email, STUDENT_PASSWORD);
      return;
    } catch (error) {
      const busy = error instanceof AuthError && error.status === 429;
      // Only a busy answer is worth repeating; a wrong password or a server error goes to signIn
      // at once.
      if (!busy || attempt === SIGN_IN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
}

/**
 * These are set when the module body reaches them, so the loop that starts the runs has to stay
 * below them, at the foot of the file.
 */
const SIGN_IN_ATTEMPTS = 30;
const BUSY_RETRY_MS = 2000;

/**
 * Hands the students out on demand: each worker holds one at a time and asks for another with
 * "next", so a slow day holds up only its own worker. Every worker must have reported ready before
 * this is called.
 */
async function runDays(
  students: readonly SignedInStudent[],
  workers: readonly Worker[],
): Promise<{ figures: RequestFigures; outcomes: DayOutcome[]; seconds: number }> {
  // Shared by all workers, so each student is handed out once.
  let next = 0;
  const started = performance.now();
  // Moved forward at every finished day, so the measured time stops at the last of them and leaves
  // out collecting the results.
  let lastDayEnded = started;
  const results = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<Extract<FromWorker, { type: 'results' }>>((resolve, reject) => {
          // Past the end of the list `student` is undefined and the worker is told to finish,
          // which it answers with its results. With more workers than students, the surplus ones
          // get "finish" as their first message and return empty figures.
          const handOut = () => {
            const student = students[next++];
            const message: ToWorker = student ? { type: 'student', student } : { type: 'finish' };
            worker.postMessage(message);
          };
          worker.on('message', (message: FromWorker) => {
            if (message.type === 'next') {
              lastDayEnded = performance.now();
              handOut();
            } else if (message.type === 'results') resolve(message);
          });
          worker.once('error', reject);
          // The first student is sent without being asked for; a worker says "next" only after a
          // day has ended.
          handOut();
        }),
    ),
  );
  // The outcomes are grouped by worker, not in the order of the students.
  return {
    figures: mergeFigures(results.map((result) => result.figures)),
    outcomes: results.flatMap((result) => result.outcomes),
    seconds: round((lastDayEnded - started) / 1000, 1),
  };
}

/**
 * Runs one measurement against servers that are already up and seeded: lone sign-ins, the sign-in
 * wave, then the days. The caller starts and stops the servers; the sampler and the workers belong
 * to this function.
 */
async function driveLoad(
  label: string,
  servers: BenchServer[],
  students: Student[],
  seedSeconds: number,
): Promise<RunFigures> {
  print(`\n== ${label}: ${students.length} students, ${CONCURRENCY} at once ==`);
  print(`seeded in ${seedSeconds} s`);
  // The order matters: the servers come first and this process last, and the figures below are
  // split by that position. The workers are threads of this process, so its CPU time includes
  // theirs.
  const processes = new ProcessSampler([
    ...servers.map((server) => server.process.pid as number),
    process.pid,
  ]);
  // Not awaited yet, so the workers start up while the sign-ins run. The promise is awaited before
  // the days begin and once more in the cleanup.
  const workersReady = startWorkers(
    CONCURRENCY,
    servers.map((server) => server.origin),
  );
  try {
    // A log of its own keeps the lone sign-ins out of the latencies of the wave.
    const aloneLog = new RequestLog();
    const signedIn: Array<SignedInStudent | null> = [];
    for (let i = 0; i < LONE_SIGN_INS; i++) {
      signedIn.push(await signIn(students[i] as Student, i, servers, aloneLog));
    }
    const waveLog = new RequestLog();
    const waveStarted = performance.now();
    const rest = students.slice(LONE_SIGN_INS);
    // withLimit counts from 0 within `rest`, so the offset restores the student's place in the
    // full list. Without it the first student of the wave would reuse the phone address and server
    // choice of student 0.
    signedIn.push(
      ...(await withLimit(rest, CONCURRENCY, (student, i) =>
        signIn(student, i + LONE_SIGN_INS, servers, waveLog),
      )),
    );
    const sessions = signedIn.filter((session) => session !== null);
    const waveSeconds = seconds(waveStarted);
    print(
      `signed in ${sessions.length} of ${students.length} students (${waveSeconds} s for the wave; ${aloneLog.figures.busySignIns + waveLog.figures.busySignIns} times told the server was busy and tried again)`,
    );

    const workers = await workersReady;
    // Read right before and right after the days, so that the CPU time of starting up and of the
    // sign-ins is not counted. A process that used 30 CPU seconds more over a day of 20 s shows
    // 150, one and a half cores.
    const cpuBefore = processes.cpuSeconds();
    const day = await runDays(sessions, workers);
    const cpuPercent = processes
      .cpuSeconds()
      .map((used, i) => round((100 * (used - (cpuBefore[i] as number))) / day.seconds, 0));
    await Promise.all(workers.map((worker) => worker.terminate()));
    processes.stop();

    const latencies = day.figures.latencies;
    // Sign-ins are left out, since their deliberately costly hashing would hide the latency of the
    // other requests.
    const storeAndAccounts = [...latencies.read, ...latencies.write, ...latencies.account];
    const failures = day.outcomes.filter((outcome) => outcome.failure !== null);
    // A step for which a day has no time, as when the day failed earlier, adds nothing to that
    // step's summary.
    const steps = Object.fromEntries(
      DAY_STEPS.map((step) => [
        step,
        summarize(day.outcomes.flatMap((outcome) => outcome.stepMs[step] ?? [])),
      ]),
    );
    const signInErrors = aloneLog.figures.errors + waveLog.figures.errors;
    return {
      label,
      serverProcesses: servers.length,
      users: students.length,
      concurrency: CONCURRENCY,
      seedSeconds,
      signIn: {
        alone: summarize(aloneLog.figures.latencies.signIn),
        wave: summarize(waveLog.figures.latencies.signIn),
        waveSeconds,
        perSecond: round(rest.length / waveSeconds, 1),
        errors: signInErrors,
        busyAnswers: aloneLog.figures.busySignIns + waveLog.figures.busySignIns,
        errorSamples: [...aloneLog.figures.errorSamples, ...waveLog.figures.errorSamples],
      },
      day: {
        seconds: day.seconds,
        requests: storeAndAccounts.length,
        requestsPerSecond: round(storeAndAccounts.length / day.seconds, 0),
        errors: day.figures.errors,
        failedDays: failures.length,
        errorSamples: [
          ...day.figures.errorSamples,
          ...failures.slice(0, 5).map((outcome) => `day failed: ${outcome.failure}`),
        ],
        allRequests: summarize(storeAndAccounts),
        reads: summarize(latencies.read),
        writes: summarize(latencies.write),
        accounts: summarize(latencies.account),
        steps,
      },
      serverMemoryMiB: processes
        .memory()
        .slice(0, servers.length)
        .map((entry) => ({
          pid: entry.pid,
          startMiB: round(entry.startMiB, 0),
          peakMiB: round(entry.peakMiB, 0),
          endMiB: round(entry.endMiB, 0),
        })),
      dayCpuPercent: {
        servers: cpuPercent.slice(0, servers.length),
        loadGenerator: cpuPercent.at(-1) as number,
      },
    };
  } finally {
    // After a run without errors both have been done above already; this is for a throw on the
    // way. The catch gives an empty list if the workers never started, so that the cleanup does
    // not replace the first error with its own.
    processes.stop();
    for (const worker of await workersReady.catch(() => [])) void worker.terminate();
  }
}

/**
 * Seeds a fresh folder from this process, then starts the server on it.
 */
async function sqliteRun(): Promise<RunFigures> {
  const dataDir = temporaryFolder('cortelo-load-');
  const seedStarted = performance.now();
  const storage = await openStorage({ database: 'sqlite', dataDir });
  const students = await seedStudents(storage, USERS, await englishContext());
  // Closed before the server starts, so that only one process has the database file open.
  await storage.close();
  const seedSeconds = seconds(seedStarted);
  const server = await startBenchServer({ dataDir, nodeOptions: SERVER_NODE_OPTIONS });
  try {
    // The await is needed: a bare return of the promise would run the finally block at once and
    // stop the server under the load.
    return await driveLoad('SQLite, one server process', [server], students, seedSeconds);
  } finally {
    server.stop();
  }
}

async function postgresRun(): Promise<RunFigures> {
  const postgres = await startBenchPostgres();
  // Filled as each server starts, so that if the second one fails to start, the first is still
  // stopped in the finally block.
  const servers: BenchServer[] = [];
  try {
    const database = await postgres.createDatabase('load');
    const seedStarted = performance.now();
    const storage = await openStorage({ database, dataDir: os.tmpdir() });
    const students = await seedStudents(storage, USERS, await englishContext());
    await storage.close();
    const seedSeconds = seconds(seedStarted);
    // Both servers get the same database, which is what lets a session made on one be used on the
    // other.
    for (let i = 0; i < 2; i++) {
      servers.push(await startBenchServer({ database, nodeOptions: SERVER_NODE_OPTIONS }));
    }
    const where = postgres.throwaway
      ? 'a throwaway cluster, fsync off'
      : 'CORTELO_BENCH_POSTGRES_URL';
    return await driveLoad(
      `PostgreSQL (${where}), two server processes`,
      servers,
      students,
      seedSeconds,
    );
  } finally {
    for (const server of servers) server.stop();
    // The servers close their connections on SIGTERM; give them a moment before the database goes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await postgres.stop();
  }
}

function printRun(run: RunFigures): void {
  const { signIn, day } = run;
  print(`sign-in alone:            ${formatSummary(signIn.alone)}`);
  print(
    `sign-in wave (${run.concurrency} at once): ${formatSummary(signIn.wave)}, ${signIn.perSecond} per second`,
  );
  print(
    `the day: ${day.requests.toLocaleString('en-US')} requests in ${day.seconds} s, ${day.requestsPerSecond} per second`,
  );
  print(`  every request but sign-in: ${formatSummary(day.allRequests)}`);
  print(`  reads only:                ${formatSummary(day.reads)}`);
  print(`  with writes:               ${formatSummary(day.writes)}`);
  print(`  accounts (start-up):       ${formatSummary(day.accounts)}`);
  // The names are padded to 11 characters so that the summaries line up.
  for (const [step, summary] of Object.entries(day.steps)) {
    print(`  step ${step.padEnd(11)}          ${formatSummary(summary)}`);
  }
  for (const entry of run.serverMemoryMiB) {
    print(
      `server ${entry.pid} RSS: ${entry.startMiB} MiB at the start, peak ${entry.peakMiB} MiB, ${entry.endMiB} MiB at the end`,
    );
  }
  print(
    `CPU during the day: server ${run.dayCpuPercent.servers.map((cpu) => `${cpu}%`).join(', ')}, ` +
      `load generator ${run.dayCpuPercent.loadGenerator}% (100% = one core)`,
  );
  // The sum only decides whether the warning is shown; the three counts are printed separately.
  const errors = signIn.errors + day.errors + day.failedDays;
  if (errors > 0) {
    print(
      `\n!!!!!!!! ${signIn.errors} SIGN-IN ERRORS, ${day.errors} REQUEST ERRORS, ${day.failedDays} FAILED DAYS !!!!!!!!`,
    );
    for (const sample of [...signIn.errorSamples, ...day.errorSamples]) print(`  ${sample}`);
  } else {
    print('errors: 0, failed days: 0');
  }
}

/**
 * Builds one table with a column per run, so the same code serves a single run and both.
 */
function markdown(runs: RunFigures[], machine: string): string {
  const row = (name: string, pick: (run: RunFigures) => string) =>
    `| ${name} | ${runs.map(pick).join(' | ')} |`;
  const ms = (summary: LatencySummary) => `${summary.p50} / ${summary.p99}`;
  // The header starts with an empty cell above the row names, so the separator needs one cell more
  // than there are runs: three for two runs. The empty string at the end gives the text its
  // closing line break.
  return [
    "# Load: a thousand students' days",
    '',
    `Machine: ${machine}. Run with \`npm run bench:load\`; figures in load.json.`,
    '',
    'Each student starts the app with his session (who is signed in, settings, weeks, today), reads',
    "today's schedule, adds Math for 3 hours with automatic breaks, runs and stops the timer three",
    "times (session record, completed time, pause each) and opens the week's statistics: 18",
    'requests, all through core. The sign-ins go first, as a wave (scrypt at full cost, two hashes at',
    'once per process); then the days run with the given number of students at once, each student',
    'waiting only for his own unawaited writes to arrive. On PostgreSQL a student signs in on one',
    'server and spends the day on the other. Latencies are as the client sees them.',
    '',
    `| | ${runs.map((run) => run.label).join(' | ')} |`,
    `|${' --- |'.repeat(runs.length + 1)}`,
    row('students, at once', (run) => `${run.users}, ${run.concurrency}`),
    row('requests of the day', (run) => run.day.requests.toLocaleString('en-US')),
    row('requests per second', (run) => String(run.day.requestsPerSecond)),
    row(
      'errors, failed days',
      (run) => `${run.day.errors + run.signIn.errors}, ${run.day.failedDays}`,
    ),
    row('all but sign-in p50 / p99 ms', (run) => ms(run.day.allRequests)),
    row('reads p50 / p99 ms', (run) => ms(run.day.reads)),
    row('writes p50 / p99 ms', (run) => ms(run.day.writes)),
    row('sign-in alone p50 ms', (run) => String(run.signIn.alone.p50)),
    row('sign-in wave p50 / p99 ms', (run) => ms(run.signIn.wave)),
    row('sign-ins per second', (run) => String(run.signIn.perSecond)),
    row('server RSS peak MiB', (run) =>
      run.serverMemoryMiB.map((entry) => entry.peakMiB).join(', '),
    ),
    row('server CPU during the day', (run) =>
      run.dayCpuPercent.servers.map((cpu) => `${cpu}%`).join(', '),
    ),
    '',
  ].join('\n');
}

/**
 * Taken before the first run, so the load average shows how busy the machine was without the
 * benchmark.
 */
const machine = `${os.cpus().length} CPUs, ${Math.round(os.totalmem() / 2 ** 30)} GiB, load average ${os
  .loadavg()
  .map((value) => value.toFixed(1))
  .join(' ')} at the start, Node ${process.version}`;
print(`Load benchmark on ${machine}`);
const runs: RunFigures[] = [];
// One run after the other, so that they do not compete for the CPU. RUNS was checked above, so
// whatever is not sqlite here is postgres. Each run is printed as soon as it ends and stays
// visible if the next one throws.
for (const run of RUNS) {
  const figures = run === 'sqlite' ? await sqliteRun() : await postgresRun();
  printRun(figures);
  runs.push(figures);
}
// Reached only when every run has finished; a run that throws ends the program before any results
// are written.
writeBenchResults('load', { machine, runs }, markdown(runs, machine));
