/*
 * Renders the days it is given as toggle buttons between two arrows and keeps no state of its own.
 * A click goes out through onSelect as a day index, and the pressed look comes back in through
 * selected.
 */
import type { Ref } from 'react';
import type { Day } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { BackArrowIcon, ForwardArrowIcon } from './StudyTabIcons';

interface Props {
  ref?: Ref<HTMLDivElement>;
  /** The seven days of the week in view. */
  days: Day[];
  selected: number;
  /**
   * Also receives indexes just outside the row, because the arrows do not stop at its ends: back
   * from day 0 sends -1, forward from day 6 sends 7. The handler has to clamp them, as selectDay
   * in useHomeWeeks does.
   */
  onSelect: (day: number) => void;
}

/** The days of the week in view, with arrows to the previous and the next day. */
export function DayRow({ ref, days, selected, onSelect }: Props) {
  const { t } = useLocale();
  return (
    <div ref={ref} className="day-row" role="group">
      <button
        type="button"
        className="day-row__arrow"
        data-day-arrow="back"
        aria-label={t('previous_day')}
        onClick={() => onSelect(selected - 1)}
      >
        <BackArrowIcon />
      </button>
      {days.map((day, index) => (
        <button
          key={day.date.getTime()}
          type="button"
          className="day-row__day"
          data-day-index={index}
          aria-pressed={index === selected}
          aria-label={day.title}
          onClick={() => onSelect(index)}
        >
          {day.abbreviation}
        </button>
      ))}
      <button
        type="button"
        className="day-row__arrow"
        data-day-arrow="forward"
        aria-label={t('next_day')}
        onClick={() => onSelect(selected + 1)}
      >
        <ForwardArrowIcon />
      </button>
    </div>
  );
}
