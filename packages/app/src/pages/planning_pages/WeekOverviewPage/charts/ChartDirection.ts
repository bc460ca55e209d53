/** How a chart is laid out for the language of the run. */
export interface ChartDirection {
  /** Hebrew: the day axis runs from the right, the measure axis sits on the right. */
  rightToLeft: boolean;
  /** The page's language, so the chart writes numbers with the same decimal sign as the page. */
  locale: string;
}
