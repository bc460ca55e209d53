import { calendarDaysBetween, localCalendarDate } from './calendarDate';
import { formatDecimal } from './formatDecimal';
import { Clock } from './Clock';
import { cutIntoPeriods, HOURS_EPSILON } from './cutIntoPeriods';
import { Database } from './Database';
import type { Day } from './Day';
import type { LocaleContext } from './LocaleContext';
import { Prefrences } from './Prefrences';
import { Subject } from './Subject';
import type { SubjectDefinition } from './SubjectDefinition';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';
import type { Week } from './Week';
import type { ChartDescription } from './statistics/ChartDescription';
import { getSubjectTimePlannedProportions } from './statistics/getSubjectTimePlannedProportions';
import { getLineOfBestFit } from './statistics/leastSquaresFit';
import type { LineOfBestFit } from './statistics/LineOfBestFit';
import { lineOfBestFitInterPretation } from './statistics/lineOfBestFitInterPretation';
import { schedulePerentCompletion } from './statistics/schedulePerentCompletion';
import {
  getTotalSubjectDurationCompletedDuringSchedules,
  getTotalSubjectDurationPlannedDuringSchedules,
} from './statistics/subjectDurationTotals';
import { unscheduledBreaksBySubject } from './statistics/unscheduledBreaksBySubject';

/** A multiple of a whole second closer than this is taken as that whole second. */
const SECONDS_EPSILON = 1e-6;

/** The scheduling algorithm, the duration formatter and the week position rule. */
export class Logic {
  private ownDatabase: Database | null;

  /** Without a database, one not bound to a user is made over the cloud store when first needed. */
  constructor(database: Database | null = null) {
    this.ownDatabase = database;
  }

  /** Not bound to a user: every schedule operation names its user id. */
  get database(): Database {
    this.ownDatabase ??= new Database(null);
    return this.ownDatabase;
  }

  /**
   * Sets `changed` (a study entry of `schedule`) to `timePlanned` hours and re-lays the day from
   * the last break before it to the end: study time is cut into periods of at most the user's
   * maximum study period, each full period followed by a break. The re-laid entries get new
   * documents and ordinals base + 100, base + 200, ...; the day's total is stored; then
   * `closeSheet` is called. Store writes are not awaited; `schedule` is final on return.
   */
  async scheduleAlgorithm(
    uid: string,
    week: Week,
    day: Day,
    timePlanned: number,
    closeSheet: () => void,
    schedule: Subject[],
    changed: Subject,
  ): Promise<void> {
    const maxStudyPeriod = await Prefrences.instance().maxStudyPeriod;
    const breakDuration = await Prefrences.instance().breakDuration;
    // The cutting loop only ends when each period takes time off the subject.
    if (!(maxStudyPeriod > HOURS_EPSILON)) {
      throw new Error(
        `The maximum study period is ${maxStudyPeriod} hours; set it above 0 before planning with automatic breaks.`,
      );
    }
    const factory = SubjectDefinitionsFactory.instance();
    const definitions =
      factory.getAllSubjectDefinitionsNonAsync() ?? (await factory.getAllSubjectDefinitions());
    const weekId = storedId(week.documentID, 'week');
    const dayId = storedId(day.documentID, 'day');

    this.database.updatePlannedSubjectDuration(
      uid,
      weekId,
      dayId,
      storedId(changed.documentID, 'schedule entry'),
      timePlanned,
      changed,
    );
    const start = stretchStart(schedule, changed);
    const stretch = schedule.slice(start);
    const base = (stretch[0] as Subject).ordinal;
    const studyEntries = stretch.flatMap((entry) => studyEntryCopy(entry, definitions));
    const laidOut = cutIntoPeriods(studyEntries, base, maxStudyPeriod, breakDuration);

    for (const entry of stretch) {
      if (entry.documentID !== null) {
        this.database.deleteSubject(uid, weekId, dayId, entry.documentID);
      }
    }
    schedule.splice(start);
    for (const entry of laidOut) {
      this.database.addScheduleSubject(uid, weekId, dayId, entry, schedule);
    }
    day.totalHoursPlanned = this.database.updateTotalTime(uid, weekId, dayId, schedule);
    closeSheet();
  }

  /**
   * The text of a duration in hours, with the words of `context`'s language:
   * 0.25 → "15.0 minutes", 1.0 → "60.0 minutes", 1.25 → "1 h 15.0 min " (with a trailing
   * space), 2.0 → "2 hours"; with seconds, 1.5 + 7 s → "1 h 30 min 7 s".
   */
  durationFormatting(
    hours: number,
    context: LocaleContext,
    { showSeconds = false }: { showSeconds?: boolean } = {},
  ): string {
    const t = (key: string): string => context.translate(key) ?? '';
    if (showSeconds) return formatWithSeconds(hours, t);
    const wholeHours = Math.floor(hours);
    const minutes = (hours - wholeHours) * 60;
    const decimal = (value: number) => formatDecimal(value, context.languageCode);
    if (hours <= 1) return `${decimal(hours * 60)} ${t('minutes')}`;
    if (roundHalfAwayFromZero(minutes) === 0) {
      return `${wholeHours} ${wholeHours === 1 ? t('hour') : t('hours')}`;
    }
    return `${wholeHours} ${t('hours_abbreviated')} ${decimal(minutes)} ${t('minute_abbreviated')} `;
  }

  /**
   * How many weeks from the start of `weeks` (in date order) lie more than 6 calendar days
   * before today, stopping at the first that does not: the position of the current week.
   */
  getTargetWeekPosition(weeks: readonly Week[]): number {
    const today = localCalendarDate(Clock.now());
    let position = 0;
    while (position < weeks.length) {
      const week = weeks[position] as Week;
      if (calendarDaysBetween(week.date, today) <= 6) break;
      position += 1;
    }
    return position;
  }

  // ---- Statistics ----

  /** The percentage of the study periods' planned time completed; 0 when nothing was. */
  schedulePerentCompletion(periods: readonly Subject[]): number {
    return schedulePerentCompletion(periods);
  }

  /** The least-squares line through (i, values[i]); null for fewer than two values. */
  getLineOfBestFit(values: readonly number[]): LineOfBestFit | null {
    return getLineOfBestFit(values);
  }

  /** The fit with its slope and mean comments written on it; null when it has no numbers. */
  lineOfBestFitInterPretation(fit: LineOfBestFit, context: LocaleContext): LineOfBestFit | null {
    return lineOfBestFitInterPretation(fit, context);
  }

  /** The pie of pauses per planned hour per subject over the days' periods. */
  async unscheduledBreaksBySubject(
    days: readonly (readonly Subject[])[],
    context: LocaleContext,
  ): Promise<ChartDescription> {
    const definitions = await SubjectDefinitionsFactory.instance().getAllSubjectDefinitions();
    return unscheduledBreaksBySubject(days, definitions, context);
  }

  /** The pie of planned hours per subject over the days' periods. */
  async getSubjectTimePlannedProportions(
    days: readonly (readonly Subject[])[],
    context: LocaleContext,
  ): Promise<ChartDescription> {
    const definitions = await SubjectDefinitionsFactory.instance().getAllSubjectDefinitions();
    return getSubjectTimePlannedProportions(days, definitions, context);
  }

  /** A subject's planned hours over the days' periods. */
  getTotalSubjectDurationPlannedDuringSchedules(
    days: readonly (readonly Subject[])[],
    subjectDefinitionID: string,
  ): number {
    return getTotalSubjectDurationPlannedDuringSchedules(days, subjectDefinitionID);
  }

  /** A subject's completed hours over the days' periods, not capped at the plan. */
  getTotalSubjectDurationCompletedDuringSchedules(
    days: readonly (readonly Subject[])[],
    subjectDefinitionID: string,
  ): number {
    return getTotalSubjectDurationCompletedDuringSchedules(days, subjectDefinitionID);
  }
}

/**
 * The seconds form. The parts are taken from the whole number of seconds when the hours are one
 * up to rounding noise (sums of whole seconds over 3600 rarely are exact), so 120 s reads
 * "2 min 0 s" and never "1 min 60 s"; one hour reads "60 min 0 s".
 */
function formatWithSeconds(hours: number, t: (key: string) => string): string {
  const rawSeconds = hours * 3600;
  const nearest = Math.round(rawSeconds);
  const seconds = Math.abs(rawSeconds - nearest) < SECONDS_EPSILON ? nearest : rawSeconds;
  const secondsText = `${roundHalfAwayFromZero(seconds % 60)} ${t('second_abbreviated')}`;
  if (seconds <= 3600) {
    return `${Math.floor(seconds / 60)} ${t('minute_abbreviated')} ${secondsText}`;
  }
  const wholeHours = Math.floor(seconds / 3600);
  const minutes = (seconds - wholeHours * 3600) / 60;
  if (roundHalfAwayFromZero(minutes) === 0) {
    return `${wholeHours} ${wholeHours === 1 ? t('hour') : t('hours')}`;
  }
  return `${wholeHours} ${t('hours_abbreviated')} ${Math.floor(minutes)} ${t('minute_abbreviated')} ${secondsText}`;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function storedId(id: string | null, what: string): string {
  if (id === null)
    throw new Error(`This ${what} is not stored yet, so its schedule cannot change.`);
  return id;
}

/** The index right after the last break before `changed`, or 0 when there is none. */
function stretchStart(schedule: readonly Subject[], changed: Subject): number {
  let start = 0;
  for (const [index, entry] of schedule.entries()) {
    if (entry.documentID === changed.documentID) return start;
    if (entry.subjectDefinition.subjectType === 0) start = index + 1;
  }
  throw new Error(`The schedule entry ${changed.documentID} is not in this day's schedule.`);
}

/**
 * The entry as a study entry with the current copy of its definition, or nothing for a break.
 * A definition missing from the cache fails here, before anything is deleted.
 */
function studyEntryCopy(entry: Subject, definitions: readonly SubjectDefinition[]): Subject[] {
  const definition = definitions.find(
    (candidate) => candidate.subjectDefinitionID === entry.subjectDefinitionID,
  );
  if (definition === undefined) {
    throw new Error(
      `The schedule entry ${entry.documentID} points to the subject definition "${entry.subjectDefinitionID}", which is not among the loaded definitions.`,
    );
  }
  if (definition.subjectType !== 1) return [];
  return [
    new Subject(
      entry.ordinal,
      entry.timeCompleted,
      entry.timePlanned,
      entry.pauseCount,
      entry.subjectCompleted,
      definition.copy(),
      entry.subjectDefinitionID,
      { documentID: entry.documentID, notes: entry.notes },
    ),
  ];
}
