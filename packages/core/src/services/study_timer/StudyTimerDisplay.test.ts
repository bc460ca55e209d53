/*
 * Checks the ring percentages, texts and finishing times of `StudyTimerDisplay` against a fixed
 * clock and a plain elapsed time instead of a live timer. `keysAsText` acts as the language, so
 * expected strings hold translation keys where words would stand. Single periods come first, then
 * a whole day's schedule, where the elapsed time is taken off the summed time once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession, keysAsText } from '../../../test/fixtures/freshSession';
import { Clock } from '../Clock';
import { Subject } from '../Subject';
import { BREAK_DEFINITION_ID, SubjectDefinition } from '../SubjectDefinition';
import { StudyTimerDisplay } from './StudyTimerDisplay';

/**
 * The 37 seconds count in the sums but are dropped from the text: 13 min 30 s later is 10:54:07,
 * shown as 10:54, where a start at 10:40:00 would give 10:53.
 */
const NOW = new Date(2024, 2, 11, 10, 40, 37);
const math = new SubjectDefinition('Math', 'math', 1, 1, true);
const breakDefinition = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);

/**
 * Planned time comes first here but second in `Subject`; both are plain numbers, so the compiler
 * would not catch a swap.
 */
function study(timePlanned: number, timeCompleted: number, subjectCompleted = false): Subject {
  return new Subject(100, timeCompleted, timePlanned, 0, subjectCompleted, math, 'math');
}

function pause(timePlanned: number, timeCompleted: number): Subject {
  return new Subject(
    200,
    timeCompleted,
    timePlanned,
    null,
    false,
    breakDefinition,
    BREAK_DEFINITION_ID,
  );
}

function display(elapsedSeconds = 0): StudyTimerDisplay {
  // Any positive elapsed time also marks the timer as running, and that is what adds seconds to
  // the durations.
  return new StudyTimerDisplay(
    { elapsedHours: elapsedSeconds / 3600, isRunning: elapsedSeconds > 0 },
    keysAsText,
  );
}

beforeEach(() => {
  freshSession();
  Clock.use(() => NOW);
});

describe('the period timer', () => {
  // The periods in this table are built while tests are collected, before `beforeEach` runs, so
  // they must not depend on the session or the fixed clock.
  it.each([
    {
      state: 'idle, part done',
      period: study(0.25, 0.1),
      elapsedSeconds: 0,
      percentage: 40,
      focus: 40,
      stopWatch: { heading: 'time_left', text: '9.0 minutes', fontSize: 37 },
      compact: { first: '9.0 minutes', second: 'finsh_section_at 10:49' },
    },
    {
      state: 'running, with seconds',
      period: study(0.25, 0),
      elapsedSeconds: 90,
      percentage: 10,
      focus: 10,
      stopWatch: {
        heading: 'time_left',
        text: '13 minute_abbreviated 30 second_abbreviated',
        fontSize: 37,
      },
      compact: {
        first: '13 minute_abbreviated 30 second_abbreviated',
        second: 'finsh_section_at 10:54',
      },
    },
    {
      state: 'running past the planned time',
      period: study(0.25, 0.25),
      elapsedSeconds: 60,
      percentage: ((0.25 + 60 / 3600) / 0.25) * 100,
      focus: 100,
      stopWatch: {
        heading: 'exceeded_by',
        text: '1 minute_abbreviated 0 second_abbreviated',
        fontSize: 37,
      },
      compact: { first: 'exceeded_by', second: '1 minute_abbreviated 0 second_abbreviated' },
    },
    {
      state: 'idle, an hour and more done',
      period: study(2, 1.5),
      elapsedSeconds: 0,
      percentage: 75,
      focus: 75,
      stopWatch: { heading: 'time_left', text: '30.0 minutes', fontSize: 29 },
      compact: { first: '30.0 minutes', second: 'finsh_section_at 11:10' },
    },
  ])('$state', ({ period, elapsedSeconds, percentage, focus, stopWatch, compact }) => {
    const shown = display(elapsedSeconds);
    expect(shown.percentage(period)).toBeCloseTo(percentage, 10);
    expect(shown.focusRingPercentage(period)).toBeCloseTo(focus, 10);
    expect(shown.stopWatch(period)).toEqual(stopWatch);
    expect(shown.compactLines(period)).toEqual(compact);
  });

  it('gives a completed period no time left', () => {
    // Completion overrides the half hour still unworked: zero hours are added, giving 10:40 and
    // not 11:10.
    expect(display().getTimeOfCompletion(study(1, 0.5, true), 'finsh_section_at')).toBe(
      'finsh_section_at 10:40',
    );
  });
});

describe('the heading of the day', () => {
  // Open time is 540 s of study plus a 900 s break, 1440 s in all; the last two periods add
  // nothing, one being used up and the other marked completed.
  const day = () => [study(0.25, 0.1), pause(0.25, 0), study(0.5, 0.5), study(1, 0, true)];

  // The finishing time is not held at zero: 1440 − 1500 is −60 s, one minute before now. Only a
  // difference of exactly 0 reads "completed". The study time left, 540 s less the elapsed time,
  // does stop at zero.
  it.each([
    { state: 'idle', elapsedSeconds: 0, finish: 'finish_at 11:04', left: '9.0 minutes' },
    { state: 'running', elapsedSeconds: 300, finish: 'finish_at 10:59', left: '4.0 minutes' },
    {
      state: 'past all that is left',
      elapsedSeconds: 1500,
      finish: 'finish_at 10:39',
      left: '0.0 minutes',
    },
    { state: 'exactly at the end', elapsedSeconds: 1440, finish: 'completed', left: '0.0 minutes' },
  ])('$state', ({ elapsedSeconds, finish, left }) => {
    const shown = display(elapsedSeconds);
    expect(shown.getTimeCompleted(day())).toBe(finish);
    expect(shown.getTimeRemainingAsString(day())).toBe(left);
  });

  it('reads "completed" when every period is done or over its planned time', () => {
    // The overrun break counts as 0, not −0.05 h, so it cannot offset time open elsewhere.
    expect(
      display().getTimeCompleted([study(0.25, 0.25), pause(0.25, 0.3), study(1, 0, true)]),
    ).toBe('completed');
  });
});
