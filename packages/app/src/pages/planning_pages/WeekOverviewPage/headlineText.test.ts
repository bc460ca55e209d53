import { describe, expect, it } from 'vitest';
import { StatsPerIncriment } from '@cortelo/core';
import { headlineText } from './headlineText';

describe('headlineText', () => {
  it.each([
    { title: 'Tue', value: 6, expected: 'Tue: 6.0 h' },
    { title: '', value: 2.5, expected: '2.5 h' },
    { title: '', value: 0, expected: '0.0 h' },
    { title: 'שלי', value: 4.3, expected: 'שלי: 4.3 h' },
  ])('reads "$expected"', ({ title, value, expected }) => {
    expect(headlineText(new StatsPerIncriment(title, value, 0xff9e9e9e), 'h')).toBe(expected);
  });
});
