import type { AuthUser } from '../auth/AuthUser';
import type { Database } from '../Database';
import type { LocaleContext } from '../LocaleContext';
import { Logic } from '../Logic';
import type { Subject } from '../Subject';
import { SubjectDefinitionsFactory } from '../SubjectDefinitionsFactory';
import type { Week } from '../Week';
import { WeekFactory } from '../WeekFactory';
import type { AgendaData } from './AgendaData';
import { buildAgendaData } from './buildAgendaData';

/**
 * Reads a stored week's days and, one day after another, their schedules, and builds the
 * agenda over the cached subject definitions (loaded first if they are not yet). Writes nothing.
 */
export async function getAgenda(
  database: Database,
  user: AuthUser,
  week: Week,
  context: LocaleContext,
): Promise<AgendaData> {
  const weekId = week.documentID;
  if (weekId === null) {
    throw new Error('This week is not stored yet, so it has no agenda: plan a day of it first.');
  }
  const { dayList } = await WeekFactory.instance().getDaysInWeekWithIndex(
    user.uid,
    weekId,
    context,
  );
  const schedules: Subject[][] = [];
  for (const day of dayList) {
    if (day.documentID === null) throw new Error('A day of this week is not stored.');
    schedules.push(await database.getScheduleSubjects(user.uid, weekId, day.documentID));
  }
  const factory = SubjectDefinitionsFactory.instance();
  const definitions =
    factory.getAllSubjectDefinitionsNonAsync() ?? (await factory.getAllSubjectDefinitions());
  return buildAgendaData(dayList, schedules, definitions, context, new Logic(database));
}
