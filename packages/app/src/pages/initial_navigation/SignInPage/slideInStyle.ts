import { useState, type CSSProperties } from 'react';
import './slideIn.css';

/** The length of the pages' opening run, in seconds. */
export const SLIDE_IN_RUN_S = 2.1;

/** When the page opened (in `performance.now()` milliseconds): the opening run starts then. */
export function usePageOpenedAt(): number {
  return useState(() => performance.now())[0];
}

/**
 * The opening slide of one element: it comes in from one screen width to the left (or right)
 * over the part of the page's opening run from `startFraction` to its end, fast at first, then
 * slow. An element that appears later joins the run where it is, and after the run it is
 * simply there. Give the element the class `slide-in` too.
 */
export function slideInStyle(
  from: 'left' | 'right',
  startFraction: number,
  openedAt: number,
): CSSProperties {
  const elapsedS = (performance.now() - openedAt) / 1000;
  if (elapsedS >= SLIDE_IN_RUN_S) return {};
  return {
    animationName: from === 'left' ? 'sign-in-slide-from-left' : 'sign-in-slide-from-right',
    animationDelay: `${SLIDE_IN_RUN_S * startFraction - elapsedS}s`,
    animationDuration: `${SLIDE_IN_RUN_S * (1 - startFraction)}s`,
  };
}
