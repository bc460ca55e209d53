import type { TextMeasure } from './TextMeasure';
import { wrapLines } from './wrapLines';

/** The font sizes the printed table tries, largest first, until its columns fit across the page. */
export const TABLE_FONT_SIZES = [12, 11, 10, 9, 8, 7];

export interface TableGeometry {
  /** The width the table may take, its rules and cell padding included. */
  availableWidth: number;
  /** Space left and right of the text in each cell. */
  cellPaddingX: number;
  /** The width of each vertical rule (one more rule than columns). */
  ruleWidth: number;
}

export interface AgendaTableLayout {
  fontSize: number;
  /** The text width of each column, in points. */
  widths: number[];
}

/**
 * Font size and column widths for a table of text rows on a page of fixed width: the largest
 * size at which every column is at least as wide as its longest word; then each column gets
 * its longest word's width plus a share of the rest in proportion to how much more its
 * longest text needs. When even the smallest size does not fit, columns shrink in proportion
 * and long words are cut.
 */
export function agendaTableLayout(
  rows: readonly (readonly string[])[],
  geometry: TableGeometry,
  measure: TextMeasure,
): AgendaTableLayout {
  const columns = rows[0]?.length ?? 0;
  const textWidth =
    geometry.availableWidth -
    columns * 2 * geometry.cellPaddingX -
    (columns + 1) * geometry.ruleWidth;
  let fontSize = TABLE_FONT_SIZES[0]!;
  let least: number[] = [];
  for (fontSize of TABLE_FONT_SIZES) {
    least = columnWidths(rows, columns, (cell) => longestWord(cell, fontSize, measure));
    if (sum(least) <= textWidth) break;
  }
  const most = columnWidths(rows, columns, (cell) => measure(singleSpaced(cell), fontSize));
  return { fontSize, widths: shareWidth(least, most, textWidth) };
}

/** The lines of a cell's text within its column, in logical order. */
export function cellLines(
  text: string,
  width: number,
  fontSize: number,
  measure: TextMeasure,
): string[] {
  return wrapLines(text, width, (part) => measure(part, fontSize));
}

function shareWidth(least: number[], most: number[], textWidth: number): number[] {
  const leastTotal = sum(least);
  const mostTotal = sum(most);
  if (mostTotal <= textWidth) return most;
  if (leastTotal >= textWidth) return least.map((width) => (width * textWidth) / leastTotal);
  const spare = textWidth - leastTotal;
  return least.map((width, j) => width + (spare * (most[j]! - width)) / (mostTotal - leastTotal));
}

function columnWidths(
  rows: readonly (readonly string[])[],
  columns: number,
  widthOf: (cell: string) => number,
): number[] {
  return Array.from({ length: columns }, (_, j) =>
    Math.max(0, ...rows.map((row) => widthOf(row[j] ?? ''))),
  );
}

function longestWord(text: string, fontSize: number, measure: TextMeasure): number {
  return Math.max(0, ...text.split(/\s+/).map((word) => measure(word, fontSize)));
}

function singleSpaced(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => word !== '')
    .join(' ');
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
