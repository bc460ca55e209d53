import type { Ref } from 'react';
import { Logic, translateTemplate, type Day } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { scheduleTitle } from './scheduleTitle';
import { DownArrowIcon, FlagIcon, TickIcon, TimerIcon } from './StudyPlanIcons';

interface Props {
  day: Day;
  /** `getTimePredicted` of the schedule. */
  finishText: string;
  /** Opens the day's tasks; null until the schedule is read (a tap then does nothing). */
  onOpen: (() => void) | null;
  ref?: Ref<HTMLButtonElement>;
}

/** The day at a glance: its heading, planned hours, tasks and finish time; opens the tasks. */
export function SummaryCard({ day, finishText, onOpen, ref }: Props) {
  const locale = useLocale();
  const planned = new Logic().durationFormatting(day.totalHoursPlanned, locale);
  return (
    <button
      ref={ref}
      type="button"
      className="study-plan-summary"
      aria-disabled={onOpen === null}
      onClick={() => onOpen?.()}
      data-summary-card
    >
      <span className="study-plan-summary__title">{scheduleTitle(day, locale)}</span>
      <span className="study-plan-summary__line" data-summary-planned>
        <TimerIcon />
        <span>{translateTemplate(locale, 'planned_duration', { duration: planned })}</span>
      </span>
      <span className="study-plan-summary__line" data-summary-tasks>
        <TickIcon />
        <span dir="auto">
          {translateTemplate(locale, 'tasks_in_all_subjects', {
            count: day.subjectTasks.length,
          })}
        </span>
      </span>
      <span className="study-plan-summary__line" data-summary-finish>
        <FlagIcon />
        <span>{finishText}</span>
      </span>
      <span className="study-plan-summary__arrow">
        <DownArrowIcon />
      </span>
    </button>
  );
}
