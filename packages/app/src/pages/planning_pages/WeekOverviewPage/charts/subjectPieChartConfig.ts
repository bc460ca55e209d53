import type { ChartConfiguration } from 'chart.js';
import type { ChartDescription } from '@cortelo/core';
import { itemColors } from './chartColor';
import type { ChartDirection } from './ChartDirection';
import { sliceLabelsPlugin } from './sliceLabelsPlugin';
import { valueTooltip } from './valueTooltip';

/**
 * A pie of the subjects, each in its colour; the page lists every slice's subject and value
 * under it (see PieLegend), so the canvas draws no legend of its own.
 */
export function subjectPieChartConfig(
  chart: ChartDescription,
  { rightToLeft, locale }: ChartDirection,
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
      locale,
      animation: chart.options.animationMs > 0 ? { duration: chart.options.animationMs } : false,
      plugins: {
        legend: { display: false },
        tooltip: valueTooltip<'pie'>(rightToLeft),
      },
    },
    plugins: chart.options.arcLabels
      ? [sliceLabelsPlugin(items.map((item) => item.label ?? ''))]
      : [],
  };
}
