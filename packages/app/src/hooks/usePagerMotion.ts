import { useEffect, useRef } from 'react';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { pagerOffset } from './pagerOffset';

type EmblaApi = NonNullable<UseEmblaCarouselType[1]>;

export interface PagerMotion {
  /** On every scroll frame, with the pager's position in pages (fractional while it moves). */
  onOffset(offset: number): void;
  /** When the pager's chosen page changes (at the end of a swipe, before it comes to rest). */
  onSelect(page: number): void;
  /** When the pager has come to rest, with its position. */
  onSettle(offset: number): void;
}

/**
 * Follows an embla pager's motion. The handlers may change with every drawing; the pager always
 * calls the latest ones.
 */
export function usePagerMotion(api: EmblaApi | undefined, motion: PagerMotion): void {
  const latest = useRef(motion);
  latest.current = motion;

  useEffect(() => {
    if (api === undefined) return;
    const offsetOf = () => pagerOffset(api.scrollProgress(), api.scrollSnapList());
    const scrolled = () => latest.current.onOffset(offsetOf());
    const selected = () => latest.current.onSelect(api.selectedScrollSnap());
    const settled = () => latest.current.onSettle(offsetOf());
    scrolled();
    api.on('scroll', scrolled).on('reInit', scrolled).on('select', selected).on('settle', settled);
    return () => {
      api.off('scroll', scrolled).off('reInit', scrolled).off('select', selected);
      api.off('settle', settled);
    };
  }, [api]);
}
