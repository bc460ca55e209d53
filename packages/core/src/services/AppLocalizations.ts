import type { AssetReader } from './AssetReader';
import { firstDayOfWeekIndex } from './firstDayOfWeek';
import { type LocaleParts, parseLocale } from './languageCode';
import type { LocaleContext } from './LocaleContext';
import { errorDetail } from './errorDetail';

/** A locale as a tag ("he-IL", "iw_IL", "es") or already parsed. */
export type LocaleInput = string | LocaleParts;

export function toLocaleParts(locale: LocaleInput): LocaleParts {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

/** The translation table of one language, read from its file "lang/<code>.json". */
export class AppLocalizations {
  readonly locale: LocaleParts;
  private readonly table = new Map<string, string>();

  constructor(
    locale: LocaleInput,
    private readonly assets: AssetReader,
  ) {
    this.locale = toLocaleParts(locale);
  }

  /** The canonical language code of the table ("he" also for a locale given as "iw"). */
  get languageCode(): string {
    return this.locale.languageCode;
  }

  /** The file this table is read from, without the region: "lang/he.json" for he-IL. */
  get assetPath(): string {
    return `lang/${this.languageCode}.json`;
  }

  /** First day of the week of this table's language: 0 = Sunday, 1 = Monday. */
  get firstDayOfWeekIndex(): number {
    return firstDayOfWeekIndex(this.languageCode);
  }

  /**
   * Reads the language's file and fills the table. Fails when the file cannot be read, is
   * not JSON or is not one JSON object; a member that is not a string is kept as its text
   * form (5 → "5").
   */
  async load(): Promise<boolean> {
    const path = this.assetPath;
    let text: string;
    try {
      text = await this.assets.readText(path);
    } catch (cause) {
      throw new Error(`Could not read the translation file ${path}: ${errorDetail(cause)}`, {
        cause,
      });
    }
    const members = parseTranslationObject(text, path);
    this.table.clear();
    for (const [key, value] of Object.entries(members)) {
      this.table.set(key, textForm(value));
    }
    return true;
  }

  /** The text stored under `key`, or undefined when the table has none (no fallback). */
  translate(key: string): string | undefined {
    return this.table.get(key);
  }

  /** What the date and time logic needs of this language, with the device's clock preference. */
  localeContext(alwaysUse24HourFormat: boolean): LocaleContext {
    return {
      translate: (key) => this.translate(key),
      languageCode: this.languageCode,
      firstDayOfWeekIndex: this.firstDayOfWeekIndex,
      alwaysUse24HourFormat,
    };
  }
}

function parseTranslationObject(text: string, path: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (cause) {
    throw new Error(`The translation file ${path} is not valid JSON: ${errorDetail(cause)}`, {
      cause,
    });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(
      `The translation file ${path} must hold one JSON object of keys and texts, ` +
        `but holds ${parsed === null ? 'null' : Array.isArray(parsed) ? 'an array' : typeof parsed}.`,
    );
  }
  return parsed as Record<string, unknown>;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
