import { lazy, Suspense } from 'react';
import type { AuthUser } from '@cortelo/core';
import { WeekOverviewLoading } from '../../planning_pages/WeekOverviewPage/WeekOverviewLoading';

// The statistics and their chart library load only when the tab is first opened.
const WeekOverviewPage = lazy(
  () => import('../../planning_pages/WeekOverviewPage/WeekOverviewPage'),
);

interface Props {
  user: AuthUser;
  openStudyTab: () => void;
}

/** The statistics tab: the week overview of the signed-in user. */
export function StatisticsTab({ user, openStudyTab }: Props) {
  return (
    <Suspense fallback={<WeekOverviewLoading />}>
      <WeekOverviewPage user={user} openStudyTab={openStudyTab} />
    </Suspense>
  );
}
