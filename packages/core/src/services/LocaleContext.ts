/**
 * What an operation needs of the current page's language: its translations and locale data.
 * `AppLocalizations` supplies `translate`; the app fills the rest from the resolved locale.
 */
export interface LocaleContext {
  /** The text of a key in the current language, or undefined when the table lacks it. */
  translate(key: string): string | undefined;
  /** The canonical code of the current language: "en", "he" or "es". */
  languageCode: string;
  /** First day of the week of the current language: 0 = Sunday ... 6 = Saturday. */
  firstDayOfWeekIndex: number;
  /** Whether clock times are shown in 24-hour form. */
  alwaysUse24HourFormat: boolean;
}
