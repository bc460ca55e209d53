/*
 * Checks which locales the delegate accepts and that loading resolves a legacy code to its current
 * language.
 */
import { describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate } from './_AppLocalizationsDelegate';

const delegate = new _AppLocalizationsDelegate({
  // The reader answers with the requested path as the table's content, so translating "file"
  // reveals which asset was read: "iw-IL" must lead to the "he" file.
  readText: async (path) => JSON.stringify({ file: path }),
});

describe('_AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['en-US', true],
    ['he', true],
    ['he-IL', true],
    ['iw', true],
    ['iw_IL', true],
    ['es-419', true],
    ['fr', false],
    ['fr-FR', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the table of the canonical language and never asks to reload it', async () => {
    const table = await delegate.load('iw-IL');
    expect(table.languageCode).toBe('he');
    expect(table.translate('file')).toBe('lang/he.json');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
