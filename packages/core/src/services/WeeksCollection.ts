import { addCalendarDays, utcCalendarDate } from './calendarDate';
import { Day } from './Day';
import type { LocaleContext } from './LocaleContext';
import { Prefrences } from './Prefrences';
import { startWrite } from './startWrite';
import { Integer } from './store/Integer';
import type { QueryDocumentSnapshot } from './store/references';
import type { SubjectTasksCollection } from './SubjectTasksCollection';
import type { UserTree } from './UserTree';
import { IMAGE_LIBRARY_PREFIX, Week } from './Week';
import { WeekImage } from './WeekImage';

/** The user's weeks and their days (`userData/{uid}/weeks`, `.../weeks/{weekId}/days`). */
export class WeeksCollection {
  constructor(
    private readonly tree: UserTree,
    private readonly tasks: SubjectTasksCollection,
  ) {}

  /** All weeks of the user by date, each with its picture resolved before the next is built. */
  async getWeeks(uid: string): Promise<Week[]> {
    const documents = await this.tree.weeks(uid).orderBy('date').get();
    const weekImage = new WeekImage();
    const weeks: Week[] = [];
    for (const doc of documents) {
      const week = Week.fromDocument(doc);
      week.weekImageObject = await weekImage.getWeekImage(week.image);
      weeks.push(week);
    }
    return weeks;
  }

  /**
   * Stores a week on the calendar date of `date` (midnight UTC) and its seven days, without
   * waiting, and yields it at once with its picture resolved.
   */
  addWeek(image: string, date: Date, uid: string): Week {
    const storedImage = this.getFormattedWeekImage(image);
    const weekDocument = this.tree.weeks(uid).doc();
    const weekDate = utcCalendarDate(date);
    startWrite(this.tree.store, weekDocument.set({ image: storedImage, date: weekDate }));
    this.addDaysToWeek(date, uid, weekDocument.id);
    const week = new Week(weekDate, image, weekDocument.id);
    week.weekImageObject = new WeekImage().getWeekImageNonAsync(image);
    return week;
  }

  /** Writes the seven days of the week that begins on `date`, planned total the integer 0. */
  addDaysToWeek(date: Date, uid: string, weekDocumentID: string): void {
    console.log('first day of week: ' + (Prefrences.instance().firstDayOfWeekIndex ?? 0));
    const days = this.tree.days(uid, weekDocumentID);
    const weekDate = utcCalendarDate(date);
    for (let i = 0; i < 7; i++) {
      startWrite(
        this.tree.store,
        days.doc().set({ totalHoursPlanned: new Integer(0), date: addCalendarDays(weekDate, i) }),
      );
    }
  }

  /** The days of a week by date, each with its tasks. */
  async getDaysInWeek(uid: string, weekDocumentID: string, context: LocaleContext): Promise<Day[]> {
    const documents = await this.tree.days(uid, weekDocumentID).orderBy('date').get();
    return this.buildDays(documents, uid, weekDocumentID, context);
  }

  /** The day of a week whose "date" is `date`, with its tasks; null when the week has none. */
  async getDayInWeekFromDate(
    uid: string,
    weekDocumentID: string,
    date: Date,
    context: LocaleContext,
  ): Promise<Day | null> {
    const documents = await this.tree.days(uid, weekDocumentID).where('date', date).get();
    const days = await this.buildDays(documents.slice(0, 1), uid, weekDocumentID, context);
    return days[0] ?? null;
  }

  /** Stores a week's picture (not awaited). */
  updateWeekImage(uid: string, weekDocumentID: string, image: string): void {
    const storedImage = this.getFormattedWeekImage(image);
    startWrite(
      this.tree.store,
      this.tree.weeks(uid).doc(weekDocumentID).update({ image: storedImage }),
    );
  }

  /**
   * The stored form of a week's `image`: "cortelo_image_library/12" → the integer 12; a picked
   * picture's path unchanged.
   */
  getFormattedWeekImage(image: string): Integer | string {
    if (!image.includes(IMAGE_LIBRARY_PREFIX)) return image;
    const index = WeekImage.libraryIndexOf(image);
    if (index === null) {
      throw new Error(
        `The picture "${image}" names no library picture: "${IMAGE_LIBRARY_PREFIX}" must be followed by a whole number.`,
      );
    }
    return new Integer(index);
  }

  // The task lists of all days are read together, so that the store answers them in one go.
  private async buildDays(
    documents: readonly QueryDocumentSnapshot[],
    uid: string,
    weekDocumentID: string,
    context: LocaleContext,
  ): Promise<Day[]> {
    const taskDocuments = await Promise.all(
      documents.map((doc) => this.tree.subjectTasks(uid, weekDocumentID, doc.id).get()),
    );
    const tasks = await this.tasks.buildSubjectTasks(taskDocuments);
    return documents.map((doc, i) => Day.fromDocument(doc, tasks[i] ?? [], context));
  }
}
