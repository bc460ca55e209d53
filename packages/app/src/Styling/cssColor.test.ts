/*
 * Pins the exact CSS strings that core's ARGB numbers and gradients turn into, so a change in hex
 * case, spacing or keyword order fails here. Some inputs come from core's GlobalColor, so changing
 * those palette values there breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { GlobalColor, LinearGradient, type GradientAlignment } from '@cortelo/core';
import { argbToCss, gradientToCss, textColourOn } from './cssColor';

// Alpha moves from the front to the end, and is dropped when it is ff.
describe('argbToCss', () => {
  it.each([
    [0xff2196f3, '#2196f3'],
    [0xb3f44336, '#f44336b3'],
    [0x00000000, '#00000000'],
    [new GlobalColor().getColor(null), '#9e9e9eb3'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('gradientToCss', () => {
  it.each<[GradientAlignment, GradientAlignment, string]>([
    ['bottomLeft', 'topRight', 'to top right'],
    ['topCenter', 'bottomCenter', 'to bottom'],
    ['centerLeft', 'centerRight', 'to right'],
    ['topRight', 'bottomLeft', 'to bottom left'],
    ['centerRight', 'centerLeft', 'to left'],
  ])('runs from %s to %s as "%s"', (begin, end, direction) => {
    // The two stops differ in alpha to show that each is converted on its own.
    expect(gradientToCss(new LinearGradient(0xff000000, 0x80ffffff, begin, end))).toBe(
      `linear-gradient(${direction}, #000000, #ffffff80)`,
    );
  });

  it('draws the palette and the day scale as core defines them', () => {
    const colors = new GlobalColor();
    expect(gradientToCss(colors.getGradient(7))).toBe(
      'linear-gradient(to top right, #ff5722, #ffd54f)',
    );
    expect(gradientToCss(colors.dayDifficulty(0))).toBe(
      'linear-gradient(to bottom, #757575, #546e7a)',
    );
  });
});

// Alpha is blended with white first: 0xb3f44336 becomes about (247, 123, 114), where white reaches
// only about 2.6:1.
describe('textColourOn', () => {
  it.each([
    [0xff212121, '#ffffff'],
    [0xff1565c0, '#ffffff'],
    // White on this blue reaches only 3.1:1.
    [0xff2196f3, '#212121'],
    [0xff8bc34a, '#212121'],
    // A see-through fill shows the white page through it.
    [0xb3f44336, '#212121'],
    [0x00000000, '#212121'],
  ])('on 0x%s writes %s', (argb, colour) => {
    expect(textColourOn(argb)).toBe(colour);
  });
});
