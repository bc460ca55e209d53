/*
 * Checks the order, the removal of duplicates and the filtering by subject on one small day. The
 * schedule and the tasks overlap on purpose, so that each rule of the two functions has a case
 * that would break it.
 */
import { describe, expect, it } from 'vitest';
import { BREAK_DEFINITION_ID, Day, Subject, SubjectDefinition, SubjectTask } from '@cortelo/core';
import { listedSubjects, tasksOfSubject } from './listedSubjects';

const math = new SubjectDefinition('Math', 'math', 1, 0, true);
const english = new SubjectDefinition('English', 'english', 1, 1, true);
const art = new SubjectDefinition('Art', 'art', 1, 2, true);
/**
 * The break has no title and is told apart by its ID alone, yet it must be listed like the others.
 */
const rest = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);

function period(definition: SubjectDefinition, ordinal: number): Subject {
  return new Subject(ordinal, 0, 1, null, false, definition, definition.subjectDefinitionID);
}

/**
 * A null definition makes a task that belongs to no subject.
 */
function task(id: string, definition: SubjectDefinition | null): SubjectTask {
  return new SubjectTask(`task ${id}`, id, false, definition);
}

describe('the subjects of the task overview', () => {
  // English comes twice, at 100 and 400, and must keep the place of its first period.
  const schedule = [
    period(english, 100),
    period(rest, 200),
    period(math, 300),
    period(english, 400),
  ];
  // Art has tasks but no period, so it is appended once despite its two tasks; math is already
  // listed, and task c adds nothing.
  const day = new Day({
    title: 'Monday',
    abbreviation: 'Mo',
    date: new Date(Date.UTC(2026, 0, 5)),
    subjectTasks: [task('a', art), task('b', math), task('c', null), task('d', art)],
  });

  it('lists the schedule subjects once each in schedule order, then subjects that only have tasks', () => {
    expect(listedSubjects(schedule, day).map((s) => s.subjectDefinitionID)).toEqual([
      'english',
      BREAK_DEFINITION_ID,
      'math',
      'art',
    ]);
  });

  it("gives a subject the day's tasks of that subject, in the day's order", () => {
    expect(tasksOfSubject(day, 'art').map((t) => t.documentID)).toEqual(['a', 'd']);
    expect(tasksOfSubject(day, 'english')).toEqual([]);
  });
});
