/**
 * Loads the fonts a chart draws its `texts` in. A canvas draws with whatever font is ready and
 * never redraws when a font arrives later, and the theme's files are fetched only for the
 * characters a page needs; so the chart waits for them. A font that fails to load leaves the
 * chart in the browser's fallback font.
 */
export async function loadChartFonts(fonts: readonly string[], texts: readonly string[]) {
  const sample = texts.join(' ') || 'A';
  await Promise.all(fonts.map((font) => document.fonts.load(font, sample).catch(() => undefined)));
}
