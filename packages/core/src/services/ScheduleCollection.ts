import { Prefrences } from './Prefrences';
import { startWrite } from './startWrite';
import { Integer } from './store/Integer';
import { Subject } from './Subject';
import type { SubjectDefinition } from './SubjectDefinition';
import { SubjectDefinitionsCollection } from './SubjectDefinitionsCollection';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';
import type { QueryDocumentSnapshot } from './store/references';
import type { UserTree } from './UserTree';

/** A day's study periods and breaks (`.../weeks/{weekId}/days/{dayId}/schedule`). */
export class ScheduleCollection {
  constructor(private readonly tree: UserTree) {}

  /**
   * A day's schedule in ordinal order. Waits first for the definitions and for the study
   * period and break settings, which the schedule operations then read from the caches.
   */
  async getScheduleSubjects(uid: string, weekId: string, dayId: string): Promise<Subject[]> {
    const factory = SubjectDefinitionsFactory.instance();
    let definitions = await factory.getAllSubjectDefinitions();
    await Prefrences.instance().maxStudyPeriod;
    await Prefrences.instance().breakDuration;
    const documents = await this.tree.schedule(uid, weekId, dayId).orderBy('ordinal').get();
    if (documents.some((doc) => !namesOneOf(doc, definitions))) {
      // A subject made on another of the user's devices since the definitions were read.
      factory.keepSubjectDefinitions(
        await new SubjectDefinitionsCollection(this.tree).getSubjectDefinitions(uid),
      );
      definitions = factory.getAllSubjectDefinitionsNonAsync() ?? definitions;
    }
    return documents.map((doc) => Subject.fromDocument(doc, definitions));
  }

  /** The largest ordinal of a schedule; 0.0 when it is empty. */
  maxOrdinal(schedule: readonly Subject[]): number {
    let max = 0.0;
    for (const [index, entry] of schedule.entries()) {
      if (index === 0 || entry.ordinal > max) max = entry.ordinal;
    }
    return max;
  }

  /**
   * Stores a new entry like `entry` (not awaited) and appends its record to `schedule`, with the
   * fresh document id, nothing completed and no pauses. Breaks are stored without "pauseCount".
   */
  addScheduleSubject(
    uid: string,
    weekId: string,
    dayId: string,
    entry: Subject,
    schedule: Subject[],
  ): void {
    const document = this.tree.schedule(uid, weekId, dayId).doc();
    const isStudy = entry.subjectDefinition.subjectType === 1;
    startWrite(
      this.tree.store,
      document.set({
        ordinal: entry.ordinal,
        timeCompleted: 0.0,
        timePlanned: entry.timePlanned,
        ...(isStudy ? { pauseCount: new Integer(0) } : {}),
        subjectCompleted: entry.subjectCompleted,
        subjectDefinitionID: entry.subjectDefinitionID,
        notes: entry.notes ?? null,
      }),
    );
    schedule.push(
      new Subject(
        entry.ordinal,
        0.0,
        entry.timePlanned,
        0,
        entry.subjectCompleted,
        entry.subjectDefinition,
        entry.subjectDefinitionID,
        { documentID: document.id, notes: entry.notes },
      ),
    );
  }

  /** Deletes an entry's document (not awaited); its recorded sessions are left as they are. */
  deleteSubject(uid: string, weekId: string, dayId: string, documentID: string): void {
    startWrite(this.tree.store, this.tree.scheduleEntry(uid, weekId, dayId, documentID).delete());
  }

  /** Stores a new planned time on an entry (not awaited) and sets it on the record. */
  updatePlannedSubjectDuration(
    uid: string,
    weekId: string,
    dayId: string,
    documentID: string,
    hours: number,
    entry: Subject,
  ): void {
    startWrite(
      this.tree.store,
      this.tree.scheduleEntry(uid, weekId, dayId, documentID).update({ timePlanned: hours }),
    );
    entry.timePlanned = hours;
  }

  /** Stores a moved entry's new ordinal for the tree's user; no other entry changes. */
  async swapSubjectOrdinal(
    entry: Subject,
    ordinal: number,
    weekId: string,
    dayId: string,
  ): Promise<void> {
    if (entry.documentID === null) {
      throw new Error('This schedule entry is not stored yet, so it cannot be moved.');
    }
    await this.tree
      .scheduleEntry(this.tree.uid, weekId, dayId, entry.documentID)
      .update({ ordinal });
  }

  /**
   * Stores the day's planned hours, the sum over its study entries (breaks left out), as a
   * double (not awaited), and returns it for the caller's `Day`.
   */
  updateTotalTime(
    uid: string,
    weekId: string,
    dayId: string,
    subjects: readonly Subject[],
  ): number {
    let total = 0.0;
    for (const subject of subjects) {
      if (subject.subjectDefinition.subjectType !== 0) total += subject.timePlanned;
    }
    startWrite(
      this.tree.store,
      this.tree.day(uid, weekId, dayId).update({ totalHoursPlanned: total }),
    );
    return total;
  }
}

/** Whether a schedule entry's definition is among `definitions`. */
function namesOneOf(
  doc: QueryDocumentSnapshot,
  definitions: readonly SubjectDefinition[],
): boolean {
  const id = doc.get('subjectDefinitionID');
  return definitions.some((definition) => definition.subjectDefinitionID === id);
}
