/** Which setting `EditPeriods` edits: 0 the break duration, 1 the maximum study period. */
export type PeriodSelector = 0 | 1;

/** One of the two settings: its heading and the slider's range from 0 hours, cut into steps. */
export interface PeriodSetting {
  headingKey: string;
  maxHours: number;
  divisions: number;
}

const SETTINGS: Readonly<Record<PeriodSelector, PeriodSetting>> = {
  // 0 to 1.5 hours in 5-minute steps.
  0: { headingKey: 'edit_break_duration', maxHours: 1.5, divisions: 18 },
  // 0 to 6 hours in 15-minute steps.
  1: { headingKey: 'edit_max_study_period', maxHours: 6, divisions: 24 },
};

export function periodSettingOf(selector: PeriodSelector): PeriodSetting {
  return SETTINGS[selector];
}

/**
 * The hours at a step of the slider, computed from the whole range so that the steps land on
 * round values: step 3 of the break duration is 4.5 ÷ 18 = 0.25 hours exactly.
 */
export function hoursAtStep(setting: PeriodSetting, step: number): number {
  return (setting.maxHours * step) / setting.divisions;
}

/** The step nearest to `hours`, within the slider's range. */
export function stepNearest(setting: PeriodSetting, hours: number): number {
  const step = Math.round((hours * setting.divisions) / setting.maxHours);
  return Math.min(Math.max(step, 0), setting.divisions);
}
