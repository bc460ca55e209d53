import { LinearGradient } from '@cortelo/core';

/** The grey-to-dark gradient that the task editor's save button leans towards. */
export const GREY_TO_DARK = new LinearGradient(0xff9e9e9e, 0xff212121);

/** The share of `GREY_TO_DARK` in the save button's gradient. */
export const SAVE_BUTTON_BLEND = 0.15;

/**
 * `gradient` moved a share `t` (0 to 1) of the way towards `towards`, colour by colour and channel
 * by channel; it keeps its own direction. `blendGradient(blue, GREY_TO_DARK, 0)` is `blue`.
 */
export function blendGradient(
  gradient: LinearGradient,
  towards: LinearGradient,
  t: number,
): LinearGradient {
  return new LinearGradient(
    blendColor(gradient.from, towards.from, t),
    blendColor(gradient.to, towards.to, t),
    gradient.begin,
    gradient.end,
  );
}

/** Two ARGB colours mixed channel by channel, each channel rounded to the nearest integer. */
export function blendColor(a: number, b: number, t: number): number {
  let mixed = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    mixed = mixed * 256 + Math.round(from + (to - from) * t);
  }
  return mixed;
}
