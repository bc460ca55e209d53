import { Clock } from '../Clock';
import { GetDateTime } from '../GetDateTime';
import type { LocaleContext } from '../LocaleContext';
import { Logic } from '../Logic';
import type { Subject } from '../Subject';
import { hoursToWholeSeconds } from '../wholeSeconds';

/** What the display reads of the timer: both change as the run goes on. */
export interface TimerReading {
  readonly elapsedHours: number;
  readonly isRunning: boolean;
}

/** The time inside the large ring: its heading, the duration and its font size. */
export interface StopWatchText {
  heading: string;
  text: string;
  fontSize: 37 | 29;
}

/** The two text lines beside the small ring of the compact view. */
export interface CompactLines {
  first: string;
  second: string;
}

/**
 * The texts and figures the execution page shows for the timer, in the language of `context`.
 * Each call reads the timer and the clock afresh, so the page asks again on every redraw.
 */
export class StudyTimerDisplay {
  private readonly timer: TimerReading;
  private readonly context: LocaleContext;
  private readonly logic: Logic;

  constructor(timer: TimerReading, context: LocaleContext, logic: Logic = new Logic()) {
    this.timer = timer;
    this.context = context;
    this.logic = logic;
  }

  /** Done so far with the run in progress, as a share of the planned time × 100; may pass 100. */
  percentage(period: Subject): number {
    return (this.doneHours(period) / period.timePlanned) * 100;
  }

  /** The large ring of the focus view stops at a full circle. */
  focusRingPercentage(period: Subject): number {
    return Math.min(100, this.percentage(period));
  }

  /** "time_left" or, once the planned time is reached, "exceeded_by", and by how much. */
  stopWatch(period: Subject): StopWatchText {
    return {
      heading: this.t(this.isExceeded(period) ? 'exceeded_by' : 'time_left'),
      text: this.formatDuration(this.distanceFromPlanned(period)),
      fontSize: this.doneHours(period) < 1 ? 37 : 29,
    };
  }

  /** Time left and the finishing time, or "exceeded_by" and the excess. */
  compactLines(period: Subject): CompactLines {
    const distance = this.formatDuration(this.distanceFromPlanned(period));
    if (this.isExceeded(period)) return { first: this.t('exceeded_by'), second: distance };
    return {
      first: distance,
      second: this.getTimeOfCompletion(period, this.t('finsh_section_at')),
    };
  }

  /** `label` and the clock time at which the period's planned time is used up. */
  getTimeOfCompletion(period: Subject, label: string): string {
    const hoursLeft =
      !period.subjectCompleted && period.timePlanned >= period.timeCompleted
        ? period.timePlanned - period.timeCompleted - this.timer.elapsedHours
        : 0;
    return `${label} ${this.clockTimeIn(hoursToWholeSeconds(hoursLeft))}`;
  }

  /**
   * "finish_at" and the clock time at which every open period (breaks included) is done, or
   * "completed" when nothing is left.
   */
  getTimeCompleted(schedule: readonly Subject[]): string {
    const left = sumOfTimeLeft(schedule, () => true);
    const seconds = hoursToWholeSeconds(left - this.timer.elapsedHours);
    if (seconds === 0) return this.t('completed');
    return `${this.t('finish_at')} ${this.clockTimeIn(seconds)}`;
  }

  /** The study time left in the day (breaks left out), never below zero. */
  getTimeRemainingAsString(schedule: readonly Subject[]): string {
    const left = sumOfTimeLeft(schedule, (period) => period.subjectDefinition.subjectType === 1);
    const seconds = Math.max(0, hoursToWholeSeconds(left - this.timer.elapsedHours));
    return this.logic.durationFormatting(seconds / 3600, this.context);
  }

  private doneHours(period: Subject): number {
    return period.timeCompleted + this.timer.elapsedHours;
  }

  private isExceeded(period: Subject): boolean {
    return this.doneHours(period) >= period.timePlanned;
  }

  private distanceFromPlanned(period: Subject): number {
    return Math.abs(this.doneHours(period) - period.timePlanned);
  }

  private formatDuration(hours: number): string {
    return this.logic.durationFormatting(hours, this.context, {
      showSeconds: this.timer.isRunning,
    });
  }

  private clockTimeIn(seconds: number): string {
    const moment = new Date(Clock.now().getTime() + seconds * 1000);
    return new GetDateTime().getTimeAsString(moment, this.context);
  }

  private t(key: string): string {
    return this.context.translate(key) ?? '';
  }
}

/** The planned time not yet done over the open periods that `counts`. */
function sumOfTimeLeft(schedule: readonly Subject[], counts: (period: Subject) => boolean): number {
  let left = 0;
  for (const period of schedule) {
    if (period.subjectCompleted || period.timePlanned <= period.timeCompleted) continue;
    if (counts(period)) left += period.timePlanned - period.timeCompleted;
  }
  return left;
}
