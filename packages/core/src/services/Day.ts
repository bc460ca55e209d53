import { readDate, readDouble } from './documentFields';
import type { LocaleContext } from './LocaleContext';
import type { SubjectTask } from './SubjectTask';
import type { DocumentSnapshot } from './store/DocumentSnapshot';

export interface DayInit {
  title: string;
  abbreviation: string;
  date: Date;
  documentID?: string | null;
  totalHoursPlanned?: number;
  subjectTasks?: SubjectTask[];
}

/** One day of a week. */
export class Day {
  /** The weekday's name in the current language. */
  title: string;
  abbreviation: string;
  /** Null for a day that is not stored yet. */
  documentID: string | null;
  /** Hours planned for study, breaks left out. */
  totalHoursPlanned: number;
  /** Midnight UTC of the day's calendar date. */
  date: Date;
  subjectTasks: SubjectTask[];

  constructor({
    title,
    abbreviation,
    date,
    documentID = null,
    totalHoursPlanned = 0,
    subjectTasks = [],
  }: DayInit) {
    this.title = title;
    this.abbreviation = abbreviation;
    this.date = date;
    this.documentID = documentID;
    this.totalHoursPlanned = totalHoursPlanned;
    this.subjectTasks = subjectTasks;
  }

  /** A day that is not stored: only its date and names. */
  static unsaved(date: Date, context: LocaleContext): Day {
    return new Day({ ...Day.names(date, context), date });
  }

  static fromDocument(
    doc: DocumentSnapshot,
    subjectTasks: SubjectTask[],
    context: LocaleContext,
  ): Day {
    const date = readDate(doc, 'date');
    return new Day({
      ...Day.names(date, context),
      date,
      documentID: doc.id,
      totalHoursPlanned: readDouble(doc, 'totalHoursPlanned'),
      subjectTasks,
    });
  }

  /**
   * The weekday's name and abbreviation from the UTC weekday of `date`, ISO numbered:
   * a Monday is "day1" and "day_1_abbreviated", a Sunday "day7" and "day_7_abbreviated".
   */
  static names(date: Date, context: LocaleContext): { title: string; abbreviation: string } {
    const isoWeekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
    return {
      title: context.translate(`day${isoWeekday}`) ?? '',
      abbreviation: context.translate(`day_${isoWeekday}_abbreviated`) ?? '',
    };
  }
}
