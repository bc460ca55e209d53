/** A lit rounded rectangle of the tutorial overlay, in the overlay's own coordinates. */
export interface Highlight {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

/** How far the lit frame reaches past the control on every side. */
export const HIGHLIGHT_MARGIN = 5;
/** The first step's frame is rounder than the frames of the later steps. */
export const FIRST_HIGHLIGHT_RADIUS = 30;
export const LATER_HIGHLIGHT_RADIUS = 20;

/**
 * The frame around `target` as it is on screen now, grown by 5 on every side, relative to
 * `overlay` (the box the overlay covers). Null when the control is not on screen, so there is
 * nothing to light.
 */
export function highlightAround(
  target: Element | null,
  overlay: Element,
  radius: number,
): Highlight | null {
  if (target === null || !target.isConnected) return null;
  const rect = target.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return null;
  const origin = overlay.getBoundingClientRect();
  return {
    left: rect.left - origin.left - HIGHLIGHT_MARGIN,
    top: rect.top - origin.top - HIGHLIGHT_MARGIN,
    width: rect.width + 2 * HIGHLIGHT_MARGIN,
    height: rect.height + 2 * HIGHLIGHT_MARGIN,
    radius,
  };
}
