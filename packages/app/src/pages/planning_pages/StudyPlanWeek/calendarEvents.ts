import { hoursToWholeSeconds, type CalendarEvent, type Day, type Subject } from '@cortelo/core';
import { remainingHours } from './timelineRows';

const TASK_OPEN = '•';
const TASK_DONE = '✓';

/**
 * The day's schedule as calendar events at the clock times the timeline shows at `now`: the
 * first period starts at now's time of day, on the day's own date, and each one lasts what it
 * still adds to the day. A period with nothing left (completed, or overrun) takes no time on
 * the timeline and gets no event. An event's title is its subject's, a break's the translated
 * `breakTitle`; its description lists the day's tasks of that subject, ticked when done.
 */
export function calendarEvents(
  schedule: readonly Subject[],
  day: Day,
  now: Date,
  breakTitle: string,
): CalendarEvent[] {
  const start = new Date(
    day.date.getUTCFullYear(),
    day.date.getUTCMonth(),
    day.date.getUTCDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
  const after = (hours: number) => new Date(start.getTime() + hoursToWholeSeconds(hours) * 1000);
  const events: CalendarEvent[] = [];
  let runningTotal = 0;
  for (const entry of schedule) {
    const hours = remainingHours(entry);
    if (hours <= 0) continue;
    events.push({
      uid: `${day.documentID ?? 'day'}-${entry.documentID}@cortelo`,
      start: after(runningTotal),
      end: after(runningTotal + hours),
      title:
        entry.subjectDefinition.subjectType === 0
          ? breakTitle
          : (entry.subjectDefinition.title ?? ''),
      description: tasksOf(day, entry.subjectDefinitionID),
    });
    runningTotal += hours;
  }
  return events;
}

function tasksOf(day: Day, subjectDefinitionID: string): string {
  return day.subjectTasks
    .filter((task) => task.subjectDefinition?.subjectDefinitionID === subjectDefinitionID)
    .map((task) => `${task.taskCompleted ? TASK_DONE : TASK_OPEN} ${task.taskDescrition}`)
    .join('\n');
}

/** The file's name: the day's date, "cortelo-2026-09-07.ics". */
export function calendarFileName(day: Day): string {
  return `cortelo-${day.date.toISOString().slice(0, 10)}.ics`;
}
