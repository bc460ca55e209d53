import type { SubjectDefinition } from '@cortelo/core';
import type { PeriodSetting } from '../../../popups/EditPeriods/PeriodSetting';

// A subject is planned from 0 to 10 hours in 15-minute steps, a break from 0 to 3 hours in
// 5-minute steps. The slider reads only the range; these ranges have no heading of their own.
const STUDY_RANGE: PeriodSetting = { headingKey: '', maxHours: 10, divisions: 40 };
const BREAK_RANGE: PeriodSetting = { headingKey: '', maxHours: 3, divisions: 36 };

/** The duration slider's range and steps for a definition. */
export function scheduleSliderRange(definition: SubjectDefinition): PeriodSetting {
  return definition.subjectType === 0 ? BREAK_RANGE : STUDY_RANGE;
}
