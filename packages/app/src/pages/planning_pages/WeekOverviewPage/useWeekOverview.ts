import { useCallback } from 'react';
import { Database, WeekFactory, type WeekOverviewService } from '@cortelo/core';
import { useLoading, type LoadingState } from '../../../hooks/useLoading';
import { currentLocale } from '../../../localization/currentLocale';

/**
 * The statistics of the user's current week, computed once each time the page is shown (the
 * home page shows it anew whenever its statistics tab is opened), not on every redraw.
 */
export function useWeekOverview(uid: string): LoadingState<WeekOverviewService> {
  const load = useCallback(
    // The week's days come from the weeks cache, which the home page may still be reading
    // when the tab is opened at once: wait for that read (shared, and kept once done).
    () =>
      WeekFactory.instance()
        .getWeeks({ includeFutureEmptyWeeks: false })
        .then(() => new Database(uid).getWeekOverview(currentLocale())),
    [uid],
  );
  return useLoading(load);
}
