import { canonicalLanguageCode } from './languageCode';

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(languageCode: string, digits: number): Intl.NumberFormat {
  const language = canonicalLanguageCode(languageCode) || 'en';
  const key = `${language}/${digits}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat(Intl.NumberFormat.supportedLocalesOf(language)[0] ?? 'en', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * `value` with `digits` digits after the decimal sign of the language, rounded as `toFixed`
 * rounds: formatDecimal(2.25, 'en') → "2.3", formatDecimal(2.25, 'es') → "2,3",
 * formatDecimal(4, 'he', 0) → "4". Every number a page writes goes through here, so a chart's
 * axis and the text beside it use the same sign.
 */
export function formatDecimal(value: number, languageCode: string, digits = 1): string {
  return formatterFor(languageCode, digits).format(value);
}
