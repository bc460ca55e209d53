/*
 * Loads the user's settings, then shows the tab chosen in the bottom bar. The settings result also
 * gates the reading of the weeks, and while it is loading or failed it replaces the whole page,
 * bar included. The weeks and the tab index are held here because a tab unmounts when another is
 * shown; the study tab thus finds its position again.
 */
import type { AuthUser } from '@cortelo/core';
import type { PageProps } from '../../../navigation/PageProps';
import { ErrorPanel } from '../../../Styling/ErrorPanel';
import { AccountPage } from '../AccountPage/AccountPage';
import { HomeBottomBar } from './HomeBottomBar';
import { HomeLoadingView } from './HomeLoadingView';
import { HomeTab } from './HomeTab';
import { StatisticsTab } from './StatisticsTab';
import { StudyTab } from './StudyTab';
import { useHomeTabs } from './useHomeTabs';
import { useHomeWeeks } from './useHomeWeeks';
import { useLoadPrefrences } from './useLoadPrefrences';
import './HomePage.css';

export interface HomePageArgs {
  user: AuthUser;
  /** Start-up and the end of the introduction set it: the settings are loaded first. */
  loadPrefrences: boolean;
}

/** The signed-in user's home: the statistics, study and account tabs over a bottom bar. */
export default function HomePage({ args }: PageProps<HomePageArgs>) {
  const { user, loadPrefrences } = args;
  const settings = useLoadPrefrences(user, loadPrefrences);
  const weeks = useHomeWeeks(settings);
  // Runs with the tab being left, in the same update as the tab change, so the study tab mounts
  // with its position already reset.
  const tabs = useHomeTabs((left) => {
    if (left === HomeTab.statistics) weeks.returnToTargetWeek();
  });

  // The hooks above have to stay ahead of these early returns: React needs the same hooks in the
  // same order on each render.
  if (settings.status === 'loading') return <HomeLoadingView />;
  if (settings.status === 'failed') return <ErrorPanel message={settings.message} />;

  return (
    <div className="home-page" data-home-tab={tabs.index}>
      <div className="home-page__tab">
        {tabs.index === HomeTab.statistics && (
          <StatisticsTab user={user} openStudyTab={() => tabs.select(HomeTab.study)} />
        )}
        {tabs.index === HomeTab.study && <StudyTab user={user} weeks={weeks} />}
        {tabs.index === HomeTab.account && <AccountPage user={user} />}
      </div>
      <HomeBottomBar selected={tabs.index} onSelect={tabs.select} />
    </div>
  );
}
