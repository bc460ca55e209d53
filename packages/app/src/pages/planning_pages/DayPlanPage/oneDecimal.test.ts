/*
 * Checks that halves round upward, even for values such as 1.45 whose stored form lies just below
 * the half, and that the decimal sign follows the language.
 */
import { describe, expect, it } from 'vitest';
import { oneDecimal } from './oneDecimal';

describe('oneDecimal', () => {
  it.each([
    [2.25, '2.3'],
    [2, '2.0'],
    [1.45, '1.5'],
    [0.05, '0.1'],
    [0.04, '0.0'],
    [3.75, '3.8'],
    [6.999, '7.0'],
    [12.5, '12.5'],
  ])('%s → %s', (value, text) => {
    expect(oneDecimal(value, 'en')).toBe(text);
  });

  it.each([
    ['es', '1,5'],
    ['he', '1.5'],
  ])('writes the decimal sign of %s: %s', (language, text) => {
    expect(oneDecimal(1.45, language)).toBe(text);
  });
});
