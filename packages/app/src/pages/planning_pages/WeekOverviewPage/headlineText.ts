import { formatDecimal, type StatsPerIncriment } from '@cortelo/core';

/**
 * The text under a headline circle, the value with its one decimal in the page's language:
 * "Tue: 6.0 h" for the busiest day, "2.5 h" (Spanish "2,5 h") for the average, which has no title.
 */
export function headlineText(
  figure: StatsPerIncriment,
  hoursWord: string,
  languageCode: string,
): string {
  const hours = `${formatDecimal(figure.value, languageCode)} ${hoursWord}`;
  return figure.title ? `${figure.title}: ${hours}` : hours;
}
