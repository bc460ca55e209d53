import { useEffect, useRef, useState } from 'react';
import {
  CloudStore,
  Database,
  readDouble,
  readThenRefresh,
  refreshInPlace,
  StudyTimerFactory,
  WeekFactory,
  type AuthUser,
  type Day,
  type LocaleContext,
  type Subject,
  type Week,
} from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { useDocumentChanges } from '../../../app/useDocumentChanges';

export type ScheduleRead =
  | { status: 'reading' }
  | { status: 'read'; schedule: Subject[] }
  | { status: 'failed'; error: unknown };

export type StudyPlanDay =
  /** `settingsLoaded` once the settings (and so the school's logo address) are in. */
  | { status: 'loading'; settingsLoaded: boolean }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; week: Week; day: Day; schedule: ScheduleRead };

/**
 * The day the study plan page plans (`getCurrentDayAndWeek`): the user's settings, then the
 * week and day given, or today's when none were; then the day's schedule, read once for the
 * page's lifetime. The sheets and pages opened later change that list in place. What this
 * device kept from an earlier visit shows at once; the server's answer is copied into the
 * shown list when it differs. A change of the day made on another device is read again and
 * copied in the same way.
 */
export function useStudyPlanDay(user: AuthUser, week: Week | null, day: Day | null): StudyPlanDay {
  const locale = useLocale();
  const [state, setState] = useState<StudyPlanDay>({ status: 'loading', settingsLoaded: false });
  const started = useRef(false);
  const rereadSchedule = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getCurrentDayAndWeek(user, week, day, locale, setState, (reread) => {
      rereadSchedule.current = reread;
    });
  }, [user, week, day, locale]);

  const shownDay = state.status === 'loaded' ? dayPath(user.uid, state.week, state.day) : null;
  useDocumentChanges(
    (path) => shownDay !== null && (path === shownDay || path.startsWith(`${shownDay}/`)),
    () => rereadSchedule.current?.(),
  );

  return state;
}

/** Where the day's documents are kept; null for a day not stored yet. */
function dayPath(uid: string, week: Week, day: Day): string | null {
  if (week.documentID === null || day.documentID === null) return null;
  return dayPathOf(uid, week.documentID, day.documentID);
}

function dayPathOf(uid: string, weekId: string, dayId: string): string {
  return `userData/${uid}/weeks/${weekId}/days/${dayId}`;
}

async function getCurrentDayAndWeek(
  user: AuthUser,
  givenWeek: Week | null,
  givenDay: Day | null,
  locale: LocaleContext,
  setState: (state: StudyPlanDay) => void,
  onRereadable: (reread: () => void) => void,
): Promise<void> {
  let week: Week;
  let day: Day;
  try {
    await settingsShown(user, locale);
    setState({ status: 'loading', settingsLoaded: true });
    ({ week, day } = await weekAndDay(givenWeek, givenDay, locale));
  } catch (error) {
    console.error('The day to plan could not be loaded:', error);
    setState({ status: 'failed', error });
    return;
  }
  setState({ status: 'loaded', week, day, schedule: { status: 'reading' } });
  try {
    const weekId = storedId(week.documentID, 'week');
    const dayId = storedId(day.documentID, 'day');
    // The list first shown stays the page's list: the sheets and pages opened from it change it
    // in place, so a later answer is copied into it rather than put in its stead.
    let shown: Subject[] | null = null;
    let latestRead = 0;
    const readSchedule = () => {
      const read = ++latestRead;
      // Read again after a change elsewhere, the day's planned hours and tasks may have changed too.
      const again = shown !== null;
      return readThenRefresh(
        CloudStore.current(),
        (store) =>
          Promise.all([
            new Database(user.uid, store).getScheduleSubjects(user.uid, weekId, dayId),
            again ? store.doc(dayPathOf(user.uid, weekId, dayId)).get() : null,
            again ? new Database(user.uid, store).getSubjectTasks(weekId, dayId, user.uid) : null,
          ]),
        ([schedule, dayDocument, tasks]) => {
          // An older read answering late does not undo what a newer one showed. While a period
          // runs, the execution page on top takes changes in, keeping the running one's count.
          if (shown !== null && (read !== latestRead || runInProgress())) return;
          if (dayDocument?.exists)
            day.totalHoursPlanned = readDouble(dayDocument, 'totalHoursPlanned');
          if (tasks !== null) refreshInPlace(day.subjectTasks, tasks, (task) => task.documentID);
          if (shown === null) shown = schedule;
          else refreshInPlace(shown, schedule, (period) => period.documentID);
          setState({ status: 'loaded', week, day, schedule: { status: 'read', schedule: shown } });
        },
      );
    };
    onRereadable(() => {
      readSchedule().catch((error: unknown) =>
        console.warn("The day's schedule could not be read again:", error),
      );
    });
    await readSchedule();
  } catch (error) {
    console.error("The day's schedule could not be read:", error);
    setState({ status: 'loaded', week, day, schedule: { status: 'failed', error } });
  }
}

/**
 * Resolves once the session's settings are in, from this device's copy or the server; the
 * server's answer may still be on its way, and a failure of it after the copy showed is logged.
 */
function settingsShown(user: AuthUser, locale: LocaleContext): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let shown = false;
    new Database(user.uid)
      .loadUserPrefrencesThenRefresh(user, locale, () => {
        shown = true;
        resolve();
      })
      .then(
        () => resolve(),
        (error: unknown) => {
          if (shown) console.error('The settings could not be refreshed:', error);
          else reject(error);
        },
      );
  });
}

async function weekAndDay(
  week: Week | null,
  day: Day | null,
  locale: LocaleContext,
): Promise<{ week: Week; day: Day }> {
  if (week !== null && day !== null) return { week, day };
  const factory = WeekFactory.instance();
  const currentWeek = await factory.getCurrentWeek(locale);
  const today = await factory.getCurrentDay(locale);
  if (today === null) throw new Error("Today's day could not be found in the current week.");
  return { week: currentWeek, day: today };
}

function runInProgress(): boolean {
  return StudyTimerFactory.instance().startTime !== null;
}

function storedId(id: string | null, what: string): string {
  if (id === null) throw new Error(`This ${what} is not stored yet, so it has no schedule.`);
  return id;
}
