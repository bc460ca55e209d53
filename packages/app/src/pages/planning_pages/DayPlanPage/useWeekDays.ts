import { useEffect, useRef, useState } from 'react';
import { errorMessageText, WeekFactory, type Day, type Week } from '@cortelo/core';
import { currentLocale } from '../../../localization/currentLocale';
import { useLocale } from '../../../localization/useLocale';

export type DaysState =
  { status: 'loading' } | { status: 'loaded'; days: Day[] } | { status: 'failed'; message: string };

/**
 * The seven days of a stored week, requested once when the page is created, and the day in
 * focus: today when it lies in the week (reported while the days load), else the first.
 */
export function useWeekDays(uid: string, week: Week) {
  const locale = useLocale();
  const [state, setState] = useState<DaysState>({ status: 'loading' });
  const [currentDay, setCurrentDay] = useState(0);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    const load = async () => {
      if (week.documentID === null) {
        throw new Error('This week is not stored yet: open it again from the home page.');
      }
      const { dayList } = await WeekFactory.instance().getDaysInWeekWithIndex(
        uid,
        week.documentID,
        locale,
        { updateDayPosition: setCurrentDay },
      );
      return dayList;
    };
    load().then(
      (days) => setState({ status: 'loaded', days }),
      (error: unknown) =>
        setState({
          status: 'failed',
          message: errorMessageText(currentLocale(), error),
        }),
    );
  }, [uid, week, locale]);

  return { state, currentDay, setCurrentDay };
}
