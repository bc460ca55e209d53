import type { StatsPerIncriment } from '@cortelo/core';

/**
 * The text under a headline circle, the value with its one decimal: "Tue: 6.0 h" for the busiest
 * day, "2.5 h" for the average, which has no title.
 */
export function headlineText(figure: StatsPerIncriment, hoursWord: string): string {
  const hours = `${figure.value.toFixed(1)} ${hoursWord}`;
  return figure.title ? `${figure.title}: ${hours}` : hours;
}
