/*
 * Checks how Logic words a duration, finds the current week and lays out a day's study periods and
 * breaks. The wording cases use the real English table from the repository, and the week cases fix
 * the shared Clock. The layout cases edit a day prepared by plannedDay and compare the entries as
 * short texts, in memory, in the store or in both. Many inputs are sums that binary fractions
 * cannot hold exactly, because those decide whether a period counts as full.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { describeEntry, plannedDay, storedSchedule, UID } from '../../test/fixtures/plannedDay';
import { readRepoText } from '../../test/fixtures/repoFiles';
import { AppLocalizations } from './AppLocalizations';
import { Clock } from './Clock';
import type { LocaleContext } from './LocaleContext';
import { Logic } from './Logic';
import { Prefrences } from './Prefrences';
import { SubjectDefinition } from './SubjectDefinition';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';
import { Week } from './Week';

describe('durationFormatting', () => {
  let english: LocaleContext;

  beforeAll(async () => {
    // The table gets its file reader from outside, so the test can read the translations straight
    // from the repository.
    const table = new AppLocalizations('en', {
      readText: async (path) => readRepoText(`packages/core/${path}`),
    });
    await table.load();
    english = table.localeContext(true);
  });

  // One hour exactly still reads as 60.0 minutes, and the hour form starts above it. Seconds
  // beyond whole hours are dropped, so 3 h 29 s reads "3 hours". The space after "min" is part of
  // the expected text.
  it.each([
    { hours: 0, text: '0.0 minutes' },
    { hours: 0.25, text: '15.0 minutes' },
    { hours: 0.1, text: '6.0 minutes' },
    { hours: 1.0, text: '60.0 minutes' },
    { hours: 1.25, text: '1 h 15.0 min ' },
    { hours: 1.5, text: '1 h 30.0 min ' },
    { hours: 1 + 1 / 60, text: '1 h 1.0 min ' },
    { hours: 2.0, text: '2 hours' },
    { hours: 1 + 20 / 3600, text: '1 hour' },
    { hours: 3 + 29 / 3600, text: '3 hours' },
  ])('formats $hours h as "$text"', ({ hours, text }) => {
    expect(new Logic().durationFormatting(hours, english)).toBe(text);
  });

  // Seconds are rounded to the nearest whole, with halves going up: 7.5 s reads 8 s. A value a
  // hair under 2 h 1 min must carry into the minute and not read as 60 s. Less than a minute
  // beyond whole hours is left out even here.
  it.each([
    { hours: 0.25, text: '15 min 0 s' },
    { hours: (15 * 60 + 7) / 3600, text: '15 min 7 s' },
    { hours: 7.5 / 3600, text: '0 min 8 s' },
    { hours: 1.0, text: '60 min 0 s' },
    { hours: 1.5 + 7 / 3600, text: '1 h 30 min 7 s' },
    { hours: (3600 + 31 * 60 + 30.5) / 3600, text: '1 h 31 min 31 s' },
    { hours: 1 + 20 / 3600, text: '1 hour' },
    { hours: 2.0, text: '2 hours' },
    // 120 s left of a 15-minute break: the sum is not exact in binary.
    { hours: Math.abs(0.25 - 780 / 3600), text: '2 min 0 s' },
    { hours: 2 + 60 / 3600 - 1e-15, text: '2 h 1 min 0 s' },
  ])('formats $hours h with seconds as "$text"', ({ hours, text }) => {
    expect(new Logic().durationFormatting(hours, english, { showSeconds: true })).toBe(text);
  });
});

describe('getTargetWeekPosition', () => {
  afterEach(() => Clock.use());

  // Week starts are stored as midnight UTC, while today is taken from the device's clock.
  const week = (isoDate: string) => new Week(new Date(`${isoDate}T00:00:00Z`), '', 'w');

  // Late evening and just after midnight of Wednesday 2024-03-13 on the device's clock; in
  // New York and Tokyo one of them falls on another UTC date.
  const moments = [new Date(2024, 2, 13, 23, 30), new Date(2024, 2, 13, 0, 30)];

  // Each list runs at both moments. With today 13 March, a week that began on 6 March is over and
  // one that began on 7 March still runs, so the third list gives 2. Counting stops at the first
  // week that is not over, so in the last list the finished week behind a future one adds nothing.
  it.each(
    moments.flatMap((moment) =>
      [
        { dates: [], position: 0 },
        { dates: ['2024-03-03', '2024-03-10', '2024-03-17'], position: 1 },
        { dates: ['2024-02-01', '2024-03-06', '2024-03-07'], position: 2 },
        { dates: ['2024-02-18', '2024-02-25', '2024-03-03'], position: 3 },
        { dates: ['2024-03-17', '2024-03-03'], position: 0 },
      ].map((row) => ({ ...row, moment })),
    ),
  )('counts $position of $dates at $moment', ({ dates, position, moment }) => {
    Clock.use(() => moment);
    expect(new Logic().getTargetWeekPosition(dates.map(week))).toBe(position);
  });
});

describe('scheduleAlgorithm', () => {
  // In binary, 0.3 + 0.3 + 0.3 gives 0.8999999999999999 and 0.7 + 0.1 gives 0.7999999999999999.
  // Exact comparisons could therefore leave a tiny fourth period, or miss that the maximum was
  // reached and omit the break. The odd English length is 0.8 - 0.7 as computed.
  it.each([
    {
      name: 'three whole periods of 0.3 h leave no sliver',
      settings: { maxStudyPeriod: 0.3, breakDuration: 0.1 },
      hours: [0.9],
      laid: [
        'Math 0.3 @200',
        'break 0.1 @300',
        'Math 0.3 @400',
        'break 0.1 @500',
        'Math 0.3 @600',
        'break 0.1 @700',
      ],
    },
    {
      name: '0.7 h and 0.1 h reach a maximum of 0.8 h',
      settings: { maxStudyPeriod: 0.8, breakDuration: 0.25 },
      hours: [0.7, 0.1],
      laid: ['Math 0.7 @300', 'English 0.10000000000000009 @400', 'break 0.25 @500'],
    },
  ])('compares sums that are not exact in binary: $name', async ({ settings, hours, laid }) => {
    const { close, editing, math, english } = await plannedDay(settings);
    // The additions are awaited one by one because each layout builds on the entries stored before
    // it.
    for (const [index, time] of hours.entries()) {
      await editing.addEntry(index === 0 ? math : english, time, true, close);
    }
    expect((await storedSchedule()).map(describeEntry)).toEqual(laid);
  });

  it.each([0, -1.25])(
    'refuses a maximum study period of %s before changing anything',
    async (maxStudyPeriod) => {
      const { schedule, week, day, close, editing, math } = await plannedDay();
      await editing.addEntry(math, 2, false, close);
      // Kept as texts, so a later change to the entry objects cannot alter the snapshot.
      const before = (await storedSchedule()).map(describeEntry);
      await Prefrences.instance().updateMaxStudyPeriod(maxStudyPeriod);
      // Adding the entry may already have called `close`; clearing it makes the last check count
      // only calls from the refused run.
      close.mockClear();

      await expect(
        new Logic().scheduleAlgorithm(UID, week, day, 3, close, schedule, schedule[0]!),
      ).rejects.toThrow('set it above 0');

      // Neither the list in memory nor the stored day may differ, so the check on the maximum has
      // to come before the first change.
      expect(schedule.map(describeEntry)).toEqual(before);
      expect((await storedSchedule()).map(describeEntry)).toEqual(before);
      expect(close).not.toHaveBeenCalled();
    },
  );

  it('carries notes and completion into the pieces and shows an edited title', async () => {
    const { schedule, close, editing, math } = await plannedDay();
    await editing.addEntry(math, 0.5, false, close);
    const entry = schedule[0]!;
    entry.notes = 'chapter 3';
    entry.subjectCompleted = true;
    // The edit keeps the definition's id, so the existing entry must pick up the new title and
    // colour through it.
    await SubjectDefinitionsFactory.instance().editSubjectDefinition(
      new SubjectDefinition('Algebra', math.subjectDefinitionID, 1, 4, true),
    );

    // The 1.5 h are laid as 1.25 h, a break of 0.25 h and the remaining 0.25 h. Both study pieces
    // keep the notes and the completion mark, while the break between them has neither and no
    // colour.
    await editing.retimeEntry(entry, 1.5, true, close);

    expect(
      schedule.map((e) => [
        describeEntry(e),
        e.notes,
        e.subjectCompleted,
        e.subjectDefinition.color,
      ]),
    ).toEqual([
      ['Algebra 1.25 @200', 'chapter 3', true, 4],
      ['break 0.25 @300', null, false, null],
      ['Algebra 0.25 @400', 'chapter 3', true, 4],
    ]);
  });
});
