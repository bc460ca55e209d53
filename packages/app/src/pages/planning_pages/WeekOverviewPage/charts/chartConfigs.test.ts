/*
 * Checks the chart builders as plain functions: each test feeds in a hand-made description and
 * reads the Chart.js configuration that comes back. No canvas or chart is created, so a plugin is
 * checked by its id and not by what it paints. The fixtures are small enough to trace by eye, with
 * zero bars, an empty series and a half-transparent colour as the edge cases.
 */
import { describe, expect, it } from 'vitest';
import type { ChartDescription, ChartItem } from '@cortelo/core';
import { rgbaToCss } from './chartColor';
import { hoursPlannedChartConfig } from './hoursPlannedChartConfig';
import { pauseTrendChartConfig } from './pauseTrendChartConfig';
import { percentCompletionChartConfig } from './percentCompletionChartConfig';
import { subjectPieChartConfig } from './subjectPieChartConfig';

const ORANGE = { r: 255, g: 87, b: 34, a: 255 };
const WHITE = { r: 255, g: 255, b: 255, a: 255 };
/**
 * 128 / 255 is 0.50196…, which makes the rounding to three decimals visible as 0.502; an alpha of
 * 255 would give 1 with or without it.
 */
const TRANSLUCENT_CYAN = { r: 0, g: 188, b: 212, a: 128 };

/**
 * Pairs each value with the day name at the same index and gives every item the one colour. There
 * are three names, so pass at most three values: the `!` would hide an undefined domain from the
 * compiler.
 */
function days(values: number[], color = ORANGE): ChartItem[] {
  return values.map((measure, i) => ({ domain: ['Sun', 'Mon', 'Tue'][i]!, measure, color }));
}

/**
 * Sunday is fully completed, Monday has nothing planned, and Tuesday has 6 hours planned with 0
 * completed. The builder recognises the second series by its `rendererId`; it does not read
 * `customRenderers`.
 */
const hours: ChartDescription = {
  kind: 'bar',
  series: [
    { id: 'HoursPlanned', items: days([3, 0, 6]) },
    { id: 'HoursCompleted', items: days([3, 0, 0], WHITE), rendererId: 'customTargetLine' },
  ],
  options: {
    legend: 'none',
    grouping: 'stacked',
    customRenderers: [{ id: 'customTargetLine', kind: 'barTargetLine', grouping: 'stacked' }],
    animationMs: 300,
    showMeasureAxis: true,
  },
};

/**
 * Only `arcLabels` varies. The duration of 0 takes the builder's branch that turns animation off
 * with `false`.
 */
function pie(arcLabels: boolean): ChartDescription {
  return {
    kind: 'pie',
    series: [
      {
        id: 'test',
        items: [{ domain: 'Math', measure: 6, color: TRANSLUCENT_CYAN, label: '6.0 h' }],
      },
    ],
    options: { legend: 'items', animationMs: 0, showMeasureAxis: false, arcLabels },
  };
}

describe('the chart configurations', () => {
  it('turns the byte colours into CSS, alpha as a fraction', () => {
    expect(rgbaToCss(ORANGE)).toBe('rgba(255, 87, 34, 1)');
    expect(rgbaToCss(TRANSLUCENT_CYAN)).toBe('rgba(0, 188, 212, 0.502)');
  });

  it.each([
    { rightToLeft: false, side: 'left' },
    { rightToLeft: true, side: 'right' },
  ])('draws planned bars with a target line (right to left: $rightToLeft)', (case_) => {
    const config = hoursPlannedChartConfig(hours, { rightToLeft: case_.rightToLeft, locale: 'en' });
    expect(config.data.labels).toEqual(['Sun', 'Mon', 'Tue']);
    // Completed hours must not become a second dataset: on stacked axes they would be added on top
    // of the planned bars. They reach the chart through the plugin checked below.
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]).toMatchObject({
      data: [3, 0, 6],
      backgroundColor: ['rgba(255, 87, 34, 1)', 'rgba(255, 87, 34, 1)', 'rgba(255, 87, 34, 1)'],
    });
    expect(config.plugins?.map((plugin) => plugin.id)).toEqual(['customTargetLine']);
    expect(config.options?.scales?.x).toMatchObject({ stacked: true, reverse: case_.rightToLeft });
    expect(config.options?.scales?.y).toMatchObject({ stacked: true, position: case_.side });
  });

  it('titles the percentage chart in its own font and size', () => {
    // The series id must equal `ChartSeriesId.precentageCompleted` letter for letter, because
    // `seriesOf` throws when no series matches.
    const percent: ChartDescription = {
      kind: 'bar',
      series: [{ id: 'PrecentageCompleted', items: days([100, 50, 0]) }],
      options: {
        legend: 'none',
        title: { text: 'Schedule completed (%)', fontFamily: 'Montserrat', fontSize: 20 },
        animationMs: 300,
        showMeasureAxis: true,
      },
    };
    const title = percentCompletionChartConfig(percent, { rightToLeft: false, locale: 'en' })
      .options?.plugins?.title;
    expect(title).toMatchObject({ display: true, text: 'Schedule completed (%)' });
    // Matches only the start of the family list, so the fallback fonts behind the title's own can
    // change without breaking this test.
    expect(title?.font).toMatchObject({
      size: 20,
      family: expect.stringMatching(/^'Montserrat',/),
    });
  });

  it('keeps a line for every day, also a day without studied periods, on a scale of whole pauses', () => {
    const trend: ChartDescription = {
      kind: 'line',
      series: [
        {
          id: 'weekPauseTrend0',
          displayName: 'Sun',
          items: [
            { domain: 0, measure: 1 },
            { domain: 50, measure: 3 },
          ],
        },
        { id: 'weekPauseTrend1', displayName: 'Mon', items: [] },
      ],
      options: { legend: 'series', animationMs: 300, showMeasureAxis: true },
    };
    const config = pauseTrendChartConfig(trend, { rightToLeft: true, locale: 'he' });
    // Monday keeps an empty dataset. Dropping it would take the day out of the legend and move
    // later days to another index, which the library's own series colours follow.
    expect(config.data.datasets.map((dataset) => [dataset.label, dataset.data])).toEqual([
      [
        'Sun',
        [
          { x: 0, y: 1 },
          { x: 50, y: 3 },
        ],
      ],
      ['Mon', []],
    ]);
    expect(config.options?.scales?.y).toMatchObject({ display: true, ticks: { precision: 0 } });
    // Markers on the plot's edges are drawn whole.
    expect(config.data.datasets.every((dataset) => dataset.clip === false)).toBe(true);
    expect(config.options?.plugins?.legend).toMatchObject({ display: true, rtl: true });
  });

  it.each([true, false])(
    'labels the slices of a pie only when asked (%s), without animation',
    (arcLabels) => {
      const config = subjectPieChartConfig(pie(arcLabels), { rightToLeft: false, locale: 'en' });
      expect(config.options?.animation).toBe(false);
      expect(config.data.datasets[0]?.backgroundColor).toEqual(['rgba(0, 188, 212, 0.502)']);
      // Without `arcLabels` the plugin list is empty, not undefined, so the comparison holds in
      // both runs.
      expect(config.plugins?.map((plugin) => plugin.id)).toEqual(arcLabels ? ['sliceLabels'] : []);
    },
  );
});
