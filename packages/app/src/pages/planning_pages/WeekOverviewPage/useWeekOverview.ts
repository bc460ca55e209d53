import { useEffect, useState } from 'react';
import { Database, errorMessageText, WeekFactory, type WeekOverviewService } from '@cortelo/core';
import { currentLocale } from '../../../localization/currentLocale';

export type WeekOverviewState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; overview: WeekOverviewService };

/**
 * The statistics of the user's current week, computed once each time the page is shown (the
 * home page shows it anew whenever its statistics tab is opened), not on every redraw.
 */
export function useWeekOverview(uid: string): WeekOverviewState {
  const [state, setState] = useState<WeekOverviewState>({ status: 'loading' });

  useEffect(() => {
    let shown = true;
    setState({ status: 'loading' });
    // The week's days come from the weeks cache, which the home page may still be reading when
    // the tab is opened at once: wait for that read (shared, and kept once done).
    WeekFactory.instance()
      .getWeeks({ includeFutureEmptyWeeks: false })
      .then(() => new Database(uid).getWeekOverview(currentLocale()))
      .then((overview) => {
        if (shown) setState({ status: 'ready', overview });
      })
      .catch((error: unknown) => {
        if (shown) {
          setState({
            status: 'failed',
            message: errorMessageText(currentLocale(), error),
          });
        }
      });
    return () => {
      shown = false;
    };
  }, [uid]);

  return state;
}
