// Calendar dates are held as the instant of midnight UTC of that date, and all arithmetic on
// them goes through the UTC fields, so a daylight-saving change never shifts a date.

const MS_PER_DAY = 86_400_000;

/** The calendar date of `instant` as seen in UTC, at midnight UTC. */
export function utcCalendarDate(instant: Date): Date {
  return new Date(Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate()));
}

/**
 * The calendar date of `instant` on the device's wall clock, at midnight UTC:
 * 2024-03-10T22:00-05:00 → 2024-03-10T00:00Z, although that instant is already the 11th in UTC.
 */
export function localCalendarDate(instant: Date): Date {
  return new Date(Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()));
}

/** `date` moved by whole calendar days (negative goes back); the UTC time of day is kept. */
export function addCalendarDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setUTCDate(moved.getUTCDate() + days);
  return moved;
}

/** Whole calendar days from `from` to `to` by their UTC dates; positive when `to` is later. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((utcCalendarDate(to).getTime() - utcCalendarDate(from).getTime()) / MS_PER_DAY);
}

/** Whether two instants fall on the same UTC calendar date. */
export function isSameCalendarDate(a: Date, b: Date): boolean {
  return calendarDaysBetween(a, b) === 0;
}

/** The ISO weekday of the UTC calendar date: 1 = Monday ... 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getUTCDay() + 6) % 7) + 1;
}
