import type { GetDateTime } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { displayDays } from './displayDays';
import './DayPreview.css';

interface Props {
  /** The moment the page holding the strip opened. */
  openedAt: GetDateTime;
}

/** Sunday first; each weekday with its Sunday-first number (Sunday 1 … Saturday 7). */
const DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * The week as seven day circles, Sunday first, as `smallDayPreview` draws it: the days of the
 * current week that are already over are faded; today and the days after it never are.
 */
export function DayPreview({ openedAt }: Props) {
  const { t } = useLocale();
  const today = openedAt.getWeekDay();
  const labels: Record<(typeof DAYS)[number], string> = {
    1: t('day_7_abbreviated'),
    2: t('day_1_abbreviated'),
    3: t('day_2_abbreviated'),
    4: t('day_3_abbreviated'),
    5: t('day_4_abbreviated'),
    6: t('day_5_abbreviated'),
    7: t('day_6_abbreviated'),
  };
  return (
    <div className="day-preview" data-day-preview>
      {DAYS.map((day) => {
        const over = today > day;
        return (
          <div key={day} data-day={day} data-faded={over}>
            {displayDays(labels[day], over ? 'rgba(158, 158, 158, 0.08)' : '#e0e0e0', {
              // Past days are paler, yet still readable on the grey card (over 4.5:1).
              color: over ? '#616161' : '#212121',
            })}
          </div>
        );
      })}
    </div>
  );
}
