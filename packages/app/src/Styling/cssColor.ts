import type { GradientAlignment, LinearGradient } from '@cortelo/core';

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** An ARGB colour number (0xAARRGGBB) as CSS: `argbToCss(0xb3f44336)` → "#f44336b3". */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = hexByte((argb >>> 16) & 0xff) + hexByte((argb >>> 8) & 0xff) + hexByte(argb & 0xff);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hexByte(alpha)}`;
}

// Alignment points as (x, y), x growing to the right and y downwards.
const POINTS: Readonly<Record<GradientAlignment, readonly [number, number]>> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

/**
 * The direction of a gradient from its begin point to its end point, as CSS keywords: from the
 * lower left to the upper right is "to top right". The direction is physical: it does not mirror
 * in right-to-left layout.
 */
function direction(begin: GradientAlignment, end: GradientAlignment): string {
  const [x0, y0] = POINTS[begin];
  const [x1, y1] = POINTS[end];
  const vertical = y1 < y0 ? 'top' : y1 > y0 ? 'bottom' : '';
  const horizontal = x1 > x0 ? 'right' : x1 < x0 ? 'left' : '';
  return `to ${[vertical, horizontal].filter((side) => side !== '').join(' ') || 'bottom'}`;
}

/** A core gradient as a CSS background image: "linear-gradient(to top right, #2196f3, #3d5afe)". */
export function gradientToCss(gradient: LinearGradient): string {
  return `linear-gradient(${direction(gradient.begin, gradient.end)}, ${argbToCss(gradient.from)}, ${argbToCss(gradient.to)})`;
}

/** The contrast WCAG asks of body text. */
const TEXT_CONTRAST = 4.5;

/**
 * The text colour that reads on an ARGB fill laid over the white page: white where white reaches
 * a contrast of 4.5:1 on it, else near-black. `textColourOn(0xff1565c0)` → "#ffffff";
 * `textColourOn(0xff8bc34a)` → "#212121".
 */
export function textColourOn(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const channel = (shift: number) => {
    const over = (alpha * ((argb >>> shift) & 0xff) + (1 - alpha) * 255) / 255;
    return over <= 0.03928 ? over / 12.92 : ((over + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return 1.05 / (luminance + 0.05) >= TEXT_CONTRAST ? '#ffffff' : '#212121';
}
