import { isoWeekday, type Day, type LocaleContext } from '@cortelo/core';

/** The day's heading: "day1_schedule" for a Monday … "day7_schedule" for a Sunday, translated. */
export function scheduleTitle(day: Day, context: LocaleContext): string {
  return context.translate(`day${isoWeekday(day.date)}_schedule`) ?? '';
}
