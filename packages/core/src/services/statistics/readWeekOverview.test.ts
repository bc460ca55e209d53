/*
 * Runs getWeekOverview against a seeded account, from stored documents to finished charts. Each
 * case fixes the clock at NOW, adds subjects before the weeks and day plans that use them, and
 * reopens the account before reading. The expected figures follow from the planned, completed and
 * pause numbers given to planDay.
 */
import { describe, expect, it } from 'vitest';
import { seededAccount } from '../../../test/fixtures/seededWeek';
import { WeekOverviewService } from './WeekOverviewService';

// A Wednesday; the same calendar date in every zone the tests run in.
const NOW = new Date('2024-03-13T12:00:00Z');
const THIS_MONDAY = new Date('2024-03-11T00:00:00Z');

function mondayWeeksAgo(weeks: number): Date {
  // Works on UTC milliseconds, so the result stays at midnight UTC: 2 weeks ago is 2024-02-26.
  return new Date(THIS_MONDAY.getTime() - weeks * 7 * 86_400_000);
}

describe('getWeekOverview', () => {
  it('tells a user without a stored week to start studying, and nothing else', async () => {
    const account = await seededAccount(NOW);
    const result = await account.database.getWeekOverview(account.context);
    expect(result).toEqual(
      WeekOverviewService.withError('Plan and study a week to see your statistics'),
    );
  });

  it('reads the current week back from the store, day by day', async () => {
    const account = await seededAccount(NOW);
    account.addSubject('Math', 1);
    account.addSubject('English', 3);
    const { week, days } = await account.addWeek(THIS_MONDAY);
    const [monday, tuesday] = days;
    // Math is marked done, so its 0.5 h counts as the full 2 h. The break adds to neither planned
    // nor completed hours.
    await account.planDay(week, monday!, [
      { subject: 'Math', planned: 2, completed: 0.5, done: true, pauses: 2 },
      { subject: 'break', planned: 0.25 },
      { subject: 'English', planned: 1, completed: 1, pauses: 3 },
    ]);
    // Math's 3 h are capped at the 2 h planned and English was not studied, so Tuesday completes 2
    // of 4 h.
    await account.planDay(week, tuesday!, [
      { subject: 'Math', planned: 2, completed: 3 },
      { subject: 'English', planned: 2 },
    ]);
    await account.reopen();

    const result = await account.database.getWeekOverview(account.context);
    expect(result.errorText).toBeNull();
    // Looks in both bar charts, as planned and completed hours share one and the percentages have
    // their own.
    const series = (id: string) =>
      [result.hoursPlannedWidget, result.precentCompletionchart]
        .flatMap((chart) => chart?.series ?? [])
        .find((candidate) => candidate.id === id)
        ?.items.map((item) => [item.domain, item.measure]);
    expect(series('HoursPlanned')).toEqual([
      ['Mo', 3],
      ['Tu', 4],
      ['We', 0],
      ['Th', 0],
      ['Fr', 0],
      ['Sa', 0],
      ['Su', 0],
    ]);
    expect(series('HoursCompleted')?.slice(0, 3)).toEqual([
      ['Mo', 3],
      ['Tu', 2],
      ['We', 0],
    ]);
    expect(series('PrecentageCompleted')?.slice(0, 2)).toEqual([
      ['Mo', 100],
      ['Tu', 50],
    ]);
    expect(result.maxHoursPlanned).toMatchObject({ title: 'Tu', value: 4 });
    // The mean is (3 + 4) / 2: the five days without a plan do not pull it down.
    expect(result.averageHoursPlanned).toMatchObject({ title: '', value: 3.5 });
    // Monday's rates are 2 / 2 = 1.0 and 3 / 1 = 3.0; Tuesday has one studied period.
    expect(result.lineOfBestFit).toMatchObject({ slope: 2, intercept: 1, mean: 2 });
    expect(result.subjectDistributionChart?.series[0]?.items.map((item) => item.label)).toEqual([
      '4.0 h',
      '3.0 h',
    ]);
    // Rates are summed over a subject's periods, not averaged: Math has 2 / 2 on Monday and 0 / 2
    // on Tuesday, English 3 / 1 and 0 / 2.
    expect(
      result.unscheduledBreaksBySubjectChart?.series[0]?.items.map((i) => [i.domain, i.measure]),
    ).toEqual([
      ['Math', 1],
      ['English', 3],
    ]);
  });

  // Weeks are listed oldest first, so the last one stored is also the most recent.
  it.each([
    { name: 'the current week among earlier ones', weeksAgo: [3, 1, 0], analysed: 0 },
    { name: 'the last week when all lie in the past', weeksAgo: [5, 2], analysed: 2 },
  ])('analyses $name', async ({ weeksAgo, analysed }) => {
    const account = await seededAccount(NOW);
    account.addSubject('Math', 1);
    for (const ago of weeksAgo) {
      const { week, days } = await account.addWeek(mondayWeeksAgo(ago));
      // Each week's busiest day tells the weeks apart: 1 h for this week, 2 h a week ago ...
      await account.planDay(week, days[0]!, [{ subject: 'Math', planned: ago + 1 }]);
    }
    await account.reopen();

    const result = await account.database.getWeekOverview(account.context);
    // Planned hours are the week's age plus 1, so the second case must find 3 h, from two weeks
    // ago, and not 6 h.
    expect(result.maxHoursPlanned?.value).toBe(analysed + 1);
  });
});
