import type { Plugin } from 'chart.js';

/**
 * The "customTargetLine" renderer: across each bar of the chart's first dataset, a line mark at
 * `values[i]` in `colors[i]`. The completed hours of a day sit on its bar of planned hours; a
 * day without a bar (nothing planned) has no mark.
 */
export function targetLinePlugin(
  values: readonly number[],
  colors: readonly string[],
): Plugin<'bar'> {
  return {
    id: 'customTargetLine',
    afterDatasetsDraw(chart) {
      const bars = chart.getDatasetMeta(0).data;
      const yScale = chart.scales.y;
      if (yScale === undefined) return;
      const { ctx } = chart;
      ctx.save();
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      // The marks are white: a soft shadow keeps them visible on light bars.
      ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
      ctx.shadowBlur = 3;
      const planned = chart.data.datasets[0]?.data ?? [];
      bars.forEach((bar, i) => {
        const value = values[i];
        if (value === undefined || !planned[i]) return;
        const { x, width } = bar.getProps(['x', 'width'], true) as { x: number; width: number };
        const y = yScale.getPixelForValue(value);
        ctx.strokeStyle = colors[i] ?? '#ffffff';
        ctx.beginPath();
        ctx.moveTo(x - width / 2, y);
        ctx.lineTo(x + width / 2, y);
        ctx.stroke();
      });
      ctx.restore();
    },
  };
}
