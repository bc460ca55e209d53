// The data file against one server process on SQLite: the export of a year of a student's
// planning and of ten years, and the import of the year into a new account. Prints the time,
// the file's size and the server's resident memory while it exports; the memory a streamed
// export needs should not grow with the tree. Asserts nothing. Run: npm run bench:export
import { DATA_EXPORT_PATH, DATA_IMPORT_PATH, STORE_API_PATH } from '@cortelo/core/wire';
import { ProcessSampler } from '../fixtures/ProcessSampler';
import { startBenchServer } from '../fixtures/benchServer';
import { signUpBenchUser, type BenchUser } from '../fixtures/benchUser';

/**
 * With these two counts a day makes 14 documents: itself, 6 entries, 3 sessions (even entries
 * only) and 4 tasks. A week is then 1 + 7 × 14 = 99, and a year 52 × 99 + 1 for the root = 5149.
 */
const ENTRIES_PER_DAY = 6;
const TASKS_PER_DAY = 4;

/**
 * One write in the form the store API takes; each field value is wrapped in an object naming its
 * type, and integers travel as strings.
 */
type Op = { op: 'set'; path: string; fields: Record<string, unknown> };

/** `years` of weeks, each day with its schedule, a session per study entry and its tasks. */
function* plannedYears(uid: string, years: number): Generator<Op> {
  const root = `userData/${uid}`;
  const at = (ms: number) => ({ timestampValue: new Date(ms).toISOString() });
  yield {
    op: 'set',
    path: root,
    fields: { maxStudyPeriod: { doubleValue: 1.25 }, breakDuration: { doubleValue: 0.25 } },
  };
  // A Sunday, in UTC, so the dates are the same on any machine. A year here is 52 weeks, 364 days,
  // so ten years drift some days short of the calendar.
  const start = Date.UTC(2020, 0, 5);
  for (let week = 0; week < 52 * years; week++) {
    const weekPath = `${root}/weeks/w${week}`;
    const weekStart = start + week * 7 * 86_400_000;
    yield {
      op: 'set',
      path: weekPath,
      fields: { date: at(weekStart), image: { integerValue: '-1' } },
    };
    for (let day = 0; day < 7; day++) {
      const dayPath = `${weekPath}/days/d${day}`;
      yield {
        op: 'set',
        path: dayPath,
        fields: { date: at(weekStart + day * 86_400_000), totalHoursPlanned: { doubleValue: 4.5 } },
      };
      for (let entry = 0; entry < ENTRIES_PER_DAY; entry++) {
        const entryPath = `${dayPath}/schedule/e${entry}`;
        yield {
          op: 'set',
          path: entryPath,
          fields: {
            ordinal: { doubleValue: entry * 100 },
            timePlanned: { doubleValue: 1.25 },
            timeCompleted: { doubleValue: 0.5 },
            pauseCount: { integerValue: '1' },
            subjectCompleted: { booleanValue: false },
            subjectDefinitionID: {
              stringValue: entry % 2 === 0 ? 'math' : 'SubjectBreakDefinition',
            },
            notes: { nullValue: null },
          },
        };
        // Even entries are study periods and get a session; odd ones are breaks. Sessions all
        // start at the week's first instant, whatever their day, and last 30 minutes.
        if (entry % 2 === 0) {
          yield {
            op: 'set',
            path: `${entryPath}/subjectExecutionSession/s0`,
            fields: {
              sessoinStartDate: at(weekStart),
              sessoinEndDate: at(weekStart + 1_800_000),
              studiedWithTimer: { booleanValue: true },
            },
          };
        }
      }
      for (let task = 0; task < TASKS_PER_DAY; task++) {
        yield {
          op: 'set',
          path: `${dayPath}/subjectTasks/t${task}`,
          fields: {
            taskDescrition: {
              stringValue: `Exercises ${task * 4 + 1} to ${task * 4 + 4} of the chapter`,
            },
            taskCompleted: { booleanValue: task % 2 === 0 },
            subjectDefinitionID: { stringValue: 'math' },
          },
        };
      }
    }
  }
}

/**
 * Writes the tree in order, one request at a time, and answers how many documents were sent.
 */
async function seed(origin: string, user: BenchUser, years: number): Promise<number> {
  let batch: Op[] = [];
  let count = 0;
  // Shares `batch` and `count` with the loop below. The count is raised before the batch is
  // replaced, and only after the server accepted it.
  const send = async () => {
    const response = await fetch(`${origin}${STORE_API_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: user.cookie, origin },
      body: JSON.stringify({ ops: batch }),
    });
    if (!response.ok)
      throw new Error(`Seeding failed: ${response.status} ${await response.text()}`);
    count += batch.length;
    batch = [];
  };
  for (const op of plannedYears(user.uid, years)) {
    batch.push(op);
    if (batch.length === 500) await send();
  }
  // The remainder: one year's 5149 operations make ten full batches and a last one of 149.
  if (batch.length > 0) await send();
  return count;
}

/**
 * The whole file is held as text in this process, while the sampler watches only `pid`, so the
 * copy kept here doesn't count towards the server's memory.
 */
async function timedExport(origin: string, user: BenchUser, pid: number) {
  const sampler = new ProcessSampler([pid], 20);
  const started = performance.now();
  const response = await fetch(`${origin}${DATA_EXPORT_PATH}`, {
    headers: { cookie: user.cookie },
  });
  const file = await response.text();
  // Taken once the body is read to its end, so the time covers the full transfer and not just the
  // first byte.
  const ms = performance.now() - started;
  sampler.stop();
  const [memory] = sampler.memory();
  // `bytes` is the UTF-8 size, which can exceed the string's length. Growth is peak minus start,
  // so what the server already held isn't counted.
  return {
    ms,
    file,
    bytes: Buffer.byteLength(file),
    rssGrowthMiB: memory!.peakMiB - memory!.startMiB,
  };
}

const server = await startBenchServer();
try {
  const pid = server.process.pid!;
  const rows: string[] = [];
  let yearFile = '';
  // Both students live on the same server, so the ten-year export runs with the one-year student's
  // data already stored.
  for (const years of [1, 10]) {
    const user = await signUpBenchUser(server.origin, years);
    const documents = await seed(server.origin, user, years);
    // A first export warms the server up; the second is measured.
    await timedExport(server.origin, user, pid);
    const measured = await timedExport(server.origin, user, pid);
    // Kept as the import's input below; the ten-year file is dropped.
    if (years === 1) yearFile = measured.file;
    rows.push(
      `export of ${years} year(s): ${documents} documents, ${(measured.bytes / 1048576).toFixed(1)} MiB in ${measured.ms.toFixed(0)} ms; server memory grew ${measured.rssGrowthMiB.toFixed(1)} MiB while exporting`,
    );
  }
  const newcomer = await signUpBenchUser(server.origin, 100);
  const started = performance.now();
  const response = await fetch(`${server.origin}${DATA_IMPORT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: newcomer.cookie, origin: server.origin },
    body: yearFile,
  });
  // `fetch` resolves when the response's headers arrive, so this time excludes reading the
  // answer's body. The status goes into the row, so a refused import is printed, not thrown.
  const ms = performance.now() - started;
  rows.push(`import of 1 year into a new account: ${response.status} in ${ms.toFixed(0)} ms`);
  for (const row of rows) console.log(row);
} finally {
  // Also reached when seeding or an export throws; the rows gathered until then are not printed in
  // that case.
  server.stop();
}
