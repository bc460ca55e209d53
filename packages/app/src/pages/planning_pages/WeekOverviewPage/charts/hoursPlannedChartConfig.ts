/*
 * Turns the description of the planned hours into a Chart.js bar configuration. Planned hours
 * become the only dataset, while completed hours travel beside it in a plugin that paints over the
 * finished bars. The two series are matched by index alone, so both must list the days in the same
 * order.
 */
import type { ChartConfiguration } from 'chart.js';
import { ChartSeriesId, CUSTOM_TARGET_LINE, type ChartDescription } from '@cortelo/core';
import { itemColors, rgbaToCss } from './chartColor';
import type { ChartDirection } from './ChartDirection';
import { seriesOf } from './seriesOf';
import { targetLinePlugin } from './targetLinePlugin';
import { valueTooltip } from './valueTooltip';

/**
 * Planned hours per day as bars in their day-load colours, and the series drawn by the
 * "customTargetLine" renderer (completed hours) as a line mark on each bar.
 */
export function hoursPlannedChartConfig(
  chart: ChartDescription,
  { rightToLeft, locale }: ChartDirection,
): ChartConfiguration<'bar'> {
  const planned = seriesOf(chart, ChartSeriesId.hoursPlanned);
  // Looked up by renderer, not by id, and optional: without it the bars are drawn with no marks,
  // whereas a missing planned series throws in `seriesOf`.
  const completed = chart.series.find((series) => series.rendererId === CUSTOM_TARGET_LINE);
  const stacked = chart.options.grouping === 'stacked';
  // One planned item without a colour makes `itemColors` give up the colours of all bars, but a
  // completed item without one only turns its own mark white.
  return {
    type: 'bar',
    data: {
      labels: planned.items.map((item) => String(item.domain)),
      datasets: [
        {
          label: planned.displayName ?? planned.id,
          data: planned.items.map((item) => item.measure),
          backgroundColor: itemColors(planned.items),
          borderRadius: 4,
        },
      ],
    },
    options: {
      locale,
      animation: { duration: chart.options.animationMs },
      plugins: { legend: { display: false }, tooltip: valueTooltip<'bar'>(rightToLeft) },
      scales: {
        x: { stacked, reverse: rightToLeft, grid: { display: false } },
        y: {
          stacked,
          display: chart.options.showMeasureAxis,
          position: rightToLeft ? 'right' : 'left',
          beginAtZero: true,
        },
      },
    },
    plugins: completed
      ? [
          targetLinePlugin(
            completed.items.map((item) => item.measure),
            completed.items.map((item) => (item.color ? rgbaToCss(item.color) : '#ffffff')),
          ),
        ]
      : [],
  };
}
