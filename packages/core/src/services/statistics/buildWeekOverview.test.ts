/*
 * Runs `buildWeekOverview` on made-up weeks and checks the chart data, headline figures and trend
 * it returns. Small builders make study periods, breaks, days and schedules, and `overview` joins
 * them with the English context loaded once before the tests. A day's planned total and the
 * periods of its schedule are given separately and need not agree. The planned bars and the
 * busiest and average day read the totals, while completed hours, percentages, pies and trends
 * read the periods.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { englishContext, languageContext } from '../../../test/fixtures/seededWeek';
import { Day } from '../Day';
import { GlobalColor } from '../GlobalColor';
import type { LocaleContext } from '../LocaleContext';
import { Subject } from '../Subject';
import { BREAK_DEFINITION_ID, SubjectDefinition } from '../SubjectDefinition';
import { buildWeekOverview } from './buildWeekOverview';
import type { ChartDescription } from './ChartDescription';
import { rgbaFromArgb } from './RgbaColor';

const math = new SubjectDefinition('Math', 'math', 1, 1, true);
const english = new SubjectDefinition('English', 'english', 1, 3, true);
const breakDefinition = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);
/**
 * The "art" subject used further down is left out of this list on purpose, so that its colour
 * lookup finds nothing.
 */
const definitions = [breakDefinition, math, english];
const palette = new GlobalColor();
// The middle of each subject's card gradient on the study plan.
const MATH_ON_THE_PLAN = { r: 0, g: 134, b: 147, a: 255 };
const ENGLISH_ON_THE_PLAN = { r: 101, g: 165, b: 76, a: 255 };

interface Progress {
  completed?: number;
  done?: boolean;
  pauses?: number;
}

/**
 * Without `progress` the period is unstudied: it still counts as planned time, but its completed
 * time of 0 keeps it out of the pause rates and the trend lines.
 */
function study(definition: SubjectDefinition, planned: number, progress: Progress = {}) {
  const { completed = 0, done = false, pauses = 0 } = progress;
  return new Subject(
    0,
    completed,
    planned,
    pauses,
    done,
    definition.copy(),
    definition.subjectDefinitionID,
  );
}

function rest(planned: number): Subject {
  return new Subject(0, 0, planned, null, false, breakDefinition.copy(), BREAK_DEFINITION_ID);
}

const NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A week from Monday 2024-03-11 with the given planned totals (0 for days not named). */
function weekOf(totals: readonly number[] = []): Day[] {
  // `Date.UTC` counts months from 0, so 2 is March. The chart labels are worked out from `date`
  // and the language, which is why the tests expect "Mo" although the abbreviation given here is
  // "Mon".
  return NAMES.map(
    (title, i) =>
      new Day({
        title,
        abbreviation: title.slice(0, 3),
        date: new Date(Date.UTC(2024, 2, 11 + i)),
        documentID: `d${i}`,
        totalHoursPlanned: totals[i] ?? 0,
      }),
  );
}

/** Seven schedules, the given ones first. */
function schedulesOf(...days: Subject[][]): Subject[][] {
  // Days not given get an empty schedule, because `buildWeekOverview` throws unless there is
  // exactly one schedule per day.
  return NAMES.map((_, i) => days[i] ?? []);
}

/**
 * A missing chart or series gives an empty list, so the comparison in the test fails with a
 * readable difference instead of a type error.
 */
function measures(chart: ChartDescription | null, series = 0): unknown[] {
  return chart?.series[series]?.items.map((item) => item.measure) ?? [];
}

/**
 * Filled in by `beforeAll`, so it can be used inside a test but not in an `it.each` table, which
 * is built before any hook runs.
 */
let english_: LocaleContext;
beforeAll(async () => {
  english_ = await englishContext();
});

function overview(totals: number[], ...days: Subject[][]) {
  return buildWeekOverview(weekOf(totals), schedulesOf(...days), definitions, english_);
}

describe('completed hours and percentage of a day', () => {
  // A period is credited with its studied time up to its planned time, or with all its planned
  // time once marked done. The percentage is credit over planned study time, breaks excluded: 1 h
  // of 2 + 2 h is 25, where counting the 0.25 h break would give less.
  it.each([
    {
      name: 'a period marked completed with 0.5 of 2 h done counts 2 h',
      day: [study(math, 2, { completed: 0.5, done: true })],
      completed: 2,
      percent: 100,
    },
    {
      name: 'a period with 3 of 2 h done counts 2 h',
      day: [study(math, 2, { completed: 3 })],
      completed: 2,
      percent: 100,
    },
    {
      name: 'half of one of two periods counts its time studied',
      day: [study(math, 2, { completed: 1 }), rest(0.25), study(english, 2)],
      completed: 1,
      percent: 25,
    },
    { name: 'a day with only a break has nothing', day: [rest(0.25)], completed: 0, percent: 0 },
    { name: 'an empty day has nothing', day: [], completed: 0, percent: 0 },
    {
      name: 'time studied on a period without planned time counts nothing',
      day: [study(math, 0, { completed: 0.5 })],
      completed: 0,
      percent: 0,
    },
  ])('$name', ({ day, completed, percent }) => {
    // The total of 2 reaches only the planned bar and the headline figures, so it can stay the
    // same for every row, even the empty day.
    const result = overview([2], day);
    expect(measures(result.hoursPlannedWidget, 1)[0]).toBe(completed);
    expect(measures(result.precentCompletionchart)[0]).toBe(percent);
  });

  it('draws planned bars with a completed target line, coloured by the day scale', () => {
    const result = overview([2, 0, 7], [study(math, 2, { completed: 1 })]);
    const white = { r: 255, g: 255, b: 255, a: 255 };
    expect(result.hoursPlannedWidget).toEqual({
      kind: 'bar',
      series: [
        {
          id: 'HoursPlanned',
          items: NAMES.map((name, i) => ({
            domain: name.slice(0, 2),
            measure: [2, 0, 7][i] ?? 0,
            color: rgbaFromArgb(palette.daySolidDifficultyColor([2, 0, 7][i] ?? 0)),
          })),
        },
        {
          id: 'HoursCompleted',
          rendererId: 'customTargetLine',
          items: NAMES.map((name, i) => ({
            domain: name.slice(0, 2),
            measure: i === 0 ? 1 : 0,
            color: white,
          })),
        },
      ],
      options: {
        legend: 'none',
        grouping: 'stacked',
        customRenderers: [{ id: 'customTargetLine', kind: 'barTargetLine', grouping: 'stacked' }],
        animationMs: 300,
        showMeasureAxis: true,
      },
    });
    // The expected colours above come from the same palette the code uses, so this literal for 7
    // hours is what notices a change of the scale itself.
    expect(result.hoursPlannedWidget?.series[0]?.items[2]?.color).toEqual({
      r: 0xf4,
      g: 0x43,
      b: 0x36,
      a: 255,
    });
  });

  it('titles the percentage bars and greys them', () => {
    const chart = overview([1], [study(math, 1, { completed: 0.5 })]).precentCompletionchart;
    expect(chart?.series.map((series) => series.id)).toEqual(['PrecentageCompleted']);
    expect(chart?.options.title).toEqual({
      text: 'Schedule completed (%)',
      fontFamily: 'Montserrat',
      fontSize: 20,
    });
    expect(chart?.series[0]?.items[0]).toEqual({
      domain: 'Mo',
      measure: 50,
      color: { r: 0x42, g: 0x42, b: 0x42, a: 255 },
    });
  });
});

describe('busiest and average day', () => {
  it('takes the earlier of two busiest days and rounds to one decimal', () => {
    // Tuesday and Wednesday tie at 4.25, and only a strictly greater total replaces the busiest
    // day, so Tuesday stays. The value is rounded to 4.3, but the colour is taken from the
    // unrounded 4.25.
    const result = overview([1, 4.25, 4.25, 0, 2.5]);
    expect(result.maxHoursPlanned).toMatchObject({
      title: 'Tu',
      value: 4.3,
      color: { r: 0x9e, g: 0x9e, b: 0x9e, a: 255 },
      solidColor: palette.daySolidDifficultyColor(4.25),
    });
    // (1 + 4.25 + 4.25 + 2.5) / 4 days with planned time; coloured by 12 / 7 over the week.
    expect(result.averageHoursPlanned).toMatchObject({
      title: '',
      value: 3,
      solidColor: palette.daySolidDifficultyColor(12 / 7),
    });
  });

  it('has an average of 0 when no day has planned time', () => {
    // The first day is taken before any comparison and no later 0 exceeds it, hence Monday with 0.
    // The average skips its division because no day has planned time.
    const result = overview([]);
    expect(result.averageHoursPlanned).toMatchObject({ value: 0, solidColor: 0xffe0e0e0 });
    expect(result.maxHoursPlanned).toMatchObject({ title: 'Mo', value: 0 });
  });
});

// Every `rated` period has 0.5 h studied, so it passes the studied filter even with no pauses.
// Pauses are rounded to whole numbers, so a rate of 0.5 needs 2 planned hours: 1 pause in 2 h.
describe('trend of pauses through the day', () => {
  // Pauses per planned hour: 1 pause in 1 h is 1.0, 3 pauses in 1 h is 3.0.
  const rated = (pauses: number, planned = 1) =>
    study(math, planned, { completed: 0.5, pauses: Math.round(pauses * planned) });

  it('fits a day whose two studied periods rate 1.0 and 3.0: slope 2, intercept 1, mean 2', () => {
    // The break takes no position, so the rates lie at 0 and 1: the line starts at 1 and rises by
    // 2, and the mean is (1 + 3) / 2.
    const fit = overview([2], [rated(1), rest(0.25), rated(3)]).lineOfBestFit;
    expect(fit).toMatchObject({
      slope: 2,
      intercept: 1,
      mean: 2,
      slopeComment: 'You tend to take more unscheduled breaks as you work through your schedule',
      meanComment: "You're taking significant unscheduled breaks (around 2.0 per hour)",
    });
  });

  // The first and last rows stop at the check for two study periods. The middle one passes it, but
  // the unstudied period is filtered out and a single rate is left, which gives no line.
  it.each([
    { name: 'one study period', day: [rated(2), rest(0.25)] },
    { name: 'two study periods, one of them studied', day: [rated(2), study(math, 1)] },
    { name: 'no study periods', day: [rest(0.25)] },
  ])('finds no trend in a day with $name', ({ day }) => {
    expect(overview([2], day).lineOfBestFit).toBeNull();
  });

  it('averages the days: slopes 1 and −3 give −1, the breaks come early', () => {
    // The period with no pauses still counts as a rate of 0, so Tuesday falls from 3 to 0. The
    // week's slope is (1 − 3) / 2 = −1.
    const fit = overview([2, 2], [rated(1), rated(2)], [rated(3), rated(0)]).lineOfBestFit;
    expect(fit?.slope).toBe(-1);
    expect(fit?.slopeComment).toBe(
      'You tend to take more unscheduled breaks at the beginning of your schedule',
    );
  });

  it('does not call a week mean of exactly 1.5 significant', () => {
    // Monday's rates 1 and 2 average 1.5, and Tuesday's 1 pause and 5 pauses in 2 h each rate 0.5
    // and 2.5, also 1.5. The boundary value itself gets the milder comment.
    const fit = overview(
      [2, 2],
      [rated(1), rated(2)],
      [rated(0.5, 2), rated(2.5, 2)],
    ).lineOfBestFit;
    expect(fit?.mean).toBe(1.5);
    expect(fit?.meanComment).toBe("You're taking around 1.5 unscheduled breaks per planned hour");
  });

  it('leaves a period without planned time out of the rates instead of dividing by zero', () => {
    const day = [study(math, 0, { completed: 0.5, pauses: 2 }), rated(1), rated(3)];
    const result = overview([2], day);
    expect(result.lineOfBestFit).toMatchObject({ slope: 2, intercept: 1, mean: 2 });
    // Math's rates 1 and 3 are added up to 4; the 2 pauses of the period without planned time are
    // left out here too.
    expect(measures(result.unscheduledBreaksBySubjectChart)).toEqual([4]);
  });

  it('draws one line per day of the studied periods, by position through them', () => {
    const tuesday = [
      study(math, 1, { completed: 1, pauses: 2 }),
      rest(0.25),
      study(english, 1),
      study(english, 1, { completed: 0.2, pauses: 0 }),
      study(math, 1, { completed: 0.1, pauses: 5 }),
    ];
    // Three of Tuesday's periods were studied, so they are spread over the scale as 0, 33 and 66;
    // the break and the unstudied English period take no position.
    const chart = overview([0, 4], [], tuesday).pauseTrendScheduleCount;
    expect(chart?.kind).toBe('line');
    expect(chart?.options).toEqual({ legend: 'series', animationMs: 300, showMeasureAxis: true });
    expect(chart?.series.map((series) => [series.id, series.displayName])).toEqual(
      NAMES.map((name, i) => [`weekPauseTrend${i}`, name.slice(0, 2)]),
    );
    // A day without studied periods keeps an empty series, so the number in each id still matches
    // the day's place in the week.
    expect(chart?.series[0]?.items).toEqual([]);
    expect(chart?.series[1]?.items).toEqual([
      { domain: 0, measure: 2 },
      { domain: 33, measure: 0 },
      { domain: 66, measure: 5 },
    ]);
  });
});

describe('subject pies', () => {
  it('shows unscheduled breaks per planned hour only for subjects that paused', () => {
    // Math's rates are summed per period: 1 pause in 2 h is 0.5, 1 pause in 0.5 h is 2, together
    // 2.5. English was studied on Monday without a pause and gets no slice.
    const chart = overview(
      [3, 1],
      [study(math, 2, { completed: 1, pauses: 1 }), study(english, 1, { completed: 1 })],
      [study(math, 0.5, { completed: 0.5, pauses: 1 }), study(english, 1)],
    ).unscheduledBreaksBySubjectChart;
    expect(chart).toEqual({
      kind: 'pie',
      series: [
        {
          id: 'pausesPerSubjectPerHour',
          items: [
            {
              domain: 'Math',
              measure: 2.5,
              label: '2.5',
              color: MATH_ON_THE_PLAN,
            },
          ],
        },
      ],
      options: { legend: 'items', animationMs: 0, showMeasureAxis: false, arcLabels: false },
    });
  });

  it('shares planned time among every planned subject, studied or not', () => {
    // Slices follow the order in which subjects first appear in the schedules, so English precedes
    // Math although the definitions list Math first. Math adds up to 1.25 + 1.25 = 2.5, and the
    // English period of 0 h adds nothing.
    const chart = overview(
      [3.5, 1],
      [study(english, 1), rest(0.25), study(math, 1.25)],
      [study(math, 1.25), study(english, 0)],
    ).subjectDistributionChart;
    expect(chart?.series[0]?.id).toBe('test');
    expect(chart?.series[0]?.items).toEqual([
      { domain: 'English', measure: 1, label: '1.0 h', color: ENGLISH_ON_THE_PLAN },
      { domain: 'Math', measure: 2.5, label: '2.5 h', color: MATH_ON_THE_PLAN },
    ]);
    expect(chart?.options).toEqual({
      legend: 'items',
      animationMs: 0,
      showMeasureAxis: false,
      arcLabels: true,
    });
  });

  it('colours a subject whose definition is unknown with the neutral default', () => {
    // The period carries this definition itself, yet the colour is looked up in the list passed to
    // `buildWeekOverview`; the slice is still drawn when that lookup fails.
    const stray = new SubjectDefinition('Art', 'art', 1, 5, true);
    const chart = overview([1], [study(stray, 1)]).subjectDistributionChart;
    expect(chart?.series[0]?.items[0]?.color).toEqual({ r: 149, g: 158, b: 207, a: 255 });
  });

  // The labels run from Monday in each language, because they follow the order of the days passed
  // in: the Hebrew row therefore ends with Sunday's א׳.
  it.each([
    ['es', ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá', 'Do'], '2,5 h', 'Ma'],
    ['he', ['ב׳', 'ג׳', 'ד׳', 'ה׳', 'ו׳', 'ש׳', 'א׳'], '2.5 שע׳', 'ג׳'],
  ])(
    'writes days and figures in %s as that language does',
    async (language, days, hours, busiest) => {
      const result = buildWeekOverview(
        weekOf([1, 2.5]),
        schedulesOf([], [study(math, 2.5, { completed: 1, pauses: 3 })]),
        definitions,
        await languageContext(language),
      );
      // `weekOf` gives English titles here as well, so these labels can only come from the dates
      // and the language context.
      expect(result.hoursPlannedWidget?.series[0]?.items.map((item) => item.domain)).toEqual(days);
      expect(result.pauseTrendScheduleCount?.series.map((series) => series.displayName)).toEqual(
        days,
      );
      expect(result.subjectDistributionChart?.series[0]?.items[0]?.label).toBe(hours);
      expect(result.maxHoursPlanned?.title).toBe(busiest);
      expect(result.weekStart).toEqual(new Date(Date.UTC(2024, 2, 11)));
    },
  );
});
