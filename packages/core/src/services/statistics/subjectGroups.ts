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
 * The chart colour of a subject: the middle of the gradient its cards are painted with on the
 * study plan, opaque, so a slice has the colour the student knows the subject by; the neutral
 * default when no definition with that id is known.
 */
export function subjectChartColor(
  definitions: readonly SubjectDefinition[],
  subjectDefinitionID: string,
  palette: GlobalColor = new GlobalColor(),
): RgbaColor {
  const definition = definitions.find((d) => d.subjectDefinitionID === subjectDefinitionID);
  const { from, to } = palette.getGradient(definition?.color ?? null);
  const [a, b] = [rgbaFromArgb(from), rgbaFromArgb(to)];
  const middle = (x: number, y: number) => Math.round((x + y) / 2);
  return { r: middle(a.r, b.r), g: middle(a.g, b.g), b: middle(a.b, b.b), a: 255 };
}
