/*
 * Connects core's study timer to a swipeable pager with one slide per period. Swipes are reported
 * to the timer, and the timer moves the pager, closes the page and raises alerts through the
 * callbacks it is given. The timer, the day's tasks and the schedule are objects changed in place,
 * so the screen follows them through redraw subscriptions and timer.refresh() rather than through
 * React state here. Popups, the snack bar and the settings sheet come from hooks as elements and
 * are rendered last, beside the pager.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  Prefrences,
  WeekFactory,
  errorAlertText,
  type Day,
  type StudyTimerAlert,
  type Subject,
  type SubjectTask,
  type Week,
} from '@cortelo/core';
import { useTutorial } from '../../../guided_tutorial/useTutorial';
import { isRightToLeft } from '../../../localization/documentLanguage';
import { currentLocale, t } from '../../../localization/currentLocale';
import { useLocale } from '../../../localization/useLocale';
import type { PageProps } from '../../../navigation/PageProps';
import { useNavigator } from '../../../navigation/useNavigator';
import { useAlertUserPopup } from '../../../popups/AlertUserPopup/useAlertUserPopup';
import { useEditSubjectTaskPopup } from '../../../popups/EditSubjectTaskPopup/useEditSubjectTaskPopup';
import { AlertsOffLine } from './AlertsOffLine';
import { askMotionPermission } from './askMotionPermission';
import { HeadingBar } from './HeadingBar';
import { PeriodPage } from './PeriodPage';
import { useTimerSnackBar } from './TimerSnackBar';
import { useCloseGuard } from './useCloseGuard';
import { useDayChangesWhileExecuting } from './useDayChangesWhileExecuting';
import { useScreenWakeLock } from './useScreenWakeLock';
import { usePeriodPager } from './usePeriodPager';
import { useSettingsSheet } from './useSettingsSheet';
import { useStudyTimer } from './useStudyTimer';
import { useTimerStateRedraw } from './TimerRedraws';
import './SchedulePreviewPage.css';

/** Opened from the study plan page under "ScheduleExecutionPage". */
export interface SchedulePreviewPageArgs {
  week: Week;
  day: Day;
  /** The index in `schedule` of the period shown first. */
  startPosition: number;
  uid: string;
  /** The study plan page's own schedule list, changed in place. */
  schedule: Subject[];
  /** Redraws the study plan page from the list. */
  refreshCurrentPage: () => void;
}

/**
 * Same order as the targets passed to startTutorial: the heading bar, the timer area, the control
 * row. Reordering one list means reordering the others.
 */
const TUTORIAL_STEPS = [
  'schedule_execution_appbar_tutorial',
  'study_timer_schedule_execution_tutorial',
  'next_subject_schedule_execution_tutorial',
];
/** Below the heading bar, then above the timer and above the control row; the fourth is spare. */
const TUTORIAL_BUBBLE_ABOVE = [false, true, true, true];
/**
 * Counted from the first animation frame after the effect runs, not from the opening tap.
 */
const TUTORIAL_DELAY_MS = 1000;

/**
 * The schedule execution page: one swipeable page per period of the day, each with its study
 * timer, the tasks of its subject and its controls, under a heading bar with the day's
 * finishing time. The timer itself is core's `StudyTimer`; this page draws it and passes on
 * the taps, the swipes and the phone's motion.
 */
export default function SchedulePreviewPage({ args }: PageProps<SchedulePreviewPageArgs>) {
  const navigator = useNavigator();
  const locale = useLocale();
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  const { editSubjectTaskPopup, showEditSubjectTaskPopup } = useEditSubjectTaskPopup();
  const { snackBar, showSnackBar } = useTimerSnackBar();
  const { startTutorial } = useTutorial();
  // Keeps the start inside the schedule: with three periods, 5 becomes 2 and -1 becomes 0. An
  // empty schedule gives 0, because the upper bound is itself kept from falling to -1.
  const startIndex = Math.min(
    Math.max(0, args.startPosition),
    Math.max(0, args.schedule.length - 1),
  );

  // Error alerts bring their finished text, whereas timer alerts bring only a key that is
  // translated here, when the alert is shown.
  const showTimerAlert = useCallback(
    (alert: StudyTimerAlert) =>
      void showAlertUserPopup(
        alert.icon === 'error'
          ? { message: alert.text, icon: 'error', textSize: 16, iconSize: 50, tall: true }
          : { message: timerAlertMessage(alert.key), icon: 'timer', textSize: 20, iconSize: 60 },
      ),
    [showAlertUserPopup],
  );

  // Breaks a circle: the pager needs a callback that reaches the timer, and the timer needs the
  // pager's moveTo. The pager gets a function that looks in this ref, which does nothing until the
  // timer exists.
  const pageChanged = useRef<(index: number) => void>(() => undefined);
  const pager = usePeriodPager(startIndex, isRightToLeft(locale.languageCode), (index) =>
    pageChanged.current(index),
  );
  const { timer, redraws } = useStudyTimer(args, startIndex, {
    showSnackBar,
    showAlert: showTimerAlert,
    moveToPeriod: pager.moveTo,
    closePage: () => navigator.pop(),
  });
  // Set again on each render, so a swipe reaches the timer of the latest render.
  pageChanged.current = (index) => void timer.pageChanged(index);
  useDayChangesWhileExecuting(args, timer);
  // The rendering below reads timer.isRunning, faceDown and currentIndex directly; without this
  // subscription a change in them would not by itself draw the page again.
  useTimerStateRedraw(redraws);

  // Face down the screen is not looked at; face up, a running period keeps it on.
  useScreenWakeLock(timer.isRunning && !timer.faceDown);
  // While a period runs, an attempt to leave is answered with the alert to stop the timer first.
  useCloseGuard(timer.isRunning, () =>
    showTimerAlert({ icon: 'timer', key: 'stop_study_timer_before_exiting' }),
  );
  const { settingModalBottomSheet, settingsSheet } = useSettingsSheet(timer, (error) =>
    showTimerAlert({ icon: 'error', text: errorAlertText(currentLocale(), error) }),
  );

  const headingBar = useRef<HTMLElement>(null);
  // These three arrays are indexed by period and filled by the slides' ref callbacks. The
  // callbacks are new on each render, so React clears an entry to null and sets it again; read
  // entries late instead of keeping copies.
  const headings = useRef<(HTMLDivElement | null)[]>([]);
  const timerAreas = useRef<(HTMLDivElement | null)[]>([]);
  const controlRows = useRef<(HTMLDivElement | null)[]>([]);

  // Waits for a frame and then the delay, so the slides are laid out before the tutorial points at
  // them.
  useEffect(() => {
    let delay: ReturnType<typeof setTimeout> | undefined;
    const firstFrame = requestAnimationFrame(() => {
      delay = setTimeout(() => {
        // Read when the delay ends, not when the effect starts, so after an early swipe the
        // tutorial points at the period then current.
        const index = timer.currentIndex;
        const heading = { current: headings.current[index] ?? null };
        void startTutorial(
          TUTORIAL_STEPS,
          [
            headingBar,
            { current: timerAreas.current[index] ?? null },
            { current: controlRows.current[index] ?? null },
          ],
          TUTORIAL_BUBBLE_ABOVE,
          // The first two bubbles leave the period's title in view: the timer's goes below it.
          [[heading], [heading]],
        );
      }, TUTORIAL_DELAY_MS);
    });
    // Leaving before the first frame cancels it, so no delay is ever set, and clearTimeout ignores
    // undefined. Leaving later clears the pending delay.
    return () => {
      cancelAnimationFrame(firstFrame);
      clearTimeout(delay);
    };
  }, [timer, startTutorial]);

  const weekID = args.week.documentID ?? '';

  // Matches by subject, not by period: two periods of the same subject list the same task objects,
  // so a tick in one belongs to both.
  const getCurrentSubjectTasks = (period: Subject): SubjectTask[] =>
    args.day.subjectTasks.filter(
      (task) => task.subjectDefinition?.subjectDefinitionID === period.subjectDefinitionID,
    );

  // The task is changed before it is handed to the update, which therefore receives the new state;
  // the refresh comes last because no React state is set here.
  const tickTask = (task: SubjectTask, completed: boolean) => {
    task.taskCompleted = completed;
    WeekFactory.instance().updateSubjectTaskWithinDay(task, weekID, args.day);
    timer.refresh();
  };

  const editTask = (period: Subject, task: SubjectTask | null) => {
    // Logged only when a task is being added; opening an existing one sends no event.
    if (task === null) Prefrences.instance().analytics.logEvent('add_or_edit_subject_task_button');
    void showEditSubjectTaskPopup({
      task,
      weekID,
      uid: args.uid,
      period,
      day: args.day,
      // The popup works on the same day object, so the timer is refreshed once it reports
      // completion.
      onCompleted: () => timer.refresh(),
    });
  };

  // The capture phase runs askMotionPermission before the tapped control's own handler, and still
  // within the user's tap, which browsers that ask for motion access require.
  return (
    <div className="schedule-execution" onClickCapture={askMotionPermission}>
      <HeadingBar timer={timer} redraws={redraws} barRef={headingBar} />
      <AlertsOffLine />
      {args.schedule.length === 0 ? (
        <p className="schedule-execution__empty">{locale.t('create_schedule_to_start_studying')}</p>
      ) : (
        <div className="execution-pager" ref={pager.viewportRef}>
          <div className="execution-pager__slides">
            {args.schedule.map((period, index) => (
              <div key={period.documentID ?? index} className="execution-pager__slide">
                <PeriodPage
                  timer={timer}
                  redraws={redraws}
                  period={period}
                  index={index}
                  tasks={getCurrentSubjectTasks(period)}
                  headingRef={(element) => {
                    headings.current[index] = element;
                  }}
                  timerAreaRef={(element) => {
                    timerAreas.current[index] = element;
                  }}
                  controlRowRef={(element) => {
                    controlRows.current[index] = element;
                  }}
                  onSettings={settingModalBottomSheet}
                  onTickTask={tickTask}
                  onEditTask={editTask}
                />
              </div>
            ))}
          </div>
        </div>
      )}
      {snackBar}
      {settingsSheet}
      {editSubjectTaskPopup}
      {alertUserPopup}
    </div>
  );
}

/**
 * Uses the t of currentLocale, not the one from the hook, so showTimerAlert need not change with
 * the language. A key other than the exit one gets the text about switching sections.
 */
function timerAlertMessage(key: Extract<StudyTimerAlert, { icon: 'timer' }>['key']): string {
  return key === 'stop_study_timer_before_exiting'
    ? t('stop_study_timer_before_exiting')
    : t('stop_study_timer_before_switching_sections');
}
