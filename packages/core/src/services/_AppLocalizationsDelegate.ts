import { AppLocalizations, type LocaleInput, toLocaleParts } from './AppLocalizations';
import type { AssetReader } from './AssetReader';
import { canonicalLanguageCode } from './languageCode';
import { SUPPORTED_LOCALES } from './resolveLocale';

/** Makes and loads the translation table of a locale. */
export class _AppLocalizationsDelegate {
  constructor(private readonly assets: AssetReader) {}

  /** True for English, Hebrew and Spanish in any region; legacy codes count ("iw" is Hebrew). */
  isSupported(locale: LocaleInput): boolean {
    const language = toLocaleParts(locale).languageCode;
    return SUPPORTED_LOCALES.some(
      (supported) => canonicalLanguageCode(supported.languageCode) === language,
    );
  }

  async load(locale: LocaleInput): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, this.assets);
    await localizations.load();
    return localizations;
  }

  /** A table, once loaded, stays in use for the whole run. */
  shouldReload(_old?: _AppLocalizationsDelegate): boolean {
    return false;
  }
}
