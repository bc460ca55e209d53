import type { Database } from '../Database';
import type { LocaleContext } from '../LocaleContext';
import { Logic } from '../Logic';
import type { Subject } from '../Subject';
import { SubjectDefinitionsFactory } from '../SubjectDefinitionsFactory';
import type { Week } from '../Week';
import { WeekFactory } from '../WeekFactory';
import { buildWeekOverview } from './buildWeekOverview';
import { WeekOverviewService } from './WeekOverviewService';

/**
 * The statistics of the user's current week: the stored week at the position the home page
 * opens on (the last one when all lie in the past), its days and their schedules. Without a
 * stored week, only the "start_studying_to_view_stats" text.
 */
export async function getWeekOverview(
  database: Database,
  context: LocaleContext,
): Promise<WeekOverviewService> {
  const uid = database.uid;
  if (uid === null) {
    throw new Error('The statistics need a user: make the Database for the signed-in user.');
  }
  const weeks = (await database.getWeeks(uid)).filter((week) => week.documentID !== null);
  if (weeks.length === 0) {
    return WeekOverviewService.withError(context.translate('start_studying_to_view_stats') ?? '');
  }
  const position = new Logic(database).getTargetWeekPosition(weeks);
  const week = weeks[Math.min(position, weeks.length - 1)] as Week;
  const weekId = week.documentID as string;

  const { dayList } = await WeekFactory.instance().getDaysInWeekWithIndex(uid, weekId, context);
  // The seven reads are issued together, so the store sends them in one request.
  const schedules: Subject[][] = await Promise.all(
    dayList.map((day) => {
      if (day.documentID === null) throw new Error('A day of this week is not stored.');
      return database.getScheduleSubjects(uid, weekId, day.documentID);
    }),
  );
  const definitions = await SubjectDefinitionsFactory.instance().getAllSubjectDefinitions();
  return buildWeekOverview(dayList, schedules, definitions, context);
}
