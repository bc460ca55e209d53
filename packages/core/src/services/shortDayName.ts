import { canonicalLanguageCode } from './languageCode';

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The language's own short name of the weekday of `date` (a calendar date at midnight UTC):
 * "Tue" in English, "mar" in Spanish, "יום ג׳" in Hebrew, as calendars in that language
 * write it.
 */
export function shortDayName(date: Date, languageCode: string): string {
  const language = canonicalLanguageCode(languageCode) || 'en';
  let formatter = formatters.get(language);
  if (formatter === undefined) {
    const supported = Intl.DateTimeFormat.supportedLocalesOf(language)[0] ?? 'en';
    formatter = new Intl.DateTimeFormat(supported, { weekday: 'short', timeZone: 'UTC' });
    formatters.set(language, formatter);
  }
  return formatter.format(date);
}
