/*
 * Checks three functions that read the same schedule: the timeline's rows, the finish text and the
 * position where studying starts. Schedules are written as short texts that the helpers turn into
 * Subject objects, and shape turns the resulting rows back into words, so a whole timeline can be
 * compared as one list. The clock is fixed at 14:00, which lets each expected time be worked out
 * from the hours left.
 */
import { describe, expect, it } from 'vitest';
import { BREAK_DEFINITION_ID, Subject, SubjectDefinition, type LocaleContext } from '@cortelo/core';
import { getTimePredicted } from './getTimePredicted';
import { startPosition } from './startPosition';
import { timelineRows, type TimelineRow } from './timelineRows';

const words: Record<string, string> = { now: 'Now', done: 'Done', finish_at: 'Finish at' };

/**
 * Knows just the three words of the finish text. The 24-hour flag is the one setting that the
 * tests vary.
 */
function locale(alwaysUse24HourFormat: boolean): LocaleContext {
  return {
    translate: (key) => words[key],
    languageCode: 'en',
    firstDayOfWeekIndex: 0,
    alwaysUse24HourFormat,
  };
}

const math = new SubjectDefinition('Math', 'math-id', 1, 0, true);
const breakDefinition = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);

/** "Math 1.25" or "break 0.25", optionally with ":completed" hours and "!" for done. */
function entry(text: string, ordinal = 100): Subject {
  // The "!" is read first and then removed, so that the rest parses as numbers: "Math 1:0.25"
  // gives 1 h planned and 0.25 h completed, and "break 0.25!" gives 0.25 h planned, none
  // completed, marked done.
  const [name, hours] = text.split(' ') as [string, string];
  const done = hours.endsWith('!');
  const [planned, completed = '0'] = hours.replace('!', '').split(':');
  const definition = name === 'break' ? breakDefinition : math;
  return new Subject(
    ordinal,
    Number(completed),
    Number(planned),
    definition.subjectType === 1 ? 0 : null,
    done,
    definition.copy(),
    definition.subjectDefinitionID,
    { documentID: `entry-${ordinal}` },
  );
}

function schedule(...texts: string[]): Subject[] {
  // Ordinals run 100, 200, 300 and so on, which also keeps the document ids distinct within a
  // schedule.
  return texts.map((text, i) => entry(text, (i + 1) * 100));
}

/** The timeline as short words: "now", "Math", "break", the marker times, "button". */
function shape(rows: TimelineRow[]): string[] {
  // A break's definition has a null title, hence the fallback word. The final marker gets a prefix
  // so that it can be told from one between entries.
  return rows.map((row) => {
    switch (row.kind) {
      case 'now':
        return 'now';
      case 'marker':
        return row.final ? `final ${row.time}` : row.time;
      case 'entry':
        return row.entry.subjectDefinition.title ?? 'break';
      case 'selectSubjects':
        return 'button';
    }
  });
}

const twoPm = new Date(2026, 0, 5, 14, 0, 0);

describe('the study plan timeline', () => {
  it('marks where study turns into a break and back, and the end, from 14:00', () => {
    // The running totals are 1.25, 1.5, 2.75, 3 and 3.5 hours; added to 14:00 they give the five
    // marker times below.
    const day = schedule('Math 1.25', 'break 0.25', 'Math 1.25', 'break 0.25', 'Math 0.5');
    expect(shape(timelineRows(day, twoPm, locale(true)))).toEqual([
      'now',
      'Math',
      '15:15',
      'break',
      '15:30',
      'Math',
      '16:45',
      'break',
      '17:00',
      'Math',
      'final 17:30',
      'button',
    ]);
  });

  it('gives 12-hour texts where the locale prefers them', () => {
    const day = schedule('Math 1.25', 'break 0.25', 'Math 0.5');
    expect(shape(timelineRows(day, twoPm, locale(false)))).toEqual([
      'now',
      'Math',
      '3:15 PM',
      'break',
      '3:30 PM',
      'Math',
      'final 4:00 PM',
      'button',
    ]);
  });

  it('puts no marker between two study entries or two breaks', () => {
    // A marker needs a change of kind, yet the hours before it still add up: two half hours of
    // study put the first marker at 15:00.
    const day = schedule('Math 0.5', 'Math 0.5', 'break 0.25', 'break 0.25');
    expect(shape(timelineRows(day, twoPm, locale(true)))).toEqual([
      'now',
      'Math',
      'Math',
      '15:00',
      'break',
      'break',
      'final 15:30',
      'button',
    ]);
  });

  it('counts only what is left: studied time is taken off, completed or overrun entries add nothing', () => {
    // The first entry has 0.75 h left and the other three add nothing, so the time stays at 14:45.
    // The markers around the completed break remain, because they depend on the kind of the
    // neighbouring entries and not on time passing.
    const day = schedule('Math 1:0.25', 'break 0.25!', 'Math 0.5:0.75', 'Math 1!');
    expect(shape(timelineRows(day, twoPm, locale(true)))).toEqual([
      'now',
      'Math',
      '14:45',
      'break',
      '14:45',
      'Math',
      'Math',
      'final 14:45',
      'button',
    ]);
  });

  it('shows the button before the final time, which is now, on an empty day', () => {
    expect(shape(timelineRows([], twoPm, locale(true)))).toEqual(['now', 'button', 'final 14:00']);
  });
});

describe('the finish text', () => {
  // Null and an empty list are different cases: the first gives no text, the second "Now". In the
  // fourth case the overrun entry counts as zero rather than as minus 0.25 h. In the last, 1 h and
  // 0.25 h are left and the completed 2 h are ignored, which gives 15:15.
  it.each([
    { what: 'no schedule read yet', day: null, text: '' },
    { what: 'an empty day', day: [], text: 'Now' },
    { what: 'every entry completed', day: schedule('Math 1!', 'break 0.25!'), text: 'Done' },
    { what: 'all planned time studied', day: schedule('Math 1:1', 'Math 0.5:0.75'), text: 'Done' },
    {
      what: 'what is left',
      day: schedule('Math 1.25:0.25', 'break 0.25', 'Math 2!'),
      text: 'Finish at 15:15',
    },
  ])('reads "$text" for $what', ({ day, text }) => {
    expect(getTimePredicted(day, twoPm, locale(true))).toBe(text);
  });
});

describe('where "start_studying" starts', () => {
  // The last entry is never counted, so the position stays a valid index: three completed entries
  // give 2, and a single completed one gives 0.
  it.each([
    { day: schedule('Math 1', 'break 0.25', 'Math 1'), position: 0 },
    { day: schedule('Math 1', 'break 0.25!', 'Math 1'), position: 1 },
    { day: schedule('Math 1!', 'break 0.25!', 'Math 1!'), position: 2 },
    { day: schedule('Math 1!'), position: 0 },
  ])('at $position', ({ day, position }) => {
    expect(startPosition(day)).toBe(position);
  });
});
