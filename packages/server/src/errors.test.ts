/*
 * Checks, for each code in the server's error table, the text the app shows for it: the English
 * text must equal the server's own message, and the Hebrew and Spanish texts must not begin with
 * it. Each test loads its language table first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, errorMessageText, type LocaleContext } from '@cortelo/core';
import { ServerError, ServerErrors, type ServerErrorCode } from './errors';

const LANG_DIR = path.resolve(import.meta.dirname, '../../core/lang');

async function context(language: string): Promise<LocaleContext> {
  const table = new AppLocalizations(language, {
    // Only the base name of the requested file counts, so the text comes from `LANG_DIR` whatever
    // folder the loader asks for.
    readText: async (file) => fs.readFileSync(path.join(LANG_DIR, path.basename(file)), 'utf8'),
  });
  await table.load();
  return table.localeContext(true);
}

const codes = Object.keys(ServerErrors) as ServerErrorCode[];

describe('what the app shows of each error the server answers', () => {
  it('reads in English exactly as the server words it', async () => {
    const en = await context('en');
    const shown = codes.map((code) => [code, errorMessageText(en, new ServerError(code))]);
    expect(shown).toEqual(codes.map((code) => [code, ServerErrors[code].message]));
  });

  it.each(['he', 'es'])('opens with %s words, whatever the code', async (language) => {
    const table = await context(language);
    // Failing codes are collected, so one run names them all.
    const english = codes.filter((code) =>
      errorMessageText(table, new ServerError(code)).startsWith(ServerErrors[code].message),
    );
    expect(english).toEqual([]);
  });
});
