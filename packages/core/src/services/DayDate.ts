import {
  addCalendarDays,
  calendarDaysBetween,
  localCalendarDate,
  utcCalendarDate,
} from './calendarDate';
import { Clock } from './Clock';
import { canonicalLanguageCode } from './languageCode';
import type { LocaleContext } from './LocaleContext';

/** Week starts and week titles. Dates are calendar dates at midnight UTC. */
export class DayDate {
  /**
   * The first day of the week that holds `date`, for first day of the week `k` (0 = Sunday):
   * with k = 1, Sunday 2024-03-17 → Monday 2024-03-11.
   */
  findWeekStartDate(date: Date, k: number): Date {
    const sundayBased = date.getUTCDay();
    const daysBack = (((sundayBased - k) % 7) + 7) % 7;
    return addCalendarDays(utcCalendarDate(date), -daysBack);
  }

  /** The start of the week after the one that begins on `date`. */
  weekNumberDisplay(date: Date): Date {
    return addCalendarDays(date, 7);
  }

  /**
   * The title of the week that begins on `date`, relative to the current week (taken from
   * today's date on the device's wall clock, as every other date on the page): "This week", "In 2 weeks", "1 month ago"; in Hebrew the word for
   * "ago" comes first. Four weeks count as one month.
   */
  autoDate(date: Date, context: LocaleContext): string {
    const t = (key: string): string => context.translate(key) ?? '';
    const hebrew = canonicalLanguageCode(context.languageCode) === 'he';
    const weekDate = utcCalendarDate(date);
    const currentWeekStart = this.findWeekStartDate(
      localCalendarDate(Clock.now()),
      context.firstDayOfWeekIndex,
    );
    const n = calendarDaysBetween(weekDate, currentWeekStart);
    const w = Math.trunc(n / 7);
    const months = Math.abs(w) / 4;
    const countsInMonths = w !== 0 && w % 4 === 0;
    const monthWord = months === 1 ? t('month') : t('months');

    if (n === 0) return t('this_week');
    if (n < 0) {
      if (w === -1) return t('next_week');
      if (!countsInMonths) return `${t('in_x_time')} ${Math.abs(w)} ${t('weeks')}`;
      if (hebrew && months === 1) return `${t('in_x_time')} ${t('month')}`;
      return `${t('in_x_time')} ${months} ${monthWord}`;
    }
    if (w === 1) return t('last_week');
    if (!countsInMonths) {
      return hebrew ? `${t('ago')} ${w} ${t('weeks')}` : `${w} ${t('weeks')} ${t('ago')}`;
    }
    if (hebrew && months === 1) return `${t('ago')} ${t('month')}`;
    return hebrew ? `${t('ago')} ${months} ${monthWord}` : `${months} ${monthWord} ${t('ago')}`;
  }
}
