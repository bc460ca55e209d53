import type { GetDateTime } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { displayDays } from './displayDays';
import './DayPreview.css';

interface Props {
  /** The moment the page holding the strip opened. */
  openedAt: GetDateTime;
  /** The weekday the week shown begins on (0 = Sunday); the language's first day if absent. */
  firstDay?: number;
}

/** Each weekday's Sunday-first number (Sunday 1 … Saturday 7) with its abbreviation's key. */
const ABBREVIATION_KEYS = {
  1: 'day_7_abbreviated',
  2: 'day_1_abbreviated',
  3: 'day_2_abbreviated',
  4: 'day_3_abbreviated',
  5: 'day_4_abbreviated',
  6: 'day_5_abbreviated',
  7: 'day_6_abbreviated',
} as const;

type WeekDay = keyof typeof ABBREVIATION_KEYS;

/** The seven Sunday-first weekday numbers in the order of a week that starts on `firstDay`. */
function weekOrder(firstDay: number): WeekDay[] {
  return [0, 1, 2, 3, 4, 5, 6].map((offset) => (((firstDay + offset) % 7) + 1) as WeekDay);
}

/**
 * The week as seven day circles, from its first day as the home page's day row and the charts
 * run: the days of the current week that are already over are faded; today and the
 * days after it never are.
 */
export function DayPreview({ openedAt, firstDay }: Props) {
  const { t, firstDayOfWeekIndex } = useLocale();
  const days = weekOrder(firstDay ?? firstDayOfWeekIndex);
  const todayPosition = days.indexOf(openedAt.getWeekDay() as WeekDay);
  return (
    <div className="day-preview" data-day-preview>
      {days.map((day, position) => {
        const over = todayPosition > position;
        return (
          <div key={day} data-day={day} data-faded={over}>
            {displayDays(
              t(ABBREVIATION_KEYS[day]),
              over ? 'rgba(158, 158, 158, 0.08)' : '#e0e0e0',
              {
                // Past days are paler, yet still readable on the grey card (over 4.5:1).
                color: over ? '#616161' : '#212121',
              },
            )}
          </div>
        );
      })}
    </div>
  );
}
