import { Clock } from './Clock';
import { GetDateTime } from './GetDateTime';
import type { LocaleContext } from './LocaleContext';
import type { Subject } from './Subject';

/**
 * When each period of a day's schedule would run if the rest of the schedule started now: a
 * period takes what is left of its planned time, a completed one takes none. The task overview
 * recalculates it at every whole minute, so the slots move with the clock.
 */
export class ScheduledTimeSlots {
  private start: Date = Clock.now();
  /** Seconds from `start`: offsets[i] is where period i begins, offsets[i + 1] where it ends. */
  private offsets: number[] = [0];
  /** The subject of each period, as the schedule was at the last recalculation. */
  private periodSubjects: string[] = [];

  constructor(schedule: readonly Subject[]) {
    this.recalculateScheduleTimes(schedule);
  }

  /** Takes now as the start and the schedule as it is now. */
  recalculateScheduleTimes(schedule: readonly Subject[]): void {
    this.start = Clock.now();
    this.periodSubjects = schedule.map((period) => period.subjectDefinitionID);
    this.offsets = [0];
    let offset = 0;
    for (const period of schedule) {
      const remaining =
        period.timeCompleted < period.timePlanned ? period.timePlanned - period.timeCompleted : 0;
      offset = Math.trunc(offset + remaining * 3600);
      this.offsets.push(offset);
    }
  }

  /**
   * The slots of one subject's periods: "Scheduled times: 9:00 - 9:45, 11:00 - 11:30" with the
   * translation of "scheduled_times"; a subject without periods gets that translation alone.
   */
  getTimesInScheduleWidget(subjectDefinitionID: string, context: LocaleContext): string {
    let text = (context.translate('scheduled_times') ?? '') + ':';
    this.periodSubjects.forEach((periodSubject, i) => {
      if (periodSubject !== subjectDefinitionID) return;
      text += ' ' + this.clockTime(i, context) + ' - ' + this.clockTime(i + 1, context) + ',';
    });
    return text.slice(0, -1);
  }

  private clockTime(offsetIndex: number, context: LocaleContext): string {
    const seconds = this.offsets[offsetIndex] ?? 0;
    const time = new Date(this.start.getTime() + seconds * 1000);
    return new GetDateTime().getTimeAsString(time, context);
  }
}
