import type { ChartDescription, ChartSeries } from '@cortelo/core';

/** The series of `chart` with identifier `id`; a chart without it is a fault of its builder. */
export function seriesOf(chart: ChartDescription, id: string): ChartSeries {
  const series = chart.series.find((candidate) => candidate.id === id);
  if (series === undefined) {
    throw new Error(`The chart has no series "${id}"; the statistics should always build it.`);
  }
  return series;
}
