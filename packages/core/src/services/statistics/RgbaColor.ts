/** A colour as its four bytes, the form the charts take. */
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Splits a 32-bit ARGB colour: 0xff424242 → { r: 66, g: 66, b: 66, a: 255 }. */
export function rgbaFromArgb(argb: number): RgbaColor {
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: (argb >>> 24) & 0xff,
  };
}
