import type { Subject } from '../Subject';

function periodsOf(days: readonly (readonly Subject[])[], subjectDefinitionID: string): Subject[] {
  return days.flat().filter((period) => period.subjectDefinitionID === subjectDefinitionID);
}

/** The planned hours of one subject over all days. */
export function getTotalSubjectDurationPlannedDuringSchedules(
  days: readonly (readonly Subject[])[],
  subjectDefinitionID: string,
): number {
  return periodsOf(days, subjectDefinitionID).reduce((sum, period) => sum + period.timePlanned, 0);
}

/**
 * The completed hours of one subject over all days: the planned time of a period marked
 * completed, the time studied of any other, not capped at the plan (3 of 2 h counts 3).
 */
export function getTotalSubjectDurationCompletedDuringSchedules(
  days: readonly (readonly Subject[])[],
  subjectDefinitionID: string,
): number {
  return periodsOf(days, subjectDefinitionID).reduce(
    (sum, period) => sum + (period.subjectCompleted ? period.timePlanned : period.timeCompleted),
    0,
  );
}
