import type { Subject } from '../Subject';
import { isStudyPeriod, periodCredit } from './periodCredit';

/** The percentage of the study periods' planned time that was completed; 0 when none was. */
export function schedulePerentCompletion(periods: readonly Subject[]): number {
  let credited = 0;
  let planned = 0;
  for (const period of periods) {
    if (!isStudyPeriod(period)) continue;
    credited += periodCredit(period);
    planned += period.timePlanned;
  }
  if (credited === 0 || !(planned > 0)) return 0;
  return (credited / planned) * 100;
}
