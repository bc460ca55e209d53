// The week overview over HTTP on loopback against one server process on SQLite: a week of
// 7 days with 12 schedule entries each. Prints figures; asserts nothing. Run: npm run bench:stats
import fs from 'node:fs';
import path from 'node:path';
import {
  AppLocalizations,
  CloudStore,
  Database,
  HttpDocumentStore,
  Integer,
  Prefrences,
  Subject,
  SubjectDefinitionsFactory,
  WeekFactory,
  localCalendarDate,
  type LocaleContext,
  type SubjectDefinition,
} from '@cortelo/core';
import { createCookieFetch } from '@cortelo/server/testing';
import { startBenchServer } from '../fixtures/benchServer';

/**
 * A value that is not a number becomes NaN. The run loop then never starts, and the later figures
 * print as NaN with 0 requests.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const ENTRIES_PER_DAY = 12;
const SUBJECTS: ReadonlyArray<readonly [string, number]> = [
  ['Math', 1],
  ['English', 3],
  ['History', 5],
  ['Physics', 7],
];

/**
 * Signs up through the same cookieFetch that is then handed to the document store, so the
 * account's creation and the store's later requests go through one client. The time in the email
 * keeps repeated runs from asking for the same address.
 */
async function signUp(origin: string): Promise<{ uid: string; store: HttpDocumentStore }> {
  const cookieFetch = createCookieFetch(origin);
  const response = await cookieFetch('/api/v1/accounts/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `stats-${Date.now()}@example.com`,
      password: 'bench-password-1',
      displayName: 'Stats bench',
    }),
  });
  const body = (await response.json()) as { user?: { uid: string }; error?: { message: string } };
  // The presence of a user decides success, not the status. The error's message is used when there
  // is one, otherwise the bare status code.
  if (!body.user) throw new Error(`Sign-up failed: ${body.error?.message ?? response.status}`);
  return {
    uid: body.user.uid,
    store: new HttpDocumentStore({ fetch: cookieFetch, baseUrl: origin }),
  };
}

async function englishContext(): Promise<LocaleContext> {
  // Resolved from this file's folder, so the bench finds the language files whatever directory it
  // is started from.
  const langDir = path.resolve(import.meta.dirname, '../../packages/core');
  const table = new AppLocalizations('en', {
    readText: async (file) => fs.readFileSync(path.join(langDir, file), 'utf8'),
  });
  await table.load();
  return table.localeContext(true);
}

/** Signs in as `uid` in a fresh run of the app: empty caches, the weeks read as at sign-in. */
async function signIn(uid: string): Promise<void> {
  // The resets come before the user is set, because the user has to land on the preferences
  // instance that the following calls will use.
  WeekFactory.resetInstance();
  SubjectDefinitionsFactory.resetInstance();
  Prefrences.resetInstance();
  Prefrences.instance().user = { uid, displayName: 'Stats bench' };
  await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
}

/** The current week with 12 entries a day: study periods with progress and pauses, and breaks. */
async function seedWeek(uid: string, store: HttpDocumentStore, context: LocaleContext) {
  const database = new Database(uid);
  await database.initializeUserData(null);
  await signIn(uid);
  const factory = SubjectDefinitionsFactory.instance();
  // Awaited before the subjects are added and before the non-async getter is read, which returns
  // what is in hand without waiting.
  await factory.getAllSubjectDefinitions();
  for (const [title, color] of SUBJECTS) factory.addNewSubjectDefinition({ title, color });
  const definitions = factory.getAllSubjectDefinitionsNonAsync() as SubjectDefinition[];
  // Order matters here: the first definition serves as the break and all the others as study
  // subjects.
  const breakDefinition = definitions[0] as SubjectDefinition;
  const subjects = definitions.slice(1);

  const week = await WeekFactory.instance().addWeek(
    'cortelo_image_library/-1',
    localCalendarDate(new Date()),
    uid,
  );
  if (week?.documentID == null) throw new Error('The week could not be added.');
  const weekId = week.documentID;
  const days = await WeekFactory.instance().getDaysInWeekByDate(uid, weekId, context);
  for (const [dayIndex, day] of days.entries()) {
    const dayId = day.documentID as string;
    const schedule: Subject[] = [];
    for (let i = 0; i < ENTRIES_PER_DAY; i++) {
      // Every third entry is a break: 2, 5, 8 and 11. That leaves eight study entries a day.
      // Adding dayIndex shifts the subjects from day to day: with four subjects, entry 0 uses
      // subject 0 on day 0 and subject 1 on day 1.
      const isBreak = i % 3 === 2;
      const definition = isBreak
        ? breakDefinition
        : (subjects[(i + dayIndex) % subjects.length] as SubjectDefinition);
      const entry = new Subject(
        database.maxOrdinal(schedule) + 100,
        0,
        isBreak ? 0.25 : 1.25,
        isBreak ? null : 0,
        false,
        definition.copy(),
        definition.subjectDefinitionID,
      );
      database.addScheduleSubject(uid, weekId, dayId, entry, schedule);
      // The entry's id is read back from the end of the schedule, so this relies on the call above
      // having appended to that array. The next entry's ordinal is computed from the same array.
      const entryId = (schedule.at(-1) as Subject).documentID as string;
      if (!isBreak && i < 8) {
        // Reached for entries 0, 1, 3, 4, 6 and 7. Their progress is 0.25, 0.5, 1, 1.25, 0.5 and
        // 0.75, so entry 4 reaches the full 1.25 given to study entries. Their pause counts are 0,
        // 1, 3, 0, 2 and 3.
        database.updateCompletedSubjectDuration(uid, weekId, dayId, entryId, 0.25 * (1 + (i % 5)));
        void store
          .doc(`userData/${uid}/weeks/${weekId}/days/${dayId}/schedule/${entryId}`)
          .update({ pauseCount: new Integer(i % 4) });
      }
    }
    day.totalHoursPlanned = database.updateTotalTime(uid, weekId, dayId, schedule);
  }
  // A read is answered after every write issued before it.
  await store.doc(`userData/${uid}`).get();
}

/**
 * Expects ascending input. For an even count it takes the upper of the two middle values: with 20
 * runs that is index 10, the eleventh smallest. An empty list gives NaN.
 */
function median(sorted: readonly number[]): number {
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function format(value: number, digits = 1): string {
  return value.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
}

/**
 * The request count is the growth of the store's own counter, so runs must follow one another:
 * overlapping runs would count each other's requests. A new Database is made each time, so
 * whatever stays cached between runs lives outside it.
 */
async function measure(store: HttpDocumentStore, uid: string, context: LocaleContext) {
  const before = store.requestCount;
  const started = performance.now();
  await new Database(uid).getWeekOverview(context);
  return { ms: performance.now() - started, requests: store.requestCount - before };
}

// The app's diagnostic lines ("USER UID: ", "ALWREADY LOADED") would bury the figures.
const print = console.log.bind(console);
// From here on figures must go through print, which was bound to the real console.log before this
// replacement.
console.log = () => {};
console.debug = () => {};

const server = await startBenchServer();
try {
  const { uid, store } = await signUp(server.origin);
  CloudStore.use(store);
  const context = await englishContext();
  await seedWeek(uid, store, context);

  // Seeding has filled the caches, so a second sign-in empties them for the first measurement. The
  // later runs skip this step on purpose to find them filled.
  await signIn(uid);
  const first = await measure(store, uid, context);
  const later: { ms: number; requests: number }[] = [];
  for (let run = 0; run < RUNS; run++) later.push(await measure(store, uid, context));
  // The comparator is needed because the default sort compares numbers as text. Both the median
  // and the maximum, read from the end, depend on this order.
  const times = later.map((run) => run.ms).sort((a, b) => a - b);

  print(
    `getWeekOverview over HTTP on loopback, SQLite engine: a week of 7 days with ${ENTRIES_PER_DAY} entries each`,
  );
  print(
    `first after sign-in (definitions and days not cached): ${format(first.ms)} ms, ${first.requests} requests`,
  );
  print(
    `later (${RUNS} runs, days and definitions cached): median ${format(median(times))} ms, ` +
      `max ${format(times.at(-1) ?? NaN)} ms, ${later[0]?.requests ?? 0} requests each`,
  );
} finally {
  server.stop();
}
