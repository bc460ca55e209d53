import { IMAGE_LIBRARY_PREFIX, isSameCalendarDate, WeekFactory, type Week } from '@cortelo/core';

const DEFAULT_WEEK_IMAGE = IMAGE_LIBRARY_PREFIX + '-1';

/**
 * The stored form of a week shown on the home page. A placeholder is stored with its seven days
 * and the default picture, and the card's week takes the new document id, so that the next tap
 * opens the same week.
 *
 * When a week on that date was stored meanwhile (from another page), the store refuses a second
 * one; the card then takes on the week already stored instead of opening an unsaved week.
 */
export async function storePlaceholderWeek(week: Week, uid: string): Promise<Week> {
  if (week.documentID !== null) return week;
  const factory = WeekFactory.instance();
  const stored =
    (await factory.addWeek(DEFAULT_WEEK_IMAGE, week.date, uid)) ??
    (await factory.getWeeks({ includeFutureEmptyWeeks: false })).find(
      (candidate) => candidate.documentID !== null && isSameCalendarDate(candidate.date, week.date),
    );
  if (stored === undefined || stored.documentID === null) {
    throw new Error('This week could not be stored. Go back to the home page and try again.');
  }
  week.documentID = stored.documentID;
  week.image = stored.image;
  week.weekImageObject = stored.weekImageObject;
  return stored;
}
