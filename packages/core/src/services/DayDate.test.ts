/*
 * Checks week starts, the step to the following week and relative week titles against tables of
 * fixed calendar dates. The title tests set the clock before they call `autoDate`, because a title
 * depends on the current week as well as on the date passed in. Expected dates are midnight UTC,
 * while some current instants are given in local time, since `autoDate` takes today from the local
 * calendar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from './Clock';
import { DayDate } from './DayDate';
import type { LocaleContext } from './LocaleContext';

const words: Record<string, Record<string, string>> = {
  en: {
    this_week: 'This week',
    next_week: 'Next week',
    last_week: 'Last week',
    in_x_time: 'In',
    ago: 'ago',
    weeks: 'weeks',
    month: 'month',
    months: 'months',
  },
  he: {
    this_week: 'השבוע',
    next_week: 'השבוע הבא',
    last_week: 'השבוע שעבר',
    in_x_time: 'בעוד',
    ago: 'לפני',
    weeks: 'שבועות',
    month: 'חודש',
    months: 'חודשים',
  },
};

/**
 * Only the table lookup turns "iw" into "he"; `languageCode` is passed on unchanged, so the "iw"
 * row depends on `autoDate` itself treating that code as Hebrew.
 */
function context(languageCode: string, firstDayOfWeekIndex = 0): LocaleContext {
  const table = words[languageCode === 'iw' ? 'he' : languageCode]!;
  return {
    translate: (key) => table[key],
    languageCode,
    firstDayOfWeekIndex,
    alwaysUse24HourFormat: true,
  };
}

/**
 * Without the trailing Z the string would be read in the machine's own time zone.
 */
const utc = (isoDate: string) => new Date(`${isoDate}T00:00:00Z`);
const dayDate = new DayDate();

afterEach(() => Clock.use());

describe('DayDate.findWeekStartDate', () => {
  // Sunday 2024-03-17 with first day 1 gives (0 - 1) % 7 = -1, which the added 7 turns into 6 days
  // back, the 11th. A remainder left negative would move the date forward instead.
  it.each([
    ['2024-03-10', 0, '2024-03-10'], // Sunday
    ['2024-03-16', 0, '2024-03-10'], // Saturday
    ['2024-03-13', 0, '2024-03-10'],
    ['2024-03-17', 1, '2024-03-11'], // Sunday, weeks from Monday
    ['2024-03-11', 1, '2024-03-11'], // Monday
    ['2024-03-16', 1, '2024-03-11'],
    ['2024-03-15', 6, '2024-03-09'], // weeks from Saturday
    ['2025-01-01', 1, '2024-12-30'], // across a year end
    ['2024-03-02', 0, '2024-02-25'], // across the end of a leap February
    ['2024-11-05', 0, '2024-11-03'], // across the autumn clock change
  ])('the week of %s with first day %i starts on %s', (date, k, start) => {
    expect(dayDate.findWeekStartDate(utc(date), k)).toEqual(utc(start));
  });

  it('takes the UTC date of an instant and answers midnight UTC', () => {
    // An hour or more ahead of UTC this instant is already Sunday the 17th, so reading the local
    // date would answer a week late.
    expect(dayDate.findWeekStartDate(new Date('2024-03-16T23:30:00Z'), 0)).toEqual(
      utc('2024-03-10'),
    );
  });
});

describe('DayDate.weekNumberDisplay', () => {
  it.each([
    ['2024-03-03', '2024-03-10'],
    ['2024-10-27', '2024-11-03'],
    ['2024-12-29', '2025-01-05'],
  ])('the week after %s starts on %s', (date, next) => {
    expect(dayDate.weekNumberDisplay(utc(date))).toEqual(utc(next));
  });
});

describe('DayDate.autoDate', () => {
  // Wednesday 2024-03-13: the current week starts on Sunday 2024-03-10, the day of the
  // spring clock change in America/New_York, so every title here spans one.
  const wednesday = () => new Date('2024-03-13T12:00:00Z');

  // Weeks are cut toward zero: the 12th is two days past the current start, which makes 0 weeks,
  // and the sign of the day difference still picks "In" over "ago". 2024-04-07 is 28 days ahead,
  // so 4 weeks become one month.
  it.each([
    ['2024-03-10', 'en', 'This week'], // case 1
    ['2024-03-17', 'en', 'Next week'], // case 2
    ['2024-03-24', 'en', 'In 2 weeks'], // case 3
    ['2024-04-14', 'en', 'In 5 weeks'], // case 3
    ['2024-03-12', 'en', 'In 0 weeks'], // case 3, a week stored under another first day
    ['2024-04-07', 'he', 'בעוד חודש'], // case 4
    ['2024-05-05', 'he', 'בעוד 2 חודשים'], // case 5
    ['2024-04-07', 'en', 'In 1 month'], // case 6
    ['2024-05-05', 'en', 'In 2 months'], // case 6
    ['2024-03-03', 'en', 'Last week'], // case 7
    ['2024-02-18', 'he', 'לפני 3 שבועות'], // case 8
    ['2024-03-08', 'he', 'לפני 0 שבועות'], // case 8
    ['2024-02-18', 'en', '3 weeks ago'], // case 9
    ['2024-03-08', 'en', '0 weeks ago'], // case 9
    ['2024-02-11', 'he', 'לפני חודש'], // case 10
    ['2024-01-14', 'he', 'לפני 2 חודשים'], // case 11
    ['2024-02-11', 'en', '1 month ago'], // case 12
    ['2024-01-14', 'en', '2 months ago'], // case 12
    ['2023-12-17', 'en', '3 months ago'], // case 12
    ['2024-03-24', 'he', 'בעוד 2 שבועות'],
    ['2024-03-10', 'he', 'השבוע'],
    ['2024-03-17', 'he', 'השבוע הבא'],
    ['2024-03-03', 'he', 'השבוע שעבר'],
    ['2024-02-18', 'iw', 'לפני 3 שבועות'],
  ])('titles the week of %s in %s "%s"', (date, language, title) => {
    Clock.use(wednesday);
    expect(dayDate.autoDate(utc(date), context(language))).toBe(title);
  });

  // The current week now starts on the 11th, so the 10th is one day before it and the 17th six
  // days after: both count as 0 weeks.
  it.each([
    ['2024-03-11', 'This week'],
    ['2024-03-18', 'Next week'],
    ['2024-03-10', '0 weeks ago'],
    ['2024-03-17', 'In 0 weeks'],
  ])('with weeks from Monday titles the week of %s "%s"', (date, title) => {
    Clock.use(wednesday);
    expect(dayDate.autoDate(utc(date), context('en', 1))).toBe(title);
  });

  // Instants given on the wall clock of the zone the tests run in: the title follows the
  // student's own date, whatever the UTC date is at that moment.
  const local = (year: number, month: number, day: number, hour: number, minute = 0) =>
    new Date(year, month - 1, day, hour, minute);
  // 2024-10-06 is 28 days before Sunday 2024-11-03, the start of the week that Saturday 2024-11-09
  // closes, hence one month.
  it.each([
    ['Saturday night', '2024-03-10', 'This week', local(2024, 3, 16, 23, 30)],
    ['Saturday night', '2024-03-17', 'Next week', local(2024, 3, 16, 23, 30)],
    ['Sunday just after midnight', '2024-03-17', 'This week', local(2024, 3, 17, 0, 30)],
    ['Sunday just after midnight', '2024-03-10', 'Last week', local(2024, 3, 17, 0, 30)],
    ['Sunday evening', '2024-03-17', 'This week', local(2024, 3, 17, 21)],
    ['the autumn clock change', '2024-10-27', 'Last week', local(2024, 11, 3, 1, 30)],
    ['a Saturday before midnight', '2024-10-06', '1 month ago', local(2024, 11, 9, 23, 59)],
    ['a Wednesday', '2024-11-17', 'In 3 weeks', local(2024, 10, 30, 12)],
  ])('on %s titles the week of %s "%s"', (_when, date, title, now) => {
    Clock.use(() => now);
    expect(dayDate.autoDate(utc(date), context('en'))).toBe(title);
  });

  it('shows nothing for a word the table lacks', () => {
    Clock.use(wednesday);
    const bare: LocaleContext = { ...context('en'), translate: () => undefined };
    // Missing words become empty strings, but the template keeps its two spaces around the number.
    expect(dayDate.autoDate(utc('2024-03-24'), bare)).toBe(' 2 ');
  });
});
