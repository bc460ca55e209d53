/*
 * Draws a break as a slim row with an open button labelled by its text, an edit button, a tick
 * once completed and a handle for show. Both callbacks are optional, so the copy lifted during a
 * drag can be drawn without them.
 */
import { memo } from 'react';
import { hoursToWholeSeconds, translateTemplate, type Subject } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { OpenEntryButton } from './OpenEntryButton';
import { DragHandleIcon, EditIcon, SubjectCompletedCheck } from './StudyPlanIcons';

interface Props {
  entry: Subject;
  onEdit?: () => void;
  onOpen?: () => void;
}

/** A break on the timeline: a slim row reading "15 min Break" ("Descanso de 15 min"). */
export const BreakRow = memo(function BreakRow({ entry, onEdit, onOpen }: Props) {
  const locale = useLocale();
  const { t } = locale;
  // Cuts off part minutes instead of rounding: 900 seconds give 15, and 930 give 15.5, shown as
  // 15.
  const minutes = Math.trunc(hoursToWholeSeconds(entry.timePlanned) / 60);
  const text = translateTemplate(locale, 'break_of_minutes', { minutes });
  return (
    <div className="study-plan-entry" data-entry-kind="break">
      <div className="study-plan-break">
        <OpenEntryButton label={text} onOpen={onOpen} />
        <button
          type="button"
          className="study-plan-break__edit"
          aria-label={t('edit')}
          onClick={(event) => {
            // Stops the click here, so handlers on surrounding elements don't run as well.
            event.stopPropagation();
            onEdit?.();
          }}
        >
          <EditIcon />
        </button>
        <span className="study-plan-break__text" data-entry-title>
          {text}
        </span>
        <SubjectCompletedCheck completed={entry.subjectCompleted} color="#424242" />
      </div>
      <span className="study-plan-entry__handle" aria-hidden="true">
        <DragHandleIcon />
      </span>
    </div>
  );
});
