/*
 * Lets the user choose a duration for one schedule entry and hands adding, re-timing or deleting
 * it to `ScheduleEditing`. The request brings the day, the week and the schedule list; the sheet
 * itself holds the chosen hours, the breaks switch and a filtered list of the day's tasks. Add,
 * save and delete go through one wrapper that turns a failure into text on the busy panel. Nothing
 * here sets `busy` back to false, so after a failure the message stays up and the form stays inert
 * for as long as this sheet is mounted.
 */
import { useState } from 'react';
import {
  errorMessageText,
  Logic,
  Prefrences,
  ScheduleEditing,
  Subject,
  translateTemplate,
  type SubjectTask,
} from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import type { EditSubjectTaskPopupHandle } from '../../../popups/EditSubjectTaskPopup/useEditSubjectTaskPopup';
import { PeriodSlider } from '../../../popups/EditPeriods/PeriodSlider';
import { LineIcon } from '../../../Styling/LineIcon';
import { CrossFade } from './CrossFade';
import { getCurrentSubjectTasks } from './getCurrentSubjectTasks';
import { useDayTaskChanges } from './useDayTaskChanges';
import { PaletteSquare } from './PaletteSquare';
import { scheduleSliderRange } from './scheduleSliderRange';
import { SheetBusyPanel } from './SheetBusyPanel';
import { shownTitle } from './subjectTitle';
import type { ScheduleSubjectRequest } from './useScheduleSubjectBottomSheet';
import { BinIcon } from '../../../Styling/BinIcon';

interface Props {
  request: ScheduleSubjectRequest;
  onClose: () => void;
  /** The task editor, kept outside the sheet so that its taps are not the sheet's drags. */
  showEditSubjectTaskPopup: EditSubjectTaskPopupHandle['showEditSubjectTaskPopup'];
}

const ADD_OR_SAVE_ERROR_MESSAGE_KEY = 'error_occured_info';
const DELETE_ERROR_MESSAGE_KEY = 'error_delete_info';

/**
 * The scheduling sheet: how long to study a subject on the day (or how long a break lasts),
 * with or without automatic breaks, and the subject's tasks for the day. For a stored entry it
 * re-times or deletes that entry.
 */
export function ScheduleSubjectSheet({ request, onClose, showEditSubjectTaskPopup }: Props) {
  const locale = useLocale();
  const { t } = locale;
  const { uid, subjectDefinition: definition, day, week, schedule, refresh } = request;
  // Type 0 is the break: it gets the shorter slider range and no automatic-breaks switch, so
  // `adjustBreaks` stays false for it.
  const isBreak = definition.subjectType === 0;
  // A new entry is only its definition until it is added.
  const [entry] = useState(
    () =>
      request.subject ??
      new Subject(0, 0, 0, null, false, definition, definition.subjectDefinitionID),
  );
  // The loose comparison covers both a request without a subject (undefined) and a subject whose
  // `documentID` is null. Either way the sheet offers "add" and no delete button.
  const stored = request.subject?.documentID != null;
  // Counted in hours. The study slider has 40 steps over 10 hours, 0.25 each, so its fifth step
  // gives 1.25. At 0 neither add nor save is rendered, so a zero-length entry cannot be submitted
  // from this form.
  const [hours, setHours] = useState(request.subject?.timePlanned ?? 0);
  const [adjustBreaks, setAdjustBreaks] = useState(false);
  // Blocks a second action and also selects the busy panel in the cross-fade below.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Kept in state because `day.subjectTasks` is changed in place, which React does not notice;
  // filtering it again yields a new array, and setting that redraws the list.
  const [tasks, setTasks] = useState<SubjectTask[]>(() => getCurrentSubjectTasks(definition, day));
  // The hook has already refreshed `day.subjectTasks` when it calls back, so filtering the same
  // day object picks up the new tasks.
  useDayTaskChanges(uid, week, day, () => setTasks(getCurrentSubjectTasks(definition, day)));
  const title = shownTitle(definition, t);
  const formatted = new Logic().durationFormatting(hours, locale);

  const editing = () => new ScheduleEditing({ uid, week, day, schedule, refresh });

  // Calling `work` inside the try catches a synchronous throw as well as a rejected promise.
  // Success needs no step here: closing is left to the `onClose` that each action passes on.
  const run = async (work: () => Promise<void> | void, errorMessageKey: string) => {
    try {
      await work();
    } catch (error) {
      // A save can fail while the form is still showing, and the message is visible only on the
      // busy panel, so the panel has to be brought up here too.
      setBusy(true);
      setMessage(
        translateTemplate(locale, errorMessageKey, { message: errorMessageText(locale, error) }),
      );
    }
  };

  const add = () => {
    if (busy) return;
    setBusy(true);
    void run(
      () => editing().addEntry(definition, hours, adjustBreaks, onClose),
      ADD_OR_SAVE_ERROR_MESSAGE_KEY,
    );
  };

  const save = () => {
    if (busy) return;
    // A plain re-time keeps the form on screen while it runs; only a subject saved with break
    // adjustment switches to the spinner beforehand.
    if (adjustBreaks && !isBreak) setBusy(true);
    void run(
      () => editing().retimeEntry(entry, hours, adjustBreaks, onClose),
      ADD_OR_SAVE_ERROR_MESSAGE_KEY,
    );
  };

  // Reached only from the delete button, which is rendered for stored entries, so `entry` is then
  // the request's own subject and not the placeholder built above.
  const remove = () => {
    if (busy) return;
    setBusy(true);
    void run(() => editing().deleteEntry(entry, onClose), DELETE_ERROR_MESSAGE_KEY);
  };

  // Null stands for a new task, and only that case is logged.
  const openTask = (task: SubjectTask | null) => {
    if (task === null) {
      Prefrences.instance().analytics.logEvent('add_subject_task_button_schedule_creation_page');
    }
    void showEditSubjectTaskPopup({
      task,
      weekID: week.documentID ?? '',
      uid,
      period: entry,
      day,
      // Filters the day that the editor hands back, not the one captured when the popup was
      // opened.
      onCompleted: (_period, updatedDay) =>
        setTasks(getCurrentSubjectTasks(definition, updatedDay)),
    });
  };

  const form = (
    <div className="schedule-subject">
      <div className="schedule-subject__heading">
        <PaletteSquare color={definition.color} size={26} />
        <h2 className="text-title-large subject-sheet__heading" dir="auto">
          {title}
        </h2>
      </div>
      <div className="schedule-subject__duration">
        <PeriodSlider
          setting={scheduleSliderRange(definition)}
          value={hours}
          label={formatted}
          name={t('study_duration')}
          onChange={setHours}
        />
        <p className="schedule-subject__value" data-hours={hours}>
          {formatted}
        </p>
      </div>
      {!isBreak && (
        <button
          type="button"
          role="switch"
          aria-checked={adjustBreaks}
          className="schedule-subject__adjust"
          data-on={adjustBreaks}
          data-control="adjust_breaks"
          onClick={() => setAdjustBreaks((on) => !on)}
        >
          <span className="schedule-subject__adjust-label">{t('adjust_breaks')}</span>
          <span className="schedule-subject__switch" aria-hidden="true">
            <span className="schedule-subject__switch-thumb" />
          </span>
        </button>
      )}
      <section className="schedule-subject__tasks" aria-label={t('tasks')}>
        <h3 className="text-title schedule-subject__tasks-heading" dir="auto">
          {translateTemplate(locale, 'tasks_of_subject', { subject: title })}
        </h3>
        <ul className="schedule-subject__task-list">
          {tasks.map((task) => (
            <li
              key={task.documentID}
              className="schedule-subject__task"
              data-task={task.documentID}
            >
              <span className="schedule-subject__task-text" dir="auto">
                {task.taskDescrition}
              </span>
              <button
                type="button"
                className="subject-sheet__icon-button"
                aria-label={t('edit_task')}
                data-action="edit-task"
                onClick={() => openTask(task)}
              >
                <LineIcon size={22}>
                  <path d="M4 20h4L19 9l-4-4L4 16v4ZM14 6l4 4" />
                </LineIcon>
              </button>
            </li>
          ))}
          <li>
            <button
              type="button"
              className="schedule-subject__task schedule-subject__add-task"
              data-action="add-task"
              onClick={() => openTask(null)}
            >
              <span className="subjects-list__plus" aria-hidden="true">
                +
              </span>
              <span>{t('add_new_task')}</span>
            </button>
          </li>
        </ul>
      </section>
      <div className="subject-sheet__buttons">
        {stored && (
          <button
            type="button"
            className="subject-sheet__icon-button subject-sheet__delete"
            aria-label={t('delete')}
            data-action="delete-entry"
            onClick={remove}
          >
            <BinIcon />
          </button>
        )}
        {hours > 0 && (
          <button
            type="button"
            className="subject-sheet__action"
            data-action={stored ? 'save-entry' : 'add-entry'}
            onClick={stored ? save : add}
          >
            {t(stored ? 'save' : 'add')}
          </button>
        )}
      </div>
    </div>
  );

  // Both children stay mounted, so the chosen hours and the switch survive under the busy panel,
  // but the form is inert there and takes no taps.
  return <CrossFade showSecond={busy} first={form} second={<SheetBusyPanel message={message} />} />;
}
