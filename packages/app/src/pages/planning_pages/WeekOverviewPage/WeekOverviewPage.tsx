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
}

/** The statistics of the current week: the home page's first tab. */
export default function WeekOverviewPage({ user }: WeekOverviewPageProps) {
  const navigator = useNavigator();
  const state = useWeekOverview(user.uid);
  const openHomePage = () => navigator.replaceAll('HomePage', { user, loadPrefrences: false });
  // The home page holding this tab is usually the first page, which cannot be closed: then
  // leaving means opening the home page again.
  const close = () => (navigator.canPop() ? navigator.pop() : openHomePage());

  if (state.status === 'loading') return <WeekOverviewLoading />;
  if (state.status === 'failed') {
    return <ErrorPanel message={state.message} onGoBack={close} />;
  }
  const { overview } = state;
  if (overview.errorText !== null) {
    return <StartStudyingView text={overview.errorText} onGoBack={openHomePage} />;
  }
  return <WeekOverviewStats overview={overview} />;
}
