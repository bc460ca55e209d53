/*
 * Checks the choice of the device's language tag, using plain objects in place of the browser's
 * navigator, and the clock form derived from a tag.
 */
import { describe, expect, it } from 'vitest';
import { alwaysUse24HourFormat, deviceLocaleTag } from './deviceLocale';

describe('deviceLocaleTag', () => {
  it('takes the first preferred language, then the language, then English', () => {
    expect(deviceLocaleTag({ languages: ['iw-IL', 'en-US'], language: 'en-US' })).toBe('iw-IL');
    expect(deviceLocaleTag({ languages: [], language: 'es-AR' })).toBe('es-AR');
  });
});

describe('alwaysUse24HourFormat', () => {
  // The malformed tag makes `Intl.DateTimeFormat` throw, so its result comes from the "en"
  // fallback.
  it.each([
    ['en-US', false],
    ['en-GB', true],
    ['he-IL', true],
    ['es-ES', true],
    ['not a locale!', false],
  ])('%s → %s', (tag, expected) => {
    expect(alwaysUse24HourFormat(tag)).toBe(expected);
  });
});
