/*
 * Draws the bar above a week's days and passes taps on its two buttons to the callbacks it is
 * given. Both lines of text derive from week.date: the date is put together here, the title comes
 * from DayDate in the user's locale.
 */
import { DayDate, GlobalColor, type Week } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { gradientToCss } from '../../../Styling/cssColor';
import { AgendaIcon, CloseIcon } from './DayPlanIcons';

interface Props {
  week: Week;
  /** The index of the home page's card the week was opened from. */
  index: number;
  onClose: () => void;
  onAgenda: () => void;
}

/**
 * Worked out once, as it depends on no prop: the close button wears the colours DayCard gives a
 * day with 0 planned hours.
 */
const EMPTY_DAY = gradientToCss(new GlobalColor().dayDifficulty(0));

/** The dark bar over the days: close, the week's date and title, and the week's agenda. */
export function DayPlanHeader({ week, index, onClose, onAgenda }: Props) {
  const locale = useLocale();
  const { t } = locale;
  const date = week.date;
  // UTC parts again, but with the day before the month, unlike DayCard: 5 March 2024 gives 5, the
  // text of month3, then 2024.
  const dateText = `${date.getUTCDate()} ${t(`month${date.getUTCMonth() + 1}`)} ${date.getUTCFullYear()}`;

  return (
    <header className="day-plan-header" data-hero-tag={`weekHero${index}`}>
      <button
        type="button"
        className="day-plan-header__close"
        data-day-plan-close
        aria-label={t('close')}
        style={{ backgroundImage: EMPTY_DAY }}
        onClick={onClose}
      >
        <CloseIcon />
      </button>
      <div className="day-plan-header__titles">
        <h1 className="day-plan-header__date" data-week-date>
          {dateText}
        </h1>
        <p className="day-plan-header__title" data-week-title>
          {new DayDate().autoDate(date, locale)}
        </p>
      </div>
      <button
        type="button"
        className="day-plan-header__agenda"
        data-agenda-button
        aria-label={t('agenda_view')}
        onClick={onAgenda}
      >
        <AgendaIcon />
      </button>
    </header>
  );
}
