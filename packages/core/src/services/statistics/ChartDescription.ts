import type { RgbaColor } from './RgbaColor';

// A chart as plain data: the app hands it to its chart library, which only draws it.

export type ChartKind = 'bar' | 'line' | 'pie';

/** The fixed identifiers of the series the statistics produce. */
export const ChartSeriesId = {
  hoursPlanned: 'HoursPlanned',
  hoursCompleted: 'HoursCompleted',
  precentageCompleted: 'PrecentageCompleted',
  /** Followed by the day's position in the week, 0 for the first day. */
  weekPauseTrend: 'weekPauseTrend',
  pausesPerSubjectPerHour: 'pausesPerSubjectPerHour',
  subjectTimePlanned: 'test',
} as const;

/** The bar target-line renderer that draws completed hours as a mark on each planned bar. */
export const CUSTOM_TARGET_LINE = 'customTargetLine';

export interface ChartItem {
  /** A day label, a subject title, or a position through a schedule (0 to 99). */
  domain: string | number;
  measure: number;
  /** Absent: the chart library's own colour for the series. */
  color?: RgbaColor;
  label?: string;
}

export interface ChartSeries {
  id: string;
  displayName?: string;
  items: ChartItem[];
  /** The custom renderer (see `ChartOptions.customRenderers`) that draws this series. */
  rendererId?: string;
}

export interface ChartTitle {
  text: string;
  fontFamily: string;
  fontSize: number;
}

export interface CustomRenderer {
  id: string;
  kind: 'barTargetLine';
  grouping: 'stacked';
}

export interface ChartOptions {
  /** Which legend to show: none, one entry per series, or one per item (pies). */
  legend: 'none' | 'series' | 'items';
  title?: ChartTitle;
  grouping?: 'grouped' | 'stacked';
  customRenderers?: CustomRenderer[];
  /** Length of the drawing animation; 0 draws at once. */
  animationMs: number;
  showMeasureAxis: boolean;
  /** Pies: write each item's label on its slice. */
  arcLabels?: boolean;
}

export interface ChartDescription {
  kind: ChartKind;
  series: ChartSeries[];
  options: ChartOptions;
}
