/*
 * Pins the caption of a headline figure: an optional title with a colon, one decimal even for
 * zero, and the language's decimal sign.
 */
import { describe, expect, it } from 'vitest';
import { StatsPerIncriment } from '@cortelo/core';
import { headlineText } from './headlineText';

describe('headlineText', () => {
  // The hours word is fixed at "h", so language changes only the number: 2.5 becomes "2,5" in
  // Spanish.
  it.each([
    { title: 'Tue', value: 6, language: 'en', expected: 'Tue: 6.0 h' },
    { title: '', value: 2.5, language: 'en', expected: '2.5 h' },
    { title: '', value: 0, language: 'en', expected: '0.0 h' },
    { title: 'יום ג׳', value: 4.3, language: 'he', expected: 'יום ג׳: 4.3 h' },
    { title: 'mar', value: 2.5, language: 'es', expected: 'mar: 2,5 h' },
  ])('reads "$expected"', ({ title, value, language, expected }) => {
    const figure = new StatsPerIncriment(title, value, 0xff9e9e9e);
    expect(headlineText(figure, 'h', language)).toBe(expected);
  });
});
