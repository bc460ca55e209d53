import { Database, refreshInPlace, type Day, type Week } from '@cortelo/core';
import { isAtOrUnder, useDocumentChanges } from '../../../app/useDocumentChanges';

/**
 * Reads the day's tasks again into `day.subjectTasks` (kept objects stay, so the other pages
 * holding them see the change) when another device changes one of them, then calls `onRead`.
 */
export function useDayTaskChanges(uid: string, week: Week, day: Day, onRead: () => void): void {
  const weekId = week.documentID;
  const dayId = day.documentID;
  const tasksPath =
    weekId === null || dayId === null
      ? null
      : `userData/${uid}/weeks/${weekId}/days/${dayId}/subjectTasks`;
  useDocumentChanges(
    (path) => tasksPath !== null && isAtOrUnder(path, tasksPath),
    () => {
      if (weekId === null || dayId === null) return;
      new Database(uid).getSubjectTasks(weekId, dayId, uid).then(
        (tasks) => {
          refreshInPlace(day.subjectTasks, tasks, (task) => task.documentID);
          onRead();
        },
        (error: unknown) => console.warn("The day's tasks could not be read again:", error),
      );
    },
  );
}
