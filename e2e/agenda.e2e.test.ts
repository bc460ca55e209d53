import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import bidiFactory from 'bidi-js';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  BREAK_DEFINITION_ID,
  CloudStore,
  Prefrences,
  Subject,
  SubjectDefinitionsFactory,
  WeekFactory,
  type LocaleContext,
} from '@cortelo/core';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { top, topRoute } from './fixtures/appPage';
import { signUpStudent, type Student } from './fixtures/student';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { screenshotFolder } from './fixtures/screenshotFolder';

const SHOTS = screenshotFolder('agenda');
/** A Sunday: the first day of the week in English and in Hebrew. */
const WEEK_DATE = new Date('2024-03-10T00:00:00Z');
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const bidi = bidiFactory();
const pdfFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'agenda-pdf-'));

/** One schedule entry to store: the subject (a title, or "break"), its day and its progress. */
interface Entry {
  subject: string;
  day: number;
  planned: number;
  completed?: number;
  done?: boolean;
}

async function localeOf(code: 'en' | 'he'): Promise<LocaleContext> {
  const table = new AppLocalizations(code, {
    readText: async (file) =>
      fs.readFileSync(path.resolve(import.meta.dirname, '../packages/core', file), 'utf8'),
  });
  await table.load();
  return table.localeContext(true);
}

/**
 * Stores, through core's own operations on the student's second device, his subjects and a
 * week on WEEK_DATE with the entries given; answers the week's document id.
 */
async function seedWeek(
  student: Student,
  subjects: readonly string[],
  entries: readonly Entry[],
): Promise<string> {
  const { uid } = student;
  const { database } = student.device;
  CloudStore.use(student.device.store);
  WeekFactory.resetInstance();
  SubjectDefinitionsFactory.resetInstance();
  Prefrences.resetInstance();
  Prefrences.instance().user = { uid, displayName: null };
  const definitions = SubjectDefinitionsFactory.instance();
  await definitions.getAllSubjectDefinitions();
  subjects.forEach((title, i) => definitions.addNewSubjectDefinition({ title, color: i % 11 }));
  const cached = definitions.getAllSubjectDefinitionsNonAsync() ?? [];

  const week = await WeekFactory.instance().addWeek('cortelo_image_library/-1', WEEK_DATE, uid);
  const weekId = week?.documentID;
  if (!weekId) throw new Error('The seeded week was refused.');
  const days = await WeekFactory.instance().getDaysInWeekByDate(uid, weekId, await localeOf('en'));
  for (const [index, day] of days.entries()) {
    const dayId = day.documentID!;
    const schedule = await database.getScheduleSubjects(uid, weekId, dayId);
    for (const entry of entries.filter((e) => e.day === index)) {
      const definition = cached.find((d) =>
        entry.subject === 'break'
          ? d.subjectDefinitionID === BREAK_DEFINITION_ID
          : d.title === entry.subject,
      )!;
      const study = definition.subjectType === 1;
      const subject = new Subject(
        database.maxOrdinal(schedule) + 100,
        0,
        entry.planned,
        study ? 0 : null,
        false,
        definition.copy(),
        definition.subjectDefinitionID,
      );
      database.addScheduleSubject(uid, weekId, dayId, subject, schedule);
      const entryId = schedule.at(-1)!.documentID!;
      if (entry.completed !== undefined) {
        database.updateCompletedSubjectDuration(uid, weekId, dayId, entryId, entry.completed);
      }
      if (entry.done) database.subjectCompletion(uid, weekId, dayId, entryId, true);
    }
    database.updateTotalTime(uid, weekId, dayId, schedule);
  }
  await database.getScheduleSubjects(uid, weekId, days[0]!.documentID!); // waits for the writes
  return weekId;
}

/** Opens the agenda of the stored week as the day plan page does: with the week and the user. */
async function openAgenda(page: Page, weekId: string): Promise<void> {
  await page.reload();
  await top(page).waitFor();
  await page.evaluate(async (weekId) => {
    const { cortelo } = window as unknown as CorteloWindow;
    const weeks = await cortelo.core.WeekFactory.instance().getWeeks({
      includeFutureEmptyWeeks: false,
    });
    const week = weeks.find((w) => w.documentID === weekId);
    if (!week) throw new Error(`The page has no week ${weekId}.`);
    void cortelo.navigator.pushNamed('AgendaView', {
      week,
      user: cortelo.core.Prefrences.instance().user,
    });
  }, weekId);
  await top(page).locator('.agenda-table').waitFor();
}

/** The table as text, row by row: the header, then one row per subject ("✓" for a mark). */
function tableText(page: Page): Promise<string[][]> {
  return top(page)
    .locator('.agenda-table tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.children].map((cell) =>
          cell.classList.contains('agenda-table__mark-cell')
            ? cell.querySelector('svg')
              ? '✓'
              : ''
            : (cell.textContent ?? '').trim(),
        ),
      ),
    );
}

/** Taps the print button and answers the PDF the browser downloads. */
async function printedPdf(page: Page, name: string): Promise<string> {
  const downloaded = page.waitForEvent('download');
  await top(page).locator('.agenda-view__print').click();
  const download = await downloaded;
  const file = path.join(pdfFolder, name);
  await download.saveAs(file);
  await expect.poll(() => top(page).locator('.agenda-view__print').count()).toBe(1);
  return file;
}

function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
}

function pdfInfo(file: string): Record<string, string> {
  const lines = execFileSync('pdfinfo', [file], { encoding: 'utf8' }).split('\n');
  return Object.fromEntries(
    lines
      .filter((l) => l.includes(':'))
      .map((l) => [l.split(':')[0]!, l.slice(l.indexOf(':') + 1).trim()]),
  );
}

/** Draws the first page of the PDF to a picture beside the screenshots, to look at. */
function renderFirstPage(file: string, name: string): void {
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    path.join(SHOTS, name),
  ]);
}

/** The words of the text, single-spaced, without the direction marks pdftotext adds. */
function words(text: string): string {
  return text
    .replace(/[\u202a-\u202e]/g, '')
    .split(/\s+/)
    .filter(Boolean)
    .join(' ');
}

/**
 * A line pdftotext extracted from a right-to-left page, in reading order. pdftotext keeps the
 * words in the order they stand on the page, left to right, but gives each right-to-left word
 * in reading order; the line is put back as drawn and read with the bidirectional algorithm.
 */
function readingOrder(line: string): string {
  const drawn = words(line)
    .split(' ')
    .map((word) => (/[\u0590-\u05ff]/.test(word) ? [...word].reverse().join('') : word))
    .join(' ');
  return bidi.getReorderedString(drawn, bidi.getEmbeddingLevels(drawn, 'rtl'));
}

describe.skipIf(chromiumPath === null)('the agenda of a week', () => {
  const session = browserSession();

  afterAll(() => {
    fs.rmSync(pdfFolder, { recursive: true, force: true });
  });

  /** A signed-up student's page; with `now`, the browser's clock starts there. */
  async function studentPage(locale: string, now?: Date) {
    const context = await session.newContext({
      locale,
      acceptDownloads: true,
      timezoneId: 'UTC',
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    if (now !== undefined) await page.clock.install({ time: now });
    await page.goto(session.server.origin);
    await top(page).waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    return { page, student };
  }

  it('shows a mark per scheduled day, the weekly totals, and opens a day from its header', async () => {
    const { page, student } = await studentPage('en-US');
    const weekId = await seedWeek(
      student,
      ['Math', 'English', 'Art'],
      [
        { subject: 'Math', day: 2, planned: 1.25, completed: 0.25, done: true },
        { subject: 'Math', day: 2, planned: 0.75, completed: 0.5 },
        { subject: 'break', day: 2, planned: 0.25 },
        { subject: 'English', day: 4, planned: 2, completed: 2.5 },
      ],
    );
    await openAgenda(page, weekId);

    await expect.poll(() => top(page).locator('h1').textContent()).toBe('Weekly agenda');
    const table = await tableText(page);
    expect(table[0]).toEqual(['Subjects', ...WEEKDAYS, 'Planned in total', 'Completed in total']);
    // The break first (the store reads definitions by type), then the subjects in the order
    // the store keeps them.
    const [breakRow, ...subjectRows] = table.slice(1);
    expect(breakRow).toEqual(['Break', '', '', '✓', '', '', '', '', '15.0 minutes', '0.0 minutes']);
    expect(subjectRows.sort((a, b) => a[0]!.localeCompare(b[0]!))).toEqual([
      ['Art', '', '', '', '', '', '', '', '0.0 minutes', '0.0 minutes'],
      ['English', '', '', '', '', '✓', '', '', '2 hours', '2 h 30.0 min'],
      ['Math', '', '', '✓', '', '', '', '', '2 hours', '1 h 45.0 min'],
    ]);
    const total = top(page).locator('.agenda-table__total').first();
    expect(await total.evaluate((cell) => getComputedStyle(cell).textAlign)).toBe('center');
    const header = top(page).locator('.agenda-table__header').first();
    expect(await header.evaluate((cell) => getComputedStyle(cell).fontStyle)).toBe('italic');
    await page.screenshot({ path: path.join(SHOTS, 'agenda-en.png') });

    // Scrolled to the end of the row, the subject column stays in view.
    expect(await subjectColumnEdges(page, 10_000)).toEqual({ scrolled: true, inView: true });
    await page.screenshot({ path: path.join(SHOTS, 'agenda-en-scrolled.png') });

    await top(page).locator('.agenda-table__day').nth(2).click();
    await expect.poll(() => topRoute(page)).toBe('StudyPlanWeekPage');
  });

  /**
   * Scrolls the table sideways by `by` pixels and tells whether it moved and whether every
   * subject cell still lies wholly inside the visible box, on its start side.
   */
  function subjectColumnEdges(page: Page, by: number) {
    return top(page)
      .locator('.agenda-table__scroll')
      .evaluate((box, by) => {
        box.scrollTo(by, 0);
        const view = box.getBoundingClientRect();
        const rightToLeft = getComputedStyle(box).direction === 'rtl';
        const cells = [...box.querySelectorAll('.agenda-table__subject')];
        return {
          scrolled: box.scrollLeft !== 0,
          inView:
            cells.length > 0 &&
            cells.every((cell) => {
              const rect = cell.getBoundingClientRect();
              return rightToLeft
                ? Math.abs(rect.right - view.right) < 1
                : Math.abs(rect.left - view.left) < 1;
            }),
        };
      }, by);
  }

  /** How much of today's header lies inside the table's visible box, beside the subject column. */
  function todayInView(page: Page) {
    return top(page)
      .locator('.agenda-table__scroll')
      .evaluate((box) => {
        const today = box.querySelector('[data-today="true"]');
        if (today === null) return 'no column for today';
        const view = box.getBoundingClientRect();
        const subjects = box.querySelector('thead th')!.getBoundingClientRect();
        const cell = today.getBoundingClientRect();
        const rightToLeft = getComputedStyle(box).direction === 'rtl';
        const start = rightToLeft ? subjects.left : subjects.right;
        const inside = rightToLeft
          ? cell.left >= view.left - 1 && cell.right <= start + 1
          : cell.left >= start - 1 && cell.right <= view.right + 1;
        return inside ? 'in view' : 'hidden';
      });
  }

  it.each([
    { locale: 'en-US', language: 'English' },
    { locale: 'he-IL', language: 'Hebrew' },
  ])("opens on today's column, the last day of the week, in $language", async ({ locale }) => {
    const saturday = new Date('2024-03-16T09:00:00Z');
    const { page, student } = await studentPage(locale, saturday);
    const subjects = ['Mathematics and statistics', 'Geography', 'Physics'];
    const weekId = await seedWeek(
      student,
      subjects,
      subjects.map((subject, i) => ({ subject, day: i, planned: 1 })),
    );
    await openAgenda(page, weekId);
    expect(await top(page).locator('[data-today="true"]').textContent()).toBe(
      locale === 'en-US' ? 'Saturday' : 'שבת',
    );
    await expect.poll(() => todayInView(page)).toBe('in view');
    await page.screenshot({ path: path.join(SHOTS, `agenda-today-${locale}.png`) });
    // And from there back to the start of the week, the subject column stays in view.
    expect(await subjectColumnEdges(page, 0)).toMatchObject({ inView: true });
  });

  it('shows the error and a way back when the week cannot be read', async () => {
    const { page } = await studentPage('en-US');
    const below = await topRoute(page);
    await page.evaluate(() => {
      const { cortelo } = window as unknown as CorteloWindow;
      const week = { date: new Date('2024-03-10T00:00:00Z'), documentID: 'no-such-week' };
      void cortelo.navigator.pushNamed('AgendaView', {
        week,
        user: cortelo.core.Prefrences.instance().user,
      });
    });
    const alert = top(page).getByRole('alert');
    // The store's own words about the missing week are for a developer, not the student.
    await expect
      .poll(() => alert.textContent())
      .toContain('Error Info: Something went wrong in the app. Try again, or restart the app.');
    await alert.getByRole('button', { name: 'Go Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(below);
  });

  it('prints the agenda of 11 subjects on US Letter in two sections, the same twice', async () => {
    const { page, student } = await studentPage('en-US');
    const subjects = Array.from({ length: 11 }, (_, i) => `Subject ${String.fromCharCode(65 + i)}`);
    const entries = subjects.flatMap((subject, i) => [
      { subject, day: i % 7, planned: 1 },
      { subject, day: (i + 3) % 7, planned: 1, completed: 0.5 },
    ]);
    const weekId = await seedWeek(student, subjects, entries);
    await openAgenda(page, weekId);

    const file = await printedPdf(page, 'agenda-en.pdf');
    renderFirstPage(file, 'pdf-en');
    const info = pdfInfo(file);
    expect(info['Page size']).toMatch(/^612 x 792 pts/);
    expect(info['Pages']).toBe('2');
    expect(info['Title']).toBe('Agenda (10 March 2024)');

    const text = pdfText(file);
    const [first, second] = text.split('\f').map(words);
    expect(first).toMatch(/^Agenda \(10 March 2024\) Subjects/);
    expect(second).not.toContain('Agenda (10 March 2024)');
    // Twelve rows (the break and eleven subjects): ten in the first section, two in the second.
    const printedRows = subjects.map((subject) => `${subject} X X 2 hours 30.0 minutes`);
    const rowsIn = (page: string | undefined) => printedRows.filter((row) => page?.includes(row));
    expect(rowsIn(first)).toHaveLength(9);
    expect(rowsIn(second)).toHaveLength(2);
    expect(first).toContain('Break 0.0 minutes 0.0 minutes');
    expect(second).toMatch(/^Subjects Sunday/);
    expect(text.match(/\bX\b/g)).toHaveLength(22);

    const again = await printedPdf(page, 'agenda-en-again.pdf');
    expect(pdfText(again)).toBe(text);
  });

  it('hands the document to the share sheet where the browser can share files', async () => {
    const { page, student } = await studentPage('en-US');
    // Chromium on Linux has no share sheet: stand one in that records what it was given.
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).length > 0,
        share: async (data: ShareData) => {
          const file = data.files![0]!;
          const head = new TextDecoder().decode(await file.slice(0, 5).arrayBuffer());
          Object.assign(window, { shared: { name: file.name, type: file.type, head } });
        },
      });
    });
    const weekId = await seedWeek(student, ['Math'], [{ subject: 'Math', day: 1, planned: 1 }]);
    await openAgenda(page, weekId);
    await top(page).locator('.agenda-view__print').click();
    // At once, the button says the document is being made.
    await top(page).getByRole('status', { name: 'Making the PDF…' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as { shared?: unknown }).shared))
      .toEqual({ name: 'agenda-2024-03-10.pdf', type: 'application/pdf', head: '%PDF-' });
  });

  it('in Hebrew, runs the columns right to left on screen and in the PDF', async () => {
    const { page, student } = await studentPage('he-IL');
    const weekId = await seedWeek(
      student,
      ['מתמטיקה', 'היסטוריה'],
      [
        { subject: 'מתמטיקה', day: 0, planned: 2 },
        { subject: 'מתמטיקה', day: 2, planned: 1, completed: 1, done: true },
        { subject: 'היסטוריה', day: 6, planned: 0.5, completed: 0.25 },
      ],
    );
    await openAgenda(page, weekId);
    const he = await localeOf('he');
    const heWeekdays = [7, 1, 2, 3, 4, 5, 6].map((n) => he.translate(`day${n}`)!);

    const table = await tableText(page);
    expect(table[0]).toEqual(['מקצועות', ...heWeekdays, 'סה״כ מתוכנן', 'סה״כ הושלם']);
    const columnX = await top(page)
      .locator('.agenda-table thead th')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().x));
    expect(columnX).toEqual([...columnX].sort((a, b) => b - a));
    // Hebrew headers stand upright.
    expect(
      await top(page)
        .locator('.agenda-table__header, .agenda-table__day')
        .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).fontStyle)),
    ).toEqual(Array(10 + 7).fill('normal'));
    await page.screenshot({ path: path.join(SHOTS, 'agenda-he.png') });
    // Scrolled to the end of the row (leftwards), the subject column stays on the right.
    expect(await subjectColumnEdges(page, -10_000)).toEqual({ scrolled: true, inView: true });

    const file = await printedPdf(page, 'agenda-he.pdf');
    renderFirstPage(file, 'pdf-he');
    expect(pdfInfo(file)['Page size']).toMatch(/^612 x 792 pts/);
    const lines = pdfText(file).split('\n').map(readingOrder);
    expect(lines).toContain('יומן (10 מרץ 2024)');
    expect(lines).toContain('מתמטיקה X X 3 שעות 60.0 דקות');
    expect(lines).toContain('היסטוריה X 30.0 דקות 15.0 דקות');
    expect(lines).toContain('הפסקה 0.0 דקות 0.0 דקות');
    expect(lines.join(' ')).toContain(`מקצועות ${heWeekdays.join(' ')}`);
  });
});
