import type { AuthUser, Day, Week } from '@cortelo/core';
import { useNavigator } from '../../../navigation/useNavigator';
import type { PageProps } from '../../../navigation/PageProps';
import { ScheduleLoadError } from './ScheduleLoadError';
import { StudyPlanFrame } from './StudyPlanFrame';
import { StudyPlanLoadingView } from './StudyPlanLoadingView';
import { useStudyPlanDay } from './useStudyPlanDay';
import { useWholeMinuteRedraw } from '../../../hooks/useWholeMinuteRedraw';
import './StudyPlanWeek.css';

/** Opened under "ScheduleCreationPage" (home, day plan, start-up) and "StudyPlanWeekPage" (agenda). */
export interface StudyPlanWeekArgs {
  user: AuthUser;
  /** The week and day to plan; both null when opened at start-up (the page finds today's). */
  week: Week | null;
  day: Day | null;
  /** The opener's refresh action; absent when opened from the agenda. */
  refresh?: (() => void) | null;
  /** The shared-element tag of the day card it was opened from. */
  heroTag?: string;
}

/**
 * The page on which the user builds one day's schedule and starts studying it. Without a week
 * and day it plans today.
 */
export default function StudyPlanWeek({ args }: PageProps<StudyPlanWeekArgs>) {
  const navigator = useNavigator();
  const state = useStudyPlanDay(args.user, args.week, args.day);
  const minute = useWholeMinuteRedraw();
  // Opened at start-up the page is the first one, which cannot be closed: go home instead.
  const goBack = () => {
    if (!navigator.pop())
      navigator.replaceAll('HomePage', { user: args.user, loadPrefrences: true });
  };

  const content = () => {
    if (state.status === 'loading') return <StudyPlanLoadingView />;
    if (state.status === 'failed') {
      return <ScheduleLoadError title="" error={state.error} onGoBack={goBack} />;
    }
    return (
      <StudyPlanFrame
        user={args.user}
        week={state.week}
        day={state.day}
        schedule={state.schedule}
        openerRefresh={args.refresh ?? null}
        minute={minute}
        onGoBack={goBack}
      />
    );
  };

  // The day card the page was opened from grows into the whole page.
  return (
    <div className="study-plan-week" data-hero-tag={args.heroTag}>
      {content()}
    </div>
  );
}
