import { canonicalLanguageCode } from './languageCode';

// First day of the week per supported language (0 = Sunday, 1 = Monday). It follows the
// language the app runs in, never the device's region, so every user of a language plans
// the same weeks.
const FIRST_DAY_OF_WEEK: Readonly<Record<string, number>> = { en: 0, he: 0, es: 1 };

/**
 * The first day of the week of a language: `firstDayOfWeekIndex("es")` → 1, `("iw")` → 0.
 * A language outside the supported ones runs the app in English, so it gets English's Sunday.
 */
export function firstDayOfWeekIndex(languageCode: string): number {
  return FIRST_DAY_OF_WEEK[canonicalLanguageCode(languageCode)] ?? 0;
}
