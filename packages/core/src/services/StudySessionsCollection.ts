import { Clock } from './Clock';
import type { Day } from './Day';
import { startWrite } from './startWrite';
import { Integer } from './store/Integer';
import type { Subject } from './Subject';
import type { UserTree } from './UserTree';
import type { Week } from './Week';
import { hoursToWholeSeconds } from './wholeSeconds';

/**
 * What the timer records of a study period: its progress on the schedule entry and its runs
 * (`.../schedule/{entryId}/subjectExecutionSession`).
 */
export class StudySessionsCollection {
  constructor(private readonly tree: UserTree) {}

  /**
   * Records one timer run of `hoursStudied` that ends now, for the tree's user (not awaited).
   * Its start is the end minus the run's whole seconds.
   */
  addNewSubjectExecutionSession(
    weekId: string,
    dayId: string,
    subjectId: string,
    hoursStudied: number,
  ): void {
    const end = Clock.now();
    const start = new Date(end.getTime() - hoursToWholeSeconds(hoursStudied) * 1000);
    const session = this.tree.executionSessions(this.tree.uid, weekId, dayId, subjectId).doc();
    startWrite(
      this.tree.store,
      session.set({ sessoinStartDate: start, sessoinEndDate: end, studiedWithTimer: true }),
    );
  }

  /** Stores the period's new completed total in hours (not awaited). */
  updateCompletedSubjectDuration(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
    timeCompleted: number,
  ): void {
    startWrite(
      this.tree.store,
      this.tree.scheduleEntry(uid, weekId, dayId, subjectId).update({ timeCompleted }),
    );
  }

  /**
   * After a pause of `subject`, whose count was `pauseCount` before it (not awaited): below its
   * planned time the pause is stored as `pauseCount` + 1; at or over it the period is completed
   * instead, in memory and in the store. With nothing planned and nothing done nothing changes.
   */
  updatePauseCount(
    uid: string,
    week: Week,
    day: Day,
    subjectId: string,
    subject: Subject,
    pauseCount: number,
  ): void {
    const ratio = subject.timeCompleted / subject.timePlanned;
    if (Number.isNaN(ratio)) return;
    const weekId = storedRecordId(week.documentID, 'week');
    const dayId = storedRecordId(day.documentID, 'day');
    if (ratio < 1) {
      startWrite(
        this.tree.store,
        this.tree.scheduleEntry(uid, weekId, dayId, subjectId).update({
          pauseCount: new Integer(pauseCount + 1),
        }),
      );
      return;
    }
    subject.subjectCompleted = true;
    this.subjectCompletion(uid, weekId, dayId, subjectId, true);
  }

  /** Stores whether the period is completed (not awaited). */
  subjectCompletion(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
    completed: boolean,
  ): void {
    startWrite(
      this.tree.store,
      this.tree
        .scheduleEntry(uid, weekId, dayId, subjectId)
        .update({ subjectCompleted: completed }),
    );
  }

  /** Clears the period's progress in one write; completes when the store has it. */
  async resetScheduleSubject(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
  ): Promise<void> {
    await this.tree.scheduleEntry(uid, weekId, dayId, subjectId).update({
      timeCompleted: 0.0,
      pauseCount: new Integer(0),
      subjectCompleted: false,
    });
  }

  /** Deletes every recorded run of the period, for the tree's user (not awaited). */
  deleteSubjectExecutionSession(weekId: string, dayId: string, subjectId: string): void {
    const sessions = this.tree.executionSessions(this.tree.uid, weekId, dayId, subjectId);
    startWrite(
      this.tree.store,
      sessions.get().then((documents) => {
        for (const document of documents) startWrite(this.tree.store, document.ref.delete());
      }),
    );
  }
}

// A week or day that is not stored yet has no periods whose pauses could be stored.
function storedRecordId(id: string | null, what: 'week' | 'day'): string {
  if (id === null) throw new Error(`The ${what} is not stored yet, so its periods cannot change.`);
  return id;
}
