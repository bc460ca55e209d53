import type { AppLocale } from '@cortelo/core';

const RIGHT_TO_LEFT_LANGUAGES = new Set(['he']);

export function isRightToLeft(languageCode: string): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(languageCode);
}

/** Marks the page with the app's language, so Hebrew lays out right to left: lang="he-IL" dir="rtl". */
export function applyDocumentLanguage(document: Document, locale: AppLocale): void {
  const root = document.documentElement;
  root.lang = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
  root.dir = isRightToLeft(locale.languageCode) ? 'rtl' : 'ltr';
}
