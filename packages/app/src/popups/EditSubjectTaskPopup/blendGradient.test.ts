/*
 * Pins the channel arithmetic of the save button's colours with exact ARGB numbers, first for
 * single colours and then for a whole gradient. The gradient case builds its expected value with
 * `blendColor`, so it relies on the table above it for the mixing itself.
 */
import { describe, expect, it } from 'vitest';
import { GlobalColor, LinearGradient } from '@cortelo/core';
import { blendColor, blendGradient, GREY_TO_DARK, SAVE_BUTTON_BLEND } from './blendGradient';

describe('the task editor save button colours', () => {
  it.each([
    { a: 0xff000000, b: 0xffffffff, t: 0, mixed: 0xff000000 },
    { a: 0xff000000, b: 0xffffffff, t: 1, mixed: 0xffffffff },
    // 255 × 0.15 = 38.25 → 38 in every colour channel; alpha stays 255.
    { a: 0xff000000, b: 0xffffffff, t: 0.15, mixed: 0xff262626 },
    // Channels move apart from each other: 0x21 → 0x34, 0x96 → 0x97, 0xf3 → 0xe6.
    { a: 0xff2196f3, b: 0xff9e9e9e, t: 0.15, mixed: 0xff3497e6 },
  ])('mixes $a with $b at $t', ({ a, b, t, mixed }) => {
    expect(blendColor(a, b, t)).toBe(mixed);
  });

  it('leans the subject gradient 15 % towards grey-to-dark and keeps its direction', () => {
    const blue = new GlobalColor().getGradient(0);
    const blended = blendGradient(blue, GREY_TO_DARK, SAVE_BUTTON_BLEND);
    expect(blended).toEqual(
      new LinearGradient(
        blendColor(0xff2196f3, 0xff9e9e9e, 0.15),
        blendColor(0xff3d5afe, 0xff212121, 0.15),
        'bottomLeft',
        'topRight',
      ),
    );
    // A literal that does not pass through `blendColor`: 61 → 57 (0x39), 90 → 81 (0x51) and 254 →
    // 221 (0xdd), each moved 15 % towards 33.
    expect(blended.to).toBe(0xff3951dd);
  });
});
