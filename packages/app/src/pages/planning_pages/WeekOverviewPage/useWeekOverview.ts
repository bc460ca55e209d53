import { useCallback } from 'react';
import { Database, WeekFactory, type WeekOverviewService } from '@cortelo/core';
import { isAtOrUnder, useDocumentChanges } from '../../../app/useDocumentChanges';
import { useReloadableLoading, type LoadingState } from '../../../hooks/useLoading';
import { currentLocale } from '../../../localization/currentLocale';

/**
 * The statistics of the user's current week, computed once each time the page is shown (the
 * home page shows it anew whenever its statistics tab is opened), not on every redraw, and
 * again when another device changes one of the user's weeks (a period run there, say).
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
  const { state, reload } = useReloadableLoading(load);
  useDocumentChanges((path) => isAtOrUnder(path, `userData/${uid}/weeks`), reload);
  return state;
}
