/*
 * Checks what `Database` writes to one stored period and to its study session records when a run
 * ends, a pause is counted, progress is reset or records are deleted. Each test gets a fresh
 * memory store, a fixed clock and the same period document, calls `database`, then reads the store
 * directly to see the result. Most of the calls are not awaited, so the tests read back, poll with
 * `waitFor` or let a timer turn pass before they judge the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../test/fixtures/freshSession';
import { Clock } from './Clock';
import { Database } from './Database';
import { Day } from './Day';
import { Subject } from './Subject';
import { SubjectDefinition } from './SubjectDefinition';
import type { Fields } from './store/fieldValue';
import { Integer } from './store/Integer';
import type { MemoryDocumentStore } from './store/MemoryDocumentStore';
import { Week } from './Week';

const PERIOD = 'userData/u1/weeks/w1/days/d1/schedule/p1';
/**
 * The 250 ms show that a session's start keeps the fraction of "now" and that only the run's
 * length is cut to whole seconds.
 */
const now = new Date('2024-03-10T14:00:00.250Z');
const math = new SubjectDefinition('Math', 'math', 1, 4, true);
/**
 * `updatePauseCount` takes the week and day as objects, so their ids 'w1' and 'd1' have to match
 * those in `PERIOD`.
 */
const week = new Week(new Date('2024-03-10T00:00:00Z'), 'cortelo_image_library/0', 'w1');
const day = new Day({
  title: 'day7',
  abbreviation: 'day_7_abbreviated',
  date: week.date,
  documentID: 'd1',
});

let store: MemoryDocumentStore;
let database: Database;

beforeEach(async () => {
  ({ store } = freshSession());
  // The clock's source is static and stays until replaced, so it is set again before each test.
  Clock.use(() => now);
  database = new Database('u1');
  await storePeriod({});
});

/**
 * Given fields come last and win over the defaults. Whole counts are wrapped in `Integer` and
 * doubles are plain numbers, because 0 and 0.0 are the same value in JavaScript and the type would
 * otherwise be lost.
 */
async function storePeriod(fields: Fields) {
  await store.doc(PERIOD).set({
    ordinal: 100.0,
    timePlanned: 1.25,
    timeCompleted: 0.0,
    pauseCount: new Integer(0),
    subjectCompleted: false,
    subjectDefinitionID: 'math',
    notes: null,
    ...fields,
  });
}

async function storedPeriod(): Promise<Fields> {
  return (await store.doc(PERIOD).get()).data() as Fields;
}

async function sessions(path = PERIOD) {
  return store.collection(`${path}/subjectExecutionSession`).get();
}

/**
 * Builds the period as the page holds it, apart from the stored document: its times can differ
 * from what `storePeriod` wrote.
 */
function period(timeCompleted: number, timePlanned: number, pauseCount = 0): Subject {
  return new Subject(100, timeCompleted, timePlanned, pauseCount, false, math, 'math', {
    documentID: 'p1',
  });
}

describe('addNewSubjectExecutionSession', () => {
  // 115/3600 has no exact binary form, so multiplying back may land just below 115, yet the full
  // 115 seconds are expected. A real fraction is dropped: 59.9 s counts as 59.
  it.each([
    { run: '0 s', hours: 0, seconds: 0 },
    { run: '59 s', hours: 59 / 3600, seconds: 59 },
    { run: '115 s, inexact as hours', hours: 115 / 3600, seconds: 115 },
    { run: '59.9 s', hours: 59.9 / 3600, seconds: 59 },
    { run: '1 h 15 min', hours: 1.25, seconds: 4500 },
  ])(
    'records a run of $run as ending now and starting that many whole seconds before',
    async ({ hours, seconds }) => {
      database.addNewSubjectExecutionSession('w1', 'd1', 'p1', hours);

      const recorded = await sessions();
      expect(recorded).toHaveLength(1);
      expect(recorded[0]?.data()).toEqual({
        sessoinStartDate: new Date(now.getTime() - seconds * 1000),
        sessoinEndDate: now,
        studiedWithTimer: true,
      });
      expect(recorded[0]?.get('sessoinStartDate')).toBeInstanceOf(Date);
    },
  );

  // Both runs end at the same fixed instant, so a record's identity cannot rest on its end time,
  // or the second would replace the first.
  it('adds a new record for every run', async () => {
    database.addNewSubjectExecutionSession('w1', 'd1', 'p1', 0.1);
    database.addNewSubjectExecutionSession('w1', 'd1', 'p1', 0.2);
    expect(await sessions()).toHaveLength(2);
  });
});

describe('updateCompletedSubjectDuration and subjectCompletion', () => {
  // After 0.5 and then 1 the stored total is 1; adding them up would give 1.5. The whole number 1
  // must also stay a plain number, not become an `Integer`.
  it('stores the new total as a double, not an increment, and leaves other fields', async () => {
    database.updateCompletedSubjectDuration('u1', 'w1', 'd1', 'p1', 0.5);
    database.updateCompletedSubjectDuration('u1', 'w1', 'd1', 'p1', 1);
    const stored = await storedPeriod();
    expect(stored).toMatchObject({
      timeCompleted: 1,
      timePlanned: 1.25,
      pauseCount: new Integer(0),
    });
    expect(stored.timeCompleted).not.toBeInstanceOf(Integer);
  });

  it('stores the completed flag either way', async () => {
    database.subjectCompletion('u1', 'w1', 'd1', 'p1', true);
    expect((await storedPeriod()).subjectCompleted).toBe(true);
    database.subjectCompletion('u1', 'w1', 'd1', 'p1', false);
    expect((await storedPeriod()).subjectCompleted).toBe(false);
  });

  it('changes nothing and fails no caller when the period no longer exists', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.doc(PERIOD).delete();
    database.updateCompletedSubjectDuration('u1', 'w1', 'd1', 'p1', 0.5);
    database.subjectCompletion('u1', 'w1', 'd1', 'p1', true);
    expect((await store.doc(PERIOD).get()).exists).toBe(false);
    // The calls return before their writes fail, so the two warnings, one for each call, are
    // waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    warn.mockRestore();
  });
});

describe('updatePauseCount', () => {
  // The period is done once completed reaches planned, which sets the pause count back to 0.
  // Otherwise the count passed in goes up by one: 0.5 of 1.25 hours with 2 pauses before stores 3.
  // The stored period has 0 hours completed in each row, so the decision must come from the
  // subject passed in.
  it.each([
    { case: 'below planned', completed: 0.5, planned: 1.25, stored: 3, done: false },
    { case: 'exactly planned', completed: 1.25, planned: 1.25, stored: 0, done: true },
    { case: 'over planned', completed: 2, planned: 1.25, stored: 0, done: true },
    { case: 'nothing planned, some done', completed: 0.1, planned: 0, stored: 0, done: true },
  ])(
    '$case: pause count $stored, completed $done',
    async ({ completed, planned, stored, done }) => {
      const subject = period(completed, planned);
      database.updatePauseCount('u1', week, day, 'p1', subject, 2);

      // The passed subject is changed as well as the document, so the caller's object agrees with
      // the store.
      expect(subject.subjectCompleted).toBe(done);
      const fields = await storedPeriod();
      expect(fields.pauseCount).toEqual(new Integer(stored));
      expect(fields.pauseCount).toBeInstanceOf(Integer);
      expect(fields.subjectCompleted).toBe(done);
    },
  );

  // 0 of 0 hours would meet "completed reaches planned", so this case has to be kept apart or an
  // empty period would be marked done.
  it('writes nothing when nothing is planned and nothing done', async () => {
    const before = await storedPeriod();
    const subject = period(0, 0);
    database.updatePauseCount('u1', week, day, 'p1', subject, 2);
    expect(subject.subjectCompleted).toBe(false);
    expect(await storedPeriod()).toEqual(before);
  });

  it('leaves three pauses stored after three pauses from none', async () => {
    const subject = period(0.1, 1.25);
    // The last argument is the count before this pause, so the three calls store 1, 2 and 3.
    for (const before of [0, 1, 2])
      database.updatePauseCount('u1', week, day, 'p1', subject, before);
    expect((await storedPeriod()).pauseCount).toEqual(new Integer(3));
  });
});

describe('resetScheduleSubject', () => {
  it('zeroes the progress in one write and keeps the plan', async () => {
    // Progress starts away from zero so that the reset is visible; comparing the whole document
    // then proves the plan, ordinal and notes survive.
    await storePeriod({ timeCompleted: 0.75, pauseCount: new Integer(4), subjectCompleted: true });
    await database.resetScheduleSubject('u1', 'w1', 'd1', 'p1');

    const stored = await storedPeriod();
    expect(stored).toEqual({
      ordinal: 100.0,
      timePlanned: 1.25,
      timeCompleted: 0.0,
      pauseCount: new Integer(0),
      subjectCompleted: false,
      subjectDefinitionID: 'math',
      notes: null,
    });
    expect(stored.timeCompleted).not.toBeInstanceOf(Integer);
    expect(stored.pauseCount).toBeInstanceOf(Integer);
  });

  // Unlike the unawaited updates above, which end in a warning, this one returns a promise that
  // rejects, so the caller must handle it.
  it('fails to its caller when the period does not exist', async () => {
    await expect(database.resetScheduleSubject('u1', 'w1', 'd1', 'gone')).rejects.toThrow(
      'does not exist',
    );
  });
});

describe('deleteSubjectExecutionSession', () => {
  it("deletes every record of the period and no other period's", async () => {
    const other = 'userData/u1/weeks/w1/days/d1/schedule/p2';
    await store.doc(other).set({ timePlanned: 1.0 });
    database.addNewSubjectExecutionSession('w1', 'd1', 'p1', 0.1);
    database.addNewSubjectExecutionSession('w1', 'd1', 'p1', 0.2);
    database.addNewSubjectExecutionSession('w1', 'd1', 'p2', 0.3);

    database.deleteSubjectExecutionSession('w1', 'd1', 'p1');

    // The deletion is still running when the call returns, so the count is polled until it reaches
    // 0. The period document itself must remain.
    await vi.waitFor(async () => expect(await sessions()).toHaveLength(0));
    expect(await sessions(other)).toHaveLength(1);
    expect((await store.doc(PERIOD).get()).exists).toBe(true);
  });

  it('deletes nothing and does not fail on a period without records', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    database.deleteSubjectExecutionSession('w1', 'd1', 'p1');
    // Lets one timer turn pass, so that a failure in the unawaited deletion has a chance to log
    // before the check that nothing was logged.
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 0));
    expect(await sessions()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
