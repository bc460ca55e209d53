import type { ChartItem, RgbaColor } from '@cortelo/core';

/** A chart colour as CSS: { r: 66, g: 66, b: 66, a: 255 } → "rgba(66, 66, 66, 1)". */
export function rgbaToCss({ r, g, b, a }: RgbaColor): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The colours of the items as CSS; undefined (the chart library's own colours) when an item
 * comes without one.
 */
export function itemColors(items: readonly ChartItem[]): string[] | undefined {
  const colors = items.map((item) => (item.color ? rgbaToCss(item.color) : null));
  return colors.every((color) => color !== null) ? colors : undefined;
}
