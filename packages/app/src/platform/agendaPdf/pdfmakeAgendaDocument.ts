import type { AgendaPdfDocument, AgendaPdfLogo, AgendaPdfTitle } from '@cortelo/core';
import type { Content, ContentTable, ContentText, TDocumentDefinitions } from 'pdfmake/interfaces';
import { agendaTableLayout, cellLines } from './agendaTableLayout';
import type { TextMeasure } from './TextMeasure';
import { visualPieces, type BaseDirection } from './visualOrder';
import { wrapLines } from './wrapLines';

/** The name under which the document's font is registered with pdfmake. */
export const PDF_FONT_FAMILY = 'Unicode';

/** US Letter, in points. */
const LETTER_WIDTH = 612;
// pdfmake's standard table: 4 points of padding either side of a cell, rules 1 point wide.
const CELL_PADDING_X = 4;
const RULE_WIDTH = 1;
const HEADER_ROW_FILL = '#eeeeee';

export interface AgendaPdfLayout {
  /** Hebrew: columns run right to left and text is drawn in visual order with a right-to-left base. */
  rightToLeft: boolean;
  measure: TextMeasure;
}

/**
 * The agenda's document description as a pdfmake document. Each section is a pdfmake section
 * (so it starts on a new page); the logo box is drawn in the top margin of every page, the
 * title opens the first section. The page's top margin stays the document's own and the
 * header block sits below it, so a section's text starts below margin, logo box and title.
 *
 * pdfmake breaks and draws lines left to right only, so every text is broken into lines here,
 * each line put into visual order, and pdfmake is told not to break them again.
 */
export function pdfmakeAgendaDocument(
  pdf: AgendaPdfDocument,
  layout: AgendaPdfLayout,
): TDocumentDefinitions {
  const direction: BaseDirection = layout.rightToLeft ? 'rtl' : 'ltr';
  const [left, top, right, bottom] = pdf.pageMargins;
  const textWidth = LETTER_WIDTH - left - right;
  const { firstPage, laterPages } = pdf.header;
  const gapBelowHeader = (header: typeof firstPage) => header.paddingBottom + header.marginBottom;
  const bodyTop = top + laterPages.logo.boxHeight + gapBelowHeader(laterPages);

  const allRows = [pdf.content[0]?.table.body[0] ?? [], ...pdf.content.flatMap(dataRows)];
  const table = agendaTableLayout(
    allRows,
    { availableWidth: textWidth, cellPaddingX: CELL_PADDING_X, ruleWidth: RULE_WIDTH },
    layout.measure,
  );
  const drawCell = (text: string, column: number): ContentText => {
    const lines = cellLines(text, table.widths[column]!, table.fontSize, layout.measure);
    return {
      text: drawnLines(lines, direction),
      noWrap: true,
      alignment: column === 0 ? (layout.rightToLeft ? 'right' : 'left') : 'center',
    };
  };
  const inReadingDirection = <T>(cells: T[]): T[] =>
    layout.rightToLeft ? [...cells].reverse() : cells;

  const sections = pdf.content.map((section, index): Content => {
    const body = section.table.body.map((row, rowIndex) =>
      inReadingDirection(
        row.map((text, column) => ({
          ...drawCell(text, column),
          ...(rowIndex === 0 ? { fillColor: HEADER_ROW_FILL } : {}),
        })),
      ),
    );
    const tableNode: ContentTable = {
      table: {
        headerRows: section.table.headerRows,
        widths: inReadingDirection(table.widths),
        body,
      },
      fontSize: table.fontSize,
    };
    const centred: Content = {
      columns: [
        { width: '*', text: '' },
        { width: 'auto', stack: [tableNode] },
        { width: '*', text: '' },
      ],
    };
    const title = index === 0 ? firstPage.title : null;
    if (title === null) {
      return { section: [centred], pageMargins: [left, bodyTop, right, bottom] };
    }
    return {
      section: [
        {
          ...titleBlock(title, textWidth, direction, layout),
          margin: [0, 0, 0, gapBelowHeader(firstPage)],
        },
        centred,
      ],
      pageMargins: [left, top + firstPage.logo.boxHeight, right, bottom],
    };
  });

  return {
    pageSize: pdf.pageSize,
    pageOrientation: pdf.pageOrientation,
    pageMargins: [left, bodyTop, right, bottom],
    info: firstPage.title ? { title: firstPage.title.text } : {},
    defaultStyle: { font: PDF_FONT_FAMILY },
    header: (currentPage) =>
      logoBox(
        currentPage === 1 ? firstPage.logo : laterPages.logo,
        [left, top, right, 0],
        textWidth,
      ),
    content: sections,
  };
}

function dataRows(section: AgendaPdfDocument['content'][number]): string[][] {
  return section.table.body.slice(1);
}

function logoBox(
  logo: AgendaPdfLogo,
  margin: [number, number, number, number],
  textWidth: number,
): Content {
  return {
    image: logo.image,
    fit: [textWidth, logo.boxHeight - logo.paddingBottom],
    alignment: logo.alignment,
    margin,
  };
}

function titleBlock(
  title: AgendaPdfTitle,
  textWidth: number,
  direction: BaseDirection,
  layout: AgendaPdfLayout,
): ContentText {
  const lines = wrapLines(title.text, textWidth, (part) => layout.measure(part, title.fontSize));
  return {
    text: drawnLines(lines, direction),
    fontSize: title.fontSize,
    alignment: title.alignment,
    noWrap: true,
  };
}

/** Lines, each in visual order, as the pieces of one pdfmake text with a break between lines. */
function drawnLines(lines: readonly string[], direction: BaseDirection): string[] {
  const pieces = lines.flatMap((line, index) => [
    ...(index > 0 ? ['\n'] : []),
    ...visualPieces(line, direction),
  ]);
  return pieces.length > 0 ? pieces : [''];
}
