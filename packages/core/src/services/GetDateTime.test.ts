/*
 * Checks the clock-time text and the weekday number of GetDateTime against tables of local
 * moments. Dates are built from local parts and read back through local getters, so nothing
 * depends on the machine's zone. Only the last case fixes the shared Clock, which the hook after
 * each test releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from './Clock';
import { GetDateTime } from './GetDateTime';
import type { LocaleContext } from './LocaleContext';

/**
 * Only `alwaysUse24HourFormat` matters to getTimeAsString; the other fields just complete the
 * type.
 */
function context(alwaysUse24HourFormat: boolean): LocaleContext {
  return {
    translate: () => undefined,
    languageCode: 'en',
    firstDayOfWeekIndex: 0,
    alwaysUse24HourFormat,
  };
}

afterEach(() => Clock.use());

describe('GetDateTime.getTimeAsString', () => {
  it.each([
    [13, 5, false, '1:05 PM'],
    [12, 0, false, '12:00 PM'],
    [12, 59, false, '12:59 PM'],
    [0, 30, false, '0:30 AM'],
    [0, 0, false, '0:00 AM'],
    [11, 59, false, '11:59 AM'],
    [23, 9, false, '11:09 PM'],
    [9, 7, true, '9:07'],
    [0, 0, true, '0:00'],
    [12, 0, true, '12:00'],
    [23, 59, true, '23:59'],
  ])('%i:%i with 24-hour form %s reads "%s"', (hour, minute, use24, text) => {
    // A local wall-clock time: the text is the same in every zone.
    const time = new Date(2024, 5, 15, hour, minute, 42);
    expect(new GetDateTime(time).getTimeAsString(time, context(use24))).toBe(text);
  });
});

describe('GetDateTime.getWeekDay', () => {
  it.each([
    [16, 1], // Sunday
    [17, 2], // Monday
    [22, 7], // Saturday
  ])('June %i 2024 is weekday %i', (day, weekDay) => {
    // Half past eleven at night would expose a weekday taken in UTC: in New York that moment
    // already belongs to the next UTC day.
    expect(new GetDateTime(new Date(2024, 5, day, 23, 30)).getWeekDay()).toBe(weekDay);
  });

  it('holds the current moment when made without one', () => {
    const now = new Date(2024, 5, 22, 8, 0);
    Clock.use(() => now);
    const holder = new GetDateTime();
    expect(holder.dateTime).toEqual(now);
    expect(holder.getWeekDay()).toBe(7);
  });
});
