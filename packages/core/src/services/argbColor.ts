// Colours are 32-bit ARGB numbers written 0xAARRGGBB, always kept unsigned.

/**
 * The colour with its alpha set to 255 × `opacity`, to the nearest integer with halves going
 * up: `withOpacity(0xfff44336, 0.7)` → 0xb3f44336 (alpha 179).
 */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.floor(255 * opacity + 0.5);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The alpha byte of a colour: 0 (transparent) to 255 (opaque). */
export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}
