import { useCallback, useState } from 'react';
import { Database, WeekFactory, type Day, type Week } from '@cortelo/core';
import { useDocumentChanges } from '../../../app/useDocumentChanges';
import { useReloadableLoading } from '../../../hooks/useLoading';
import { currentLocale } from '../../../localization/currentLocale';

/**
 * The seven days of a stored week, requested once when the page is created, and the day in
 * focus: today when it lies in the week (reported while the days load), else the first. A
 * change of the week's days made on another device is read again into the kept days.
 */
export function useWeekDays(uid: string, week: Week) {
  const [currentDay, setCurrentDay] = useState(0);
  const load = useCallback(async (): Promise<Day[]> => {
    if (week.documentID === null) {
      throw new Error('This week is not stored yet: open it again from the home page.');
    }
    const { dayList } = await WeekFactory.instance().getDaysInWeekWithIndex(
      uid,
      week.documentID,
      currentLocale(),
      { updateDayPosition: setCurrentDay },
    );
    return dayList;
  }, [uid, week]);
  const { state, reload } = useReloadableLoading(load);

  const weekId = week.documentID;
  const daysPath = weekId === null ? null : `userData/${uid}/weeks/${weekId}/days`;
  useDocumentChanges(
    (path) => daysPath !== null && isDayDocument(path, daysPath),
    () => {
      if (weekId !== null && state.status === 'loaded') {
        void readDaysAgain(uid, weekId, state.value).then(reload);
      }
    },
  );
  return { state, currentDay, setCurrentDay };
}

/**
 * The hours planned for each day, read from the server into the kept days, which other pages
 * hold too; a failed read leaves them as they were.
 */
async function readDaysAgain(uid: string, weekId: string, kept: Day[]): Promise<void> {
  try {
    const days = await new Database(uid).getDaysInWeek(uid, weekId, currentLocale());
    for (const day of days) {
      const keptDay = kept.find((candidate) => candidate.documentID === day.documentID);
      if (keptDay !== undefined) keptDay.totalHoursPlanned = day.totalHoursPlanned;
    }
  } catch (error) {
    console.warn("The week's days could not be read again:", error);
  }
}

/** "{daysPath}/{dayId}" itself, which holds the hours planned; its schedule is not shown here. */
function isDayDocument(path: string, daysPath: string): boolean {
  return path.startsWith(`${daysPath}/`) && !path.slice(daysPath.length + 1).includes('/');
}
