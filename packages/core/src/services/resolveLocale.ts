import { canonicalLanguageCode, parseLocale } from './languageCode';

export interface AppLocale {
  languageCode: string;
  countryCode: string | null;
}

/** The app's languages, in order; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: null },
  { languageCode: 'he', countryCode: 'IL' },
  { languageCode: 'es', countryCode: null },
];

/**
 * The first supported locale with the device's language, countries ignored and deprecated codes
 * replaced on both sides; English when none matches. `resolveLocale("iw-IL")` → he-IL.
 */
export function resolveLocale(
  deviceLocale: string | AppLocale | null,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const fallback = supported[0];
  if (fallback === undefined) throw new Error('At least one supported locale is needed.');
  const language =
    typeof deviceLocale === 'string' || deviceLocale === null
      ? parseLocale(deviceLocale).languageCode
      : canonicalLanguageCode(deviceLocale.languageCode);
  if (language === '') return fallback;
  return (
    supported.find((locale) => canonicalLanguageCode(locale.languageCode) === language) ?? fallback
  );
}
