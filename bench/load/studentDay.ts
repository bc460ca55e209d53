import {
  errorDetail,
  AccountsClient,
  Auth,
  Clock,
  CloudStore,
  Database,
  HttpDocumentStore,
  LocalNotifications,
  PlatformPorts,
  Prefrences,
  ScheduleEditing,
  StudyTimer,
  StudyTimerFactory,
  SubjectDefinitionsFactory,
  TutorialFactory,
  WeekFactory,
  type FetchLike,
  type LocaleContext,
  type StudyTimerAlert,
  type StudyTimerEvents,
  type Subject,
  type TimerScheduler,
} from '@cortelo/core';
import { ManualScheduler } from '@cortelo/core/testing';
import type { RequestLog } from './RequestLog';

/** A student with a session from an earlier sign-in, on the server he talks to. */
export interface SignedInStudent {
  uid: string;
  origin: string;
  cookies: [string, string][];
}

export type DayStep = 'startUp' | 'plan' | 'timer' | 'statistics';

export const DAY_STEPS: readonly DayStep[] = ['startUp', 'plan', 'timer', 'statistics'];

export interface DayOutcome {
  stepMs: Partial<Record<DayStep, number>>;
  /** Why the day did not go as the app would have it; null when it did. */
  failure: string | null;
}

const PLANNED_HOURS = 3;
/** Math 3 h with automatic breaks, at 1.25 h periods and 0.25 h breaks. */
const EXPECTED_ENTRIES = 5;
const RUNS = 3;
const RUN_MS = 20 * 60 * 1000;
const PAUSE_MS = 5 * 60 * 1000;

/**
 * The execution page's one-second ticks and whole-minute refreshes only redraw it. A simulated
 * phone has no screen, and an hour of ticks per student would make the load generator, not
 * the server, the busiest process; the run's stored time comes from the clock at the stop.
 */
const NO_REDRAWS: TimerScheduler = { schedule: () => () => undefined };

/**
 * The student pauses (reads his plan, studies for twenty minutes): the writes he left unawaited
 * reach the server before he does the next thing, as they would in that time.
 */
async function pauseForWrites(): Promise<void> {
  const store = CloudStore.current() as HttpDocumentStore;
  while (store.pendingWriteCount > 0) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** A browser with the cookies of the student's session, on the origin it was opened from. */
function sessionFetch(student: SignedInStudent): FetchLike {
  const cookie = student.cookies.map(([name, value]) => `${name}=${value}`).join('; ');
  return (url, init) =>
    fetch(url.startsWith('http') ? url : `${student.origin}${url}`, {
      method: init.method,
      headers: {
        ...init.headers,
        cookie,
        ...(init.method === 'GET' ? {} : { origin: student.origin }),
      },
      body: init.body,
    });
}

/** A fresh start of the app: nothing cached from the student before. */
function freshApp(fetch: FetchLike, origin: string, log: RequestLog): void {
  Prefrences.resetInstance();
  WeekFactory.resetInstance();
  SubjectDefinitionsFactory.resetInstance();
  TutorialFactory.resetInstance();
  StudyTimerFactory.resetInstance();
  LocalNotifications.resetInstance();
  PlatformPorts.reset();
  Clock.use();
  AccountsClient.use(new AccountsClient({ fetch, baseUrl: origin }));
  CloudStore.use(
    new HttpDocumentStore({
      fetch,
      baseUrl: origin,
      onUnawaitedError: (error) => log.recordError(`unawaited write failed: ${error.message}`),
    }),
  );
}

/** The execution page as the timer sees it: it follows the pager and keeps the error alerts. */
class ExecutionPage implements StudyTimerEvents {
  timer: StudyTimer | null = null;
  readonly errors: string[] = [];

  rebuild(): void {}
  showSnackBar(): void {}
  showAlert(alert: StudyTimerAlert): void {
    if (alert.icon === 'error') this.errors.push(alert.text);
  }
  async moveToPeriod(index: number): Promise<void> {
    await this.timer?.pageChanged(index);
  }
  closePage(): void {}
}

async function timed<T>(outcome: DayOutcome, step: DayStep, run: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await run();
  outcome.stepMs[step] = performance.now() - started;
  return result;
}

/**
 * One student's day through core's own client operations: the app starts with his session,
 * he opens today's study plan, adds Math for 3 hours with automatic breaks, runs and stops the
 * timer three times on the first period, and opens the statistics. Then what the server kept
 * is read back (unlogged) and compared with what the day wrote.
 */
export async function runStudentDay(
  student: SignedInStudent,
  context: LocaleContext,
  log: RequestLog,
): Promise<DayOutcome> {
  const outcome: DayOutcome = { stepMs: {}, failure: null };
  freshApp(log.wrap(sessionFetch(student)), student.origin, log);
  try {
    const { week, day, schedule } = await timed(outcome, 'startUp', async () => {
      const user = await new Auth().getCurrentUserWithDatabaseAccount();
      if (user === null) throw new Error('The session was not recognised at start-up.');
      await new Database(user.uid).loadUserPrefrences(user, context);
      const factory = WeekFactory.instance();
      await factory.getWeeks();
      const today = await factory.getCurrentDay(context);
      if (today === null) throw new Error("Today's day was not found in the current week.");
      return { week: await factory.getCurrentWeek(context), day: today, schedule: [] as Subject[] };
    });
    const weekId = week.documentID as string;
    const dayId = day.documentID as string;

    await timed(outcome, 'plan', async () => {
      const database = new Database(student.uid);
      schedule.push(...(await database.getScheduleSubjects(student.uid, weekId, dayId)));
      const subjects = await SubjectDefinitionsFactory.instance().subjectDefinitions;
      const math = subjects.find((definition) => definition.title === 'Math');
      if (math === undefined) throw new Error('The subject Math is missing.');
      const editing = new ScheduleEditing({
        uid: student.uid,
        week,
        day,
        schedule,
        refresh: () => undefined,
      });
      await editing.addEntry(math, PLANNED_HOURS, true, () => undefined);
      await pauseForWrites();
      if (schedule.length !== EXPECTED_ENTRIES) {
        throw new Error(`Planning gave ${schedule.length} entries, not ${EXPECTED_ENTRIES}.`);
      }
    });

    await timed(outcome, 'timer', async () => {
      const clock = new ManualScheduler(new Date());
      Clock.use(clock.now);
      const page = new ExecutionPage();
      const timer = new StudyTimer({
        uid: student.uid,
        week,
        day,
        schedule,
        initialIndex: 0,
        reloadOpener: () => undefined,
        context,
        events: page,
        scheduler: NO_REDRAWS,
      });
      page.timer = timer;
      try {
        timer.open();
        for (let run = 0; run < RUNS; run++) {
          await timer.timerButtonClick(timer.currentPeriod);
          await clock.advance(RUN_MS);
          await timer.timerButtonClick(timer.currentPeriod);
          await pauseForWrites();
          await clock.advance(PAUSE_MS);
        }
        timer.dispose();
      } finally {
        Clock.use();
      }
      if (page.errors.length > 0) throw new Error(`The timer showed: ${page.errors.join('; ')}`);
    });

    await timed(outcome, 'statistics', async () => {
      const overview = await new Database(student.uid).getWeekOverview(context);
      if (overview.errorText !== null || overview.hoursPlannedWidget === null) {
        throw new Error(`The statistics had nothing to show: ${overview.errorText ?? 'no chart'}`);
      }
    });

    outcome.failure = await checkStoredDay(student, weekId, dayId, schedule);
  } catch (error) {
    outcome.failure = errorDetail(error);
  }
  return outcome;
}

/** What the server kept of the day, read on a client of its own so it is not counted. */
async function checkStoredDay(
  student: SignedInStudent,
  weekId: string,
  dayId: string,
  schedule: readonly Subject[],
): Promise<string | null> {
  const store = new HttpDocumentStore({ fetch: sessionFetch(student), baseUrl: student.origin });
  const dayPath = `userData/${student.uid}/weeks/${weekId}/days/${dayId}`;
  const entries = await store.collection(`${dayPath}/schedule`).get();
  if (entries.length !== EXPECTED_ENTRIES) {
    return `The server kept ${entries.length} schedule entries, not ${EXPECTED_ENTRIES}.`;
  }
  const first = schedule[0] as Subject;
  const stored = entries.find((entry) => entry.id === first.documentID);
  const studied = (RUNS * RUN_MS) / 3_600_000;
  if (stored?.get('timeCompleted') !== studied) {
    return `The first period kept ${String(stored?.get('timeCompleted'))} hours, not ${studied}.`;
  }
  const sessions = await store
    .collection(`${dayPath}/schedule/${first.documentID}/subjectExecutionSession`)
    .get();
  if (sessions.length !== RUNS) return `The server kept ${sessions.length} runs, not ${RUNS}.`;
  return null;
}
