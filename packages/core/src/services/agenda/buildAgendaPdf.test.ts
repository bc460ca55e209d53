/*
 * Checks how the agenda's text rows become a printable document: split into sections of at most
 * ten subjects, each repeating the header row, under a page header that differs between the first
 * and later pages. Most tests feed made-up rows straight into buildAgendaPdf; the last one runs
 * buildAgendaData first, so that the two are checked together. The English context is loaded once
 * and shared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { englishContext } from '../../../test/fixtures/seededWeek';
import type { LocaleContext } from '../LocaleContext';
import { addCalendarDays } from '../calendarDate';
import { Day } from '../Day';
import { SubjectDefinition } from '../SubjectDefinition';
import { Week } from '../Week';
import { buildAgendaData } from './buildAgendaData';
import { buildAgendaPdf } from './buildAgendaPdf';
import { Logic } from '../Logic';
import { Database } from '../Database';
import { MemoryDocumentStore } from '../store/MemoryDocumentStore';

const week = new Week(new Date('2024-03-10T00:00:00Z'), 'cortelo_image_library/-1', 'w1');
const HEADER = ['Subjects', 'Sun', 'Mon', 'Planned', 'Completed'];

function agendaRows(count: number): string[][] {
  // The first cell is unique per row, which lets a test follow each row through the split.
  const rows = Array.from({ length: count }, (_, i) => [`S${i}`, 'X', '', '1 hour', '0.0 minutes']);
  return [HEADER, ...rows];
}

let english: LocaleContext;
// Loading is asynchronous, so the context is set only when the test bodies run; the case tables,
// evaluated earlier, must not use it.
beforeAll(async () => {
  english = await englishContext();
});

describe('buildAgendaPdf', () => {
  it.each([
    { rows: 0, sections: [0] },
    { rows: 1, sections: [1] },
    { rows: 10, sections: [10] },
    { rows: 11, sections: [10, 1] },
    { rows: 20, sections: [10, 10] },
    { rows: 21, sections: [10, 10, 1] },
  ])('prints $rows rows in sections of $sections', ({ rows, sections }) => {
    const content = buildAgendaPdf(agendaRows(rows), week, english).content;
    // One is taken off for the header row. With no rows there is still one section holding the
    // header alone, hence [0] and not an empty list.
    expect(content.map((section) => section.table.body.length - 1)).toEqual(sections);
    expect(content.map((section) => section.table.body[0])).toEqual(sections.map(() => HEADER));
    expect(content.map((section) => section.pageBreak)).toEqual(
      sections.map((_, i) => (i === 0 ? null : 'before')),
    );
    // Joining the sections again without their headers must give S0, S1 and so on in the original
    // order, which shows that no row is lost, repeated or moved at a section boundary.
    const printed = content.flatMap((section) => section.table.body.slice(1).map((row) => row[0]));
    expect(printed).toEqual(
      agendaRows(rows)
        .slice(1)
        .map((row) => row[0]),
    );
  });

  it('lays the document out on US Letter with the logo header and the dated title', () => {
    const pdf = buildAgendaPdf(agendaRows(2), week, english);
    const [left, top, right, bottom] = pdf.pageMargins;
    expect([left, top, right]).toEqual([72, 72, 72]);
    expect(bottom).toBeCloseTo(42.52, 2);
    // The margins and the header contain fractions that need a tolerance, so they are blanked here
    // and compared on their own.
    expect({ ...pdf, pageMargins: undefined, header: undefined }).toEqual({
      pageSize: 'LETTER',
      pageOrientation: 'portrait',
      pageMargins: undefined,
      fontAsset: 'fonts/unicode.ttf',
      header: undefined,
      content: [
        { pageBreak: null, alignment: 'center', table: { headerRows: 1, body: agendaRows(2) } },
      ],
    });
    // The two logos differ only in the space below them: 15 points on the first page, 10 on later
    // ones.
    const logo = (paddingBottom: number) => ({
      image: 'assets/icon/cortelo_logo.png',
      boxHeight: 72,
      paddingBottom,
      fit: 'contain',
      alignment: 'center',
    });
    expect(pdf.header.firstPage).toMatchObject({
      logo: logo(15),
      title: { text: 'Agenda (10 March 2024)', fontSize: 22, alignment: 'center' },
    });
    expect(pdf.header.laterPages).toMatchObject({ logo: logo(10), title: null });
    for (const header of [pdf.header.firstPage, pdf.header.laterPages]) {
      expect(header.paddingBottom).toBeCloseTo(8.5, 2);
      expect(header.marginBottom).toBeCloseTo(8.5, 2);
    }
  });

  it('gives the same document when printed twice, leaving the agenda as it was', () => {
    const rows = agendaRows(12);
    // Each row is copied too; a copy of the outer array alone would share the cells and change
    // along with them.
    const before = rows.map((row) => [...row]);
    const first = buildAgendaPdf(rows, week, english);
    // Alters the header cells and drops the last row of the finished document. If its arrays were
    // those of the agenda, the input and the second document would change as well.
    first.content[0]?.table.body[0]?.push('changed by the writer');
    first.content[0]?.table.body.pop();
    const second = buildAgendaPdf(rows, week, english);
    expect(rows).toEqual(before);
    expect(second).toEqual(buildAgendaPdf(before, week, english));
    // Twelve rows split into 10 and 2, plus one header row each.
    expect(second.content.map((section) => section.table.body.length)).toEqual([11, 3]);
  });

  it('prints only the header row when no subject is activated', () => {
    const removed = new SubjectDefinition('Math', 'math', 1, 1, false);
    // 10 March 2024 is a Sunday, so the seven days run from Sunday to Saturday, as the expected
    // header does.
    const days = [0, 1, 2, 3, 4, 5, 6].map((i) =>
      Day.unsaved(addCalendarDays(week.date, i), english),
    );
    const logic = new Logic(new Database(null, new MemoryDocumentStore()));
    // buildAgendaData throws unless there is one schedule per day, so seven empty ones are passed.
    const agenda = buildAgendaData(days, [[], [], [], [], [], [], []], [removed], english, logic);
    const header = [
      'Subjects',
      ...['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      'Planned in total',
      'Completed in total',
    ];
    expect(agenda.rows).toEqual([]);
    expect(agenda.stringRowsList).toEqual([header]);
    const pdf = buildAgendaPdf(agenda.stringRowsList, week, english);
    expect(pdf.content.map((section) => section.table.body)).toEqual([[header]]);
  });
});
