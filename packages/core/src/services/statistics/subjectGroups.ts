import { GlobalColor } from '../GlobalColor';
import type { Subject } from '../Subject';
import type { SubjectDefinition } from '../SubjectDefinition';
import { isStudyPeriod } from './periodCredit';
import { type RgbaColor, rgbaFromArgb } from './RgbaColor';

export interface SubjectGroup {
  subjectDefinitionID: string;
  /** The title on the group's first period's copy of its definition. */
  title: string;
  total: number;
}

/**
 * The study periods of all days grouped by subject in order of first appearance, each group
 * adding up `amount` over its periods.
 */
export function groupStudyPeriodsBySubject(
  days: readonly (readonly Subject[])[],
  amount: (period: Subject) => number,
): SubjectGroup[] {
  const groups = new Map<string, SubjectGroup>();
  for (const period of days.flat()) {
    if (!isStudyPeriod(period)) continue;
    let group = groups.get(period.subjectDefinitionID);
    if (group === undefined) {
      group = {
        subjectDefinitionID: period.subjectDefinitionID,
        title: period.subjectDefinition.title ?? '',
        total: 0,
      };
      groups.set(period.subjectDefinitionID, group);
    }
    group.total += amount(period);
  }
  return [...groups.values()];
}

/**
 * The chart colour of a subject: its definition's palette colour, or the neutral default when
 * no definition with that id is known.
 */
export function subjectChartColor(
  definitions: readonly SubjectDefinition[],
  subjectDefinitionID: string,
  palette: GlobalColor = new GlobalColor(),
): RgbaColor {
  const definition = definitions.find((d) => d.subjectDefinitionID === subjectDefinitionID);
  return rgbaFromArgb(palette.getColor(definition?.color ?? null));
}
