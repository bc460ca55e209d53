/*
 * Lays out one period and decides which of three views it gets: completed, focus or compact.
 * Values are read straight from the shared timer during rendering, so this page shows a change
 * only when something redraws it; the focus and compact timers also subscribe to the redraws
 * themselves. Taps on the timer and the next arrow go to the timer, while settings and task
 * changes go up to the parent through callbacks.
 */
import type { StudyTimer, Subject, SubjectTask, TimerReading } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { CompactTimer } from './CompactTimer';
import { CompletedView } from './CompletedView';
import { ControlRow } from './ControlRow';
import { FocusTimer } from './FocusTimer';
import { periodColor, periodTitle } from './periodLook';
import { TaskArea } from './TaskArea';
import type { TimerRedraws } from './TimerRedraws';

/** What a period that is not shown reads: no run, nothing elapsed. */
const NO_RUN: TimerReading = { elapsedHours: 0, isRunning: false };

export interface PeriodPageProps {
  timer: StudyTimer;
  redraws: TimerRedraws;
  period: Subject;
  /**
   * Zero-based place in the timer's schedule. With three periods, index 1 reads as part 2 of 3 and
   * has a next arrow; index 2 reads as part 3 of 3 and has none.
   */
  index: number;
  tasks: readonly SubjectTask[];
  /** Where the tutorial finds this period's title, its timer and its control row. */
  headingRef: (element: HTMLDivElement | null) => void;
  timerAreaRef: (element: HTMLDivElement | null) => void;
  controlRowRef: (element: HTMLDivElement | null) => void;
  onSettings: (period: Subject) => void;
  onTickTask: (task: SubjectTask, completed: boolean) => void;
  /**
   * A null task asks for a new one in this period; otherwise the given task is edited.
   */
  onEditTask: (period: Subject, task: SubjectTask | null) => void;
}

/**
 * One period's page of the pager: its position and title, the timer (focus or compact view) or
 * the completed view, the subject's tasks and, at the bottom, the control row.
 */
export function PeriodPage(props: PeriodPageProps) {
  const { timer, redraws, period, index, tasks, headingRef, timerAreaRef, controlRowRef } = props;
  const { t } = useLocale();
  const isCurrent = index === timer.currentIndex;
  // There is one timer for the whole schedule, so only the current period may show its run.
  // Without the NO_RUN reading, the neighbouring pages would show the same elapsed time and a
  // pause button.
  const reading = isCurrent ? timer : NO_RUN;
  const completed = period.subjectCompleted;
  // Shared by the button inside the ring and the wide one in the control row, so both act on this
  // period in the same way.
  const onTimerButton = () => void timer.timerButtonClick(period);
  // Completion wins over tasksHidden: a completed period shows the completed view even while tasks
  // are hidden. The result also serves as the key of the fading div, so a change of view mounts a
  // new element, and the task list appears only with the compact view.
  const timerView = completed ? 'completed' : timer.tasksHidden ? 'focus' : 'compact';
  const timerProps = { period, reading, redraws, isCurrent, onTimerButton };

  return (
    <div className="period-page" data-period-index={index} data-current={isCurrent || undefined}>
      <div className="period-page__scroll">
        <div ref={headingRef} className="period-page__heading">
          <div className="period-page__label-box" data-line="part">
            {t('part')} {index + 1} {t('of')} {timer.schedule.length}
          </div>
          <h2 className="period-page__title">{periodTitle(period)}</h2>
        </div>
        <div ref={timerAreaRef} className="period-page__timer-area" data-view={timerView}>
          <div key={timerView} className="period-page__fade">
            {timerView === 'completed' && <CompletedView onEdit={() => props.onSettings(period)} />}
            {timerView === 'focus' && <FocusTimer {...timerProps} />}
            {timerView === 'compact' && <CompactTimer {...timerProps} />}
          </div>
        </div>
        {timerView === 'compact' && (
          <TaskArea
            period={period}
            tasks={tasks}
            onTick={props.onTickTask}
            onEdit={(task) => props.onEditTask(period, task)}
            onAdd={() => props.onEditTask(period, null)}
          />
        )}
      </div>
      <ControlRow
        rowRef={controlRowRef}
        isRunning={reading.isRunning}
        showsNextArrow={index < timer.schedule.length - 1}
        highlightColor={periodColor(period)}
        onSettings={() => props.onSettings(period)}
        onTimerButton={onTimerButton}
        onNext={() => timer.nextButtonClick()}
      />
    </div>
  );
}
