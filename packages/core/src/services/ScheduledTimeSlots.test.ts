/*
 * Pins the clock, builds a schedule of periods and compares one subject's slot text with an exact
 * string. The clock is shared state that the ScheduledTimeSlots constructor already reads, so each
 * test sets it before building the slots. Expected texts begin with the key scheduled_times
 * because keysAsText stands in for the translations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keysAsText } from '../../test/fixtures/freshSession';
import { Clock } from './Clock';
import { ScheduledTimeSlots } from './ScheduledTimeSlots';
import { Subject } from './Subject';
import { BREAK_DEFINITION_ID, SubjectDefinition } from './SubjectDefinition';

const math = new SubjectDefinition('Math', 'math', 1, 2, true);
const history = new SubjectDefinition('History', 'history', 1, 4, true);
/**
 * Type 0 lets the null title through the Subject constructor. A pause is never asked for its own
 * slot, but its time still pushes later periods back.
 */
const pause = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);

/**
 * Ordinal 0 is enough for each period, since slots follow array order and the ordinal is not read.
 */
function period(definition: SubjectDefinition, planned: number, completed = 0): Subject {
  return new Subject(
    0,
    completed,
    planned,
    null,
    false,
    definition,
    definition.subjectDefinitionID,
  );
}

// A day without a clock change, on the device's wall clock.
const nineOClock = new Date(2024, 4, 14, 9, 0, 0);

afterEach(() => Clock.use());

describe('ScheduledTimeSlots', () => {
  // In the first case 0.75 hours left is 2700 seconds, so math ends at 9:45; the 900-second pause
  // moves history to 10:00. Doing 1.5 of 1 planned hour counts as zero left, so later slots never
  // move backwards.
  it.each([
    {
      case: 'a period 1.0 planned and 0.25 done takes 45 minutes',
      schedule: [period(math, 1, 0.25), period(pause, 0.25), period(history, 0.5)],
      history: 'scheduled_times: 10:00 - 10:30',
      math: 'scheduled_times: 9:00 - 9:45',
    },
    {
      case: 'a completed period takes no time',
      schedule: [period(math, 1, 1), period(math, 1, 1.5), period(history, 0.5)],
      history: 'scheduled_times: 9:00 - 9:30',
      math: 'scheduled_times: 9:00 - 9:00, 9:00 - 9:00',
    },
    {
      case: 'two periods of a subject are two slots',
      schedule: [period(math, 1.25), period(pause, 0.25), period(math, 0.5), period(history, 1)],
      history: 'scheduled_times: 11:00 - 12:00',
      math: 'scheduled_times: 9:00 - 10:15, 10:30 - 11:00',
    },
    {
      case: 'a subject with tasks only has no slot',
      schedule: [period(math, 2)],
      history: 'scheduled_times',
      math: 'scheduled_times: 9:00 - 11:00',
    },
  ])('$case', ({ schedule, history: historyText, math: mathText }) => {
    Clock.use(() => nineOClock);
    const slots = new ScheduledTimeSlots(schedule);
    expect(slots.getTimesInScheduleWidget('math', keysAsText)).toBe(mathText);
    expect(slots.getTimesInScheduleWidget('history', keysAsText)).toBe(historyText);
  });

  it('moves with the clock and the schedule when recalculated', () => {
    Clock.use(() => nineOClock);
    const schedule = [period(math, 1)];
    const slots = new ScheduledTimeSlots(schedule);
    // After 61 seconds the start is 9:01:01, and the half hour left ends at 9:31:01; the text
    // drops the seconds.
    Clock.use(() => new Date(nineOClock.getTime() + 61_000));
    schedule[0]!.timeCompleted = 0.5;
    // Start and offsets are kept from the last calculation, so neither change shows yet.
    expect(slots.getTimesInScheduleWidget('math', keysAsText)).toBe(
      'scheduled_times: 9:00 - 10:00',
    );
    slots.recalculateScheduleTimes(schedule);
    expect(slots.getTimesInScheduleWidget('math', keysAsText)).toBe('scheduled_times: 9:01 - 9:31');
  });

  it('writes 12-hour times when the device asks for them', () => {
    Clock.use(() => new Date(2024, 4, 14, 12, 30));
    // Half past noon checks that hour 12 stays 12 with PM, while 13:30 becomes 1:30.
    const slots = new ScheduledTimeSlots([period(math, 1)]);
    const twelveHour = { ...keysAsText, alwaysUse24HourFormat: false };
    expect(slots.getTimesInScheduleWidget('math', twelveHour)).toBe(
      'scheduled_times: 12:30 PM - 1:30 PM',
    );
  });
});
