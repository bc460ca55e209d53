import { GetDateTime, hoursToWholeSeconds, type LocaleContext, type Subject } from '@cortelo/core';

/**
 * The summary's finish text: empty before the schedule is read, "now" for an empty day, "done"
 * when nothing is left, else "finish_at" and the clock time at which the rest ends if studying
 * starts at `now`.
 */
export function getTimePredicted(
  schedule: readonly Subject[] | null,
  now: Date,
  context: LocaleContext,
): string {
  const t = (key: string): string => context.translate(key) ?? '';
  if (schedule === null) return '';
  if (schedule.length === 0) return t('now');
  let remaining = 0;
  for (const entry of schedule) {
    const left = entry.timePlanned - entry.timeCompleted;
    if (!entry.subjectCompleted && left > 0) remaining += left;
  }
  const seconds = hoursToWholeSeconds(remaining);
  if (seconds === 0) return t('done');
  const finish = new Date(now.getTime() + seconds * 1000);
  return `${t('finish_at')} ${new GetDateTime(now).getTimeAsString(finish, context)}`;
}
