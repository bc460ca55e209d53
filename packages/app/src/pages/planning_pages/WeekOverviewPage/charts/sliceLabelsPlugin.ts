import type { Plugin } from 'chart.js';
import { CHART_FONT_FAMILY } from './chartFont';

// A slice narrower than this (in radians) has no room for its label.
const SMALLEST_LABELLED_SLICE = 0.35;

/** Writes `labels[i]` on slice i of a pie, in the middle of its arc. */
export function sliceLabelsPlugin(labels: readonly string[]): Plugin<'pie'> {
  return {
    id: 'sliceLabels',
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      ctx.save();
      ctx.font = `700 13px ${CHART_FONT_FAMILY}`;
      ctx.fillStyle = '#ffffff';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
      ctx.shadowBlur = 3;
      chart.getDatasetMeta(0).data.forEach((slice, i) => {
        const label = labels[i];
        const { startAngle, endAngle } = slice.getProps(['startAngle', 'endAngle'], true) as {
          startAngle: number;
          endAngle: number;
        };
        if (!label || endAngle - startAngle < SMALLEST_LABELLED_SLICE) return;
        const { x, y } = slice.tooltipPosition(true);
        if (x !== null && y !== null) ctx.fillText(label, x, y);
      });
      ctx.restore();
    },
  };
}
