/*
 * Checks the steps that turn agenda rows into a pdfmake document: visual ordering, line wrapping
 * and table sizing first each alone, then joined in one Hebrew agenda. A made-up measure with
 * equal character widths stands in for the canvas one, so expected widths can be worked out by
 * hand. The Hebrew document is built once, and its tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { buildAgendaPdf, Week, type LocaleContext } from '@cortelo/core';
import type { Content, ContentColumns, ContentTable, ContentText } from 'pdfmake/interfaces';
import { agendaTableLayout } from './agendaTableLayout';
import { pdfmakeAgendaDocument } from './pdfmakeAgendaDocument';
import type { TextMeasure } from './TextMeasure';
import { visualOrder, visualPieces } from './visualOrder';
import { wrapLines } from './wrapLines';

/** Every character half as wide as the font is high: easy widths to reason about. */
const halfEm: TextMeasure = (text, fontSize) => [...text].length * fontSize * 0.5;

const week = new Week(new Date('2024-03-10T00:00:00Z'), 'cortelo_image_library/-1', 'w1');
const words: Record<string, string> = { agenda: 'יומן', month3: 'מרץ' };
const hebrew = { translate: (key: string) => words[key] } as LocaleContext;
const HEADER = ['מקצועות', 'ראשון', 'שני', 'סה״כ מתוכנן', 'סה״כ הושלם'];

/**
 * The header plus `count` data rows; the index in the first cell tells rows apart, so `rows(11)`
 * ends with "נושא 10".
 */
function rows(count: number): string[][] {
  const data = Array.from({ length: count }, (_, i) => [
    `נושא ${i}`,
    'X',
    '',
    '2 שעות',
    '0.0 דקות',
  ]);
  return [HEADER, ...data];
}

/**
 * Takes the last node of the section because a title precedes the table in the first one; the
 * table sits between two empty filler columns that centre it.
 */
function tableOf(section: Content): ContentTable {
  const [, middle] = (section as { section: ContentColumns[] }).section.at(-1)!.columns as {
    stack: ContentTable[];
  }[];
  return middle!.stack[0]!;
}

const cellText = (cell: unknown) => ((cell as ContentText).text as string[]).join('');

describe('visual order for a left-to-right PDF writer', () => {
  // Digits keep their order inside right-to-left text, so 2024 stays 2024 while its place in the
  // line moves. In "Math 2" the number follows Latin letters and joins their run, so nothing moves
  // even with an rtl base.
  it.each([
    { line: 'שלום עולם', direction: 'rtl', drawn: 'םלוע םולש' },
    { line: 'יומן (10 מרץ 2024)', direction: 'rtl', drawn: '(2024 ץרמ 10) ןמוי' },
    { line: '2 שעות', direction: 'rtl', drawn: 'תועש 2' },
    { line: 'Math 2', direction: 'rtl', drawn: 'Math 2' },
    { line: 'Agenda (10 March 2024)', direction: 'ltr', drawn: 'Agenda (10 March 2024)' },
    { line: 'Art חשבון', direction: 'ltr', drawn: 'Art ןובשח' },
  ] as const)('draws "$line" ($direction) as "$drawn"', ({ line, direction, drawn }) => {
    expect(visualOrder(line, direction)).toBe(drawn);
    const pieces = visualPieces(line, direction);
    expect(pieces.join('')).toBe(drawn);
    // No piece holds a Hebrew letter beside anything else, so the shaper has nothing to reverse.
    for (const piece of pieces) {
      if (/[\u0590-\u05ff]/.test(piece)) expect([...piece]).toHaveLength(1);
    }
  });
});

describe('the table laid out for the page', () => {
  it('breaks lines at spaces within the width and cuts a word wider than a line', () => {
    const width = (text: string) => text.length;
    // "Completed in" would be 12 wide, over the limit of 9, while "in total" is 8 and stays
    // together.
    expect(wrapLines('Completed  in total', 9, width)).toEqual(['Completed', 'in total']);
    expect(wrapLines('Pharmacology', 5, width)).toEqual(['Pharm', 'acolo', 'gy']);
    expect(wrapLines('', 5, width)).toEqual(['']);
  });

  // The longest words have 8, 9 and 9 characters, 13 times the font size in total. Width 150
  // leaves 122 for text: size 10 needs 130, size 9 needs 117.
  it.each([
    { name: 'short texts at the largest size', width: 468, fontSize: 12 },
    { name: 'a smaller size when the longest words do not fit', width: 150, fontSize: 9 },
  ])('chooses $name', ({ width, fontSize }) => {
    const body = [
      ['Subjects', 'Wednesday', 'Completed in total'],
      ['Math', 'X', '2 h 30.0 min'],
    ];
    const layout = agendaTableLayout(
      body,
      { availableWidth: width, cellPaddingX: 4, ruleWidth: 1 },
      halfEm,
    );
    expect(layout.fontSize).toBe(fontSize);
    const textWidth = width - 3 * 8 - 4;
    // At width 150 the columns share out all 122 points, so the tolerance absorbs floating-point
    // rounding.
    expect(layout.widths.reduce((a, b) => a + b)).toBeLessThanOrEqual(textWidth + 1e-9);
    // Every column holds its longest word.
    expect(layout.widths[1]).toBeGreaterThanOrEqual(halfEm('Wednesday', fontSize));
  });
});

describe('the pdfmake document of a Hebrew agenda', () => {
  const pdf = buildAgendaPdf(rows(11), week, hebrew);
  const document = pdfmakeAgendaDocument(pdf, { rightToLeft: true, measure: halfEm });
  const sections = document.content as Content[];

  it('keeps US Letter and the margins, with the header block below the top margin', () => {
    expect(document.pageSize).toBe('LETTER');
    expect(document.pageOrientation).toBe('portrait');
    const margins = sections.map((s) => (s as { pageMargins: number[] }).pageMargins);
    // First page: margin and logo box, then the title; later pages: margin, logo box and gap.
    expect(margins[0]).toEqual([72, 144, 72, pdf.pageMargins[3]]);
    expect(margins[1]![1]).toBeCloseTo(72 + 72 + 8.5 + 8.5, 1);
    const header = document.header as unknown as (page: number) => {
      fit: number[];
      margin: number[];
    };
    // The image height is the logo box less the logo's own bottom padding: 72 - 15 = 57 on the
    // first page.
    expect([header(1).fit[1], header(2).fit[1]]).toEqual([57, 62]);
    expect(header(2).margin).toEqual([72, 72, 72, 0]);
  });

  it('prints the sections of 10 and 1 rows with the columns right to left', () => {
    const tables = sections.map(tableOf);
    // Each section's table repeats the header row, hence 10 + 1 and 1 + 1.
    expect(tables.map((t) => t.table.body.length)).toEqual([11, 2]);
    const header = tables[1]!.table.body[0]!.map(cellText);
    expect(header.at(-1)).toBe(visualOrder('מקצועות', 'rtl'));
    expect(header[0]).toBe(visualOrder('סה״כ הושלם', 'rtl'));
    const lastRow = tables[1]!.table.body[1]!.map(cellText);
    // Cells are listed as drawn from left to right, so the subject comes last; the empty cell must
    // survive to keep columns aligned.
    expect(lastRow).toEqual(
      ['0.0 דקות', '2 שעות', '', 'X', 'נושא 10'].map((t) => visualOrder(t, 'rtl')),
    );
    const title = (sections[0] as { section: ContentText[] }).section[0]!;
    expect(cellText(title)).toBe('(2024 ץרמ 10) ןמוי');
  });
});
