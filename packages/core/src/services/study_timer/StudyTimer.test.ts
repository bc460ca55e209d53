/*
 * Drives a StudyTimer through play, pause, swipe, close, reset and motion events on a manual
 * clock, and checks what ends up in memory, in the store and on a recording page. openTimer seeds
 * a day in the store, reads it back as the schedule and wires the timer to fakes that share one
 * ManualScheduler, so moving time forward fires ticks, idle waits and page animations together. A
 * table walks the Idle and Running states; a second table covers how an ended run is stored. The
 * remaining cases take on timing, overlap and failure. Many writes are started without being
 * awaited, so store reads go through helpers that settle pending work first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsText } from '../../../test/fixtures/freshSession';
import { DAY_PATH, plannedDay, storedSchedule, UID } from '../../../test/fixtures/plannedDay';
import { languageContext } from '../../../test/fixtures/seededWeek';
import { FACE_DOWN_VIBRATION_PATTERN } from '../AccelerometerTimerTask';
import { Clock } from '../Clock';
import type { LocaleContext } from '../LocaleContext';
import { LocalNotifications } from '../LocalNotifications';
import type { AccelerometerPort, AccelerometerReading } from '../ports/AccelerometerPort';
import type { MemoryAnalytics } from '../ports/MemoryAnalytics';
import { MemoryLocalNotifications } from '../ports/MemoryLocalNotifications';
import { PlatformPorts } from '../ports/PlatformPorts';
import type { Fields } from '../store/fieldValue';
import { Integer } from '../store/Integer';
import type { MemoryDocumentStore } from '../store/MemoryDocumentStore';
import { StudyTimerFactory } from '../StudyTimerFactory';
import type { Subject } from '../Subject';
import { ManualScheduler } from './ManualScheduler';
import { StudyTimer } from './StudyTimer';
import { StudyTimerDisplay } from './StudyTimerDisplay';
import {
  PERIOD_PAGE_ANIMATION,
  TIMER_PAUSED_SNACK_BAR,
  type PageAnimation,
  type StudyTimerAlert,
  type StudyTimerChange,
  type StudyTimerEvents,
  type StudyTimerSnackBar,
} from './StudyTimerEvents';

// Monday 10:40:37 on the device's clock, whatever the time zone.
const OPENED = new Date(2024, 2, 11, 10, 40, 37);
/**
 * The two readings differ just in the sign of z, with gravity's 9.81 m/s² lying wholly on that
 * axis, so neither pose is a borderline one.
 */
const FACE_DOWN = { x: 0, y: 0, z: -9.81 };
const FACE_UP = { x: 0, y: 0, z: 9.81 };

/**
 * Times are in hours, as in the stored documents: a planned value of 0.25 is 15 minutes, or 900 s.
 * Leaving out `completed` stores 0.
 */
interface PeriodSeed {
  id: string;
  subject: 'Math' | 'English' | 'break';
  planned: number;
  completed?: number;
}

/** Math 15 min, a break of 15 min, English 30 min: a short day. */
const SHORT_DAY: PeriodSeed[] = [
  { id: 'p1', subject: 'Math', planned: 0.25 },
  { id: 'p2', subject: 'break', planned: 0.25 },
  { id: 'p3', subject: 'English', planned: 0.5 },
];

/** The device's accelerometer, fed by the test. */
class TestAccelerometer implements AccelerometerPort {
  /**
   * A single slot: a second `listen` would replace the first callback. Once the function returned
   * by `listen` has run, `feed` does nothing, which the leaving case relies on.
   */
  private listener: ((reading: AccelerometerReading) => void) | null = null;

  listen(onReading: (reading: AccelerometerReading) => void): () => void {
    this.listener = onReading;
    return () => {
      this.listener = null;
    };
  }

  feed(reading: AccelerometerReading): void {
    this.listener?.(reading);
  }
}

/** The execution page as the timer sees it; its pager takes 640 ms on the test's clock. */
class TestPage implements StudyTimerEvents {
  rebuilds: StudyTimerChange[] = [];
  snackBars: StudyTimerSnackBar[] = [];
  alerts: StudyTimerAlert[] = [];
  moves: number[] = [];
  closed = false;
  /**
   * Null until openTimer fills it in, because the page must exist before the timer that takes it
   * as its `events`.
   */
  timer: StudyTimer | null = null;

  constructor(private readonly scheduler: ManualScheduler) {}

  rebuild(change: StudyTimerChange): void {
    this.rebuilds.push(change);
  }

  showSnackBar(snackBar: StudyTimerSnackBar): void {
    this.snackBars.push(snackBar);
  }

  showAlert(alert: StudyTimerAlert): void {
    this.alerts.push(alert);
  }

  /**
   * The index is recorded at once, but the page reports the change after the animation time has
   * passed on the manual clock. A case that starts a move must therefore advance the scheduler by
   * 640 ms, or the promise stays pending. When the timer sends the pager back to the running
   * period, the report carries the current index and pageChanged returns without a further move.
   */
  async moveToPeriod(index: number, animation: PageAnimation): Promise<void> {
    expect(animation).toEqual(PERIOD_PAGE_ANIMATION);
    this.moves.push(index);
    await new Promise<void>((resolve) => this.scheduler.schedule(animation.durationMs, resolve));
    await this.timer?.pageChanged(index);
  }

  closePage(): void {
    this.closed = true;
  }
}

type Harness = Awaited<ReturnType<typeof openTimer>>;

/** A stored day with `seeds` as its schedule, read back, and the execution page open on it. */
async function openTimer(
  seeds: PeriodSeed[] = SHORT_DAY,
  initialIndex = 0,
  context: LocaleContext = keysAsText,
) {
  const { store, week, day, math, english, breakDefinition } = await plannedDay();
  const definitions = { Math: math, English: english, break: breakDefinition };
  for (const [position, seed] of seeds.entries()) {
    // A break gets no `pauseCount` field at all, which is why the stop table expects undefined for
    // breaks and an Integer for study periods.
    const isStudy = seed.subject !== 'break';
    await store.doc(`${DAY_PATH}/schedule/${seed.id}`).set({
      ordinal: (position + 1) * 100,
      timeCompleted: seed.completed ?? 0,
      timePlanned: seed.planned,
      ...(isStudy ? { pauseCount: new Integer(0) } : {}),
      subjectCompleted: false,
      subjectDefinitionID: definitions[seed.subject].subjectDefinitionID,
      notes: null,
    });
  }
  // The timer works on the Subject objects read back here, not on the seeds, so a case can compare
  // the same period in memory and in the store.
  const schedule = await storedSchedule();

  // Both instances are shared by all cases in the process, so they are dropped before the new
  // ports and timer are set up; otherwise state of the preceding case could carry over.
  StudyTimerFactory.resetInstance();
  LocalNotifications.resetInstance();
  const notifications = new MemoryLocalNotifications({ allowed: true });
  PlatformPorts.localNotifications = notifications;
  const scheduler = new ManualScheduler(OPENED);
  // The clock reads the scheduler's time. Elapsed time comes from Clock while ticks come from the
  // scheduler, so the two must move together for a run of 90.5 s to read as 90 whole seconds.
  Clock.use(scheduler.now);
  const page = new TestPage(scheduler);
  const accelerometer = new TestAccelerometer();
  const vibrations: (readonly number[])[] = [];
  const reloadOpener = vi.fn();
  const timer = new StudyTimer({
    uid: UID,
    week,
    day,
    schedule,
    initialIndex,
    reloadOpener,
    context,
    events: page,
    scheduler,
    accelerometer,
    vibrator: { vibrate: (pattern) => vibrations.push(pattern) },
  });
  // Must be set before a case moves the pager: moveToPeriod calls the timer through `?.` and would
  // silently skip the page change if it were still null.
  page.timer = timer;
  // Opening at 10:40:37 leaves one idle wait of 60 - 37 = 23 s on the scheduler, so the first
  // minute redraw is due at 10:41:00.
  timer.open();
  return {
    store,
    schedule,
    timer,
    page,
    scheduler,
    notifications,
    accelerometer,
    vibrations,
    reloadOpener,
    analytics: PlatformPorts.analytics as MemoryAnalytics,
  };
}

/**
 * Settling first matters because the stop routine starts its database updates without awaiting
 * them; a direct read could still see the values from before the stop. The raw fields are
 * returned, so counts appear as Integer objects rather than plain numbers.
 */
async function storedPeriod(store: MemoryDocumentStore, id: string): Promise<Fields> {
  await ManualScheduler.settle();
  return (await store.doc(`${DAY_PATH}/schedule/${id}`).get()).data() as Fields;
}

async function storedSessions(store: MemoryDocumentStore, id: string): Promise<Fields[]> {
  await ManualScheduler.settle();
  const sessions = await store
    .collection(`${DAY_PATH}/schedule/${id}/subjectExecutionSession`)
    .get();
  return sessions.map((session) => session.data());
}

function eventNames(h: Harness): string[] {
  return h.analytics.events.map((event) => event.name);
}

/** Plays on the shown period and lets 90.5 seconds go by. */
async function runFor90s(h: Harness, how: 'play' | 'face down' = 'play'): Promise<void> {
  // The two ways of starting differ in more than the trigger: the play control logs analytics
  // events, the motion path does not. A reading is fed without anything to await, so the start
  // completes while the scheduler advances.
  if (how === 'play') await h.timer.timerButtonClick(h.timer.currentPeriod);
  else h.accelerometer.feed(FACE_DOWN);
  // The odd half second is there to be dropped: 90,500 ms truncates to 90 s, and one more second
  // gives 91.5 s, read as 91.
  await h.scheduler.advance(90_500);
}

const RUN_OF_90_S = 90 / 3600;

beforeEach(() => {
  Clock.use();
});

describe('the timer states of the execution page', () => {
  // `act` runs once the `from` state is reached. `effect` receives the period that was shown
  // before `act`, so it can still check that period after the page has moved on. `startedBy`
  // matters for Running rows alone and defaults to play.
  interface Transition {
    from: 'Idle' | 'Running';
    event: string;
    startedBy?: 'play' | 'face down';
    act: (h: Harness) => Promise<void>;
    effect: (h: Harness, period: Subject) => Promise<void>;
    next: 'Idle' | 'Running' | 'page gone';
  }

  // Fits runs made on the first period of the short day with nothing completed before: 90 s of 900
  // s is a tenth of the plan, so the period stays open. The empty notification map shows that the
  // pending notice was cancelled too.
  async function expectRunStored(h: Harness, pauseCount: number): Promise<void> {
    const stored = await storedPeriod(h.store, 'p1');
    expect(stored.timeCompleted).toBe(RUN_OF_90_S);
    expect(stored.pauseCount).toEqual(new Integer(pauseCount));
    expect(await storedSessions(h.store, 'p1')).toHaveLength(1);
    expect(h.notifications.scheduled.size).toBe(0);
  }

  const transitions: Transition[] = [
    {
      from: 'Idle',
      event: 'play control',
      act: async (h) => h.timer.timerButtonClick(h.timer.currentPeriod),
      effect: async (h) => {
        // The id follows from planned hours and position: 0.25 / (0 + 1) × 100 = 25. A change to
        // the seed's length or place changes the key to look up.
        const notification = h.notifications.scheduled.get(25);
        expect(notification?.content.title).toBe('15.0 minutes of Math completed');
        expect(notification?.content.body).toBe('congratulations');
        expect(notification?.schedule.at).toEqual(new Date(OPENED.getTime() + 900_000));
        expect(StudyTimerFactory.instance().startTime).toEqual(OPENED);
        expect(eventNames(h)).toEqual(['start_study_timer']);
        await h.scheduler.advance(1000);
        expect(h.timer.elapsedHours).toBe(1 / 3600);
        expect(h.page.rebuilds.at(-1)).toBe('elapsed');
      },
      next: 'Running',
    },
    {
      from: 'Idle',
      event: 'phone laid face down',
      act: async (h) => h.accelerometer.feed(FACE_DOWN),
      effect: async (h) => {
        await ManualScheduler.settle();
        expect(h.vibrations).toEqual([FACE_DOWN_VIBRATION_PATTERN]);
        expect(h.timer.faceDown).toBe(true);
        expect(h.notifications.scheduled.has(25)).toBe(true);
        // Start and stop events are logged in timerButtonClick, not in startRun, so a run started
        // by motion leaves no analytics entry.
        expect(eventNames(h)).toEqual([]);
      },
      next: 'Running',
    },
    {
      from: 'Idle',
      event: 'page changed',
      act: async (h) => h.timer.pageChanged(2),
      effect: async (h) => {
        expect(h.timer.currentIndex).toBe(2);
        expect(h.timer.notificationId).toBe(16); // 0.5 / 3 × 100
      },
      next: 'Idle',
    },
    {
      from: 'Idle',
      event: 'next arrow',
      act: async (h) => {
        h.timer.nextButtonClick();
        await h.scheduler.advance(640);
      },
      effect: async (h) => {
        expect(h.page.moves).toEqual([1]);
        expect(h.timer.currentIndex).toBe(1);
      },
      next: 'Idle',
    },
    {
      from: 'Idle',
      event: 'close control',
      act: async (h) => h.timer.closeButtonClick(),
      effect: async (h) => expect(h.page.alerts).toEqual([]),
      next: 'page gone',
    },
    {
      from: 'Idle',
      event: 'reset',
      // A run is made and paused first so that there is something to clear: 0.025 h completed, one
      // pause and one session record.
      act: async (h) => {
        await runFor90s(h);
        await h.timer.timerButtonClick(h.timer.currentPeriod);
        await h.timer.resetTimer('p1', h.timer.currentPeriod);
      },
      effect: async (h, period) => {
        expect([period.timeCompleted, period.pauseCount, period.subjectCompleted]).toEqual([
          0,
          0,
          false,
        ]);
        expect(await storedPeriod(h.store, 'p1')).toMatchObject({
          timeCompleted: 0,
          pauseCount: new Integer(0),
          subjectCompleted: false,
        });
        expect(await storedSessions(h.store, 'p1')).toEqual([]);
      },
      next: 'Idle',
    },
    {
      from: 'Idle',
      event: 'completion toggle',
      // The last argument is the completion as it stood when the settings sheet opened. The new
      // state is its opposite, so passing false marks the period completed.
      act: async (h) => h.timer.toggleSubjectCompletion('p1', h.timer.currentPeriod, false),
      effect: async (h, period) => {
        expect(period.subjectCompleted).toBe(true);
        expect((await storedPeriod(h.store, 'p1')).subjectCompleted).toBe(true);
        expect(h.reloadOpener).toHaveBeenCalledOnce();
      },
      next: 'Idle',
    },
    {
      from: 'Running',
      event: 'tick',
      act: async (h) => h.scheduler.advance(1000),
      effect: async (h) => {
        expect(h.timer.elapsedHours).toBe(91 / 3600);
        expect(h.page.rebuilds.at(-1)).toBe('elapsed');
      },
      next: 'Running',
    },
    {
      from: 'Running',
      event: 'pause control',
      act: async (h) => h.timer.timerButtonClick(h.timer.currentPeriod),
      effect: async (h) => {
        await expectRunStored(h, 1);
        expect(eventNames(h)).toEqual(['start_study_timer', 'stopped_study_timer']);
      },
      next: 'Idle',
    },
    {
      from: 'Running',
      event: 'phone turned face up',
      startedBy: 'face down',
      act: async (h) => {
        h.accelerometer.feed(FACE_UP);
        await ManualScheduler.settle();
      },
      effect: async (h) => {
        // One vibration comes from laying the phone down during the set-up, the second from
        // turning it up here.
        expect(h.vibrations).toHaveLength(2);
        expect(h.timer.faceDown).toBe(false);
        await expectRunStored(h, 1);
        expect(eventNames(h)).toEqual([]);
      },
      next: 'Idle',
    },
    {
      from: 'Running',
      event: 'next arrow',
      // The stop and the page move begin in the same call. The run ends synchronously, before the
      // first await, so the timer is already idle when the page reports index 1 after 640 ms and
      // follows it. If the run were still marked as going, the pager would be sent back instead.
      act: async (h) => {
        h.timer.nextButtonClick();
        await h.scheduler.advance(640);
      },
      effect: async (h) => {
        await expectRunStored(h, 1);
        // A single move, made by the arrow. Storing the run adds none, since a period below its
        // planned time is not completed.
        expect(h.page.moves).toEqual([1]);
        expect(h.timer.currentIndex).toBe(1);
      },
      next: 'Idle',
    },
    {
      from: 'Running',
      event: 'page swiped',
      act: async (h) => {
        // Held rather than awaited: pageChanged waits for the pager's animation, which waits for
        // the scheduler, so awaiting it before the advance would never finish.
        const swiped = h.timer.pageChanged(1);
        await h.scheduler.advance(640);
        await swiped;
      },
      effect: async (h) => {
        expect(h.page.moves).toEqual([0]);
        expect(h.timer.currentIndex).toBe(0);
        expect(h.page.alerts).toEqual([
          { icon: 'timer', key: 'stop_study_timer_before_switching_sections' },
        ]);
        expect(StudyTimerFactory.instance().startTime).toEqual(OPENED);
        await h.scheduler.advance(1000);
        expect(h.timer.elapsedHours).toBe(92 / 3600); // 90.5 + 0.64 + 1 s
      },
      next: 'Running',
    },
    {
      from: 'Running',
      event: 'close control',
      act: async (h) => h.timer.closeButtonClick(),
      effect: async (h) => {
        expect(h.page.alerts).toEqual([{ icon: 'timer', key: 'stop_study_timer_before_exiting' }]);
      },
      next: 'Running',
    },
    {
      from: 'Running',
      event: 'reset',
      // The stop first stores the run with its session and pause, then the reset clears them. Zero
      // and an empty session list at the end therefore depend on that order, and the notice goes
      // away through the stop.
      act: async (h) => h.timer.resetTimer('p1', h.timer.currentPeriod),
      effect: async (h, period) => {
        expect(period.timeCompleted).toBe(0);
        expect((await storedPeriod(h.store, 'p1')).timeCompleted).toBe(0);
        expect(await storedSessions(h.store, 'p1')).toEqual([]);
        expect(h.notifications.scheduled.size).toBe(0);
      },
      next: 'Idle',
    },
    {
      from: 'Running',
      event: 'completion toggle',
      act: async (h) => h.timer.toggleSubjectCompletion('p1', h.timer.currentPeriod, false),
      effect: async (h, period) => {
        // The run is stored before the period is marked completed, so it still counts as a pause,
        // and the completed flag is not yet set when storing decides whether to move to the next
        // page.
        await expectRunStored(h, 1);
        expect(period.subjectCompleted).toBe(true);
        expect((await storedPeriod(h.store, 'p1')).subjectCompleted).toBe(true);
      },
      next: 'Idle',
    },
  ];

  it.each(transitions)(
    '$from, $event → $next',
    async ({ from, startedBy = 'play', act, effect, next }) => {
      const h = await openTimer();
      // Taken before `act`, because several rows change the index and `currentPeriod` would then
      // yield another period.
      const period = h.timer.currentPeriod;
      if (from === 'Running') {
        await runFor90s(h, startedBy);
        expect(h.timer.isRunning).toBe(true);
      }

      await act(h);
      await effect(h, period);

      expect(h.page.closed).toBe(next === 'page gone');
      expect(h.timer.isRunning).toBe(next === 'Running');
      // A start time exists exactly while a run is in progress. endRun relies on it to recognise a
      // run that has already been stopped, so the flag and the start time must change together.
      expect(StudyTimerFactory.instance().startTime !== null).toBe(next === 'Running');
    },
  );
});

describe('the stop routine', () => {
  interface Stop {
    what: string;
    index: number;
    completed?: number;
    runSeconds: number;
    timeCompleted: number;
    pauseCount: Integer | undefined;
    subjectCompleted: boolean;
    snackBar: boolean;
    moves: number[];
  }

  // The planned time sets three outcomes. Below it, a study period counts a pause and a break does
  // not. At or past it, the period is completed and the next page follows, unless it is the last.
  // The snack bar appears up to and including the planned time: 900 s of 900 s gives progress 1
  // and shows it, while 0.2 h (720 s) plus 600 s makes 1320 s, progress of about 1.47, and does
  // not.
  const stops: Stop[] = [
    {
      what: 'a study period below its planned time counts a pause',
      index: 0,
      runSeconds: 90,
      timeCompleted: RUN_OF_90_S,
      pauseCount: new Integer(1),
      subjectCompleted: false,
      snackBar: true,
      moves: [],
    },
    {
      what: 'a study period stopped at exactly its planned time is completed, pause count kept',
      index: 0,
      runSeconds: 900,
      timeCompleted: 0.25,
      pauseCount: new Integer(0),
      subjectCompleted: true,
      snackBar: true,
      moves: [1],
    },
    {
      what: 'a study period stopped past its planned time is completed without the snack bar',
      index: 0,
      completed: 0.2,
      runSeconds: 600,
      timeCompleted: 1320 / 3600,
      pauseCount: new Integer(0),
      subjectCompleted: true,
      snackBar: false,
      moves: [1],
    },
    {
      what: 'a break below its planned time counts no pause',
      index: 1,
      runSeconds: 90,
      timeCompleted: RUN_OF_90_S,
      pauseCount: undefined,
      subjectCompleted: false,
      snackBar: true,
      moves: [],
    },
    {
      what: 'a break reaching its planned time is completed',
      index: 1,
      runSeconds: 900,
      timeCompleted: 0.25,
      pauseCount: undefined,
      subjectCompleted: true,
      snackBar: true,
      moves: [2],
    },
    {
      what: 'the last period completed stays shown',
      index: 2,
      runSeconds: 1800,
      timeCompleted: 0.5,
      pauseCount: new Integer(0),
      subjectCompleted: true,
      snackBar: true,
      moves: [],
    },
  ];

  it.each(stops)('$what', async (stop) => {
    const seeds = SHORT_DAY.map((seed, index) =>
      index === stop.index ? { ...seed, completed: stop.completed } : seed,
    );
    const h = await openTimer(seeds, stop.index);
    const period = h.timer.currentPeriod;
    await h.timer.timerButtonClick(period);
    // The extra 300 ms must vanish in the truncation; were it kept, the rows that end at exactly
    // the planned time would overshoot and lose the snack bar.
    await h.scheduler.advance(stop.runSeconds * 1000 + 300);
    await h.timer.timerButtonClick(period);
    // Gives a move to the next page time to finish; rows without a move are unaffected.
    await h.scheduler.advance(640);

    const [stored] = (await storedSchedule()).filter(
      (entry) => entry.documentID === period.documentID,
    );
    expect(stored?.timeCompleted).toBe(stop.timeCompleted);
    expect(stored?.subjectCompleted).toBe(stop.subjectCompleted);
    expect((await storedPeriod(h.store, period.documentID ?? '')).pauseCount).toEqual(
      stop.pauseCount,
    );
    expect([period.timeCompleted, period.subjectCompleted]).toEqual([
      stop.timeCompleted,
      stop.subjectCompleted,
    ]);
    // In memory a break's missing count reads null, whereas the raw stored field is undefined.
    expect(period.pauseCount).toBe(stop.pauseCount?.value ?? null);
    expect(h.page.snackBars).toEqual(stop.snackBar ? [TIMER_PAUSED_SNACK_BAR] : []);
    expect(h.page.moves).toEqual(stop.moves);
    expect(h.reloadOpener).toHaveBeenCalledOnce();
    expect(h.timer.elapsedHours).toBe(0);
  });

  // The record's start is worked out back from its end: the run ends 59,900 ms after opening and
  // 59,000 ms are counted, so the start is stored as 900 ms after opening, not as the moment play
  // was pressed. Record and completed time thus agree on 59 s.
  it('counts whole seconds of the clock: a run of 59.9 s adds 59 s and records them', async () => {
    const h = await openTimer();
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    await h.scheduler.advance(59_900);
    await h.timer.timerButtonClick(h.timer.currentPeriod);

    expect((await storedPeriod(h.store, 'p1')).timeCompleted).toBe(59 / 3600);
    expect(await storedSessions(h.store, 'p1')).toEqual([
      {
        sessoinStartDate: new Date(OPENED.getTime() + 900),
        sessoinEndDate: new Date(OPENED.getTime() + 59_900),
        studiedWithTimer: true,
      },
    ]);
  });

  it('completes a period whose runs add up to exactly its planned time', async () => {
    const h = await openTimer();
    // Ten times 90 / 3600 added up in binary falls short of 0.25.
    for (let run = 0; run < 10; run += 1) {
      await h.timer.timerButtonClick(h.timer.currentPeriod);
      await h.scheduler.advance(90_000);
      await h.timer.timerButtonClick(h.timer.currentPeriod);
    }
    const stored = await storedPeriod(h.store, 'p1');
    expect(stored).toMatchObject({ timeCompleted: 0.25, subjectCompleted: true });
    // The first nine runs end at 90 to 810 s, below 900 s, and count a pause each. The tenth
    // reaches the planned time and completes the period instead.
    expect(stored.pauseCount).toEqual(new Integer(9));
    expect(await storedSessions(h.store, 'p1')).toHaveLength(10);
  });

  // The first stop clears the start time, so the later face-up reading finds no run to end.
  // Without that check the same 90 s would be added and recorded twice.
  it('stores a run once when the phone is turned up after the pause control stopped it', async () => {
    const h = await openTimer();
    await runFor90s(h, 'face down');
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    h.accelerometer.feed(FACE_UP);

    expect(await storedSessions(h.store, 'p1')).toHaveLength(1);
    expect((await storedPeriod(h.store, 'p1')).pauseCount).toEqual(new Integer(1));
    expect(h.timer.currentPeriod.pauseCount).toBe(1);
  });

  it('keeps a run started while the previous one is still being stopped', async () => {
    const h = await openTimer();
    let releaseCancel = () => {};
    const cancelSchedule = h.notifications.cancelSchedule.bind(h.notifications);
    h.notifications.cancelSchedule = async (id) => {
      // Parks the stop halfway: the run has already ended, but its time is not yet added, since
      // that happens after the cancellation settles.
      await new Promise<void>((resolve) => (releaseCancel = resolve));
      await cancelSchedule(id);
    };
    await runFor90s(h);
    const stopping = h.timer.timerButtonClick(h.timer.currentPeriod);
    await h.scheduler.advance(2000);
    // Starts the second run at 90.5 + 2 = 92.5 s while the first is still parked. The first run's
    // time was handed on as a value when it ended, so it stores 90 s whatever the new run does,
    // and it leaves the new start time alone.
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    releaseCancel();
    await stopping;

    expect(h.timer.isRunning).toBe(true);
    expect(StudyTimerFactory.instance().startTime).toEqual(new Date(OPENED.getTime() + 92_500));
    expect((await storedPeriod(h.store, 'p1')).timeCompleted).toBe(RUN_OF_90_S);
  });

  // The failure is held back until the run has been stored, then rethrown to timerButtonClick,
  // which shows it and still logs the stop.
  it('shows a failed cancellation in the language of the page, stores the run all the same and logs the stop', async () => {
    const h = await openTimer(SHORT_DAY, 0, await languageContext('he'));
    h.notifications.cancelSchedule = async () => {
      throw new Error('notification service unavailable');
    };
    await runFor90s(h);
    await h.timer.timerButtonClick(h.timer.currentPeriod);

    expect(h.page.alerts).toEqual([
      {
        icon: 'error',
        text: 'אירעה שגיאה. \n\n פרטי השגיאה: notification service unavailable',
      },
    ]);
    expect(eventNames(h)).toEqual(['start_study_timer', 'stopped_study_timer']);
    expect((await storedPeriod(h.store, 'p1')).timeCompleted).toBe(RUN_OF_90_S);
    expect(h.timer.isRunning).toBe(false);
  });

  it('stores a run still going when the page is left by the back action, and goes quiet', async () => {
    const h = await openTimer();
    await runFor90s(h);
    // Counted before leaving, because dispose marks the page as gone before it ends the run; even
    // the redraw that ending a run normally causes must not reach the page.
    const eventsBefore = h.page.rebuilds.length;
    h.timer.dispose();
    await h.scheduler.advance(120_000);

    expect((await storedPeriod(h.store, 'p1')).timeCompleted).toBe(RUN_OF_90_S);
    expect(h.notifications.scheduled.size).toBe(0);
    expect(h.reloadOpener).toHaveBeenCalledOnce();
    expect(h.page.rebuilds.length).toBe(eventsBefore);
    expect(h.page.snackBars).toEqual([]);
    // Neither a tick nor an idle wait may remain. Ending a run usually starts the idle refresh
    // again, but that is refused once the page is gone.
    expect(h.scheduler.pendingCount).toBe(0);
    h.accelerometer.feed(FACE_DOWN);
    expect(h.timer.isRunning).toBe(false);
  });
});

describe('starting a run', () => {
  // Zero hours left still passes the `>= 0` check, so a notice is scheduled, landing 2000 ms after
  // the start rather than at the moment of the start itself.
  it('schedules the notice of a period already at its planned time two seconds ahead', async () => {
    const h = await openTimer([{ id: 'p1', subject: 'Math', planned: 0.25, completed: 0.25 }]);
    await h.timer.timerButtonClick(h.timer.currentPeriod);

    expect(h.notifications.scheduled.get(25)?.schedule.at).toEqual(
      new Date(OPENED.getTime() + 2000),
    );
  });

  // Here 0.25 - 0.5 is negative, so no notice is scheduled. The stopwatch adds the run in progress
  // to the stored half hour: 30 min 5 s less the planned 15 min reads as 15 min 5 s.
  it('schedules nothing for a period past its planned time, which reads "exceeded_by"', async () => {
    const h = await openTimer([{ id: 'p1', subject: 'Math', planned: 0.25, completed: 0.5 }]);
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    await h.scheduler.advance(5000);

    expect(h.notifications.scheduled.size).toBe(0);
    expect(new StudyTimerDisplay(h.timer, keysAsText).stopWatch(h.timer.currentPeriod)).toEqual({
      heading: 'exceeded_by',
      text: '15 minute_abbreviated 5 second_abbreviated',
      fontSize: 37,
    });
  });

  it('keeps the run started with play when the phone is then laid face down', async () => {
    const h = await openTimer();
    await runFor90s(h);
    h.accelerometer.feed(FACE_DOWN);
    await h.scheduler.advance(1000);

    expect(StudyTimerFactory.instance().startTime).toEqual(OPENED);
    expect(h.timer.elapsedHours).toBe(91 / 3600);
    // Turning the phone up ends a run that play had started. 90.5 + 1 = 91.5 s had passed, of
    // which 91 s are stored.
    h.accelerometer.feed(FACE_UP);
    expect((await storedPeriod(h.store, 'p1')).timeCompleted).toBe(91 / 3600);
  });

  it('titles the notice of a break with "break"', async () => {
    const h = await openTimer(SHORT_DAY, 1);
    await h.timer.timerButtonClick(h.timer.currentPeriod);

    // The break is second, so its id is 0.25 / 2 × 100 = 12.5, truncated to 12.
    expect(h.notifications.scheduled.get(12)?.content.title).toBe(
      '15.0 minutes of break completed',
    );
  });

  it('keeps a single tick chain however often the page is swiped or the stopwatch resumed', async () => {
    const h = await openTimer();
    await runFor90s(h);
    for (const index of [1, 2, 1]) {
      // Swipes follow at 300 ms while an animation takes 640 ms, so the moves back overlap. They
      // are left unawaited because they finish on the scheduler.
      void h.timer.pageChanged(index);
      await h.scheduler.advance(300);
    }
    h.timer.startStopwatch(StudyTimerFactory.instance().startTime ?? undefined);
    await h.scheduler.advance(10_000);

    // By now the idle wait has lapsed, having found a run in progress, and the page moves are
    // done, so the one entry left is the next tick.
    expect(h.scheduler.pendingCount).toBe(1);
    expect(h.timer.elapsedHours).toBe(101 / 3600); // 90.5 + 0.9 + 10 s
    // 91 ticks fire up to 91.4 s, when the resume replaces the one still due; ten more follow from
    // 92.4 to 101.4 s. A second chain would show up as extra redraws here.
    expect(h.page.rebuilds.filter((change) => change === 'elapsed')).toHaveLength(101);
  });
});

describe('the idle refresh', () => {
  // Wraps the page's method on the instance and still passes the change on. It is bound because
  // the original writes to the page's own list.
  function clockRebuildMoments(h: Harness, moments: Date[]): void {
    const rebuild = h.page.rebuild.bind(h.page);
    h.page.rebuild = (change) => {
      if (change === 'clock') moments.push(Clock.now());
      rebuild(change);
    };
  }

  it('redraws at each whole minute while idle, once per minute also after runs', async () => {
    const h = await openTimer();
    const moments: Date[] = [];
    clockRebuildMoments(h, moments);
    await h.scheduler.advance(83_000); // to 10:42:00
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    await h.scheduler.advance(70_000); // a run over 10:43:00
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    await h.timer.timerButtonClick(h.timer.currentPeriod);
    await h.scheduler.advance(120_000);

    const at = (minute: number) => new Date(2024, 2, 11, 10, minute, 0);
    // 10:43 is absent since the wait due then found a run in progress and ended. The stop at
    // 10:43:10 starts a new wait of 50 s, and the immediate second start and stop replaces that
    // wait instead of adding one, so 10:44 and 10:45 appear once each.
    expect(moments).toEqual([at(41), at(42), at(44), at(45)]);
  });
});
