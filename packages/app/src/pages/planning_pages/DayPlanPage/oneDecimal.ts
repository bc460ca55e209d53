import { formatDecimal } from '@cortelo/core';

/**
 * A number written with one decimal in the language's sign, halves rounded up: 2.25 → "2.3"
 * ("2,3" in Spanish), 2 → "2.0". Scaled values are trimmed to 12 significant digits first, so
 * 1.45 (stored as 1.4499999…) also gives "1.5".
 */
export function oneDecimal(value: number, languageCode: string): string {
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return formatDecimal(tenths / 10, languageCode);
}
