import type { LocaleContext } from '../LocaleContext';
import type { Subject } from '../Subject';
import {
  type ChartDescription,
  type ChartItem,
  ChartSeriesId,
  CUSTOM_TARGET_LINE,
} from './ChartDescription';
import type { StatsPerIncriment } from './StatsPerIncriment';

// The bar charts are given the chart library's usual short animation.
const BAR_ANIMATION_MS = 300;
const PAUSE_TREND_ANIMATION_MS = 300;

function dayItems(series: readonly StatsPerIncriment[]): ChartItem[] {
  return series.map((stat) => ({ domain: stat.title, measure: stat.value, color: stat.color }));
}

/** Planned hours per day as stacked bars, completed hours as a target line on each bar. */
export function hoursPlannedChart(
  planned: readonly StatsPerIncriment[],
  completed: readonly StatsPerIncriment[],
): ChartDescription {
  return {
    kind: 'bar',
    series: [
      { id: ChartSeriesId.hoursPlanned, items: dayItems(planned) },
      {
        id: ChartSeriesId.hoursCompleted,
        items: dayItems(completed),
        rendererId: CUSTOM_TARGET_LINE,
      },
    ],
    options: {
      legend: 'none',
      grouping: 'stacked',
      customRenderers: [{ id: CUSTOM_TARGET_LINE, kind: 'barTargetLine', grouping: 'stacked' }],
      animationMs: BAR_ANIMATION_MS,
      showMeasureAxis: true,
    },
  };
}

/** The percentage of each day's study plan completed, as bars with a title. */
export function percentCompletionChart(
  percentages: readonly StatsPerIncriment[],
  context: LocaleContext,
): ChartDescription {
  return {
    kind: 'bar',
    series: [{ id: ChartSeriesId.precentageCompleted, items: dayItems(percentages) }],
    options: {
      legend: 'none',
      title: {
        text: context.translate('percentage_completion') ?? '',
        fontFamily: 'Montserrat',
        fontSize: 20,
      },
      grouping: 'grouped',
      animationMs: BAR_ANIMATION_MS,
      showMeasureAxis: true,
    },
  };
}

/**
 * One line per day of the pauses of its studied periods, in schedule order. A period's domain
 * is how far through the day's studied periods it lies, in whole percent: of 3, 0, 33 and 66.
 * The measure axis shows the count of pauses.
 */
export function pauseTrendChart(
  dayLabels: readonly string[],
  studiedPeriods: readonly (readonly Subject[])[],
): ChartDescription {
  return {
    kind: 'line',
    series: dayLabels.map((label, day) => {
      const periods = studiedPeriods[day] ?? [];
      return {
        id: ChartSeriesId.weekPauseTrend + day,
        displayName: label,
        items: periods.map((period, i) => ({
          domain: Math.trunc((i / periods.length) * 100),
          measure: period.pauseCount ?? 0,
        })),
      };
    }),
    options: { legend: 'series', animationMs: PAUSE_TREND_ANIMATION_MS, showMeasureAxis: true },
  };
}
