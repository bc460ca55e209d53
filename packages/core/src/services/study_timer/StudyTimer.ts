import { AccelerometerTimerTask, type TimerSwitch } from '../AccelerometerTimerTask';
import { Clock } from '../Clock';
import { Database } from '../Database';
import type { Day } from '../Day';
import type { LocaleContext } from '../LocaleContext';
import { LocalNotifications } from '../LocalNotifications';
import { Logic } from '../Logic';
import type { AccelerometerPort } from '../ports/AccelerometerPort';
import type { VibratorPort } from '../ports/VibratorPort';
import { Prefrences } from '../Prefrences';
import { StudyTimerFactory } from '../StudyTimerFactory';
import type { Subject } from '../Subject';
import type { Week } from '../Week';
import { hoursToWholeSeconds } from '../wholeSeconds';
import {
  PERIOD_PAGE_ANIMATION,
  TIMER_PAUSED_SNACK_BAR,
  type StudyTimerAlert,
  type StudyTimerChange,
  type StudyTimerEvents,
} from './StudyTimerEvents';
import { SystemTimerScheduler } from './SystemTimerScheduler';
import type { TimerScheduler } from './TimerScheduler';
import { errorAlertText } from '../errorAlertText';
import { errorDetail } from '../errorDetail';

const TICK_MS = 1000;
const MINUTE_MS = 60_000;

export interface StudyTimerOptions {
  uid: string;
  /** The week and day whose ids form the storage paths. */
  week: Week;
  day: Day;
  /** The day's schedule in order, shared with the study plan page. */
  schedule: Subject[];
  /** The period shown first. */
  initialIndex: number;
  /** Makes the study plan page reload. */
  reloadOpener: () => void;
  /** The language of the period-end notification's texts. */
  context: LocaleContext;
  events: StudyTimerEvents;
  scheduler?: TimerScheduler;
  accelerometer?: AccelerometerPort;
  vibrator?: VibratorPort;
}

/**
 * The study timer of the execution page: one run at a time on the period shown, counted up
 * from `StudyTimerFactory.startTime` in whole seconds of the clock, and stored when it ends
 * (completed time, a session record, a pause or the completion). `open` when the page opens,
 * `dispose` when it closes.
 */
export class StudyTimer implements TimerSwitch {
  isRunning = false;
  /** Whole seconds of the current run, in hours; added to the period when the run ends. */
  elapsedHours = 0;
  currentIndex: number;
  notificationId: number;
  tasksHidden = false;

  readonly uid: string;
  readonly week: Week;
  readonly day: Day;
  readonly schedule: Subject[];
  private readonly reloadOpener: () => void;
  private readonly context: LocaleContext;
  private readonly events: StudyTimerEvents;
  private readonly scheduler: TimerScheduler;
  private readonly motion: AccelerometerTimerTask;
  private readonly database: Database;
  private cancelTick: (() => void) | null = null;
  private cancelIdleWait: (() => void) | null = null;
  private shown = false;

  constructor(options: StudyTimerOptions) {
    this.uid = options.uid;
    this.week = options.week;
    this.day = options.day;
    this.schedule = options.schedule;
    this.currentIndex = options.initialIndex;
    this.reloadOpener = options.reloadOpener;
    this.context = options.context;
    this.events = options.events;
    this.scheduler = options.scheduler ?? new SystemTimerScheduler();
    this.database = new Database(options.uid);
    this.motion = new AccelerometerTimerTask(this, {
      accelerometer: options.accelerometer,
      vibrator: options.vibrator,
      onError: (error) => this.showError(error),
    });
    this.notificationId = this.computeNotificationId();
  }

  /** Set while the phone lies face down with the run it started. */
  get faceDown(): boolean {
    return this.motion.faceDown;
  }

  /** The period the page shows; the timer runs on it. */
  get currentPeriod(): Subject {
    const period = this.schedule[this.currentIndex];
    if (period === undefined) {
      throw new Error(
        `The execution page shows period ${this.currentIndex + 1}, but the day has ${this.schedule.length}.`,
      );
    }
    return period;
  }

  /** The next-period arrow is hidden on the last period. */
  get showsNextArrow(): boolean {
    return this.currentIndex < this.schedule.length - 1;
  }

  /** The page opened: no run, the idle refresh and motion detection started. */
  open(): void {
    StudyTimerFactory.instance().startTime = null;
    this.shown = true;
    this.notificationId = this.computeNotificationId();
    this.predictedTimeInitializer();
    this.motion.listen();
  }

  /**
   * The page closed. Its waits and motion detection end. A run still in progress (the page was
   * left by the system's back action) is stopped and stored as a pause would store it.
   */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.motion.cancel();
    this.cancelIdleWait?.();
    this.cancelIdleWait = null;
    if (this.isRunning) {
      this.stopCurrentRun().catch((error: unknown) => {
        console.warn(`The run in progress could not be stopped on leaving: ${errorDetail(error)}`);
      });
    }
    this.cancelTick?.();
    this.cancelTick = null;
  }

  /** The play/pause action: starts a run when idle, stops and stores it when running. */
  async timerButtonClick(period: Subject): Promise<void> {
    const analytics = Prefrences.instance().analytics;
    if (!this.isRunning) {
      try {
        await this.startRun(period);
      } catch (error) {
        this.showError(error);
      }
      analytics.logEvent('start_study_timer');
      return;
    }
    try {
      await this.stopRun();
    } catch (error) {
      this.showError(error);
    }
    analytics.logEvent('stopped_study_timer');
  }

  /**
   * Starts a run on `period` (the shown one unless given): the period-end notification when
   * planned time is left, the start time, the ticks. A run already in progress is kept as it is.
   * Settles when the notification is scheduled; a failure there leaves the run going.
   */
  async startRun(period: Subject = this.currentPeriod): Promise<void> {
    if (this.isRunning) return;
    const scheduling = this.schedulePeriodEndNotification(period);
    this.startStopwatch();
    this.isRunning = true;
    this.emitRebuild('state');
    await scheduling;
  }

  /**
   * Stops the run in progress as the pause control does: its whole seconds up to now are
   * kept, the notification is cancelled, the idle refresh starts again and the run is stored.
   */
  async stopRun(): Promise<void> {
    await this.stopCurrentRun();
  }

  /** Sets the start time (now unless given) and begins the tick chain. */
  startStopwatch(optionalTimeStamp?: Date): void {
    StudyTimerFactory.instance().startTime = optionalTimeStamp ?? Clock.now();
    this.startTimer();
  }

  /** Arms the next tick, replacing one still due, so that a single chain ever runs. */
  startTimer(): void {
    this.cancelTick?.();
    this.cancelTick = this.scheduler.schedule(TICK_MS, () => {
      this.cancelTick = null;
      this.keepRunning();
    });
  }

  keepRunning(): void {
    if (!this.isRunning) return;
    this.amountOfHours();
    this.startTimer();
  }

  /** `elapsedHours` from the clock: the whole seconds since the start, 0 without a run. */
  amountOfHours(): void {
    this.elapsedHours = wholeSecondsOfRun() / 3600;
    this.emitRebuild('elapsed');
  }

  /**
   * The stop routine for `period`: ends the run in progress (nothing to do without one),
   * cancels its notification, adds its time to the period and stores the run.
   */
  async stopStopwatch(documentID: string, period: Subject): Promise<void> {
    const elapsedHours = this.endRun();
    if (elapsedHours === null) return;
    await this.storeRun(documentID, period, elapsedHours);
  }

  /** Clears the period's progress, in memory and then in the store, after stopping a run. */
  async resetTimer(documentID: string, period: Subject): Promise<void> {
    if (this.isRunning) await this.stopCurrentRun();
    this.elapsedHours = 0;
    this.isRunning = false;
    period.timeCompleted = 0.0;
    period.pauseCount = 0;
    period.subjectCompleted = false;
    this.emitRebuild('state');
    const { weekId, dayId } = this.storedIds();
    this.database.deleteSubjectExecutionSession(weekId, dayId, documentID);
    await this.database.resetScheduleSubject(this.uid, weekId, dayId, documentID);
  }

  /**
   * Marks the period completed when it was not when the settings sheet opened, otherwise not
   * completed; a run in progress is stopped first.
   */
  async toggleSubjectCompletion(
    documentID: string,
    period: Subject,
    completedWhenOpened: boolean,
  ): Promise<void> {
    if (this.isRunning) await this.stopCurrentRun();
    period.subjectCompleted = !completedWhenOpened;
    this.emitRebuild('state');
    const { weekId, dayId } = this.storedIds();
    this.database.subjectCompletion(this.uid, weekId, dayId, documentID, !completedWhenOpened);
    this.reloadOpener();
  }

  toggleTasksHidden(): void {
    this.tasksHidden = !this.tasksHidden;
    this.emitRebuild('state');
  }

  /**
   * The pager shows the period at `index`. While idle the timer follows it. While running the
   * pager goes back to the running period and the user is told to stop first; the run goes on
   * untouched, from the same start time and with the same tick chain.
   */
  async pageChanged(index: number): Promise<void> {
    if (!this.isRunning) {
      this.currentIndex = index;
      this.notificationId = this.computeNotificationId();
      this.emitRebuild('state');
      return;
    }
    if (index === this.currentIndex) return;
    await this.events.moveToPeriod(this.currentIndex, PERIOD_PAGE_ANIMATION);
    this.emitAlert({ icon: 'timer', key: 'stop_study_timer_before_switching_sections' });
  }

  /** The next-period arrow: stops a run in progress, then moves on unless on the last period. */
  nextButtonClick(): void {
    const nextIndex = this.currentIndex + 1;
    const isLast = !this.showsNextArrow;
    if (this.isRunning) {
      this.stopCurrentRun().catch((error: unknown) => this.showError(error));
    }
    if (!isLast) void this.events.moveToPeriod(nextIndex, PERIOD_PAGE_ANIMATION);
  }

  /** The close control: refused while a run is in progress. */
  closeButtonClick(): void {
    if (this.isRunning) {
      this.emitAlert({ icon: 'timer', key: 'stop_study_timer_before_exiting' });
      return;
    }
    this.events.closePage();
  }

  /** The idle refresh: at the next whole minute, and every minute after, while no run is in progress. */
  predictedTimeInitializer(): void {
    if (this.isRunning || !this.shown) return;
    const now = Clock.now();
    if (now.getSeconds() === 0) {
      this.predictedTimeRelayer();
      return;
    }
    const untilNextMinute = MINUTE_MS - now.getSeconds() * 1000 - now.getMilliseconds();
    this.waitIdle(untilNextMinute, () => this.predictedTimeRelayer());
  }

  predictedTimeRelayer(): void {
    if (!this.shown) return;
    this.emitRebuild('clock');
    this.waitIdle(MINUTE_MS, () => this.predictedTimeInitializer());
  }

  refresh(): void {
    this.emitRebuild('state');
  }

  /** Shows a failure in the alert popup: the translated "An Error Occurred" and its text. */
  showError(error: unknown): void {
    this.emitAlert({ icon: 'error', text: errorAlertText(this.context, error) });
  }

  private async stopCurrentRun(): Promise<void> {
    const period = this.currentPeriod;
    const elapsedHours = this.endRun();
    if (elapsedHours === null) return;
    await this.storeRun(storedId(period.documentID, 'period'), period, elapsedHours);
  }

  /**
   * Ends the run in progress at this moment and yields its whole seconds in hours; null when
   * no run is in progress. A second stop of the same run (a pause tap, then the phone turned
   * face up) therefore finds nothing, and a run started while this one is being stored is
   * left alone.
   */
  private endRun(): number | null {
    const factory = StudyTimerFactory.instance();
    if (factory.startTime === null) return null;
    this.elapsedHours = wholeSecondsOfRun() / 3600;
    factory.startTime = null;
    this.isRunning = false;
    this.cancelTick?.();
    this.cancelTick = null;
    this.emitRebuild('state');
    this.predictedTimeInitializer();
    return this.elapsedHours;
  }

  /**
   * Stores an ended run of `elapsedHours` on `period`. Its notification is cancelled first; if
   * that fails the run is stored all the same and the failure is passed on afterwards.
   */
  private async storeRun(documentID: string, period: Subject, elapsedHours: number): Promise<void> {
    const { weekId, dayId } = this.storedIds();
    let cancelFailure: { error: unknown } | null = null;
    try {
      await LocalNotifications.instance().cancelNotification(this.notificationId);
    } catch (error) {
      cancelFailure = { error };
    }

    period.timeCompleted = addHours(period.timeCompleted, elapsedHours);
    this.elapsedHours = 0;
    this.database.addNewSubjectExecutionSession(weekId, dayId, documentID, elapsedHours);
    this.database.updateCompletedSubjectDuration(
      this.uid,
      weekId,
      dayId,
      documentID,
      period.timeCompleted,
    );
    const progress = period.timeCompleted / period.timePlanned;
    if (period.subjectDefinition.subjectType === 1) {
      const pausesBefore = period.pauseCount ?? 0;
      this.database.updatePauseCount(
        this.uid,
        this.week,
        this.day,
        documentID,
        period,
        pausesBefore,
      );
      // The store counts the pause only below the planned time; memory keeps the same count.
      if (progress < 1) period.pauseCount = pausesBefore + 1;
    } else if (progress >= 1) {
      period.subjectCompleted = true;
      this.database.subjectCompletion(this.uid, weekId, dayId, documentID, true);
    }
    this.reloadOpener();
    this.emitRebuild('state');

    const index = this.schedule.indexOf(period);
    if (period.subjectCompleted && index !== -1 && index < this.schedule.length - 1 && this.shown) {
      void this.events.moveToPeriod(index + 1, PERIOD_PAGE_ANIMATION);
    }
    if (progress <= 1 && this.shown) this.events.showSnackBar(TIMER_PAUSED_SNACK_BAR);
    if (cancelFailure !== null) throw cancelFailure.error;
  }

  /** Schedules the period-end notification when planned time is left; null otherwise. */
  private schedulePeriodEndNotification(period: Subject): Promise<void> | null {
    const hoursLeft = period.timePlanned - period.timeCompleted;
    if (!(hoursLeft >= 0)) return null;
    const moment = new Date(Clock.now().getTime() + hoursToWholeSeconds(hoursLeft) * 1000);
    const t = (key: string): string => this.context.translate(key) ?? '';
    const title = [
      new Logic(this.database).durationFormatting(period.timePlanned, this.context),
      t('of'),
      period.subjectDefinition.title || t('break'),
      t('completed'),
    ].join(' ');
    return LocalNotifications.instance().scheduleNotification(
      moment,
      title,
      t('congratulations'),
      this.notificationId,
    );
  }

  /** `timePlanned` / (`currentIndex` + 1) × 100, truncated: 1.0 h at 0 and 2.0 h at 1 give 100. */
  private computeNotificationId(): number {
    const period = this.schedule[this.currentIndex];
    if (period === undefined) return 0;
    return Math.trunc((period.timePlanned / (this.currentIndex + 1)) * 100);
  }

  private waitIdle(delayMs: number, then: () => void): void {
    this.cancelIdleWait?.();
    this.cancelIdleWait = this.scheduler.schedule(delayMs, () => {
      this.cancelIdleWait = null;
      then();
    });
  }

  private storedIds(): { weekId: string; dayId: string } {
    return {
      weekId: storedId(this.week.documentID, 'week'),
      dayId: storedId(this.day.documentID, 'day'),
    };
  }

  private emitRebuild(change: StudyTimerChange): void {
    if (this.shown) this.events.rebuild(change);
  }

  private emitAlert(alert: StudyTimerAlert): void {
    if (this.shown) this.events.showAlert(alert);
  }
}

/** Whole seconds since the run's start, truncated: 59.9 s counts 59; 0 without a run. */
function wholeSecondsOfRun(): number {
  const startTime = StudyTimerFactory.instance().startTime;
  if (startTime === null) return 0;
  return Math.max(0, Math.trunc((Clock.now().getTime() - startTime.getTime()) / 1000));
}

/**
 * `hours` + `more`, kept on whole seconds when both are: three runs of 300 s on a 15-minute
 * period sum to exactly 0.25, where plain addition gives 0.24999999999999997 and would leave
 * the period short of its planned time.
 */
function addHours(hours: number, more: number): number {
  const sum = hours + more;
  const seconds = Math.round(sum * 3600);
  return Math.abs(sum * 3600 - seconds) < 1e-6 ? seconds / 3600 : sum;
}

function storedId(id: string | null, what: string): string {
  if (id === null)
    throw new Error(`This ${what} is not stored yet, so the timer cannot store its run.`);
  return id;
}
