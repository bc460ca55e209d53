/*
 * Turns the completion percentages into a Chart.js bar configuration, one bar per day. The heading
 * is drawn on the canvas from the description, since the card around this chart is given no title.
 * The day axis and the side of the measure axis follow the page's direction.
 */
import type { ChartConfiguration } from 'chart.js';
import { ChartSeriesId, type ChartDescription } from '@cortelo/core';
import { itemColors } from './chartColor';
import type { ChartDirection } from './ChartDirection';
import { CHART_FONT_FAMILY } from './chartFont';
import { seriesOf } from './seriesOf';
import { valueTooltip } from './valueTooltip';

/** The percentage of each day's plan completed, as bars under the chart's own title. */
export function percentCompletionChartConfig(
  chart: ChartDescription,
  { rightToLeft, locale }: ChartDirection,
): ChartConfiguration<'bar'> {
  // Throws when the series is missing, so the lines below can rely on it; an empty series simply
  // gives a chart without bars.
  const series = seriesOf(chart, ChartSeriesId.precentageCompleted);
  const title = chart.options.title;
  // `suggestedMax` is a soft limit: days at 40 and 60 still stand on a scale up to 100, so a
  // half-done day looks half done, while a value of 120 would stretch the scale instead of being
  // cut off.
  return {
    type: 'bar',
    data: {
      labels: series.items.map((item) => String(item.domain)),
      datasets: [
        {
          label: series.displayName ?? series.id,
          data: series.items.map((item) => item.measure),
          backgroundColor: itemColors(series.items),
          borderRadius: 4,
        },
      ],
    },
    options: {
      locale,
      animation: { duration: chart.options.animationMs },
      plugins: {
        legend: { display: false },
        tooltip: valueTooltip<'bar'>(rightToLeft),
        title: title
          ? {
              display: true,
              text: title.text,
              // The title's font first; the theme covers the Hebrew letters it lacks.
              font: { family: `'${title.fontFamily}', ${CHART_FONT_FAMILY}`, size: title.fontSize },
              color: '#212121',
            }
          : { display: false },
      },
      scales: {
        x: { reverse: rightToLeft, grid: { display: false } },
        y: {
          display: chart.options.showMeasureAxis,
          position: rightToLeft ? 'right' : 'left',
          beginAtZero: true,
          suggestedMax: 100,
        },
      },
    },
  };
}
