/*
 * Draws a study period as a coloured card whose gradient and shadow both come from the subject's
 * one colour value, with the planned time formatted for the current language. A button laid over
 * the card opens the entry, while the edit button acts separately; either does nothing if its
 * callback is absent.
 */
import { memo } from 'react';
import { GlobalColor, Logic, type Subject } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { argbToCss, gradientToCss } from '../../../Styling/cssColor';
import { OpenEntryButton } from './OpenEntryButton';
import { DragHandleIcon, EditIcon, SubjectCompletedCheck } from './StudyPlanIcons';

interface Props {
  entry: Subject;
  onEdit?: () => void;
  onOpen?: () => void;
}

/**
 * Made once for the module, so drawing a card creates no new palette.
 */
const palette = new GlobalColor();

/** A study period on the timeline: its subject's gradient, title, planned time and completion. */
export const StudyEntryCard = memo(function StudyEntryCard({ entry, onEdit, onOpen }: Props) {
  const locale = useLocale();
  const { color, title } = entry.subjectDefinition;
  // Hebrew text is marked for the style sheet through `data-bold`.
  const bold = locale.languageCode === 'he';
  const duration = new Logic().durationFormatting(entry.timePlanned, locale);
  return (
    <div className="study-plan-entry" data-entry-kind="study">
      <div
        className="study-plan-card"
        style={{
          backgroundImage: gradientToCss(palette.getGradient(color)),
          boxShadow: `0 6px 14px -4px ${argbToCss(palette.getColor(color))}`,
        }}
      >
        <OpenEntryButton label={`${title ?? ''}, ${duration}`} onOpen={onOpen} />
        <button
          type="button"
          className="study-plan-card__edit"
          aria-label={locale.t('edit')}
          onClick={(event) => {
            // Without this, a click on edit would also reach click handlers further up the tree.
            event.stopPropagation();
            onEdit?.();
          }}
        >
          <EditIcon />
        </button>
        <span className="study-plan-card__text" data-bold={bold ? 'true' : undefined}>
          <span className="study-plan-card__title" data-entry-title>
            {title}
          </span>
          <span className="study-plan-card__duration" data-entry-duration>
            {duration}
          </span>
        </span>
        <SubjectCompletedCheck completed={entry.subjectCompleted} color="#ffffff" />
      </div>
      <span className="study-plan-entry__handle" aria-hidden="true">
        <DragHandleIcon />
      </span>
    </div>
  );
});
