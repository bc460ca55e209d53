/** Below a whole second by less than this counts as that second: hours are whole seconds over 3600. */
const ROUNDING_NOISE_SECONDS = 1e-6;

/**
 * Hours as whole seconds, truncated toward zero. Hours made from whole seconds come back as
 * those seconds although the division was inexact: 115 / 3600 × 3600 is 114.99999999999999,
 * which gives 115; 59.9 s given as hours gives 59.
 */
export function hoursToWholeSeconds(hours: number): number {
  const seconds = hours * 3600;
  return Math.trunc(seconds + Math.sign(seconds) * ROUNDING_NOISE_SECONDS) + 0;
}
