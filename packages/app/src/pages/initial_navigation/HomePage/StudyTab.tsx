import { useEffect, useRef, useState } from 'react';
import { currentLocale } from '../../../localization/currentLocale';
import {
  addCalendarDays,
  errorAlertText,
  Prefrences,
  WeekFactory,
  type AuthUser,
  type Week,
} from '@cortelo/core';
import { useTutorial } from '../../../guided_tutorial/useTutorial';
import { useLocale } from '../../../localization/useLocale';
import { openWithHero } from '../../../navigation/heroFlight';
import { registeredRoute } from '../../../navigation/routes';
import { useNavigator } from '../../../navigation/useNavigator';
import { useAlertUserPopup } from '../../../popups/AlertUserPopup/useAlertUserPopup';
import { CorteloAnimation } from '../../../Styling/CorteloAnimation';
import { ErrorPanel } from '../../../Styling/ErrorPanel';
import { DayRow } from './DayRow';
import { QuickActionButton } from './QuickActionButton';
import { storePlaceholderWeek } from './storePlaceholderWeek';
import type { HomeWeeks } from './useHomeWeeks';
import { WeekCarousel } from './WeekCarousel';
import './StudyTab.css';

const TUTORIAL_DELAY_MS = 1000;

interface Props {
  user: AuthUser;
  weeks: HomeWeeks;
}

/**
 * The study tab: the weeks as a carousel of cards, the days of the week in view, and the
 * quick action that plans the chosen day. It opens on the current week with today chosen.
 */
export function StudyTab({ user, weeks }: Props) {
  const locale = useLocale();
  const navigator = useNavigator();
  const { startTutorial } = useTutorial();
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  const quickAction = useRef<HTMLButtonElement>(null);
  const dayRow = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const { state, position, tutorialStarted } = weeks;

  useEffect(() => {
    // Fetched ahead, so a tapped week card can fly into the day plan page at once.
    void registeredRoute('DayPlanPage')?.preload();
  }, []);

  // The first-time hint, once per page, a second after the weeks are first shown.
  const loaded = state.status === 'loaded';
  useEffect(() => {
    if (!loaded || tutorialStarted.current) return;
    tutorialStarted.current = true;
    let fired = false;
    const timer = window.setTimeout(() => {
      fired = true;
      // "Pick a day, then tap here": the bubble leaves the day row in view too.
      void startTutorial(['week_highlight_tutorial'], [quickAction], [true], [[dayRow]]);
    }, TUTORIAL_DELAY_MS);
    return () => {
      window.clearTimeout(timer);
      // Left before the second was up (another tab): the hint has not been started yet.
      if (!fired) tutorialStarted.current = false;
    };
  }, [loaded, startTutorial, tutorialStarted]);

  if (state.status === 'loading') {
    return (
      <div className="study-tab__loading" aria-busy="true">
        <CorteloAnimation asset="assets/flare/week_loading.flr" animation="weekLoading" />
      </div>
    );
  }
  if (state.status === 'failed') {
    return <ErrorPanel message={state.message} onGoBack={() => navigator.pop()} />;
  }

  const list = state.weeks;
  const weekInView = list[position.currentPage] ?? list[0];

  /** Runs one cloud action at a time: taps meanwhile are ignored, a failure is shown. */
  async function whileBusy<T>(work: () => Promise<T>): Promise<T | null> {
    if (working.current) return null;
    working.current = true;
    setBusy(true);
    try {
      return await work();
    } catch (error) {
      void showAlertUserPopup({
        message: errorAlertText(currentLocale(), error),
        icon: 'error',
        textSize: 16,
        iconSize: 50,
        tall: true,
      });
      return null;
    } finally {
      working.current = false;
      setBusy(false);
    }
  }

  async function openWeek(week: Week, index: number): Promise<void> {
    const stored = await whileBusy(() => storePlaceholderWeek(week, user.uid));
    if (stored === null) return;
    weeks.redraw();
    await openWithHero(`weekHero${index}`, () =>
      navigator.push('DayPlanPage', { user, week: stored, index }),
    );
    Prefrences.instance().analytics.logEvent('week_widget');
    weeks.redraw();
  }

  async function editWeekPicture(week: Week): Promise<void> {
    if (working.current) return;
    await navigator.push('ChooseWeekImage', {
      user,
      isNewWeek: week.documentID === null,
      date: week.date,
      weekDocumentID: week.documentID,
    });
    Prefrences.instance().analytics.logEvent('edit_week_image_button');
    // A placeholder may now be a stored week; a stored week's picture changes in place.
    if (week.documentID === null) weeks.reload();
    else weeks.redraw();
  }

  async function planSelectedDay(): Promise<void> {
    if (weekInView === undefined) return;
    const selectedDay = position.selectedDay;
    const opened = await whileBusy(async () => {
      const week = await storePlaceholderWeek(weekInView, user.uid);
      const date = addCalendarDays(week.date, selectedDay);
      const day = await WeekFactory.instance().getDayFromWeekFromDate(week, date, locale);
      if (day === null) {
        throw new Error(
          'This day is missing from the week in the cloud. Choose another day, or sign in again.',
        );
      }
      return { week, day };
    });
    if (opened === null) return;
    weeks.redraw();
    Prefrences.instance().analytics.logEvent('quick_action_button_home_page');
    await navigator.push('ScheduleCreationPage', { user, ...opened, refresh: () => {} });
    weeks.redraw();
  }

  return (
    <section className="study-tab" aria-busy={busy}>
      <WeekCarousel
        weeks={list}
        currentPage={position.currentPage}
        onSelect={(page) => {
          const week = list[page];
          if (week !== undefined) weeks.showWeek(page, week);
        }}
        onSettle={weeks.recordPageOffset}
        onOpen={(week, index) => void openWeek(week, index)}
        onEdit={(week) => void editWeekPicture(week)}
      />
      {weekInView !== undefined && (
        <DayRow
          ref={dayRow}
          days={WeekFactory.instance().getPlaceHolderDays(weekInView, locale)}
          selected={position.selectedDay}
          onSelect={weeks.selectDay}
        />
      )}
      <QuickActionButton ref={quickAction} busy={busy} onPress={() => void planSelectedDay()} />
      {alertUserPopup}
    </section>
  );
}
