import type { Day, Subject, SubjectDefinition, SubjectTask } from '@cortelo/core';

/**
 * The subjects the task overview lists: those of the schedule's periods in schedule order, each
 * once (the break included), then those of the day's tasks not yet listed, in task order.
 */
export function listedSubjects(schedule: readonly Subject[], day: Day): SubjectDefinition[] {
  const listed = new Map<string, SubjectDefinition>();
  for (const period of schedule) {
    if (!listed.has(period.subjectDefinitionID)) {
      listed.set(period.subjectDefinitionID, period.subjectDefinition);
    }
  }
  for (const task of day.subjectTasks) {
    const definition = task.subjectDefinition;
    if (definition !== null && !listed.has(definition.subjectDefinitionID)) {
      listed.set(definition.subjectDefinitionID, definition);
    }
  }
  return [...listed.values()];
}

/** The day's tasks of one subject, in the day's order. */
export function tasksOfSubject(day: Day, subjectDefinitionID: string): SubjectTask[] {
  return day.subjectTasks.filter(
    (task) => task.subjectDefinition?.subjectDefinitionID === subjectDefinitionID,
  );
}
