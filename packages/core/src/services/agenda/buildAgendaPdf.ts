import type { LocaleContext } from '../LocaleContext';
import type { Week } from '../Week';
import type { AgendaPdfDocument, AgendaPdfHeader, AgendaPdfSection } from './AgendaPdfDocument';

/** The most agenda rows one printed section holds, its header row not counted. */
export const AGENDA_ROWS_PER_SECTION = 10;

const POINTS_PER_CM = 72 / 2.54;
const INCH = 72;
const LOGO_ASSET = 'assets/icon/cortelo_logo.png';
const FONT_ASSET = 'fonts/unicode.ttf';

/**
 * The data rows in groups of at most ten, in order: 10 → [10], 11 → [10, 1], 21 → [10, 10, 1].
 * No rows still make one empty group, so the header row prints alone.
 */
export function agendaSections(dataRows: readonly (readonly string[])[]): string[][][] {
  const groups: string[][][] = [];
  let next = 0;
  while (dataRows.length - next > AGENDA_ROWS_PER_SECTION) {
    groups.push(copyRows(dataRows.slice(next, next + AGENDA_ROWS_PER_SECTION)));
    next += AGENDA_ROWS_PER_SECTION;
  }
  groups.push(copyRows(dataRows.slice(next)));
  return groups;
}

/** "Agenda (10 March 2024)" from the week's start date, in the context's language. */
export function agendaTitle(week: Week, context: LocaleContext): string {
  const t = (key: string): string => context.translate(key) ?? '';
  const date = week.date;
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${t('agenda')} (${date.getUTCDate()} ${t(`month${date.getUTCMonth() + 1}`)} ${year})`;
}

/**
 * The printed agenda: row 0 of `stringRowsList` heads every section of at most ten further
 * rows, each section on a new page. The rows are copied, never changed, so printing again
 * gives the same document.
 */
export function buildAgendaPdf(
  stringRowsList: readonly (readonly string[])[],
  week: Week,
  context: LocaleContext,
): AgendaPdfDocument {
  const [headerRow = [], ...dataRows] = stringRowsList;
  const content = agendaSections(dataRows).map((rows, index): AgendaPdfSection => ({
    pageBreak: index === 0 ? null : 'before',
    alignment: 'center',
    table: { headerRows: 1, body: [[...headerRow], ...rows] },
  }));
  return {
    pageSize: 'LETTER',
    pageOrientation: 'portrait',
    pageMargins: [INCH, INCH, INCH, 1.5 * POINTS_PER_CM],
    fontAsset: FONT_ASSET,
    header: {
      firstPage: pageHeader(15, {
        text: agendaTitle(week, context),
        fontSize: 22,
        alignment: 'center',
      }),
      laterPages: pageHeader(10, null),
    },
    content,
  };
}

function pageHeader(logoPaddingBottom: number, title: AgendaPdfHeader['title']): AgendaPdfHeader {
  return {
    logo: {
      image: LOGO_ASSET,
      boxHeight: 72,
      paddingBottom: logoPaddingBottom,
      fit: 'contain',
      alignment: 'center',
    },
    title,
    paddingBottom: 0.3 * POINTS_PER_CM,
    marginBottom: 0.3 * POINTS_PER_CM,
  };
}

function copyRows(rows: readonly (readonly string[])[]): string[][] {
  return rows.map((row) => [...row]);
}
