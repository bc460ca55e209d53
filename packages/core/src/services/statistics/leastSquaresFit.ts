import { LineOfBestFit } from './LineOfBestFit';

/**
 * The least-squares line through the points (i, values[i]); `mean` is the mean of the values.
 * [1.0, 3.0] → slope 2, intercept 1, mean 2. Fewer than two values fit no line: null.
 */
export function getLineOfBestFit(values: readonly number[]): LineOfBestFit | null {
  const n = values.length;
  if (n < 2) return null;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let covariance = 0;
  let varianceX = 0;
  values.forEach((value, i) => {
    covariance += (i - meanX) * (value - meanY);
    varianceX += (i - meanX) ** 2;
  });
  const slope = covariance / varianceX;
  return new LineOfBestFit(slope, meanY - slope * meanX, meanY);
}

/** The plain mean of slope, intercept and mean over the fits; null for no fits. */
export function averageLineOfBestFit(fits: readonly LineOfBestFit[]): LineOfBestFit | null {
  if (fits.length === 0) return null;
  const average = (pick: (fit: LineOfBestFit) => number) =>
    fits.reduce((sum, fit) => sum + pick(fit), 0) / fits.length;
  return new LineOfBestFit(
    average((fit) => fit.slope),
    average((fit) => fit.intercept),
    average((fit) => fit.mean),
  );
}
