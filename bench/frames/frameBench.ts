// How smoothly the schedule execution page draws a running timer: the real server serves the
// built app to Chromium at a phone's size, a seeded student opens a planned day and starts its
// first period, and a performance trace of three seconds of the running timer gives the longest
// task on the page's main thread (no frame can be drawn while one runs) and how many took longer
// than a frame at 60 fps. Prints figures and writes them to .tmp/bench-results/frames.{json,md}
// (bench/results with --record); asserts nothing.
// Run: npm run bench:frames (add -- --no-build to measure the build in packages/app/dist).
// Chromium: CHROMIUM_PATH, else chromium on PATH.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { openStorage } from '@cortelo/server/storage';
import { startBenchServer } from '../fixtures/benchServer';
import { writeBenchResults } from '../fixtures/benchResults';
import { englishContext } from '../fixtures/englishContext';
import { signIn, skipTutorials } from '../fixtures/signedInStudent';
import { temporaryFolder } from '../fixtures/temporaryFolder';
import { seedStudents } from '../load/seedStudents';

// The app's diagnostic lines ("first day of week: ") would bury the figures.
const print = console.log.bind(console);
console.log = () => {};

const RUNS = 5;
const TRACE_MS = 3000;
const FRAME_MS = 1000 / 60;
const PHONE = { width: 390, height: 844 };
const appDir = path.resolve(import.meta.dirname, '../../packages/app/dist');

interface TraceFigures {
  longestTaskMs: number;
  tasks: number;
  tasksOverFrame: number;
}

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No Chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
}

/** Opens the first planned day of the student's weeks on the execution page, through the app. */
async function openPlannedDay(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Week = { documentID: string | null };
    type Day = { documentID: string | null };
    const app = globalThis as unknown as {
      cortelo: {
        navigator: { push(name: string, args: object): Promise<unknown> };
        core: {
          WeekFactory: {
            instance(): {
              getWeeks(options: { includeFutureEmptyWeeks: boolean }): Promise<Week[]>;
              getDaysInWeekByDate(uid: string, weekId: string, locale: unknown): Promise<Day[]>;
            };
          };
          Database: new (uid: string) => {
            getScheduleSubjects(uid: string, weekId: string, dayId: string): Promise<unknown[]>;
          };
          Prefrences: { instance(): { user: { uid: string } | null } };
          locale(): unknown;
        };
      };
    };
    const { WeekFactory, Database, Prefrences, locale } = app.cortelo.core;
    const uid = Prefrences.instance().user!.uid;
    for (const week of await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false })) {
      const days = await WeekFactory.instance().getDaysInWeekByDate(
        uid,
        week.documentID!,
        locale(),
      );
      for (const day of days) {
        if (day.documentID === null) continue;
        const schedule = await new Database(uid).getScheduleSubjects(
          uid,
          week.documentID!,
          day.documentID,
        );
        if (schedule.length === 0) continue;
        void app.cortelo.navigator.push('ScheduleExecutionPage', {
          week,
          day,
          startPosition: 0,
          uid,
          schedule,
          refreshCurrentPage: () => {},
        });
        return;
      }
    }
    throw new Error('The seeded student has no planned day.');
  });
}

/** The main thread's tasks during a trace of the page while `TRACE_MS` pass. */
async function traceMainThread(page: Page): Promise<TraceFigures> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await new Promise((resolve) => setTimeout(resolve, TRACE_MS));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: {
      name: string;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string };
    }[];
  };
  const events = trace.traceEvents;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = events
    .filter((event) => event.name === 'RunTask' && mainThreads.has(`${event.pid}:${event.tid}`))
    .map((event) => (event.dur ?? 0) / 1000);
  return {
    longestTaskMs: Math.round(Math.max(0, ...tasks) * 10) / 10,
    tasks: tasks.length,
    tasksOverFrame: tasks.filter((ms) => ms > FRAME_MS).length,
  };
}

if (!process.argv.includes('--no-build')) {
  const result = spawnSync('npm', ['run', 'build', '-w', '@cortelo/app'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The app did not build; see the output above.');
}
if (!fs.existsSync(path.join(appDir, 'index.html'))) {
  throw new Error(`No built app in ${appDir}: run npm run build first.`);
}

const dataDir = temporaryFolder('cortelo-frames-');
const storage = await openStorage({ database: 'sqlite', dataDir });
const [student] = await seedStudents(storage, 1, await englishContext());
await storage.close();
const server = await startBenchServer({ dataDir, appDir });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const runs: TraceFigures[] = [];
try {
  const cookie = await signIn(server.origin, student!);
  await skipTutorials(server.origin, student!.uid, cookie);
  const [name, value] = cookie.split('=') as [string, string];
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  await context.addCookies([{ name, value, url: server.origin }]);
  // tsx names the functions it compiles with a helper of its own, which code handed to the page
  // takes along; the page gets a stand-in.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.locator('section[data-top="true"][data-route="HomePage"]').waitFor();
  await openPlannedDay(page);
  const current = page.locator(
    'section[data-route="ScheduleExecutionPage"] .period-page[data-current="true"]',
  );
  const playPause = current.locator('[data-control="play-pause"]');
  await playPause.click();
  await current.locator('[data-control="play-pause"][data-action="pause"]').waitFor();
  for (let run = 1; run <= RUNS; run++) {
    const figures = await traceMainThread(page);
    runs.push(figures);
    print(
      `run ${run} of ${RUNS}: longest main-thread task ${figures.longestTaskMs} ms of ` +
        `${figures.tasks} tasks, ${figures.tasksOverFrame} over ${FRAME_MS.toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}

const longest = runs.map((run) => run.longestTaskMs).sort((a, b) => a - b);
const median = longest[Math.floor(longest.length / 2)]!;
const worst = longest.at(-1)!;
const overFrame = runs.reduce((sum, run) => sum + run.tasksOverFrame, 0);
const summary =
  `Longest main-thread task while the timer runs: median ${median} ms, worst ${worst} ms ` +
  `over ${RUNS} traces of ${TRACE_MS / 1000} s; ${overFrame} tasks over a 60 fps frame in all`;
print(summary);
writeBenchResults(
  'frames',
  { runs, medianLongestTaskMs: median, worstLongestTaskMs: worst },
  [
    '# Frames of a running timer on the schedule execution page',
    '',
    '| trace | longest main-thread task | tasks | over 16.7 ms |',
    '| ---: | ---: | ---: | ---: |',
    ...runs.map(
      (run, index) =>
        `| ${index + 1} | ${run.longestTaskMs} ms | ${run.tasks} | ${run.tasksOverFrame} |`,
    ),
    '',
    summary + '.',
  ].join('\n'),
);
