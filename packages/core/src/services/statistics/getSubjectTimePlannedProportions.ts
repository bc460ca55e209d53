/*
 * Turns a week's schedules into a pie of planned hours. The periods are first grouped and summed
 * by subject, which drops breaks, and each sum then becomes one labelled, coloured slice. Slices
 * keep the order in which subjects first appear in the days.
 */
import { formatDecimal } from '../formatDecimal';
import { GlobalColor } from '../GlobalColor';
import type { LocaleContext } from '../LocaleContext';
import type { Subject } from '../Subject';
import type { SubjectDefinition } from '../SubjectDefinition';
import { type ChartDescription, ChartSeriesId } from './ChartDescription';
import { groupStudyPeriodsBySubject, subjectChartColor } from './subjectGroups';
import { SubjectAndTime } from './SubjectAndTime';

/** Per subject, its planned hours over all days; every planned subject is kept, even at 0. */
export function plannedHoursBySubject(days: readonly (readonly Subject[])[]): SubjectAndTime[] {
  // Math planned for 2 h on two days gives one entry of 4. No filter on the total follows, unlike
  // in pauseRatesBySubject.
  return groupStudyPeriodsBySubject(days, (period) => period.timePlanned).map(
    (group) => new SubjectAndTime(group.subjectDefinitionID, group.title, group.total),
  );
}

/** The pie of planned hours per subject, each slice labelled with its hours: "2.5 h", "2,5 h". */
export function getSubjectTimePlannedProportions(
  days: readonly (readonly Subject[])[],
  definitions: readonly SubjectDefinition[],
  context: LocaleContext,
): ChartDescription {
  // One palette serves every slice; without it subjectChartColor would build a new one per call.
  const palette = new GlobalColor();
  const hoursWord = context.translate('hours_abbreviated') ?? '';
  return {
    kind: 'pie',
    series: [
      {
        id: ChartSeriesId.subjectTimePlanned,
        items: plannedHoursBySubject(days).map((slice) => ({
          domain: slice.title,
          measure: slice.hours,
          label: `${formatDecimal(slice.hours, context.languageCode)} ${hoursWord}`,
          color: subjectChartColor(definitions, slice.subjectDefinitionID, palette),
        })),
      },
    ],
    options: { legend: 'items', animationMs: 0, showMeasureAxis: false, arcLabels: true },
  };
}
