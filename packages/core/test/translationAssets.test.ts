import { describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate } from '../src/services/_AppLocalizationsDelegate';
import { readRepoText } from './fixtures/repoFiles';

// Reads the shipped translation files the way the app serves them: by their asset path.
const delegate = new _AppLocalizationsDelegate({
  readText: async (path) => readRepoText(`packages/core/${path}`),
});

describe('shipped translation files', () => {
  it.each([
    ['en-GB', 'Sunday', 0],
    ['iw-IL', 'ראשון', 0],
    ['he', 'ראשון', 0],
    ['es-AR', 'Domingo', 1],
  ])('%s loads and names Sunday %s', async (locale, sunday, firstDay) => {
    const table = await delegate.load(locale);
    expect(table.translate('day7')).toBe(sunday);
    expect(table.firstDayOfWeekIndex).toBe(firstDay);
  });
});
