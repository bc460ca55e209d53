/*
 * Checks the bubble placement arithmetic on plain numbers, with no DOM. A table pins exact tops
 * for each side, including overflow on both, then a sweep and a merge case test the general rules.
 */
import { describe, expect, it } from 'vitest';
import { bubbleRowTop, spanAround, type Span } from './bubblePlacement';

/**
 * Less than `ABOVE_OFFSET`, so a row placed above starts 100 over the span, leaving a gap of 4.
 */
const ROW = 96;
const SCREEN = 844;

describe('bubbleRowTop', () => {
  it.each([
    { name: 'above, room above', clear: { top: 300, bottom: 360 }, above: true, top: 200 },
    { name: 'below, room below', clear: { top: 300, bottom: 360 }, above: false, top: 360 },
    { name: 'above asked, no room above', clear: { top: 60, bottom: 140 }, above: true, top: 140 },
    {
      name: 'below asked, no room below',
      clear: { top: 700, bottom: 790 },
      above: false,
      top: 600,
    },
    { name: 'exactly fits above', clear: { top: 100, bottom: 200 }, above: true, top: 0 },
    { name: 'exactly fits below', clear: { top: 600, bottom: 748 }, above: false, top: 748 },
    {
      name: 'room on neither side, more above',
      clear: { top: 80, bottom: 800 },
      above: false,
      top: 0,
    },
    {
      name: 'room on neither side, more below',
      clear: { top: 20, bottom: 760 },
      above: true,
      top: 748,
    },
  ] satisfies { name: string; clear: Span; above: boolean; top: number }[])(
    '$name',
    ({ clear, above, top }) => {
      const placed = bubbleRowTop(clear, ROW, SCREEN, above);
      expect(placed).toBe(top);
      expect(placed).toBeGreaterThanOrEqual(0);
      expect(placed + ROW).toBeLessThanOrEqual(SCREEN);
    },
  );

  it('never covers what it keeps clear when a side has room', () => {
    // Some side has room at every step: above fits from top 100 on, below fits up to 548 (548 +
    // 200 + 96 = 844).
    for (let top = 0; top <= SCREEN - 200; top += 7) {
      for (const above of [true, false]) {
        const clear = { top, bottom: top + 200 };
        const placed = bubbleRowTop(clear, ROW, SCREEN, above);
        // Strict comparisons let the row touch the span's edge, as when `placed` equals
        // `clear.bottom`.
        const covers = placed < clear.bottom && clear.top < placed + ROW;
        expect(covers, `control at ${top}, above ${above}`).toBe(false);
      }
    }
  });
});

describe('spanAround', () => {
  it('holds every span, and is null for none', () => {
    expect(spanAround([])).toBeNull();
    // Unsorted input; the gap from 180 to 300 is covered too.
    expect(
      spanAround([
        { top: 300, bottom: 360 },
        { top: 120, bottom: 180 },
      ]),
    ).toEqual({ top: 120, bottom: 360 });
  });
});
