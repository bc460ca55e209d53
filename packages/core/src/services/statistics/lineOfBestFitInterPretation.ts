import type { LineOfBestFit } from './LineOfBestFit';

// These comments are fixed English texts, not translation keys.
const RISING = 'You tend to take more unscheduled breaks as you work through your schedule';
const FALLING = 'You tend to take more unscheduled breaks at the beginning of your schedule';
/** Above this many pauses per planned hour the breaks count as significant. */
const SIGNIFICANT_MEAN = 1.5;

/**
 * Writes the slope and mean comments onto `fit` and returns it; null when its slope or mean
 * is not a number. A mean of exactly 1.5 is not yet significant.
 */
export function lineOfBestFitInterPretation(fit: LineOfBestFit): LineOfBestFit | null {
  const { slope, mean } = fit;
  if (Number.isNaN(slope) || Number.isNaN(mean)) return null;
  const m = mean.toFixed(1);
  const significant = mean > SIGNIFICANT_MEAN;
  const around = `You're taking around ${m} unscheduled breaks per planned hour`;
  if (slope > 0) {
    fit.slopeComment = RISING;
    fit.meanComment = significant
      ? `You're taking significant unscheduled breaks (around ${m} per hour)`
      : around;
  } else if (slope < 0) {
    fit.slopeComment = FALLING;
    fit.meanComment = significant
      ? `You're taking significant unscheduled breaks (around ${m} per planned hour)`
      : around;
  } else {
    fit.slopeComment = null;
    fit.meanComment = significant
      ? `You're taking significant unscheduled breaks (around ${m} per planned hour)`
      : null;
  }
  return fit;
}
