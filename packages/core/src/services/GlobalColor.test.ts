/*
 * Checks the colour arithmetic, the palette lookups and the scale for a day's planned hours.
 * Colours are compared as whole ARGB numbers, with the alpha in the top eight bits. The scale
 * cases sit on and just beside each boundary, and test the solid colour and the gradient together
 * because both come from the same level.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, withOpacity } from './argbColor';
import { GlobalColor } from './GlobalColor';

const palette = new GlobalColor();

describe('withOpacity', () => {
  it.each([
    [0.7, 179], // 178.5
    [0.5, 128], // 127.5
    [0.45, 115], // 114.75
    [0.6, 153],
    [0.4, 102],
    [0.15, 38], // 38.25
    [0, 0],
    [1, 255],
  ])('opacity %f gives alpha %i', (opacity, alpha) => {
    const color = withOpacity(0xff123456, opacity);
    expect(alphaOf(color)).toBe(alpha);
    expect(color & 0xffffff).toBe(0x123456);
    // Bitwise operators yield signed 32-bit numbers, so an alpha of 128 or more would turn the
    // colour negative unless the result is made unsigned.
    expect(color).toBeGreaterThanOrEqual(0);
  });
});

describe('GlobalColor', () => {
  it('has 11 entries whose position and id equal their place', () => {
    expect(palette.colors.map((c) => [c.position, c.colorID])).toEqual(
      Array.from({ length: 11 }, (_, i) => [i, i]),
    );
  });

  it.each([
    [0, 0xb32196f3],
    [1, 0x8000bcd4],
    [4, 0xb3f44336],
    [5, 0x99e91e63],
    [7, 0x66ff9800],
    [10, 0x669e9e9e],
    [null, 0xb39e9e9e],
  ])('getColor(%s) is %d', (id, color) => {
    // The expected alpha is the entry's opacity times 255, rounded: id 0 has 0.7, which gives 179,
    // or 0xb3, in front of 2196f3.
    expect(palette.getColor(id)).toBe(color);
  });

  it('gives gradients from lower left to upper right, and a neutral one for no colour', () => {
    expect(palette.getGradient(7)).toMatchObject({
      from: 0xffff5722,
      to: 0xffffd54f,
      begin: 'bottomLeft',
      end: 'topRight',
    });
    expect(palette.getGradient(null)).toMatchObject({ from: 0xff9e9e9e, to: 0xff8c9eff });
  });

  it('finds picker entries by position and refuses ids outside the palette', () => {
    expect(palette.getCorteloColorByPosition(3).gradient.from).toBe(0xff2e7d32);
    // Ids end at 10, so 11 is the first one past the palette; a failed lookup throws and does not
    // fall back to the neutral colour, which is for null alone.
    expect(() => palette.getColor(11)).toThrow(RangeError);
    expect(() => palette.getCorteloColorByPosition(-1)).toThrow(/palette runs from 0 to 10/);
  });

  it.each([
    [0, 0xffe0e0e0, 0xff757575, 0xff546e7a, 'topCenter'],
    [0.25, 0xffffa726, 0xffffb74d, 0xffbdbdbd, 'bottomLeft'],
    [2, 0xffffa726, 0xffffb74d, 0xffbdbdbd, 'bottomLeft'],
    [2.01, 0xfffb8c00, 0xfff57c00, 0xffffc107, 'bottomLeft'],
    [4, 0xfffb8c00, 0xfff57c00, 0xffffc107, 'bottomLeft'],
    [4.01, 0xffff5722, 0xffff6e40, 0xffff9800, 'bottomLeft'],
    [6.74, 0xffff5722, 0xffff6e40, 0xffff9800, 'bottomLeft'],
    [6.75, 0xfff44336, 0xffef5350, 0xffff6e40, 'centerLeft'],
    [12, 0xfff44336, 0xffef5350, 0xffff6e40, 'centerLeft'],
  ])('a day of %f hours is coloured %d', (hours, solid, from, to, begin) => {
    expect(palette.daySolidDifficultyColor(hours)).toBe(solid);
    expect(palette.dayDifficulty(hours)).toMatchObject({ from, to, begin });
  });
});
