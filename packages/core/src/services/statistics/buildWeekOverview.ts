import { Day } from '../Day';
import { GlobalColor } from '../GlobalColor';
import type { LocaleContext } from '../LocaleContext';
import type { Subject } from '../Subject';
import type { SubjectDefinition } from '../SubjectDefinition';
import { getSubjectTimePlannedProportions } from './getSubjectTimePlannedProportions';
import { averageLineOfBestFit, getLineOfBestFit } from './leastSquaresFit';
import type { LineOfBestFit } from './LineOfBestFit';
import { lineOfBestFitInterPretation } from './lineOfBestFitInterPretation';
import { isStudyPeriod, pauseRate, periodCredit } from './periodCredit';
import { schedulePerentCompletion } from './schedulePerentCompletion';
import { StatsPerIncriment } from './StatsPerIncriment';
import { unscheduledBreaksBySubject } from './unscheduledBreaksBySubject';
import { hoursPlannedChart, pauseTrendChart, percentCompletionChart } from './weekOverviewCharts';
import { WeekOverviewService } from './WeekOverviewService';

const COMPLETED_WHITE = 0xffffffff;
const PERCENTAGE_GREY = 0xff424242;
const HEADLINE_GREY = 0xff9e9e9e;

/**
 * A day's label in the charts: the abbreviation the day row and the week strip show too
 * ("Mo", "Lu", "ב׳").
 */
export function dayLabel(day: Day, context: LocaleContext): string {
  return Day.names(day.date, context).abbreviation;
}

/** Formatted with one digit after the point and read back: 2.25 → 2.3. */
function roundToOneDecimal(value: number): number {
  return Number(value.toFixed(1));
}

/**
 * The trend of a day's pauses per planned hour over its studied periods, when the day has at
 * least two study periods and two of them were studied; otherwise null.
 */
export function dayPauseTrend(studyPeriods: readonly Subject[]): LineOfBestFit | null {
  if (studyPeriods.length < 2) return null;
  const rates = studyPeriods
    .filter((period) => period.timeCompleted > 0)
    .map(pauseRate)
    .filter((rate): rate is number => rate !== null);
  return getLineOfBestFit(rates);
}

/**
 * The week's statistics from its days in order and each day's schedule (same order). The
 * definitions give the subject colours.
 */
export function buildWeekOverview(
  days: readonly Day[],
  schedules: readonly (readonly Subject[])[],
  definitions: readonly SubjectDefinition[],
  context: LocaleContext,
): WeekOverviewService {
  if (days.length !== schedules.length) {
    throw new Error(
      `The week has ${days.length} days but ${schedules.length} schedules were read; read one per day.`,
    );
  }
  const palette = new GlobalColor();
  const planned: StatsPerIncriment[] = [];
  const completed: StatsPerIncriment[] = [];
  const percentages: StatsPerIncriment[] = [];
  const fits: LineOfBestFit[] = [];
  const studied: Subject[][] = [];
  const studyPeriodsByDay: Subject[][] = [];
  let busiest: Day | null = null;
  let plannedSum = 0;

  for (const [index, day] of days.entries()) {
    if (busiest === null || day.totalHoursPlanned > busiest.totalHoursPlanned) busiest = day;
    const label = dayLabel(day, context);
    const hours = day.totalHoursPlanned;
    const studyPeriods = (schedules[index] ?? []).filter(isStudyPeriod);
    const credited = studyPeriods.reduce((sum, period) => sum + periodCredit(period), 0);
    planned.push(new StatsPerIncriment(label, hours, palette.daySolidDifficultyColor(hours)));
    completed.push(new StatsPerIncriment(label, credited, COMPLETED_WHITE));
    percentages.push(
      new StatsPerIncriment(label, schedulePerentCompletion(studyPeriods), PERCENTAGE_GREY),
    );
    const trend = dayPauseTrend(studyPeriods);
    if (trend !== null) fits.push(trend);
    studied.push(studyPeriods.filter((period) => period.timeCompleted !== 0));
    studyPeriodsByDay.push(studyPeriods);
    plannedSum += hours;
  }

  const overview = new WeekOverviewService();
  overview.weekStart = days[0]?.date ?? null;
  const weekTrend = averageLineOfBestFit(fits);
  overview.lineOfBestFit =
    weekTrend === null ? null : lineOfBestFitInterPretation(weekTrend, context);
  overview.pauseTrendScheduleCount = pauseTrendChart(
    days.map((day) => dayLabel(day, context)),
    studied,
  );
  overview.subjectDistributionChart = getSubjectTimePlannedProportions(
    studyPeriodsByDay,
    definitions,
    context,
  );
  overview.unscheduledBreaksBySubjectChart = unscheduledBreaksBySubject(
    studied,
    definitions,
    context,
  );
  overview.maxHoursPlanned = busiestDayFigure(busiest, palette, context);
  overview.averageHoursPlanned = averageDayFigure(days, plannedSum, palette);
  overview.precentCompletionchart = percentCompletionChart(percentages, context);
  overview.hoursPlannedWidget = hoursPlannedChart(planned, completed);
  return overview;
}

/** The busiest day: the earliest of those with the most planned hours. */
function busiestDayFigure(
  busiest: Day | null,
  palette: GlobalColor,
  context: LocaleContext,
): StatsPerIncriment {
  const hours = busiest?.totalHoursPlanned ?? 0;
  return new StatsPerIncriment(
    busiest === null ? '' : dayLabel(busiest, context),
    roundToOneDecimal(hours),
    HEADLINE_GREY,
    palette.daySolidDifficultyColor(hours),
  );
}

/**
 * The average over the days with planned time (0 when none has any); its colour is that of
 * the average over all days of the week.
 */
function averageDayFigure(
  days: readonly Day[],
  plannedSum: number,
  palette: GlobalColor,
): StatsPerIncriment {
  const plannedDays = days.filter((day) => day.totalHoursPlanned > 0).length;
  const average = plannedDays > 0 ? roundToOneDecimal(plannedSum / plannedDays) : 0;
  const weekAverage = days.length > 0 ? plannedSum / days.length : 0;
  return new StatsPerIncriment(
    '',
    average > 0 ? average : 0,
    HEADLINE_GREY,
    palette.daySolidDifficultyColor(weekAverage),
  );
}
