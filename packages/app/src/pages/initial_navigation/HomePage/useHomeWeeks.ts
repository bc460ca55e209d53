import { useEffect, useRef, useState } from 'react';
import { Prefrences, WeekFactory, type Week } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';

export type WeeksState =
  | { status: 'loading' }
  | { status: 'loaded'; weeks: Week[] }
  | { status: 'failed'; message: string };

/** Where the study tab stands among the weeks. */
export interface WeekPosition {
  /** The index of the week in view. */
  currentPage: number;
  /** The current week's index, as the weeks report it. */
  targetPosition: number;
  /** How far the weeks have been scrolled, in weeks. */
  pageOffset: number;
  /** The chosen day of the week in view, 0 to 6. */
  selectedDay: number;
}

const START: WeekPosition = { currentPage: 0, targetPosition: 0, pageOffset: 0, selectedDay: 0 };

/**
 * The user's weeks with the placeholders of this week and the next, requested once when the
 * home page is created, and the position of the study tab among them: the weeks report where
 * the current week is, with today as the selected day.
 */
export function useHomeWeeks() {
  const locale = useLocale();
  const [state, setState] = useState<WeeksState>({ status: 'loading' });
  const [position, setPosition] = useState<WeekPosition>(START);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    // The placeholder weeks start on the language's first day of the week, which the settings
    // load also records; recorded here first so the two cannot race.
    Prefrences.instance().saveFirstDayOfWeekIndex(locale);
    WeekFactory.instance()
      .getWeeks({
        pageControllerPage: START.currentPage,
        refresh: (at, { selectedWeek }) => updateWeekPosition(at, selectedWeek),
      })
      .then(
        (weeks) => setState({ status: 'loaded', weeks }),
        (error: unknown) =>
          setState({
            status: 'failed',
            message: error instanceof Error ? error.message : String(error),
          }),
      );
  }, [locale]);

  function updateWeekPosition(at: number, selectedWeek: Week): void {
    setPosition({
      currentPage: at,
      targetPosition: at,
      pageOffset: at,
      selectedDay: WeekFactory.instance().getDayIndexFromWeekStartDate(selectedWeek.date),
    });
  }

  /** Back from the statistics, the study tab shows the current week again. */
  function returnToTargetWeek(): void {
    setPosition((current) =>
      current.pageOffset === 0
        ? current
        : { ...current, currentPage: current.targetPosition, pageOffset: current.targetPosition },
    );
  }

  return { state, position, returnToTargetWeek };
}
