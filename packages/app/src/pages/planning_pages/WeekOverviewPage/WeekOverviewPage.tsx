import type { AuthUser } from '@cortelo/core';
import { useNavigator } from '../../../navigation/useNavigator';
import { ErrorPanel } from '../../../Styling/ErrorPanel';
import { StartStudyingView } from './StartStudyingView';
import { useWeekOverview } from './useWeekOverview';
import { WeekOverviewLoading } from './WeekOverviewLoading';
import { WeekOverviewStats } from './WeekOverviewStats';
import './WeekOverviewPage.css';

export interface WeekOverviewPageProps {
  /** The signed-in user, whose current week is analysed. */
  user: AuthUser;
  /** Leaves the statistics for the study tab of the same home page. */
  openStudyTab: () => void;
}

/** The statistics of the current week: the home page's first tab. */
export default function WeekOverviewPage({ user, openStudyTab }: WeekOverviewPageProps) {
  const navigator = useNavigator();
  const state = useWeekOverview(user.uid);
  // The home page holding this tab is usually the first page, which cannot be closed: then
  // leaving means showing its study tab. A second home page would stand over the first.
  const close = () => (navigator.canPop() ? navigator.pop() : openStudyTab());

  if (state.status === 'loading') return <WeekOverviewLoading />;
  if (state.status === 'failed') {
    return <ErrorPanel message={state.message} onGoBack={close} />;
  }
  const overview = state.value;
  if (overview.errorText !== null) {
    return <StartStudyingView text={overview.errorText} onGoBack={openStudyTab} />;
  }
  return <WeekOverviewStats overview={overview} />;
}
