/*
 * Checks the spoken drag texts in three languages against the core package's own translations,
 * read from disk. Each case loads a language, builds the announcements with a small id-to-name
 * table and calls the handlers directly, without a drag taking place.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LocaleContext } from '@cortelo/core';
import type { Active, Over } from '@dnd-kit/core';
import { dragAnnouncements } from './dragAnnouncements';

/**
 * The path is resolved from this module's URL, so the working directory does not matter. Loading
 * is awaited before the locale context is taken from the table.
 */
async function locale(language: string): Promise<LocaleContext> {
  const table = new AppLocalizations(language, {
    readText: async (file) =>
      fs.readFileSync(new URL(`../../../../../core/${file}`, import.meta.url), 'utf8'),
  });
  await table.load();
  return table.localeContext(true);
}

const names: Record<string, string> = {
  FVxJ1Uq7mZ3kR9tLp2aB: 'Math, part 3',
  llADpAw8Xn4cV6yHs0eQ: 'Break, part 1',
};
const active = { id: 'FVxJ1Uq7mZ3kR9tLp2aB' } as Active;
const over = { id: 'llADpAw8Xn4cV6yHs0eQ' } as Over;

describe('dragAnnouncements', () => {
  it.each([
    ['en', 'Math, part 3 was dropped over Break, part 1.', 'Picked up Math, part 3.'],
    ['he', 'Math, part 3 הונח מעל Break, part 1.', 'Math, part 3 הורם.'],
    ['es', 'Math, part 3 se soltó sobre Break, part 1.', 'Has tomado Math, part 3.'],
  ])('speaks %s, naming the entries and never their ids', async (language, dropped, picked) => {
    const { announcements, screenReaderInstructions } = dragAnnouncements(
      await locale(language),
      (id) => names[String(id)] ?? null,
    );
    expect(announcements.onDragEnd({ active, over })).toBe(dropped);
    expect(announcements.onDragStart({ active })).toBe(picked);
    expect(screenReaderInstructions.draggable).not.toBe('');
    // A null `over` takes the other branch of onDragOver and onDragEnd, which use their own
    // translation keys.
    const all = [
      announcements.onDragOver({ active, over }),
      announcements.onDragOver({ active, over: null }),
      announcements.onDragCancel({ active, over: null }),
      announcements.onDragEnd({ active, over: null }),
    ];
    // Fails on an empty text, on the start of either id, or on a brace left by an unfilled
    // placeholder.
    expect(all.every((text) => text && !/FVxJ|llAD|\{/.test(text))).toBe(true);
  });
});
