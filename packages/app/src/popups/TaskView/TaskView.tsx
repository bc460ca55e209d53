/*
 * Holds the state of the open task overview and carries changes between its blocks, the task
 * editor and the page behind it. The list of subjects is fixed on opening, while the tasks in each
 * block are filtered from the current day at every render. Tasks are changed in place, so each
 * change has to be followed by a forced redraw.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import {
  ScheduledTimeSlots,
  Subject,
  WeekFactory,
  type Day,
  type SubjectDefinition,
  type SubjectTask,
} from '@cortelo/core';
import { useLocale } from '../../localization/useLocale';
import { useWholeMinuteRedraw } from '../../hooks/useWholeMinuteRedraw';
import { LineIcon } from '../../Styling/LineIcon';
import { useEditSubjectTaskPopup } from '../EditSubjectTaskPopup/useEditSubjectTaskPopup';
import { listedSubjects, tasksOfSubject } from './listedSubjects';
import { TaskSubjectBlock } from './TaskSubjectBlock';
import type { TaskViewRequest } from './useTaskView';
import './TaskView.css';

interface Props extends TaskViewRequest {
  onClose: () => void;
}

/**
 * The day's tasks over the study plan page: every subject of the day with its scheduled times
 * and its tasks, to tick off, edit and add. The times move on at every whole minute.
 */
export function TaskView({ schedule, week, day: openedDay, uid, refresh, onClose }: Props) {
  const locale = useLocale();
  const { t } = locale;
  const { showEditSubjectTaskPopup, editSubjectTaskPopup } = useEditSubjectTaskPopup();
  const [day, setDay] = useState<Day>(openedDay);
  // Computed once from the day as it was opened, so blocks neither move nor vanish while the user
  // works: a subject listed only for its tasks keeps its block after the last one is deleted.
  const [subjects] = useState(() => listedSubjects(schedule, openedDay));
  // Only the setter matters: raising the number makes React render again when a task or day was
  // changed inside the same object.
  const [, setVersion] = useState(0);
  useWholeMinuteRedraw();
  const rebuild = () => setVersion((version) => version + 1);
  const weekID = week.documentID ?? '';
  const slots = new ScheduledTimeSlots(schedule);

  // Runs after the editor saved or deleted. The day may come back as the very object already in
  // state, for which `setDay` alone would cause no render, hence `rebuild`; `refresh` then redraws
  // the opener.
  const refreshStatsPage = (_period: Subject, changedDay: Day) => {
    setDay(changedDay);
    rebuild();
    refresh();
  };

  const tick = (task: SubjectTask, completed: boolean) => {
    // The task is changed before it is handed on, so the update carries the new value and the
    // redraw shows it.
    task.taskCompleted = completed;
    WeekFactory.instance().updateSubjectTaskWithinDay(task, weekID, day);
    rebuild();
  };

  // A null task opens the editor for a new one. The editor gets the day from state, so a second
  // edit starts from the result of the first.
  const openEditor = (subject: SubjectDefinition, task: SubjectTask | null) =>
    void showEditSubjectTaskPopup({
      task,
      weekID,
      uid,
      period: substitutePeriod(subject),
      day,
      onCompleted: refreshStatsPage,
    });

  const view = (
    <div
      className="task-view"
      data-popup="TaskView"
      onClick={(event) => {
        // A tap on the blurred page around the card closes the overview.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <button
        type="button"
        className="task-view__close"
        aria-label={t('go_back')}
        onClick={onClose}
        data-task-view-close
      >
        <LineIcon size={30}>
          <circle cx="12" cy="12" r="10" />
          <path d="M15 9l-6 6M9 9l6 6" />
        </LineIcon>
      </button>
      <div className="task-view__card" role="dialog" aria-modal="true" aria-label={t('task_view')}>
        <h2 className="task-view__heading">{t('task_view')}</h2>
        <p className="task-view__intro">{t('task_view_description')}</p>
        {subjects.map((subject) => (
          <TaskSubjectBlock
            key={subject.subjectDefinitionID}
            subject={subject}
            timeSlots={slots.getTimesInScheduleWidget(subject.subjectDefinitionID, locale)}
            tasks={tasksOfSubject(day, subject.subjectDefinitionID)}
            onTick={tick}
            onEdit={(task) => openEditor(subject, task)}
            onAdd={() => openEditor(subject, null)}
          />
        ))}
      </div>
      {schedule.length === 0 && (
        <button type="button" className="task-view__empty" onClick={onClose} data-task-view-empty>
          {t('create_schedule_to_start_studying')}
        </button>
      )}
      {editSubjectTaskPopup}
    </div>
  );
  // Rendered outside the opener's own elements, so that their layout and clipping do not confine
  // the overview; the body serves where no root element exists.
  return createPortal(view, document.getElementById('root') ?? document.body);
}

/** The editor needs a period only for its subject: one carrying just the definition. */
function substitutePeriod(subject: SubjectDefinition): Subject {
  // The zeros, null and false are fillers; only the definition and its ID carry meaning here.
  return new Subject(0, 0, 0, null, false, subject, subject.subjectDefinitionID);
}
