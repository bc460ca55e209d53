/*
 * Pins the step arithmetic behind the period slider: one table walks every step of both settings,
 * the other turns hours into a step and back.
 */
import { describe, expect, it } from 'vitest';
import { hoursAtStep, periodSettingOf, stepNearest } from './PeriodSetting';

describe('the two period settings', () => {
  it.each([
    { selector: 0 as const, heading: 'edit_break_duration', stepMinutes: 5, maxHours: 1.5 },
    { selector: 1 as const, heading: 'edit_max_study_period', stepMinutes: 15, maxHours: 6 },
  ])(
    '$heading runs from 0 to $maxHours hours in $stepMinutes-minute steps',
    ({ selector, heading, stepMinutes, maxHours }) => {
      const setting = periodSettingOf(selector);
      expect(setting.headingKey).toBe(heading);
      // Both ends count as steps, so 18 divisions give 19 values, 0 to 90 minutes.
      const minutes = Array.from(
        { length: setting.divisions + 1 },
        (_, step) => hoursAtStep(setting, step) * 60,
      );
      expect(minutes[0]).toBe(0);
      expect(minutes.at(-1)).toBe(maxHours * 60);
      // Fractions such as 1.5 / 18 hours have no exact binary form, so inner steps are compared
      // with a tolerance.
      minutes.forEach((value, step) => expect(value).toBeCloseTo(step * stepMinutes, 9));
    },
  );

  // Stored hours may lie off the grid or past its end: 9 hours gives 9 × 24 / 6 = 36, clamped to
  // step 24.
  it.each([
    { selector: 1 as const, hours: 1.25, step: 5, back: 1.25 },
    { selector: 0 as const, hours: 0.25, step: 3, back: 0.25 },
    { selector: 1 as const, hours: 9, step: 24, back: 6 },
    { selector: 0 as const, hours: 0.1, step: 1, back: 1.5 / 18 },
  ])('puts $hours hours at step $step, which is $back hours', ({ selector, hours, step, back }) => {
    const setting = periodSettingOf(selector);
    expect(stepNearest(setting, hours)).toBe(step);
    expect(hoursAtStep(setting, step)).toBe(back);
  });
});
