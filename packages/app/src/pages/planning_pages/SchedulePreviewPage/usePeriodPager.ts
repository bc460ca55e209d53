import { useCallback, useEffect, useRef } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { PageAnimation } from '@cortelo/core';

/**
 * Embla's scroll length for moves made by the page (after a stop, the next arrow, the bounce
 * back). Embla's duration is a physics setting, not milliseconds: 38 takes about the 640
 * milliseconds asked for, on a curve that starts fast and slows down.
 */
const MOVE_DURATION = 38;

/** Longest wait for a move to come to rest; a move that never settles must not block the timer. */
const SETTLE_TIMEOUT_MS = 1500;

export interface PeriodPager {
  viewportRef: ReturnType<typeof useEmblaCarousel>[0];
  /** Animates to the period at `index` and settles once the pager rests there. */
  moveTo(index: number, animation: PageAnimation): Promise<void>;
}

/**
 * The horizontal pager of the periods: one page each, starting at `startIndex`, bouncing at
 * both ends, right to left in Hebrew. Every change of the page shown (a swipe or a move) is
 * reported to `onPageChanged` with the new index.
 */
export function usePeriodPager(
  startIndex: number,
  rightToLeft: boolean,
  onPageChanged: (index: number) => void,
): PeriodPager {
  const [viewportRef, api] = useEmblaCarousel({
    startIndex,
    direction: rightToLeft ? 'rtl' : 'ltr',
    duration: MOVE_DURATION,
  });
  const latestOnPageChanged = useRef(onPageChanged);
  latestOnPageChanged.current = onPageChanged;

  useEffect(() => {
    if (!api) return;
    const selected = () => latestOnPageChanged.current(api.selectedScrollSnap());
    api.on('select', selected);
    return () => {
      api.off('select', selected);
    };
  }, [api]);

  const moveTo = useCallback(
    (index: number, _animation: PageAnimation) =>
      new Promise<void>((resolve) => {
        if (!api) {
          resolve();
          return;
        }
        const done = () => {
          api.off('settle', done);
          clearTimeout(timeout);
          resolve();
        };
        const timeout = setTimeout(done, SETTLE_TIMEOUT_MS);
        api.on('settle', done);
        api.scrollTo(index);
      }),
    [api],
  );

  return { viewportRef, moveTo };
}
