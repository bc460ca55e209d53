import { addCalendarDays, isSameCalendarDate, localCalendarDate } from './calendarDate';
import { Clock } from './Clock';
import { Database } from './Database';
import { Day } from './Day';
import { DayAndIdx } from './DayAndIdx';
import { DayDate } from './DayDate';
import type { LocaleContext } from './LocaleContext';
import { Logic } from './Logic';
import { Prefrences } from './Prefrences';
import { refreshInPlace } from './refreshInPlace';
import type { SubjectTask } from './SubjectTask';
import { IMAGE_LIBRARY_PREFIX, Week } from './Week';
import { WeekImage } from './WeekImage';

/** The `image` of a week that shows the default background picture. */
const DEFAULT_WEEK_IMAGE = IMAGE_LIBRARY_PREFIX + '-1';

const DUPLICATE_WEEK_MESSAGE =
  'CRITICAL - Tried adding a week yet another week with the same date exists!';

export interface GetWeeksOptions {
  /** Adds unsaved weeks for this week and the next when they are not stored; true when omitted. */
  includeFutureEmptyWeeks?: boolean;
  /** The caller's current page; only whether it is given matters. */
  pageControllerPage?: number | null;
  /** Told the position of the week to show first, when that is not the first week. */
  refresh?: (position: number, named: { selectedWeek: Week }) => void;
}

/**
 * The signed-in user's weeks, read once and kept with the days read so far until log-out.
 * Placeholder weeks (not stored, no `documentID`) are handed out but never kept.
 */
export class WeekFactory {
  private static singleton: WeekFactory | null = null;

  /** Stored weeks in date order; null until read and after `resetWeekData`. */
  private weeks: Week[] | null = null;
  /** The read of the weeks in progress, shared by everyone who asks meanwhile. */
  private reading: Promise<Week[]> | null = null;

  private constructor() {}

  static instance(): WeekFactory {
    WeekFactory.singleton ??= new WeekFactory();
    return WeekFactory.singleton;
  }

  /** Forgets the instance and its cache; for tests. */
  static resetInstance(): void {
    WeekFactory.singleton = null;
  }

  /** The weeks to show, by date: the stored ones and, unless asked not to, placeholders. */
  async getWeeks({
    includeFutureEmptyWeeks = true,
    pageControllerPage,
    refresh,
  }: GetWeeksOptions = {}): Promise<Week[]> {
    const stored = await this.storedWeeks();
    const result = [...stored];
    if (includeFutureEmptyWeeks) {
      const thisWeek = this.currentWeekStart(cachedFirstDayOfWeek());
      for (const start of [thisWeek, addCalendarDays(thisWeek, 7)]) {
        if (!stored.some((week) => isSameCalendarDate(week.date, start))) {
          result.push(placeholderWeek(start));
        }
      }
    }
    result.sort(byDate);
    if (pageControllerPage !== undefined && pageControllerPage !== null && refresh) {
      const position = new Logic().getTargetWeekPosition(result);
      const selectedWeek = result[position];
      if (position > 0 && selectedWeek !== undefined) refresh(position, { selectedWeek });
    }
    return result;
  }

  /**
   * Stores a new week with its seven days and keeps it; null, logged, when a stored week is
   * already on that calendar date.
   */
  async addWeek(image: string, date: Date, uid: string): Promise<Week | null> {
    const stored = await this.storedWeeks();
    // From here on nothing waits, so two calls at once cannot both pass the check.
    if (stored.some((week) => week.documentID !== null && isSameCalendarDate(week.date, date))) {
      console.log(DUPLICATE_WEEK_MESSAGE);
      Prefrences.instance().analytics.logEvent('add_week_error', {
        description: DUPLICATE_WEEK_MESSAGE,
      });
      return null;
    }
    const week = new Database(uid).addWeek(image, date, uid);
    stored.push(week);
    stored.sort(byDate);
    return week;
  }

  /** The stored week that begins this week, created with the default picture when missing. */
  async getCurrentWeek(context: LocaleContext): Promise<Week> {
    const start = this.currentWeekStart(context.firstDayOfWeekIndex);
    await this.getWeeks({ includeFutureEmptyWeeks: false });
    // Looked up in the cache itself, which a call made meanwhile may have added it to.
    const found = this.cachedWeekOn(start);
    if (found) return found;
    const created = await this.addWeek(DEFAULT_WEEK_IMAGE, start, signedInUid());
    const week = created ?? this.cachedWeekOn(start);
    if (!week) throw new Error('The current week could not be created.');
    return week;
  }

  /** Today's day of the current week, or null. */
  async getCurrentDay(context: LocaleContext): Promise<Day | null> {
    const week = await this.getCurrentWeek(context);
    const uid = signedInUid();
    const today = localCalendarDate(Clock.now());
    const days = await this.getDaysInWeek(uid, storedWeekID(week), context);
    const found = days.find((day) => day.date.getUTCDate() === today.getUTCDate());
    if (found) return found;
    // Only some days may be cached (one looked up by date); then today's is read on its own.
    return days.length < 7 ? this.getDayFromWeekFromDate(week, today, context) : null;
  }

  /** The days of a stored week: the cached ones, or read once and kept. */
  async getDaysInWeek(uid: string, weekDocumentID: string, context: LocaleContext): Promise<Day[]> {
    const week = this.cachedWeek(weekDocumentID);
    if (week.days !== null) return week.days;
    const days = await new Database(uid).getDaysInWeek(uid, weekDocumentID, context);
    week.days = days;
    return days;
  }

  /** Exactly the seven days of a stored week, by date; missing cached days are read. */
  async getDaysInWeekByDate(
    uid: string,
    weekDocumentID: string,
    context: LocaleContext,
  ): Promise<Day[]> {
    const week = this.cachedWeek(weekDocumentID);
    if (week.days === null) {
      await this.getDaysInWeek(uid, weekDocumentID, context);
    } else if (week.days.length < 7) {
      for (let i = 0; i < 7; i++) {
        const date = addCalendarDays(week.date, i);
        if (!week.days.some((day) => isSameCalendarDate(day.date, date))) {
          await this.getDayFromWeekFromDate(week, date, context);
        }
      }
    }
    const days = week.days ?? [];
    if (days.length !== 7) {
      throw new Error(
        'ERROR: getDaysInWeekByDate. Invalid number of days within week. Correctly fetched ' +
          days.length +
          ' days instead of 7.',
      );
    }
    days.sort(byDate);
    return days;
  }

  /** The seven days of a stored week, telling `updateDayPosition` where today is among them. */
  async getDaysInWeekWithIndex(
    uid: string,
    weekDocumentID: string,
    context: LocaleContext,
    { updateDayPosition }: { updateDayPosition?: (index: number) => void } = {},
  ): Promise<DayAndIdx> {
    const days = await this.getDaysInWeekByDate(uid, weekDocumentID, context);
    const today = localCalendarDate(Clock.now());
    const index = days.findIndex((day) => isSameCalendarDate(day.date, today));
    if (index >= 0) updateDayPosition?.(index);
    return new DayAndIdx(days);
  }

  /** The day of a stored week on `date`, from the cache or read and kept; null when none. */
  async getDayFromWeekFromDate(
    week: Week,
    date: Date,
    context: LocaleContext,
  ): Promise<Day | null> {
    const cached = this.cachedWeek(storedWeekID(week));
    const known = cached.days?.find((day) => day.date.getTime() === date.getTime());
    if (known) return known;
    const uid = signedInUid();
    const day = await new Database(uid).getDayInWeekFromDate(
      uid,
      storedWeekID(cached),
      date,
      context,
    );
    if (day === null) return null;
    if (cached.days === null) cached.days = [day];
    else cached.days.push(day);
    return day;
  }

  /** Where today is in the week that begins on `date`, 0 to 6; 0 when today is not in it. */
  getDayIndexFromWeekStartDate(date: Date): number {
    const today = localCalendarDate(Clock.now());
    for (let i = 0; i < 7; i++) {
      if (isSameCalendarDate(addCalendarDays(date, i), today)) return i;
    }
    return 0;
  }

  /** Seven unsaved days for the week that begins on `week.date`. */
  getPlaceHolderDays(week: Week, context: LocaleContext): Day[] {
    return Array.from({ length: 7 }, (_, i) => Day.unsaved(addCalendarDays(week.date, i), context));
  }

  /** Gives a stored week another picture, in the cache at once and in the store (not awaited). */
  updateWeekImage(uid: string, weekDocumentID: string, image: string): void {
    const week = this.cachedWeek(weekDocumentID);
    new Database(uid).updateWeekImage(uid, weekDocumentID, image);
    week.image = image;
    week.weekImageObject = new WeekImage().getWeekImageNonAsync(image);
  }

  /**
   * Keeps weeks read elsewhere (the session's read); a read of the weeks under way no longer
   * fills the cache. A week already cached takes the read week's date and picture and keeps
   * its object and the days read into it, so the pages holding them, and the changes made to
   * those days, stay with the cache.
   */
  keepWeeks(weeks: Week[]): void {
    this.reading = null;
    const sorted = [...weeks].sort(byDate);
    if (this.weeks === null) {
      this.weeks = sorted;
      return;
    }
    refreshInPlace(this.weeks, sorted, (week) => week.documentID, takeStoredData);
  }

  holdsWeeks(): boolean {
    return this.weeks !== null;
  }

  /** Forgets the weeks and their days, so that the next user's are read from the store. */
  resetWeekData(): void {
    this.weeks = null;
    this.reading = null;
  }

  /** Stores a new task of a cached day and lists it there; nothing when the day is not cached. */
  addSubjectTaskToDay(task: SubjectTask, weekDocumentID: string, day: Day): void {
    const cachedDay = this.cachedDay(weekDocumentID, day);
    if (cachedDay === null) return;
    const stored = new Database(signedInUid()).addSubjectTask(task, weekDocumentID, cachedDay);
    cachedDay.subjectTasks.push(stored);
  }

  /** Stores a task's text and completion and copies them into the cached day's task. */
  updateSubjectTaskWithinDay(task: SubjectTask, weekDocumentID: string, day: Day): void {
    const cachedDay = this.cachedDay(weekDocumentID, day);
    if (cachedDay === null) return;
    new Database(signedInUid()).updateSubjectTask(weekDocumentID, cachedDay, task);
  }

  /** Deletes a task and takes it out of the cached day. */
  deleteSubjectTaskWithinDay(weekDocumentID: string, day: Day, task: SubjectTask): void {
    const cachedDay = this.cachedDay(weekDocumentID, day);
    if (cachedDay === null) return;
    new Database(signedInUid()).deleteSubjectTask(weekDocumentID, cachedDay, task);
  }

  /** The weeks cache, read for the signed-in user the first time. */
  private storedWeeks(): Promise<Week[]> {
    if (this.weeks !== null) return Promise.resolve(this.weeks);
    this.reading ??= this.readWeeks();
    return this.reading;
  }

  private readWeeks(): Promise<Week[]> {
    const uid = signedInUid();
    const reading: Promise<Week[]> = new Database(uid).getWeeks(uid).then(
      (weeks) => {
        // A read overtaken by a log-out must not fill the cache of the next user.
        if (this.reading !== reading) return weeks;
        this.reading = null;
        this.weeks = weeks.sort(byDate);
        return this.weeks;
      },
      (error: unknown) => {
        if (this.reading === reading) this.reading = null;
        throw error;
      },
    );
    return reading;
  }

  private currentWeekStart(firstDayOfWeek: number): Date {
    return new DayDate().findWeekStartDate(localCalendarDate(Clock.now()), firstDayOfWeek);
  }

  private cachedWeekOn(date: Date): Week | undefined {
    return this.weeks?.find(
      (week) => week.documentID !== null && isSameCalendarDate(week.date, date),
    );
  }

  private cachedWeek(weekDocumentID: string): Week {
    const week = this.weeks?.find((candidate) => candidate.documentID === weekDocumentID);
    if (week === undefined) {
      throw new Error(
        `The week "${weekDocumentID}" is not among the loaded weeks: read the weeks first, and store a placeholder week before using its days.`,
      );
    }
    return week;
  }

  private cachedDay(weekDocumentID: string, day: Day): Day | null {
    if (day.documentID === null) return null;
    const week = this.weeks?.find((candidate) => candidate.documentID === weekDocumentID);
    return week?.days?.find((candidate) => candidate.documentID === day.documentID) ?? null;
  }
}

function placeholderWeek(start: Date): Week {
  const week = new Week(start, DEFAULT_WEEK_IMAGE, null);
  week.weekImageObject = WeekImage.defaultPicture();
  return week;
}

/** Copies what a week's document holds onto the cached week; its days are read apart. */
function takeStoredData(kept: Week, fresh: Week): void {
  kept.date = fresh.date;
  kept.image = fresh.image;
  kept.weekImageObject = fresh.weekImageObject;
}

function byDate(a: { date: Date }, b: { date: Date }): number {
  return a.date.getTime() - b.date.getTime();
}

/** The first day of the week cached by the session; Sunday until it is known. */
function cachedFirstDayOfWeek(): number {
  return Prefrences.instance().firstDayOfWeekIndex ?? 0;
}

function storedWeekID(week: Week): string {
  if (week.documentID === null) {
    throw new Error('This week is a placeholder: store it with addWeek before reading its days.');
  }
  return week.documentID;
}

function signedInUid(): string {
  const user = Prefrences.instance().user;
  if (user === null) throw new Error('Nobody is signed in: sign in before reading the weeks.');
  return user.uid;
}
