import type { Subject } from '@cortelo/core';

/**
 * Where "start_studying" opens the execution page: the number of completed entries, the last
 * entry left out (completing it never moves the start past the end).
 */
export function startPosition(schedule: readonly Subject[]): number {
  return schedule.slice(0, -1).filter((entry) => entry.subjectCompleted).length;
}
