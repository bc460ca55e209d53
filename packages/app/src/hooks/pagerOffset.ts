/**
 * A pager's position in pages, with fractions while it scrolls: its scroll progress (0 at the
 * first snap, 1 at the last) placed among the progress of its snaps. With snaps [0, 0.5, 1],
 * progress 0.75 is page 1.5. Beyond the ends (overscroll) the position runs on past 0 or the
 * last page.
 */
export function pagerOffset(progress: number, snaps: readonly number[]): number {
  if (snaps.length < 2) return 0;
  let page = 0;
  while (page < snaps.length - 2 && progress > snaps[page + 1]!) page += 1;
  const from = snaps[page]!;
  const span = snaps[page + 1]! - from;
  return span === 0 ? page : page + (progress - from) / span;
}
