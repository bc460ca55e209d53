import { GetDateTime, hoursToWholeSeconds, type LocaleContext, type Subject } from '@cortelo/core';

/** One row of the study plan's timeline, top to bottom. */
export type TimelineRow =
  | { kind: 'now' }
  /** When the stretch above ends if studying starts now; `final` after the last entry. */
  | { kind: 'marker'; time: string; final: boolean }
  | { kind: 'entry'; entry: Subject; index: number }
  | { kind: 'selectSubjects' };

/** What an entry still adds to the day: nothing once completed or overrun. */
export function remainingHours(entry: Subject): number {
  if (entry.subjectCompleted || entry.timeCompleted > entry.timePlanned) return 0;
  return entry.timePlanned - entry.timeCompleted;
}

function isBreak(entry: Subject): boolean {
  return entry.subjectDefinition.subjectType === 0;
}

/**
 * The timeline of a day's schedule as seen at `now`: "now" first, then the entries with a clock
 * time wherever study turns into a break or a break into study, a final clock time after the
 * last entry, and the "select_your_subjects" button. An empty day shows the button before its
 * final time, which is now itself.
 */
export function timelineRows(
  schedule: readonly Subject[],
  now: Date,
  context: LocaleContext,
): TimelineRow[] {
  const clock = new GetDateTime(now);
  const timeAfter = (hours: number): string =>
    clock.getTimeAsString(new Date(now.getTime() + hoursToWholeSeconds(hours) * 1000), context);

  if (schedule.length === 0) {
    return [
      { kind: 'now' },
      { kind: 'selectSubjects' },
      { kind: 'marker', time: timeAfter(0), final: true },
    ];
  }
  const rows: TimelineRow[] = [{ kind: 'now' }];
  let runningTotal = 0;
  schedule.forEach((entry, index) => {
    rows.push({ kind: 'entry', entry, index });
    runningTotal += remainingHours(entry);
    const next = schedule[index + 1];
    if (next !== undefined && isBreak(next) !== isBreak(entry)) {
      rows.push({ kind: 'marker', time: timeAfter(runningTotal), final: false });
    }
  });
  rows.push({ kind: 'marker', time: timeAfter(runningTotal), final: true });
  rows.push({ kind: 'selectSubjects' });
  return rows;
}
