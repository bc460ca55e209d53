/*
 * Checks how a translation table is loaded from an in-memory set of files and what it answers
 * afterwards. `assets` stands in for the app's files and records each requested path, so a test
 * can check the file chosen as well as the texts. Lookups need `load()` first, whereas the first
 * day of the week comes from the language code alone.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './AppLocalizations';
import type { AssetReader } from './AssetReader';

/** Serves the given files; any other path fails as a missing asset does. */
function assets(files: Record<string, string>): AssetReader & { read: string[] } {
  const read: string[] = [];
  return {
    read,
    readText: async (path) => {
      read.push(path);
      // Looks at own keys, so an inherited name such as "toString" does not pass for a file. The
      // path is recorded before this check, so failed reads are listed too.
      if (!Object.hasOwn(files, path)) throw new Error(`404 ${path}`);
      return files[path]!;
    },
  };
}

describe('AppLocalizations', () => {
  it('keeps texts and turns other members into their text form', async () => {
    // Numbers, booleans and null go through `String`, so 1.5 becomes "1.5"; the list goes through
    // `JSON.stringify` and becomes '[1,"a"]'.
    const file = '{"hello":"Hi","count":5,"ratio":1.5,"on":true,"none":null,"list":[1,"a"]}';
    const table = new AppLocalizations('en', assets({ 'lang/en.json': file }));
    expect(await table.load()).toBe(true);
    expect(
      ['hello', 'count', 'ratio', 'on', 'none', 'list'].map((k) => table.translate(k)),
    ).toEqual(['Hi', '5', '1.5', 'true', 'null', '[1,"a"]']);
  });

  it('answers undefined for a key the file lacks, with no fallback to the key', async () => {
    const table = new AppLocalizations('es', assets({ 'lang/es.json': '{"ok":"Aceptar"}' }));
    await table.load();
    expect(table.translate('save')).toBeUndefined();
  });

  it.each([
    ['he-IL', 'lang/he.json'],
    ['iw_IL', 'lang/he.json'],
    ['es-MX', 'lang/es.json'],
    ['en', 'lang/en.json'],
  ])('reads %s from %s', async (locale, path) => {
    const reader = assets({ [path]: '{}' });
    await new AppLocalizations(locale, reader).load();
    expect(reader.read).toEqual([path]);
  });

  // The first four texts are valid JSON, so parsing succeeds and the later shape check has to
  // reject them and name what it found.
  it.each([
    ['an array', '["a","b"]', /one JSON object.*an array/],
    ['a number', '5', /one JSON object.*number/],
    ['null', 'null', /one JSON object.*null/],
    ['a string', '"text"', /one JSON object.*string/],
    ['broken JSON', '{"a":', /not valid JSON/],
  ])('fails to load a file holding %s', async (_what, text, message) => {
    const table = new AppLocalizations('en', assets({ 'lang/en.json': text }));
    await expect(table.load()).rejects.toThrow(message);
  });

  it('fails to load when the file cannot be read', async () => {
    const table = new AppLocalizations('he', assets({}));
    await expect(table.load()).rejects.toThrow(
      /Could not read the translation file lang\/he\.json/,
    );
  });

  it.each([
    ['en', 0],
    ['he-IL', 0],
    ['iw', 0],
    ['es', 1],
  ])('gives %s the first day of the week %i, whatever the region', (locale, firstDay) => {
    // The table is never loaded, and with no files any read would fail.
    const table = new AppLocalizations(locale, assets({}));
    expect(table.localeContext(true)).toMatchObject({ firstDayOfWeekIndex: firstDay });
  });
});
