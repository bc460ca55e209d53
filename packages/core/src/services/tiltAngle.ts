import type { AccelerometerReading } from './ports/AccelerometerPort';

const DEGREES_PER_RADIAN = 57.29577951308232;

/**
 * How far the screen faces up (positive) or down (negative), in whole degrees from −45 to 45:
 * atan(z ÷ |reading|). Lying flat face down gives −45, face up 45, upright 0. A reading of
 * magnitude 0 has no angle: null.
 */
export function tiltAngle({ x, y, z }: AccelerometerReading): number | null {
  const magnitude = Math.sqrt(x * x + y * y + z * z);
  if (magnitude === 0 || Number.isNaN(magnitude)) return null;
  return roundHalfAwayFromZero(Math.atan(z / magnitude) * DEGREES_PER_RADIAN);
}

/** −44.5 → −45, 0.5 → 1, −0.4 → 0 (never −0). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
