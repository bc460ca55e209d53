import { DEPRECATED_LANGUAGE_CODES } from './deprecatedLanguageCodes';

export interface LocaleParts {
  /** The canonical language code, lower case ("he" for "iw"); "" when the tag has none. */
  languageCode: string;
  /** The region, upper case ("IL"), or null. */
  countryCode: string | null;
}

/** The current code for a language code, replacing deprecated ones: "iw" → "he", "mo" → "ro". */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return Object.hasOwn(DEPRECATED_LANGUAGE_CODES, lower)
    ? (DEPRECATED_LANGUAGE_CODES[lower] as string)
    : lower;
}

/**
 * Reads a locale tag leniently and never throws: "he_IL", "iw-IL", "es", "" and "zh-Hant-TW"
 * all parse. `parseLocale("iw_IL")` → { languageCode: "he", countryCode: "IL" }.
 */
export function parseLocale(tag: string | null | undefined): LocaleParts {
  const subtags = (tag ?? '')
    .trim()
    .split(/[-_]/)
    .filter((part) => part !== '');
  const language = subtags[0] ?? '';
  const languageCode = /^[A-Za-z]{2,8}$/.test(language) ? canonicalLanguageCode(language) : '';
  const region = subtags.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode, countryCode: region ? region.toUpperCase() : null };
}
