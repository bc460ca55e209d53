import { Database, refreshInPlace, type StudyTimer, type Subject } from '@cortelo/core';
import { isAtOrUnder, useDocumentChanges } from '../../../app/useDocumentChanges';
import type { SchedulePreviewPageArgs } from './SchedulePreviewPage';

/**
 * Takes in what another device changed of the day while the execution page is open: the
 * day's tasks, and the periods' planned and studied times. The periods stay the ones the
 * page opened with (a period added or removed elsewhere would move the one the timer is
 * on), and a running period keeps its own count, which this device is still adding to.
 */
export function useDayChangesWhileExecuting(args: SchedulePreviewPageArgs, timer: StudyTimer) {
  const { uid, week, day } = args;
  const dayPath =
    week.documentID === null || day.documentID === null
      ? null
      : `userData/${uid}/weeks/${week.documentID}/days/${day.documentID}`;
  useDocumentChanges(
    (path) => dayPath !== null && isAtOrUnder(path, dayPath),
    () => {
      if (week.documentID === null || day.documentID === null) return;
      readDayAgain(args, week.documentID, day.documentID, timer).then(
        () => {
          args.refreshCurrentPage();
          timer.refresh();
        },
        (error: unknown) => console.warn('The day being studied could not be read again:', error),
      );
    },
  );
}

async function readDayAgain(
  { uid, day, schedule }: SchedulePreviewPageArgs,
  weekId: string,
  dayId: string,
  timer: StudyTimer,
): Promise<void> {
  const database = new Database(uid);
  // A period that ran while the read was on its way (paused or started meanwhile) keeps its
  // count too: the read may predate what this device stored of it since.
  const runningBefore = timer.isRunning ? timer.currentPeriod : null;
  const [tasks, periods] = await Promise.all([
    database.getSubjectTasks(weekId, dayId, uid),
    database.getScheduleSubjects(uid, weekId, dayId),
  ]);
  refreshInPlace(day.subjectTasks, tasks, (task) => task.documentID);
  const runningAfter = timer.isRunning ? timer.currentPeriod : null;
  for (const kept of schedule) {
    const fresh = periods.find((period) => period.documentID === kept.documentID);
    if (fresh !== undefined) takeIn(kept, fresh, kept === runningBefore || kept === runningAfter);
  }
}

/** The stored state of a period copied into the shown one; one this device runs keeps its count. */
function takeIn(kept: Subject, fresh: Subject, ownCount: boolean): void {
  if (!ownCount) {
    Object.assign(kept, fresh);
    return;
  }
  const { timeCompleted, pauseCount, subjectCompleted } = kept;
  Object.assign(kept, fresh, { timeCompleted, pauseCount, subjectCompleted });
}
