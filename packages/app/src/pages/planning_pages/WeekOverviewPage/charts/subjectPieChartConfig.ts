import type { ChartConfiguration } from 'chart.js';
import type { ChartDescription } from '@cortelo/core';
import { itemColors } from './chartColor';
import type { ChartDirection } from './ChartDirection';
import { sliceLabelsPlugin } from './sliceLabelsPlugin';
import { valueTooltip } from './valueTooltip';

/** A pie of the subjects, each in its colour, with a legend of the subjects. */
export function subjectPieChartConfig(
  chart: ChartDescription,
  { rightToLeft }: ChartDirection,
): ChartConfiguration<'pie'> {
  const items = chart.series[0]?.items ?? [];
  return {
    type: 'pie',
    data: {
      labels: items.map((item) => String(item.domain)),
      datasets: [
        {
          label: chart.series[0]?.displayName ?? chart.series[0]?.id ?? '',
          data: items.map((item) => item.measure),
          backgroundColor: itemColors(items),
          borderColor: '#ffffff',
          borderWidth: 2,
        },
      ],
    },
    options: {
      animation: chart.options.animationMs > 0 ? { duration: chart.options.animationMs } : false,
      plugins: {
        legend: {
          display: chart.options.legend !== 'none',
          position: 'bottom',
          rtl: rightToLeft,
          labels: { boxWidth: 12, padding: 10 },
        },
        tooltip: valueTooltip<'pie'>(rightToLeft),
      },
    },
    plugins: chart.options.arcLabels
      ? [sliceLabelsPlugin(items.map((item) => item.label ?? ''))]
      : [],
  };
}
