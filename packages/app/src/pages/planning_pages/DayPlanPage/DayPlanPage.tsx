import { useCallback, useEffect, useRef, useState } from 'react';
import { PlatformPorts, Prefrences, type AuthUser, type Day, type Week } from '@cortelo/core';
import { useTutorial } from '../../../guided_tutorial/useTutorial';
import { useLocale } from '../../../localization/useLocale';
import { openWithHero } from '../../../navigation/heroFlight';
import type { PageProps } from '../../../navigation/PageProps';
import { registeredRoute } from '../../../navigation/routes';
import { returnHome } from '../../../navigation/returnHome';
import { useNavigator } from '../../../navigation/useNavigator';
import { ErrorPanel } from '../../../Styling/ErrorPanel';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';
import { hapticPulse } from '../../../platform/hapticPulse';
import { DayPager } from './DayPager';
import { DayPlanHeader } from './DayPlanHeader';
import { useWeekDays } from './useWeekDays';
import './DayPlanPage.css';

export interface DayPlanPageArgs {
  user: AuthUser;
  /** A stored week (it has a document id). */
  week: Week;
  /** The index of the home page's week card it was opened from. */
  index: number;
}

const TUTORIAL_DELAY_MS = 1000;

/**
 * The seven days of a stored week as cards, each coloured by the hours planned for it; today's
 * card (or the first) in focus. A card opens the day's study plan; the header opens the agenda.
 */
export default function DayPlanPage({ args }: PageProps<DayPlanPageArgs>) {
  const { user, week, index } = args;
  const { t } = useLocale();
  const navigator = useNavigator();
  const { startTutorial } = useTutorial();
  const { state, currentDay, setCurrentDay } = useWeekDays(user.uid, week);
  const [, setRedraws] = useState(0);
  const cardElements = useRef<(HTMLElement | null)[]>([]);
  const focusedDay = useRef(currentDay);
  focusedDay.current = currentDay;
  const tutorialStarted = useRef(false);

  useEffect(() => {
    // Fetched ahead, so a tapped day card can fly into the study plan page at once.
    void registeredRoute('ScheduleCreationPage')?.preload();
  }, []);

  /** Redraws from the cached days, which the study plan page changes in place. */
  const refreshCurrentPage = useCallback(() => setRedraws((count) => count + 1), []);

  // The first-time hint, once per page, a second after the days are first shown.
  const loaded = state.status === 'loaded';
  useEffect(() => {
    if (!loaded || tutorialStarted.current) return;
    tutorialStarted.current = true;
    let fired = false;
    const timer = window.setTimeout(() => {
      fired = true;
      const focused = { current: cardElements.current[focusedDay.current] ?? null };
      void startTutorial(['day_highlight_tutorial'], [focused], [true]);
    }, TUTORIAL_DELAY_MS);
    return () => {
      window.clearTimeout(timer);
      if (!fired) tutorialStarted.current = false;
    };
  }, [loaded, startTutorial]);

  const openHomePage = () => returnHome(navigator, user);

  const openAgenda = async () => {
    Prefrences.instance().analytics.logEvent('agenda_view_button');
    await navigator.push('AgendaView', { week, user });
  };

  const openDay = async (day: Day, dayIndex: number) => {
    const heroTag = `day${dayIndex}tag`;
    await openWithHero(heroTag, () =>
      navigator.push('ScheduleCreationPage', {
        user,
        week,
        day,
        refresh: refreshCurrentPage,
        heroTag,
      }),
    );
    Prefrences.instance().analytics.logEvent('day_widget');
    refreshCurrentPage();
  };

  const focusDay = (day: number) => {
    if (day === focusedDay.current) return;
    setCurrentDay(day);
    if (PlatformPorts.isAndroid) hapticPulse();
  };

  return (
    <div className="day-plan-page">
      <DayPlanHeader
        week={week}
        index={index}
        onClose={openHomePage}
        onAgenda={() => void openAgenda()}
      />
      <div className="day-plan-page__body">
        {state.status === 'loading' && (
          <div className="day-plan-page__loading" aria-busy="true">
            <ProgressSpinner />
            <p>{t('loading')}</p>
          </div>
        )}
        {state.status === 'failed' && (
          <ErrorPanel message={state.message} onGoBack={() => navigator.pop()} />
        )}
        {state.status === 'loaded' && (
          <DayPager
            days={state.value}
            currentDay={currentDay}
            onSelect={focusDay}
            onOpen={(day, dayIndex) => void openDay(day, dayIndex)}
            cardElements={cardElements}
          />
        )}
      </div>
    </div>
  );
}
