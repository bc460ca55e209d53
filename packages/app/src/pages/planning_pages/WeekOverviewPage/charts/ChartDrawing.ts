import type { ChartConfiguration, ChartType } from 'chart.js';

/** A chart ready to draw: its Chart.js configuration and the fonts and texts it writes. */
export interface ChartDrawing<Type extends ChartType = ChartType> {
  config: ChartConfiguration<Type>;
  /** CSS fonts such as "700 20px Montserrat", loaded before the chart draws. */
  fonts: readonly string[];
  /** The texts the chart writes, so that the font files holding their letters are fetched. */
  texts: readonly string[];
}
