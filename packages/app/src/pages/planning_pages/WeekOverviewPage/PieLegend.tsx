import type { ChartDescription } from '@cortelo/core';
import { rgbaToCss } from './charts/chartColor';

/**
 * Every slice of a pie as a line under it: its colour, its subject and its value ("Math
 * 2.5 h"). Written as page text, so even a slice too thin for a label on its arc is named.
 */
export function PieLegend({ chart }: { chart: ChartDescription }) {
  const items = chart.series[0]?.items ?? [];
  return (
    <ul className="week-overview__legend" data-pie-legend>
      {items.map((item) => (
        <li key={String(item.domain)} className="week-overview__legend-item" data-slice>
          <span
            className="week-overview__legend-swatch"
            style={{ background: item.color ? rgbaToCss(item.color) : undefined }}
            data-swatch
            aria-hidden="true"
          />
          <span dir="auto" data-slice-subject>
            {String(item.domain)}
          </span>
          <span dir="auto" className="week-overview__legend-value" data-slice-value>
            {item.label ?? ''}
          </span>
        </li>
      ))}
    </ul>
  );
}
