import { formatDecimal } from '../formatDecimal';
import { GlobalColor } from '../GlobalColor';
import type { LocaleContext } from '../LocaleContext';
import type { Subject } from '../Subject';
import type { SubjectDefinition } from '../SubjectDefinition';
import { type ChartDescription, ChartSeriesId } from './ChartDescription';
import { pauseRate } from './periodCredit';
import { groupStudyPeriodsBySubject, subjectChartColor } from './subjectGroups';
import { SubjectAndTime } from './SubjectAndTime';

/** Per subject, the pauses per planned hour summed over its periods; subjects with none left out. */
export function pauseRatesBySubject(days: readonly (readonly Subject[])[]): SubjectAndTime[] {
  return groupStudyPeriodsBySubject(days, (period) => pauseRate(period) ?? 0)
    .filter((group) => group.total !== 0)
    .map((group) => new SubjectAndTime(group.subjectDefinitionID, group.title, 0, group.total));
}

/** The pie of unscheduled breaks (pauses per planned hour) per subject, each labelled with its rate. */
export function unscheduledBreaksBySubject(
  days: readonly (readonly Subject[])[],
  definitions: readonly SubjectDefinition[],
  context: LocaleContext,
): ChartDescription {
  const palette = new GlobalColor();
  return {
    kind: 'pie',
    series: [
      {
        id: ChartSeriesId.pausesPerSubjectPerHour,
        items: pauseRatesBySubject(days).map((slice) => ({
          domain: slice.title,
          measure: slice.pauseRate,
          label: formatDecimal(slice.pauseRate, context.languageCode),
          color: subjectChartColor(definitions, slice.subjectDefinitionID, palette),
        })),
      },
    ],
    options: { legend: 'items', animationMs: 0, showMeasureAxis: false, arcLabels: false },
  };
}
