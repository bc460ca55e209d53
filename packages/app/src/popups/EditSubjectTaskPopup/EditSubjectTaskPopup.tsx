import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { GlobalColor, SubjectTask, WeekFactory, type Day, type Subject } from '@cortelo/core';
import { useLocale } from '../../localization/useLocale';
import { gradientToCss } from '../../Styling/cssColor';
import { blendGradient, GREY_TO_DARK, SAVE_BUTTON_BLEND } from './blendGradient';
import './EditSubjectTaskPopup.css';
import { BinIcon } from '../../Styling/BinIcon';

/** Tasks are short: the field takes no more than this. */
export const TASK_DESCRIPTION_MAX_LENGTH = 50;

export interface EditSubjectTaskPopupProps {
  /** The task to edit, or null for a new one. */
  task: SubjectTask | null;
  weekID: string;
  uid: string;
  /** The schedule period whose subject the task belongs to. */
  period: Subject;
  day: Day;
  /** The change is in the cached day: close and tell the opener. */
  onDone: () => void;
  /** Closes without a change (a tap beside the panel). */
  onCancel: () => void;
  /** Saving or deleting failed: close and show the error. */
  onFailed: (error: unknown) => void;
  /** Where the popup is put; the app's column unless given (a sheet's layer, over the sheet). */
  container?: HTMLElement | null;
}

/**
 * The editor of one subject task: a field of at most 50 characters, a bin for an existing task
 * and a save button on the subject's colours. Save does nothing until something is typed, so
 * saving an existing task untouched changes nothing.
 */
export function EditSubjectTaskPopup({
  task,
  weekID,
  period,
  day,
  onDone,
  onCancel,
  onFailed,
  container,
}: EditSubjectTaskPopupProps) {
  const { t } = useLocale();
  const [shown, setShown] = useState(task?.taskDescrition ?? '');
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => field.current?.focus(), []);

  const change = (run: () => void) => {
    try {
      run();
    } catch (error) {
      onFailed(error);
      return;
    }
    onDone();
  };

  const save = () => {
    if (typed === '') return;
    change(() => {
      if (task === null) {
        const created = new SubjectTask(typed, '', false, period.subjectDefinition);
        WeekFactory.instance().addSubjectTaskToDay(created, weekID, day);
      } else {
        task.taskDescrition = typed;
        WeekFactory.instance().updateSubjectTaskWithinDay(task, weekID, day);
      }
    });
  };

  const remove = () => {
    if (task === null) return;
    change(() => WeekFactory.instance().deleteSubjectTaskWithinDay(weekID, day, task));
  };

  const gradient = blendGradient(
    new GlobalColor().getGradient(period.subjectDefinition.color),
    GREY_TO_DARK,
    SAVE_BUTTON_BLEND,
  );

  return createPortal(
    <div
      className="edit-task-popup"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        className="edit-task-popup__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="edit-task-popup-title"
        data-popup="EditSubjectTaskPopup"
      >
        <h2 id="edit-task-popup-title" className="text-title-large edit-task-popup__title">
          {t('add_daily_task')}
        </h2>
        <input
          ref={field}
          className="edit-task-popup__field"
          aria-labelledby="edit-task-popup-title"
          dir="auto"
          value={shown}
          maxLength={TASK_DESCRIPTION_MAX_LENGTH}
          onChange={(event) => {
            setShown(event.target.value);
            setTyped(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
        <div className="edit-task-popup__actions">
          {task !== null && (
            <button
              type="button"
              className="edit-task-popup__delete"
              aria-label={t('delete')}
              data-action="delete-task"
              onClick={remove}
            >
              <BinIcon />
            </button>
          )}
          <button
            type="button"
            className="edit-task-popup__save"
            style={{ backgroundImage: gradientToCss(gradient) }}
            data-action="save-task"
            onClick={save}
          >
            {t('save')}
          </button>
        </div>
      </div>
    </div>,
    container ?? document.getElementById('root') ?? document.body,
  );
}
