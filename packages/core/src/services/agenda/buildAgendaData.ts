import { isoWeekday } from '../calendarDate';
import type { Day } from '../Day';
import type { LocaleContext } from '../LocaleContext';
import type { Logic } from '../Logic';
import type { Subject } from '../Subject';
import type { SubjectDefinition } from '../SubjectDefinition';
import { type AgendaCell, type AgendaColumn, AgendaData, type AgendaRow } from './AgendaData';

/** The text of a scheduled day in the printed table. */
export const AGENDA_MARK = 'X';

/**
 * The agenda of a week from its days in order, each day's schedule (same order) and the
 * user's definitions in their cached order: one row per activated definition, whether or not
 * it is scheduled; deactivated definitions get none even when scheduled.
 */
export function buildAgendaData(
  days: readonly Day[],
  schedules: readonly (readonly Subject[])[],
  definitions: readonly SubjectDefinition[],
  context: LocaleContext,
  logic: Logic,
): AgendaData {
  if (days.length !== schedules.length) {
    throw new Error(
      `The week has ${days.length} days but ${schedules.length} schedules were read; read one per day.`,
    );
  }
  const t = (key: string): string => context.translate(key) ?? '';
  const columbs: AgendaColumn[] = [
    { text: t('subjects'), day: null },
    ...days.map((day) => ({ text: t(`day${isoWeekday(day.date)}`), day })),
    { text: t('total_planned_hrs'), day: null },
    { text: t('total_completed_hrs'), day: null },
  ];
  const stringRowsList = [columbs.map((column) => column.text)];
  const rows: AgendaRow[] = [];
  const scheduledIds = schedules.map(
    (schedule) => new Set(schedule.map((entry) => entry.subjectDefinitionID)),
  );

  for (const definition of definitions) {
    if (!definition.activated) continue;
    const id = definition.subjectDefinitionID;
    const label = definition.isBreak ? t('break') : (definition.title ?? '');
    const marks = scheduledIds.map((ids) => ids.has(id));
    const planned = logic.durationFormatting(
      logic.getTotalSubjectDurationPlannedDuringSchedules(schedules, id),
      context,
    );
    const completed = logic.durationFormatting(
      logic.getTotalSubjectDurationCompletedDuringSchedules(schedules, id),
      context,
    );
    const cells: AgendaCell[] = [
      { kind: 'subject', text: label },
      ...marks.map((scheduled): AgendaCell => ({ kind: 'mark', scheduled })),
      { kind: 'total', text: planned },
      { kind: 'total', text: completed },
    ];
    rows.push({ subjectDefinition: definition, cells });
    stringRowsList.push([label, ...marks.map((m) => (m ? AGENDA_MARK : '')), planned, completed]);
  }
  return new AgendaData(columbs, rows, stringRowsList);
}
