/** The theme's family first, so that day names and subjects in Hebrew draw in it too. */
export const CHART_FONT_FAMILY =
  "'UberMove', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
