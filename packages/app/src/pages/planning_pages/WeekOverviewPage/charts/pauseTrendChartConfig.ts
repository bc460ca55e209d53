import type { ChartConfiguration } from 'chart.js';
import type { ChartDescription } from '@cortelo/core';
import type { ChartDirection } from './ChartDirection';

/**
 * One line per day: the pauses of its studied periods against how far through the day's
 * schedule each lies (0 to 99 %), on a scale of whole pauses. The days take the chart library's
 * own series colours. Lines and markers may run over the plot's edges (a point at 0 pauses or
 * at 0 % sits on them), and the padding keeps the canvas from cutting them.
 */
export function pauseTrendChartConfig(
  chart: ChartDescription,
  { rightToLeft, locale }: ChartDirection,
): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      datasets: chart.series.map((series) => ({
        label: series.displayName ?? series.id,
        data: series.items.map((item) => ({ x: Number(item.domain), y: item.measure })),
        pointRadius: 3,
        tension: 0,
        clip: false as const,
      })),
    },
    options: {
      locale,
      animation: { duration: chart.options.animationMs },
      layout: { padding: { top: 8, right: 8, left: 8 } },
      plugins: {
        legend: {
          display: chart.options.legend !== 'none',
          position: 'bottom',
          rtl: rightToLeft,
          labels: { boxWidth: 12, padding: 8 },
        },
        tooltip: { rtl: rightToLeft },
      },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: 100,
          reverse: rightToLeft,
          ticks: { stepSize: 25, callback: (value) => `${value}%` },
        },
        y: {
          display: chart.options.showMeasureAxis,
          position: rightToLeft ? 'right' : 'left',
          beginAtZero: true,
          // Pauses are counted whole: no scale of 0.5 pauses.
          ticks: { precision: 0 },
        },
      },
    },
  };
}
