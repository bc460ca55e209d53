/*
 * Checks the calendar date helpers with dates held as midnight UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  calendarDaysBetween,
  isoWeekday,
  isSameCalendarDate,
  localCalendarDate,
} from './calendarDate';

const utc = (isoDate: string) => new Date(`${isoDate}T00:00:00Z`);

describe('calendar dates', () => {
  it('adds and counts whole days across clock changes and month ends', () => {
    // Clocks in the United States changed on 10 March and 3 November 2024, within or at the edge
    // of these spans.
    expect(addCalendarDays(utc('2024-03-09'), 2)).toEqual(utc('2024-03-11'));
    expect(addCalendarDays(utc('2024-11-03'), -7)).toEqual(utc('2024-10-27'));
    expect(addCalendarDays(utc('2024-02-28'), 1)).toEqual(utc('2024-02-29'));
    expect(calendarDaysBetween(utc('2024-03-01'), utc('2024-04-01'))).toBe(31);
    expect(calendarDaysBetween(utc('2024-11-10'), utc('2024-10-27'))).toBe(-14);
    expect(isSameCalendarDate(utc('2024-03-10'), new Date('2024-03-10T23:59:59Z'))).toBe(true);
  });

  it('reads the wall-clock date of an instant as that date at midnight UTC', () => {
    // Built from local fields (month 2 is March), so the expected date holds in whatever zone the
    // tests run.
    const lateEvening = new Date(2024, 2, 10, 23, 45);
    expect(localCalendarDate(lateEvening)).toEqual(utc('2024-03-10'));
  });

  // Sunday is the edge: getUTCDay gives 0, and (0 + 6) % 7 + 1 is 7.
  it.each([
    ['2024-03-11', 1],
    ['2024-03-16', 6],
    ['2024-03-17', 7],
  ])('%s has ISO weekday %i', (date, weekday) => {
    expect(isoWeekday(utc(date))).toBe(weekday);
  });
});
