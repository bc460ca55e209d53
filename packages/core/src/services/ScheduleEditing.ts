import { Database } from './Database';
import type { Day } from './Day';
import { Logic } from './Logic';
import { Subject } from './Subject';
import type { SubjectDefinition } from './SubjectDefinition';
import type { Week } from './Week';

/** The day a page plans: its records and the schedule list it draws from. */
export interface ScheduleDay {
  uid: string;
  week: Week;
  day: Day;
  /** The day's entries in ordinal order; shared with the page and changed in place. */
  schedule: Subject[];
  /** Redraws the page from the same objects. */
  refresh: () => void;
}

/**
 * The changes a user makes to a day's schedule from the sheets and by dragging. Each changes
 * the in-memory list first and issues its store writes without waiting; the day's
 * `totalHoursPlanned` follows every change.
 */
export class ScheduleEditing {
  private readonly target: ScheduleDay;
  private readonly logic: Logic;

  constructor(target: ScheduleDay, logic: Logic = new Logic()) {
    this.target = target;
    this.logic = logic;
  }

  /**
   * Appends `definition` for `hours` after the last entry. With `adjustBreaks`, a study subject
   * is then cut into periods with breaks; the break definition is never re-laid.
   */
  async addEntry(
    definition: SubjectDefinition,
    hours: number,
    adjustBreaks: boolean,
    close: () => void,
  ): Promise<void> {
    const { uid, schedule } = this.target;
    const entry = new Subject(
      this.database.maxOrdinal(schedule) + 100,
      0,
      hours,
      0,
      false,
      definition.copy(),
      definition.subjectDefinitionID,
    );
    this.database.addScheduleSubject(uid, this.weekId, this.dayId, entry, schedule);
    if (adjustBreaks && definition.subjectType === 1) {
      const added = schedule[schedule.length - 1] as Subject;
      await this.logic.scheduleAlgorithm(
        uid,
        this.target.week,
        this.target.day,
        hours,
        close,
        schedule,
        added,
      );
      this.storeTotal();
      this.target.refresh();
      return;
    }
    this.storeTotal();
    this.target.refresh();
    close();
  }

  /** Gives a stored entry a new planned time; with `adjustBreaks`, a study entry's stretch is re-laid. */
  async retimeEntry(
    entry: Subject,
    hours: number,
    adjustBreaks: boolean,
    close: () => void,
  ): Promise<void> {
    const { uid, week, day, schedule } = this.target;
    if (adjustBreaks && entry.subjectDefinition.subjectType === 1) {
      entry.timePlanned = hours;
      await this.logic.scheduleAlgorithm(uid, week, day, hours, close, schedule, entry);
      this.target.refresh();
      return;
    }
    this.database.updatePlannedSubjectDuration(
      uid,
      this.weekId,
      this.dayId,
      storedEntryId(entry),
      hours,
      entry,
    );
    this.storeTotal();
    this.target.refresh();
    close();
  }

  /** Removes a stored entry; the breaks around it stay and nothing is re-laid. */
  deleteEntry(entry: Subject, close: () => void): void {
    const { uid, schedule } = this.target;
    this.database.deleteSubject(uid, this.weekId, this.dayId, storedEntryId(entry));
    console.log('deleted');
    const index = schedule.indexOf(entry);
    if (index >= 0) schedule.splice(index, 1);
    this.storeTotal();
    this.target.refresh();
    close();
  }

  /**
   * Puts `dragged` directly before `dropTarget`. Its ordinal becomes the mean of its new
   * neighbours', or half the next one's when it is now first; only its own document changes.
   * Completes when the store has the new ordinal.
   */
  async moveEntry(dragged: Subject, dropTarget: Subject): Promise<void> {
    const { uid, schedule } = this.target;
    if (dragged === dropTarget) return;
    const from = schedule.indexOf(dragged);
    if (from < 0 || !schedule.includes(dropTarget)) {
      throw new Error('Both entries of a move must be in the day being planned.');
    }
    schedule.splice(from, 1);
    const to = schedule.indexOf(dropTarget);
    schedule.splice(to, 0, dragged);
    const before = schedule[to - 1];
    const ordinal =
      before === undefined ? dropTarget.ordinal / 2 : (before.ordinal + dropTarget.ordinal) / 2;
    dragged.ordinal = ordinal;
    this.target.refresh();
    await new Database(uid, this.database.store).swapSubjectOrdinal(
      dragged,
      ordinal,
      this.weekId,
      this.dayId,
    );
  }

  private get database(): Database {
    return this.logic.database;
  }

  private get weekId(): string {
    return storedId(this.target.week.documentID, 'week');
  }

  private get dayId(): string {
    return storedId(this.target.day.documentID, 'day');
  }

  private storeTotal(): void {
    const { uid, day, schedule } = this.target;
    day.totalHoursPlanned = this.database.updateTotalTime(uid, this.weekId, this.dayId, schedule);
  }
}

function storedEntryId(entry: Subject): string {
  return storedId(entry.documentID, 'schedule entry');
}

function storedId(id: string | null, what: string): string {
  if (id === null) throw new Error(`This ${what} is not stored yet, so it cannot be changed.`);
  return id;
}
