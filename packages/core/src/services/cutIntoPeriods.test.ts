/*
 * Checks how study entries are cut into periods and breaks. The table compares whole layouts as
 * short texts made by described, which show title, hours and ordinal, so order and numbering are
 * tested together. The remaining cases look at what those texts leave out: the base ordinal, the
 * fields a piece takes from its entry, and the ones it starts afresh.
 */
import { describe, expect, it } from 'vitest';
import { cutIntoPeriods } from './cutIntoPeriods';
import { Subject } from './Subject';
import { BREAK_DEFINITION_ID, SubjectDefinition } from './SubjectDefinition';

/** A study entry of `title` planned for `hours`, stored at ordinal 999 with progress made. */
function study(title: string, hours: number): Subject {
  // The ordinal 999, the progress of 0.5, the 3 pauses and the document id are values that no
  // piece may take over, so the checks on new entries would show a leak.
  const definition = new SubjectDefinition(title, `${title}Id`, 1, 0xff2196f3, true);
  return new Subject(999, 0.5, hours, 3, false, definition, definition.subjectDefinitionID, {
    documentID: `${title}Entry`,
    notes: `${title} notes`,
  });
}

/** "Title hours @ordinal", "break hours @ordinal" for a break. */
function described(entry: Subject): string {
  // A break's definition has a null title, which is how it gets the word "break" here.
  return `${entry.subjectDefinition.title ?? 'break'} ${entry.timePlanned} @${entry.ordinal}`;
}

describe('cutIntoPeriods', () => {
  // Where Physics 0.5 meets Math 1.25, the carry of 0.5 leaves a first Math piece of 1 - 0.5 =
  // 0.5; the other 0.75 stays below the maximum and gets no break. In the 0.9 case each piece is
  // the maximum itself, so it prints as 0.3, and the rounding error left over is below
  // HOURS_EPSILON and dropped.
  it.each([
    {
      name: 'an exact fit is one period and its break',
      entries: [study('Math', 1)],
      max: 1,
      laid: ['Math 1 @100', 'break 0.25 @200'],
    },
    {
      name: 'exact multiples are whole periods, each followed by a break',
      entries: [study('Math', 3)],
      max: 1.5,
      laid: ['Math 1.5 @100', 'break 0.25 @200', 'Math 1.5 @300', 'break 0.25 @400'],
    },
    {
      name: 'a remainder ends the cut without a break',
      entries: [study('Math', 2.5)],
      max: 1,
      laid: ['Math 1 @100', 'break 0.25 @200', 'Math 1 @300', 'break 0.25 @400', 'Math 0.5 @500'],
    },
    {
      name: 'less than the maximum is one piece without a break',
      entries: [study('Math', 0.75)],
      max: 1.25,
      laid: ['Math 0.75 @100'],
    },
    {
      name: "a remainder joins the next subject's time, which fills the period",
      entries: [study('Physics', 2.5), study('Math', 0.5)],
      max: 1,
      laid: [
        'Physics 1 @100',
        'break 0.25 @200',
        'Physics 1 @300',
        'break 0.25 @400',
        'Physics 0.5 @500',
        'Math 0.5 @600',
        'break 0.25 @700',
      ],
    },
    {
      name: 'the next subject fills the period and goes on into the next one',
      entries: [study('Physics', 0.5), study('Math', 1.25)],
      max: 1,
      laid: ['Physics 0.5 @100', 'Math 0.5 @200', 'break 0.25 @300', 'Math 0.75 @400'],
    },
    {
      // The carry is the last piece only, not the sum since the last break.
      name: 'a subject counts with the piece just before it, not with the ones before that',
      entries: [study('Physics', 0.25), study('Math', 0.25), study('Art', 0.25)],
      max: 0.75,
      laid: ['Physics 0.25 @100', 'Math 0.25 @200', 'Art 0.25 @300'],
    },
    {
      name: 'sums that are not exact in binary still reach the maximum',
      entries: [study('Math', 0.9)],
      max: 0.3,
      laid: [
        'Math 0.3 @100',
        'break 0.25 @200',
        'Math 0.3 @300',
        'break 0.25 @400',
        'Math 0.3 @500',
        'break 0.25 @600',
      ],
    },
    {
      name: 'a subject of no hours lays out nothing',
      entries: [study('Math', 0)],
      max: 1,
      laid: [],
    },
    {
      name: 'no subjects lay out nothing',
      entries: [],
      max: 1,
      laid: [],
    },
  ] satisfies { name: string; entries: Subject[]; max: number; laid: string[] }[])(
    '$name',
    ({ entries, max, laid }) => {
      expect(cutIntoPeriods(entries, 0, max, 0.25).map(described)).toEqual(laid);
    },
  );

  it('numbers the pieces on from the base ordinal, with breaks of the given length', () => {
    // The base itself is not given out: the first piece gets 1200 + 100, and each period with its
    // break moves the count on by 200.
    const laid = cutIntoPeriods([study('Math', 2)], 1200, 1, 0.5);
    expect(laid.map(described)).toEqual([
      'Math 1 @1300',
      'break 0.5 @1400',
      'Math 1 @1500',
      'break 0.5 @1600',
    ]);
  });

  it('makes new entries that keep the subject, its notes and its completion, with nothing done', () => {
    const entry = study('Math', 1.5);
    // Set to true because study makes entries that are not completed, and a piece with a plain
    // default of false would then pass unnoticed.
    entry.subjectCompleted = true;
    // 1.5 hours at a maximum of 1 give a full period, its break and a remainder of 0.5, so both
    // places that make a study piece are covered.
    const [first, pause, rest] = cutIntoPeriods([entry], 0, 1, 0.25);
    for (const piece of [first, rest]) {
      expect(piece).toMatchObject({
        subjectDefinitionID: 'MathId',
        notes: 'Math notes',
        subjectCompleted: true,
        timeCompleted: 0,
        pauseCount: 0,
        documentID: null,
      });
      // Each piece has a copy of the definition, so editing one leaves the others alone.
      expect(piece?.subjectDefinition).not.toBe(entry.subjectDefinition);
      expect(piece?.subjectDefinition.title).toBe('Math');
    }
    // The break takes nothing from the completed entry before it: it is not completed, and its
    // pauseCount is null where a study piece has 0.
    expect(pause).toMatchObject({
      subjectDefinitionID: BREAK_DEFINITION_ID,
      subjectCompleted: false,
      timeCompleted: 0,
      pauseCount: null,
      documentID: null,
    });
    expect(pause?.subjectDefinition.subjectType).toBe(0);
  });
});
