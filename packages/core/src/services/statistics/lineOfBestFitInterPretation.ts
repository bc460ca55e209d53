import { formatDecimal } from '../formatDecimal';
import type { LocaleContext } from '../LocaleContext';
import { translateTemplate } from '../translateTemplate';
import type { LineOfBestFit } from './LineOfBestFit';

/** Above this many pauses per planned hour the breaks count as significant. */
const SIGNIFICANT_MEAN = 1.5;

/**
 * Writes the slope and mean comments onto `fit` in the language of `context` and returns it;
 * null when its slope or mean is not a number. A mean of exactly 1.5 is not yet significant.
 */
export function lineOfBestFitInterPretation(
  fit: LineOfBestFit,
  context: LocaleContext,
): LineOfBestFit | null {
  const { slope, mean } = fit;
  if (Number.isNaN(slope) || Number.isNaN(mean)) return null;
  const count = formatDecimal(mean, context.languageCode);
  const significant = mean > SIGNIFICANT_MEAN;
  const comment = (key: string) => translateTemplate(context, key, { count });
  // A rising trend's significant comment has always said "per hour", the others "per planned hour".
  const significantComment = comment(
    slope > 0 ? 'significant_breaks_per_hour' : 'significant_breaks_per_planned_hour',
  );
  const around = comment('breaks_per_planned_hour');
  if (slope > 0) {
    fit.slopeComment = comment('breaks_rise_through_schedule');
    fit.meanComment = significant ? significantComment : around;
  } else if (slope < 0) {
    fit.slopeComment = comment('breaks_fall_through_schedule');
    fit.meanComment = significant ? significantComment : around;
  } else {
    fit.slopeComment = null;
    fit.meanComment = significant ? significantComment : null;
  }
  return fit;
}
