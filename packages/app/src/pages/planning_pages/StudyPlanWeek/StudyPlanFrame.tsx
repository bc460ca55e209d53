/*
 * Puts a loaded day on screen: summary, timeline, start button and the sheets and popups they
 * open. The schedule comes in read, still loading or failed; a failure replaces the whole page
 * with the error view, and until it is read a spinner takes the timeline's place. Tapping an entry
 * and pressing start both go through `openExecutionPage`, differing in the position they begin
 * from. Edits and moves are given the schedule and a refresh callback, which redraws the frame by
 * raising a counter rather than reading the day again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentLocale } from '../../../localization/currentLocale';
import {
  Clock,
  errorAlertText,
  Prefrences,
  ScheduleEditing,
  SubjectDefinitionsFactory,
  type AuthUser,
  type Day,
  type Subject,
  type Week,
} from '@cortelo/core';
import { useTutorial } from '../../../guided_tutorial/useTutorial';
import { useLocale } from '../../../localization/useLocale';
import { returnHome } from '../../../navigation/returnHome';
import { useNavigator } from '../../../navigation/useNavigator';
import { useAlertUserPopup } from '../../../popups/AlertUserPopup/useAlertUserPopup';
import { useNotificationPermissionSheet } from '../../../popups/NotificationPermissionSheet/useNotificationPermissionSheet';
import { useTaskView } from '../../../popups/TaskView/useTaskView';
import { GlobalStyling } from '../../../Styling/GlobalStyling';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';
import { useScheduleSubjectBottomSheet } from '../ScheduleSubjectBottomSheet/useScheduleSubjectBottomSheet';
import { getTimePredicted } from './getTimePredicted';
import { ScheduleLoadError } from './ScheduleLoadError';
import { scheduleTitle } from './scheduleTitle';
import { ScheduleTimeline } from './ScheduleTimeline';
import { startPosition } from './startPosition';
import { AddToCalendarButton } from './AddToCalendarButton';
import { CancelIcon } from './StudyPlanIcons';
import { SummaryCard } from './SummaryCard';
import { timelineRows } from './timelineRows';
import type { ScheduleRead } from './useStudyPlanDay';

const TUTORIAL_DELAY_MS = 1000;
/**
 * Steps, element refs and bubble flags are matched by position: index 1 is the start button in all
 * three lists, so a step added or moved here has to be changed in the others too.
 */
const TUTORIAL_STEPS = [
  'schedule_creation_appbar_tutorial',
  'start_studying_tutorial',
  'select_your_subjects_tutorial',
];
/** The second step's bubble sits above the "start_studying" button. */
const TUTORIAL_BUBBLE_ABOVE = [false, true, false];

interface Props {
  user: AuthUser;
  week: Week;
  day: Day;
  schedule: ScheduleRead;
  /** The opener's refresh action, when it gave one. */
  openerRefresh: (() => void) | null;
  /** Changes at every whole minute, so the clock times move on. */
  minute: number;
  /** "Go Back" of the error view. */
  onGoBack: () => void;
}

/** The loaded study plan page: the day's summary, its timeline and "start_studying". */
export function StudyPlanFrame({
  user,
  week,
  day,
  schedule: read,
  openerRefresh,
  onGoBack,
}: Props) {
  const locale = useLocale();
  const { t } = locale;
  const navigator = useNavigator();
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  const permission = useNotificationPermissionSheet();
  const sheets = useScheduleSubjectBottomSheet();
  const { showTaskView, taskView } = useTaskView();
  const { startTutorial } = useTutorial();
  const [, setVersion] = useState(0);
  const summaryRef = useRef<HTMLButtonElement>(null);
  const startRef = useRef<HTMLButtonElement>(null);
  const selectRef = useRef<HTMLButtonElement>(null);
  // A ref rather than state, as noting the start needs no redraw.
  const tutorialStarted = useRef(false);

  // Past the `failed` return below, null can only mean the schedule hasn't been read yet.
  const schedule = read.status === 'read' ? read.schedule : null;
  const uid = user.uid;
  // The counter's value is never used; changing it is enough to redraw, so changes made inside the
  // schedule objects already held become visible.
  const refreshCurrentPage = useCallback(() => setVersion((version) => version + 1), []);
  // Passed to the subject sheets, so the opener's refresh action runs along with this page's;
  // moves, the task view and the execution page get `refreshCurrentPage` alone.
  const refresh = useCallback(() => {
    refreshCurrentPage();
    openerRefresh?.();
  }, [refreshCurrentPage, openerRefresh]);

  // A boolean keeps the effect below from restarting its delay when one read schedule is replaced
  // by another.
  const scheduleRead = schedule !== null;
  useEffect(() => {
    // The tutorial lights the "select_your_subjects" button, which the timeline draws once read.
    if (!scheduleRead || tutorialStarted.current) return;
    const timer = setTimeout(() => {
      // Set when the timer fires, not when it is scheduled: a timer cancelled before that leaves
      // the flag false, so the effect can start a new one.
      tutorialStarted.current = true;
      void startTutorial(TUTORIAL_STEPS, [summaryRef, startRef, selectRef], TUTORIAL_BUBBLE_ABOVE);
    }, TUTORIAL_DELAY_MS);
    // Leaving the page within the second cancels the tutorial, which would otherwise point at
    // elements that are gone.
    return () => clearTimeout(timer);
  }, [scheduleRead, startTutorial]);

  // This return has to stay below the hooks, because React needs the same hooks called in the same
  // order on every render.
  if (read.status === 'failed') {
    return (
      <ScheduleLoadError
        title={scheduleTitle(day, locale)}
        error={read.error}
        onGoBack={onGoBack}
      />
    );
  }

  // The language is asked for when the error arrives, which can be well after the draw that made
  // this function.
  const showError = (error: unknown) =>
    void showAlertUserPopup({
      message: errorAlertText(currentLocale(), error),
      icon: 'error',
      textSize: 18,
      iconSize: 60,
      tall: true,
    });

  // The timer works without notifications: the execution page opens whatever the answer, and
  // says there how to turn the period-end alerts on.
  const openExecutionPage = async (list: Subject[], position: number) => {
    // A rejection here keeps the page from opening and goes to the caller, where both uses catch
    // it with `showError`.
    await permission.offerNotifications();
    refreshCurrentPage();
    void navigator.push('ScheduleExecutionPage', {
      week,
      day,
      startPosition: position,
      uid,
      schedule: list,
      refreshCurrentPage,
    });
  };

  const startStudying = () => {
    // The start button is drawn during loading as well, so a press can come before there is a
    // schedule.
    if (schedule === null) return;
    if (schedule.length === 0) {
      void showAlertUserPopup({
        message: t('create_schedule_to_start_studying'),
        icon: 'error',
        textSize: 20,
        iconSize: 60,
      });
      return;
    }
    // With an empty list already turned away, `startPosition` has at least one entry to choose
    // from.
    void openExecutionPage(schedule, startPosition(schedule)).catch(showError);
  };

  const selectSubjects = (list: Subject[]) => {
    Prefrences.instance().analytics.logEvent('select_your_subjects_button');
    void sheets.showBottomSheetSubjectsList({
      uid,
      week,
      day,
      subjectDefinitions: SubjectDefinitionsFactory.instance().subjectDefinitions,
      schedule: list,
      refresh,
    });
  };

  const moveEntry = (list: Subject[], dragged: Subject, target: Subject) => {
    const editing = new ScheduleEditing({
      uid,
      week,
      day,
      schedule: list,
      refresh: refreshCurrentPage,
    });
    editing.moveEntry(dragged, target).catch(showError);
  };

  // One reading of the clock serves both the finish text and the timeline, so the two count from
  // the same moment.
  const now = Clock.now();
  return (
    <div className="study-plan" data-study-plan>
      <div className="study-plan__top">
        <button
          type="button"
          className="study-plan__close"
          aria-label={t('go_back')}
          onClick={() => returnHome(navigator, user)}
          data-close
        >
          <CancelIcon />
        </button>
        {schedule !== null && schedule.length > 0 && (
          <AddToCalendarButton
            day={day}
            schedule={schedule}
            title={scheduleTitle(day, locale)}
            onError={(message) =>
              void showAlertUserPopup({ message, icon: 'error', textSize: 18, iconSize: 60 })
            }
          />
        )}
      </div>
      <SummaryCard
        ref={summaryRef}
        day={day}
        finishText={getTimePredicted(schedule, now, locale)}
        onOpen={
          schedule === null
            ? null
            : () => void showTaskView({ schedule, week, day, uid, refresh: refreshCurrentPage })
        }
      />
      <div className="study-plan__timeline">
        {schedule === null ? (
          <ProgressSpinner centered />
        ) : (
          <ScheduleTimeline
            rows={timelineRows(schedule, now, locale)}
            onEdit={(entry) =>
              void sheets.showBottomSheetScheduleSubject({
                uid,
                subjectDefinition: entry.subjectDefinition,
                day,
                week,
                schedule,
                refresh,
                subject: entry,
              })
            }
            onOpen={(index) => void openExecutionPage(schedule, index).catch(showError)}
            onMove={(dragged, target) => moveEntry(schedule, dragged, target)}
            onSelectSubjects={() => selectSubjects(schedule)}
            selectSubjectsRef={selectRef}
          />
        )}
      </div>
      <div className="study-plan__bottom">
        <button
          ref={startRef}
          type="button"
          className="study-plan__start action-button"
          style={GlobalStyling.roundedBlueShadowButton()}
          onClick={startStudying}
          data-start-studying
        >
          {t('start_studying')}
        </button>
      </div>
      {sheets.bottomSheet}
      {taskView}
      {permission.sheet}
      {alertUserPopup}
    </div>
  );
}
