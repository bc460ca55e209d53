import { useEffect, useRef, useState } from 'react';
import { Database, Prefrences, WeekFactory, type Week } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import type { SettingsLoad } from './useLoadPrefrences';
import { useDocumentChanges } from '../../../app/useDocumentChanges';
import { failedLoading } from '../../../hooks/useLoading';

export type WeeksState =
  | { status: 'loading' }
  | { status: 'loaded'; weeks: Week[] }
  | { status: 'failed'; message: string };

/** Where the study tab stands among the weeks. */
export interface WeekPosition {
  /** The index of the week in view. */
  currentPage: number;
  /** The current week's index, as the weeks report it. */
  targetPosition: number;
  /** How far the weeks have been scrolled, in weeks (recorded whenever the carousel settles). */
  pageOffset: number;
  /** The chosen day of the week in view, 0 to 6. */
  selectedDay: number;
}

const START: WeekPosition = { currentPage: 0, targetPosition: 0, pageOffset: 0, selectedDay: 0 };
const LAST_DAY = 6;

/**
 * The user's weeks with the placeholders of this week and the next, requested when the home
 * page's settings are in (and again on `reload`, or when the settings and weeks were filled
 * anew from the server's answer), and the position of the study tab among them: the weeks report where
 * the current week is, with today as the selected day. A week added, changed or deleted on
 * another device is read into the kept weeks and shown.
 */
export function useHomeWeeks(settings: SettingsLoad) {
  const locale = useLocale();
  const [state, setState] = useState<WeeksState>({ status: 'loading' });
  const [position, setPosition] = useState<WeekPosition>(START);
  // Weeks change in place (a placeholder stored, a new picture): this redraws the cards.
  const [, setRedraws] = useState(0);
  // Raised to read the weeks again (a week added on a page opened from here).
  const [loads, setLoads] = useState(0);
  const requested = useRef('');
  // The settings load also fills the weeks; reading them before would read them twice.
  const settingsVersion = settings.status === 'ready' ? settings.version : null;
  /** The first-time hint of this page has been started (or given up on). */
  const tutorialStarted = useRef(false);

  useEffect(() => {
    if (settingsVersion === null) return;
    const request = `${loads} ${settingsVersion}`;
    if (requested.current === request) return;
    requested.current = request;
    // The placeholder weeks start on the language's first day of the week, which the settings
    // load also records; recorded here first so the two cannot race.
    Prefrences.instance().saveFirstDayOfWeekIndex(locale);
    WeekFactory.instance()
      .getWeeks({
        pageControllerPage: START.currentPage,
        refresh: (at, { selectedWeek }) => updateWeekPosition(at, selectedWeek),
      })
      .then(
        (weeks) => {
          setState({ status: 'loaded', weeks });
          chooseTodayWhenUntold(weeks);
        },
        (error: unknown) => setState(failedLoading(error)),
      );
  }, [locale, loads, settingsVersion]);

  function updateWeekPosition(at: number, selectedWeek: Week): void {
    setPosition({
      currentPage: at,
      targetPosition: at,
      pageOffset: at,
      selectedDay: WeekFactory.instance().getDayIndexFromWeekStartDate(selectedWeek.date),
    });
  }

  /**
   * The weeks report the current week only when it is not the first card; on the first card
   * (a new user's this week) today is chosen all the same, as on any card the user settles on.
   */
  function chooseTodayWhenUntold(weeks: Week[]): void {
    setPosition((current) => {
      const week = weeks[current.currentPage];
      if (current.currentPage !== START.currentPage || week === undefined) return current;
      return {
        ...current,
        selectedDay: WeekFactory.instance().getDayIndexFromWeekStartDate(week.date),
      };
    });
  }

  /** Back from the statistics, the study tab shows the current week again. */
  function returnToTargetWeek(): void {
    setPosition((current) =>
      current.pageOffset === 0
        ? current
        : { ...current, currentPage: current.targetPosition, pageOffset: current.targetPosition },
    );
  }

  /** The carousel settled on the card at `page`: today is chosen when it lies in that week. */
  function showWeek(page: number, week: Week): void {
    setPosition((current) =>
      current.currentPage === page
        ? current
        : {
            ...current,
            currentPage: page,
            selectedDay: WeekFactory.instance().getDayIndexFromWeekStartDate(week.date),
          },
    );
  }

  function recordPageOffset(pageOffset: number): void {
    setPosition((current) =>
      current.pageOffset === pageOffset ? current : { ...current, pageOffset },
    );
  }

  /** Chooses a day of the week in view, kept within its seven days. */
  function selectDay(day: number): void {
    const within = Math.min(LAST_DAY, Math.max(0, day));
    setPosition((current) =>
      current.selectedDay === within ? current : { ...current, selectedDay: within },
    );
  }

  function redraw(): void {
    setRedraws((count) => count + 1);
  }

  /** Reads the weeks again, keeping the position. */
  function reload(): void {
    setLoads((count) => count + 1);
  }

  useDocumentChanges(isWeekDocument, () => {
    if (settingsVersion !== null) void readWeeksAgain().then(reload);
  });

  return {
    state,
    position,
    returnToTargetWeek,
    showWeek,
    recordPageOffset,
    selectDay,
    redraw,
    reload,
    tutorialStarted,
  };
}

export type HomeWeeks = ReturnType<typeof useHomeWeeks>;

/** "userData/{uid}/weeks/{weekId}" itself; its days and schedules are other pages' business. */
function isWeekDocument(path: string): boolean {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === 'userData' && segments[2] === 'weeks';
}

/**
 * The stored weeks read from the server into the kept ones, which keep their objects and the
 * days read into them (see `WeekFactory.keepWeeks`).
 */
async function readWeeksAgain(): Promise<void> {
  const uid = Prefrences.instance().user?.uid;
  if (uid === undefined) return;
  try {
    const weeks = await new Database(uid).getWeeks(uid);
    // Signed out meanwhile: the weeks are not kept for whoever comes next.
    const factory = WeekFactory.instance();
    if (Prefrences.instance().user?.uid === uid && factory.holdsWeeks()) factory.keepWeeks(weeks);
  } catch (error) {
    console.warn('The weeks could not be read again:', error);
  }
}
