import type { Subject } from '../Subject';

/** A study period, as opposed to a break: its definition's type is not 0. */
export function isStudyPeriod(period: Subject): boolean {
  return period.subjectDefinition.subjectType !== 0;
}

/**
 * The hours a period counts as completed: all of its planned time once it is marked completed
 * or studied beyond its plan, otherwise the time studied. 0.5 of 2 h marked done → 2.
 */
export function periodCredit(period: Subject): number {
  if (period.subjectCompleted || period.timeCompleted > period.timePlanned) {
    return period.timePlanned;
  }
  return period.timeCompleted;
}

/**
 * Pauses per planned hour of a period; null for a period without planned time, which has no
 * hour to count pauses against.
 */
export function pauseRate(period: Subject): number | null {
  if (!(period.timePlanned > 0)) return null;
  return (period.pauseCount ?? 0) / period.timePlanned;
}
