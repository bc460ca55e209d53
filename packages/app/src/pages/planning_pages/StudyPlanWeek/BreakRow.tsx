import { memo } from 'react';
import { hoursToWholeSeconds, type Subject } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { DragHandleIcon, EditIcon, SubjectCompletedCheck } from './StudyPlanIcons';

interface Props {
  entry: Subject;
  onEdit?: () => void;
  onOpen?: () => void;
}

/** A break on the timeline: a slim row reading "15 min Break". */
export const BreakRow = memo(function BreakRow({ entry, onEdit, onOpen }: Props) {
  const { t } = useLocale();
  const minutes = Math.trunc(hoursToWholeSeconds(entry.timePlanned) / 60);
  return (
    <div className="study-plan-entry" data-entry-kind="break">
      <div
        className="study-plan-break"
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onOpen?.();
        }}
      >
        <button
          type="button"
          className="study-plan-break__edit"
          aria-label={t('edit')}
          onClick={(event) => {
            event.stopPropagation();
            onEdit?.();
          }}
        >
          <EditIcon />
        </button>
        <span className="study-plan-break__text" data-entry-title>
          {`${minutes} ${t('minute_abbreviated')} ${t('break')}`}
        </span>
        <SubjectCompletedCheck completed={entry.subjectCompleted} color="#424242" />
      </div>
      <span className="study-plan-entry__handle" aria-hidden="true">
        <DragHandleIcon />
      </span>
    </div>
  );
});
