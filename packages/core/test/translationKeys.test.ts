/*
 * Compares the language files with the keys the source code names, and with each other. Regular
 * expressions collect literal keys from the source, and keys the scan cannot see are added by
 * hand. The tables and the scan are prepared once, while tests are collected, and every test reads
 * them.
 */
import { describe, expect, it } from 'vitest';
import { TUTORIAL_ITEM_IDS } from '../src/services/TutorialFactory';
import { listSourceFiles, readRepoText } from './fixtures/repoFiles';

/**
 * Adding a language here covers missing keys and blank texts; the comparison with `en.json` has
 * its own list.
 */
const languages = ['en', 'he', 'es'] as const;
const sourceRoots = ['packages/core/src', 'packages/app/src'];

function readTranslations(language: string): Record<string, unknown> {
  return JSON.parse(readRepoText(`packages/core/lang/${language}.json`));
}

/**
 * Each quote style has its own capture group, so a match fills either the first or the second and
 * readers take whichever is set. Patterns embedding this must not add capture groups before it.
 */
const literal = String.raw`'([A-Za-z][A-Za-z0-9_]*)'|"([A-Za-z][A-Za-z0-9_]*)"`;
// translate("key"), t("key") and textKey("key"), with a literal first argument.
const callPattern = new RegExp(
  String.raw`\b(?:translate|t|textKey)\(\s*(?:${literal})\s*[,)]`,
  'g',
);
// Constants and properties named like headingKey, titleKeys, LABEL_KEY, holding literals.
const constantPattern =
  /\b\w*(?:text|translation|label|title|heading|message|description)_?keys?\b(?:\s*:\s*[^=;'"{}()]+?)?\s*[:=]\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/gi;
const literalPattern = new RegExp(literal, 'g');

/** The translation keys a source text names literally. */
function keysUsedIn(source: string): Set<string> {
  const keys = new Set<string>();
  for (const match of source.matchAll(callPattern)) keys.add(match[1] ?? match[2]!);
  // Takes two passes: the outer match yields the whole value, a string or a bracketed list, and
  // the inner one picks out each quoted key. `matchAll` works on a copy of the pattern, so sharing
  // the global `literalPattern` carries no position over.
  for (const match of source.matchAll(constantPattern)) {
    for (const inner of match[1]!.matchAll(literalPattern)) keys.add(inner[1] ?? inner[2]!);
  }
  return keys;
}

// Keys that the code builds from a number, so no scan can see them; the tutorial's step ids
// are keys too, since each step shows the text of its id.
const composedKeys = [
  ...[1, 2, 3, 4, 5, 6, 7].flatMap((n) => [`day${n}`, `day_${n}_abbreviated`, `day${n}_schedule`]),
  ...Array.from({ length: 12 }, (_, i) => `month${i + 1}`),
];

describe('translation files', () => {
  const tables = Object.fromEntries(languages.map((lang) => [lang, readTranslations(lang)]));
  const usedInCode = new Set(
    sourceRoots.flatMap((root) =>
      listSourceFiles(root).flatMap((file) => [...keysUsedIn(readRepoText(file))]),
    ),
  );

  it('finds keys in calls and in key constants', () => {
    // The last line must yield nothing: `storageKey` lacks a word such as title or label before
    // "Key", the template string is not a quoted literal, and the `t` in `it(` does not start a
    // word.
    const sample = [
      `label = context.translate('this_week') ?? '';`,
      `const title = t("in_x_time");`,
      `{ headingKey: 'nature', route: 'HomePage' }`,
      `const TITLE_KEYS: readonly string[] = ['hi_im_cortelo', "study_presents"];`,
      `const storageKey = 'session'; t(\`day\${n}\`); it('describes', () => {});`,
    ].join('\n');
    expect([...keysUsedIn(sample)].sort()).toEqual(
      ['hi_im_cortelo', 'in_x_time', 'nature', 'study_presents', 'this_week'].sort(),
    );
    // Shows that the scan reached real source files; with an empty result, the next test would
    // check only the composed and tutorial keys.
    expect(usedInCode).toContain('this_week');
  });

  it.each(languages)('%s.json holds every key the code uses', (lang) => {
    const required = [...usedInCode, ...composedKeys, ...TUTORIAL_ITEM_IDS];
    // Comparing the filtered list with an empty one makes a failure print the missing keys.
    expect(required.filter((key) => !Object.hasOwn(tables[lang]!, key))).toEqual([]);
  });

  it.each(['he', 'es'])('%s.json has exactly the keys of en.json', (lang) => {
    // Sorting ignores the order within the files, and equality catches surplus keys as well as
    // missing ones.
    expect(Object.keys(tables[lang]!).sort()).toEqual(Object.keys(tables.en!).sort());
  });

  it.each(languages)('%s.json holds a non-empty text for every key', (lang) => {
    const blank = Object.entries(tables[lang]!).filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it('he.json is written in Hebrew throughout', () => {
    // One letter from alef to tav is enough, so a text may mix in Latin words or digits.
    const notHebrew = Object.entries(tables.he!).filter(
      ([, value]) => !/[\u05d0-\u05ea]/.test(String(value)),
    );
    expect(notHebrew).toEqual([]);
  });
});
