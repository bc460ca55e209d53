/*
 * Runs getAgenda against a seeded account and compares the whole result: columns, text rows and
 * typed cells. Each test builds its account through the shared helper, which adds three subjects
 * and a week, and then plans days, removes a subject or drops the week's id before asking for the
 * agenda. The expected row order comes from the same SubjectDefinitionsFactory cache that
 * getAgenda reads, so the cache must be compared after the agenda was built.
 */
import { describe, expect, it } from 'vitest';
import { seededAccount } from '../../../test/fixtures/seededWeek';
import { SubjectDefinitionsFactory } from '../SubjectDefinitionsFactory';

/**
 * A Wednesday inside the week that starts at MONDAY, so the planned days lie before the seeded
 * present.
 */
const NOW = new Date('2024-03-13T12:00:00Z');
const MONDAY = new Date('2024-03-11T00:00:00Z');
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The activated definitions' labels in the order the cache holds them. */
function cachedLabels(): string[] {
  // A cache that is not loaded counts as empty here. The definition without a title is the break,
  // which the agenda shows as "Break".
  return (SubjectDefinitionsFactory.instance().getAllSubjectDefinitionsNonAsync() ?? [])
    .filter((definition) => definition.activated)
    .map((definition) => definition.title ?? 'Break');
}

async function accountWithSubjects() {
  const account = await seededAccount(NOW);
  account.addSubject('Math', 1);
  account.addSubject('English', 3);
  account.addSubject('Art', 5);
  const { week, days } = await account.addWeek(MONDAY);
  return { account, week, days };
}

describe('getAgenda', () => {
  it('reads the week back from the store into one row per activated subject', async () => {
    const { account, week, days } = await accountWithSubjects();
    const [monday, tuesday] = days;
    // The break's 0.25 h gives the "15.0 minutes" planned total below; having no completed time,
    // it adds zero to the other total.
    await account.planDay(week, monday!, [
      { subject: 'Math', planned: 1, completed: 0.25, done: true },
      { subject: 'break', planned: 0.25 },
    ]);
    // Math appears twice to show that marks are per day while hours add up: 1 + 0.5 + 1 = 2.5 h
    // planned, and 1 + 0 + 0.5 = 1.5 h completed.
    await account.planDay(week, tuesday!, [
      { subject: 'Math', planned: 0.5 },
      { subject: 'English', planned: 1, completed: 1.5 },
      { subject: 'Math', planned: 1, completed: 0.5 },
      { subject: 'Art', planned: 1, completed: 1 },
    ]);
    // Art is removed after being planned on Tuesday, so its missing row shows that activation
    // decides the rows, not the schedule.
    await account.removeSubject('Art');
    await account.reopen();

    const user = { uid: account.uid, displayName: null };
    const agenda = await account.database.getAgenda(user, week, account.context);

    const header = ['Subjects', ...WEEKDAYS, 'Planned in total', 'Completed in total'];
    expect(agenda.columbs.map((column) => column.text)).toEqual(header);
    // Only the seven day columns carry a day, at midnight UTC from 11 to 17 March; the label and
    // total columns have none.
    expect(agenda.columbs.map((column) => column.day?.date.toISOString() ?? null)).toEqual([
      null,
      ...WEEKDAYS.map((_, i) => new Date(Date.UTC(2024, 2, 11 + i)).toISOString()),
      null,
      null,
    ]);
    const rows = new Map(agenda.stringRowsList.slice(1).map((row) => [row[0], row]));
    // Math twice on Tuesday is one mark; a completed period counts its plan (1 h, not 0.25).
    expect(rows.get('Math')).toEqual([
      'Math',
      'X',
      'X',
      '',
      '',
      '',
      '',
      '',
      '2 h 30.0 min ',
      '1 h 30.0 min ',
    ]);
    // Completed time over the plan counts in full here: 1.5 of 1 h.
    expect(rows.get('English')).toEqual([
      'English',
      '',
      'X',
      '',
      '',
      '',
      '',
      '',
      '60.0 minutes',
      '1 h 30.0 min ',
    ]);
    expect(rows.get('Break')).toEqual([
      'Break',
      'X',
      '',
      '',
      '',
      '',
      '',
      '',
      '15.0 minutes',
      '0.0 minutes',
    ]);
    expect(rows.has('Art')).toBe(false);
    expect(agenda.stringRowsList[0]).toEqual(header);
    // Rows must follow the cache's order, with the break first.
    expect(agenda.stringRowsList.slice(1).map((row) => row[0])).toEqual(cachedLabels());
    expect(cachedLabels()[0]).toBe('Break');

    const math = agenda.rows.find((row) => row.subjectDefinition.title === 'Math');
    expect(math?.cells).toEqual([
      { kind: 'subject', text: 'Math' },
      ...[true, true, false, false, false, false, false].map((scheduled) => ({
        kind: 'mark',
        scheduled,
      })),
      { kind: 'total', text: '2 h 30.0 min ' },
      { kind: 'total', text: '1 h 30.0 min ' },
    ]);
    for (const row of agenda.stringRowsList) expect(row).toHaveLength(header.length);
  });

  it('gives an unplanned week a row per subject with no marks and zero totals', async () => {
    const { account, week } = await accountWithSubjects();
    await account.reopen();
    const user = { uid: account.uid, displayName: null };
    const agenda = await account.database.getAgenda(user, week, account.context);

    // Both sides are sorted, so this checks which subjects appear and not their order.
    expect(
      agenda.stringRowsList
        .slice(1)
        .map((row) => row[0])
        .sort(),
    ).toEqual(['Art', 'Break', 'English', 'Math'].sort());
    for (const row of agenda.stringRowsList.slice(1)) {
      expect(row.slice(1)).toEqual(['', '', '', '', '', '', '', '0.0 minutes', '0.0 minutes']);
    }
  });

  it('refuses a week that is not stored', async () => {
    const { account, week } = await accountWithSubjects();
    // Without an id getAgenda throws before it reads any day.
    week.documentID = null;
    const user = { uid: account.uid, displayName: null };
    await expect(account.database.getAgenda(user, week, account.context)).rejects.toThrow(
      'not stored',
    );
  });
});
