/*
 * Checks the conversion from scroll progress to page position on snaps, between them, past both
 * ends and with fewer than two snaps.
 */
import { describe, expect, it } from 'vitest';
import { pagerOffset } from './pagerOffset';

describe('pagerOffset', () => {
  it.each([
    { progress: 0, snaps: [0, 0.5, 1], page: 0 },
    { progress: 0.5, snaps: [0, 0.5, 1], page: 1 },
    { progress: 0.75, snaps: [0, 0.5, 1], page: 1.5 },
    { progress: 1, snaps: [0, 0.5, 1], page: 2 },
    { progress: 1.1, snaps: [0, 0.5, 1], page: 2.2 },
    { progress: -0.05, snaps: [0, 0.5, 1], page: -0.1 },
    { progress: 0.3, snaps: [0, 0.2, 0.4, 1], page: 1.5 },
    { progress: 0.4, snaps: [0], page: 0 },
    { progress: 0.4, snaps: [], page: 0 },
  ] satisfies { progress: number; snaps: number[]; page: number }[])(
    'progress $progress among $snaps is page $page',
    ({ progress, snaps, page }) => {
      // Compared within a tolerance because the division rounds: (0.3 - 0.2) / 0.2 comes out just
      // under 0.5.
      expect(pagerOffset(progress, snaps)).toBeCloseTo(page, 10);
    },
  );
});
