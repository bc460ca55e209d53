/*
 * Checks `renameScheduleEntries` on a small unsorted schedule with two entries of the edited
 * subject, one of another subject and a break.
 */
import { describe, expect, it } from 'vitest';
import { BREAK_DEFINITION_ID, Subject, SubjectDefinition } from '@cortelo/core';
import { renameScheduleEntries } from './renameScheduleEntries';

/**
 * Each entry gets its own copy of the definition, so a change can reach it only through the
 * function under test.
 */
function entry(ordinal: number, definition: SubjectDefinition, documentID: string): Subject {
  return new Subject(
    ordinal,
    0.5,
    1.25,
    2,
    true,
    definition.copy(),
    definition.subjectDefinitionID,
    {
      documentID,
      notes: 'chapter 3',
    },
  );
}

describe('renaming the entries of an edited subject', () => {
  it('gives every entry of the subject the edited definition, keeps the rest, and sorts', () => {
    const math = new SubjectDefinition('Math', 'math', 1, 0, true);
    const art = new SubjectDefinition('Art', 'art', 1, 4, true);
    const pause = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);
    const untouched = entry(200, art, 'e2');
    // Out of order on purpose: the list comes back in ordinal order.
    const schedule = [
      entry(300, math, 'e3'),
      untouched,
      entry(100, math, 'e1'),
      entry(150, pause, 'b'),
    ];

    // The same id as `math` with a new title and colour: entries are matched by id, not by title.
    const edited = new SubjectDefinition('Maths', 'math', 1, 7, true);
    renameScheduleEntries(schedule, edited);

    expect(schedule.map((s) => [s.documentID, s.ordinal, s.subjectDefinition.title])).toEqual([
      ['e1', 100, 'Maths'],
      ['b', 150, null],
      ['e2', 200, 'Art'],
      ['e3', 300, 'Maths'],
    ]);
    // Identity, not equality: an entry of another subject must be moved, from index 1 to 2,
    // without being rebuilt.
    expect(schedule[2]).toBe(untouched);
    const renamed = schedule[3]!;
    // Each replaced entry must hold a copy, so that later changes to `edited` do not leak into the
    // schedule.
    expect(renamed.subjectDefinition).not.toBe(edited);
    expect(renamed.subjectDefinition.color).toBe(7);
    expect([renamed.timeCompleted, renamed.timePlanned, renamed.pauseCount]).toEqual([
      0.5, 1.25, 2,
    ]);
    expect([renamed.subjectCompleted, renamed.notes]).toEqual([true, 'chapter 3']);
  });
});
