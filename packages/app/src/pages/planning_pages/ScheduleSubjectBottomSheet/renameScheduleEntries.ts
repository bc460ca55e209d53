import { Subject, type SubjectDefinition } from '@cortelo/core';

/**
 * After a subject was renamed or recoloured: every entry of the day's schedule that points to it
 * is replaced, in the same list, by a copy holding the edited definition (all other fields
 * kept), and the list is put back in ordinal order.
 */
export function renameScheduleEntries(schedule: Subject[], edited: SubjectDefinition): void {
  for (const [index, entry] of schedule.entries()) {
    if (entry.subjectDefinitionID !== edited.subjectDefinitionID) continue;
    schedule[index] = new Subject(
      entry.ordinal,
      entry.timeCompleted,
      entry.timePlanned,
      entry.pauseCount,
      entry.subjectCompleted,
      edited.copy(),
      entry.subjectDefinitionID,
      { documentID: entry.documentID, notes: entry.notes },
    );
  }
  schedule.sort((a, b) => a.ordinal - b.ordinal);
}
