/*
 * Turns the computed statistics of a week into the five drawings that ChartCanvas consumes. Each
 * description is first checked for null, then a builder makes its configuration, and `drawing`
 * adds the fonts and texts to be loaded before the canvas is painted. All five checks run before
 * the first build, so one missing chart fails the whole set. Both pies share one builder.
 */
import type { ChartDescription, WeekOverviewService } from '@cortelo/core';
import type { ChartDirection } from './ChartDirection';
import type { ChartDrawing } from './ChartDrawing';
import { CHART_FONT_FAMILY } from './chartFont';
import { hoursPlannedChartConfig } from './hoursPlannedChartConfig';
import { pauseTrendChartConfig } from './pauseTrendChartConfig';
import { percentCompletionChartConfig } from './percentCompletionChartConfig';
import { subjectPieChartConfig } from './subjectPieChartConfig';

/** The five charts of the week overview, ready to draw. */
export interface WeekOverviewDrawings {
  hoursPlanned: ChartDrawing<'bar'>;
  pauseTrend: ChartDrawing<'line'>;
  subjectDistribution: ChartDrawing<'pie'>;
  unscheduledBreaks: ChartDrawing<'pie'>;
  percentCompletion: ChartDrawing<'bar'>;
}

/**
 * The regular font matches the default size set in chartRegistry, the bold one the labels written
 * by sliceLabelsPlugin. A weight used on a canvas but not listed here would not be waited for.
 */
const THEME_FONTS = [`400 12px ${CHART_FONT_FAMILY}`, `700 13px ${CHART_FONT_FAMILY}`];

/** Every domain, label and series name of a chart: the texts it writes. */
function textsOf(chart: ChartDescription): string[] {
  return chart.series.flatMap((series) => [
    series.displayName ?? '',
    ...series.items.flatMap((item) => [String(item.domain), item.label ?? '']),
  ]);
}

/**
 * Adds digits, the percent sign and the point to the texts, because axis ticks and tooltip values
 * are made by Chart.js and appear nowhere in the description.
 */
function drawing<Type extends 'bar' | 'line' | 'pie'>(
  chart: ChartDescription,
  config: ChartDrawing<Type>['config'],
): ChartDrawing<Type> {
  // A title brings a font of its own: size 20 in Montserrat adds "700 20px 'Montserrat'". The
  // weight is 700 because Chart.js draws titles bold by default.
  const title = chart.options.title;
  return {
    config,
    fonts: title ? [...THEME_FONTS, `700 ${title.fontSize}px '${title.fontFamily}'`] : THEME_FONTS,
    texts: [...textsOf(chart), title?.text ?? '', '0123456789%.'],
  };
}

/**
 * Narrows the nullable field for the builders; `name` serves only the error message.
 */
function required(chart: ChartDescription | null, name: string): ChartDescription {
  if (chart === null) throw new Error(`The week's statistics came without their ${name} chart.`);
  return chart;
}

/** The charts of a computed week overview (one without `errorText`). */
export function weekOverviewDrawings(
  overview: WeekOverviewService,
  direction: ChartDirection,
): WeekOverviewDrawings {
  // Callers must have handled `errorText` before this point, since a null chart here ends in an
  // exception and not in an empty card.
  const hours = required(overview.hoursPlannedWidget, 'planned hours');
  const pauses = required(overview.pauseTrendScheduleCount, 'pause trend');
  const subjects = required(overview.subjectDistributionChart, 'subject distribution');
  const breaks = required(overview.unscheduledBreaksBySubjectChart, 'unscheduled breaks');
  const percent = required(overview.precentCompletionchart, 'percentage completed');
  return {
    hoursPlanned: drawing(hours, hoursPlannedChartConfig(hours, direction)),
    pauseTrend: drawing(pauses, pauseTrendChartConfig(pauses, direction)),
    subjectDistribution: drawing(subjects, subjectPieChartConfig(subjects, direction)),
    unscheduledBreaks: drawing(breaks, subjectPieChartConfig(breaks, direction)),
    percentCompletion: drawing(percent, percentCompletionChartConfig(percent, direction)),
  };
}
