import type { AppLocalizations, LocaleContext } from '@cortelo/core';

let installed: LocaleContext | null = null;

/**
 * Makes `localizations` the app's language for the rest of the run (a table, once loaded, is
 * never reloaded) and answers the locale context the pages and core services use.
 */
export function installLocale(
  localizations: AppLocalizations,
  alwaysUse24HourFormat: boolean,
): LocaleContext {
  installed = localizations.localeContext(alwaysUse24HourFormat);
  return installed;
}

/** The locale context of the run; start-up installs it before the first page is drawn. */
export function currentLocale(): LocaleContext {
  if (installed === null) {
    throw new Error('The translations are not loaded yet: start-up installs them before any page.');
  }
  return installed;
}

/**
 * The translations of the run, or none while they are not loaded: for what may be drawn before
 * they are (the start-up failure), so that it falls back to English text instead of failing.
 */
export function loadedTranslations(): Pick<LocaleContext, 'translate'> {
  return installed ?? NO_TRANSLATIONS;
}

const NO_TRANSLATIONS: Pick<LocaleContext, 'translate'> = { translate: () => undefined };

/**
 * The text of `key` in the app's language, for display: the empty text when the table has no
 * such key or no table is loaded yet. Call it with a literal key, `t('go_back')`, so that the
 * translation check finds every key the app uses.
 */
export function t(key: string): string {
  return installed?.translate(key) ?? '';
}
