/** A vertical stretch of the overlay, in its own coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

/** The bubble row sits this far above the top of what it stands above: the row's unscaled height. */
export const ABOVE_OFFSET = 100;

/**
 * The top of the bubble row of `rowHeight` beside `clear` (the lit control and whatever else the
 * step keeps in view): on the side asked for when the row fits on the screen there, else on the
 * other side, else on the side with more room, held inside the screen.
 *
 *   bubbleRowTop({ top: 300, bottom: 360 }, 96, 844, true)  → 200 (above)
 *   bubbleRowTop({ top: 50, bottom: 200 }, 96, 844, true)   → 200 (no room above: below)
 */
export function bubbleRowTop(
  clear: Span,
  rowHeight: number,
  screenHeight: number,
  preferAbove: boolean,
): number {
  const above = clear.top - Math.max(ABOVE_OFFSET, rowHeight);
  const below = clear.bottom;
  const fitsAbove = above >= 0;
  const fitsBelow = below + rowHeight <= screenHeight;
  if (preferAbove ? fitsAbove : fitsBelow) return preferAbove ? above : below;
  if (fitsAbove || fitsBelow) return fitsAbove ? above : below;
  const roomAbove = clear.top;
  const roomBelow = screenHeight - clear.bottom;
  return roomAbove > roomBelow ? Math.max(0, above) : Math.min(below, screenHeight - rowHeight);
}

/** The smallest span holding every span given; null when none is. */
export function spanAround(spans: readonly Span[]): Span | null {
  if (spans.length === 0) return null;
  return {
    top: Math.min(...spans.map((span) => span.top)),
    bottom: Math.max(...spans.map((span) => span.bottom)),
  };
}
