import type { Day, SubjectDefinition, SubjectTask } from '@cortelo/core';

/** The day's tasks of one subject, in the day's order. */
export function getCurrentSubjectTasks(definition: SubjectDefinition, day: Day): SubjectTask[] {
  return day.subjectTasks.filter(
    (task) => task.subjectDefinition?.subjectDefinitionID === definition.subjectDefinitionID,
  );
}
