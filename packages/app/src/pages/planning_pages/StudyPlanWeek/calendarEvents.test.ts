/*
 * Checks how calendarEvents turns a day's schedule into calendar events, with fixed dates so that
 * the expected times are exact. The entry helper builds periods from two subject definitions and a
 * break, and the shared day supplies the date, the document id and the tasks. One test follows the
 * clock times through a mixed schedule, the other reads the description built for each period.
 */
import { describe, expect, it } from 'vitest';
import { BREAK_DEFINITION_ID, Day, Subject, SubjectDefinition, SubjectTask } from '@cortelo/core';
import { calendarEvents } from './calendarEvents';

const math = new SubjectDefinition('Math', 'math-id', 1, 0, true);
const physics = new SubjectDefinition('Physics', 'physics-id', 1, 2, true);
const breakDefinition = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);

/**
 * The period gets a copy of the definition while the day's tasks hold the original, so tasks are
 * matched to periods by subjectDefinitionID, not by object identity.
 */
function entry(
  id: string,
  definition: SubjectDefinition,
  planned: number,
  completed = 0,
  done = false,
) {
  return new Subject(
    0,
    completed,
    planned,
    definition.subjectType === 1 ? 0 : null,
    done,
    definition.copy(),
    definition.subjectDefinitionID,
    { documentID: id },
  );
}

/**
 * The date is built in UTC because calendarEvents reads its UTC parts; the clock time comes from
 * the local parts of `now`. The task without a definition must appear in no description.
 */
const day = new Day({
  title: 'Monday',
  abbreviation: 'Mon',
  // The planned day is a week after "now": the events keep now's clock time on that day.
  date: new Date(Date.UTC(2026, 8, 14)),
  documentID: 'day-1',
  subjectTasks: [
    new SubjectTask('Exercises 1-4', 't1', false, math),
    new SubjectTask('Read chapter 2', 't2', true, math),
    new SubjectTask('Lab report', 't3', false, physics),
    new SubjectTask('Orphan', 't4', false, null),
  ],
});
const now = new Date(2026, 8, 7, 14, 0, 20);
/**
 * Seconds default to 20 because the events carry over the seconds of `now`.
 */
const at = (hours: number, minutes: number, seconds = 20) =>
  new Date(2026, 8, 14, hours, minutes, seconds);

describe('the day as calendar events', () => {
  it('lays the periods still to do end to end from now, as the timeline does', () => {
    const events = calendarEvents(
      [
        entry('e1', math, 1.25, 0.25),
        entry('e2', breakDefinition, 0.25),
        entry('e3', physics, 1, 0, true),
        entry('e4', physics, 0.5, 0.75),
        entry('e5', physics, 0.5),
      ],
      day,
      now,
      'Break',
    );
    // With 1.25 h planned and 0.25 h studied, e1 lasts one hour, so the break starts at 15:00. The
    // skipped e3 and e4 leave the running total at 1.25 h, which puts e5 at 15:15.
    expect(events.map(({ uid, title, start, end }) => ({ uid, title, start, end }))).toEqual([
      { uid: 'day-1-e1@cortelo', title: 'Math', start: at(14, 0), end: at(15, 0) },
      { uid: 'day-1-e2@cortelo', title: 'Break', start: at(15, 0), end: at(15, 15) },
      // Completed and overrun periods take no time on the timeline and have no event.
      { uid: 'day-1-e5@cortelo', title: 'Physics', start: at(15, 15), end: at(15, 45) },
    ]);
  });

  it("describes a period by its subject's tasks of the day, ticked when done", () => {
    const [mathEvent, breakEvent, physicsEvent] = calendarEvents(
      [entry('e1', math, 1), entry('e2', breakDefinition, 0.25), entry('e3', physics, 1)],
      day,
      now,
      'Break',
    );
    expect(mathEvent!.description).toBe('• Exercises 1-4\n✓ Read chapter 2');
    expect(breakEvent!.description).toBe('');
    expect(physicsEvent!.description).toBe('• Lab report');
  });
});
