import { useCallback, useState } from 'react';
import { WeekFactory, type Day, type Week } from '@cortelo/core';
import { useLoading } from '../../../hooks/useLoading';
import { currentLocale } from '../../../localization/currentLocale';

/**
 * The seven days of a stored week, requested once when the page is created, and the day in
 * focus: today when it lies in the week (reported while the days load), else the first.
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
  const state = useLoading(load);
  return { state, currentDay, setCurrentDay };
}
