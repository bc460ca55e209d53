import { foldedLine, icsDateTime, icsTextValue, icsUtcDateTime } from './icsText';
import { icsTimeZoneLines } from './icsTimeZone';
import { isRepeatedLocalTime, wallClockAt } from './zoneClock';

/** One study period or break as a calendar event. */
export interface CalendarEvent {
  /** Stays the same when the same plan is added again, so calendars update the event. */
  uid: string;
  start: Date;
  end: Date;
  title: string;
  description: string;
}

export interface StudyPlanCalendarInput {
  events: readonly CalendarEvent[];
  /** The device's IANA time zone id, such as "Asia/Jerusalem"; the events' times are given in it. */
  timeZone: string;
  /** When the file is made (DTSTAMP). */
  stamp: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * An iCalendar file (RFC 5545) of the events: each DTSTART and DTEND is the local time of
 * `timeZone` with its TZID, and the file carries that zone's VTIMEZONE for the days the events
 * cover, so a calendar that does not know the zone still places them right across a change to
 * or from daylight saving time. A time in the hour that the clocks repeat when summer time ends
 * would name two instants, and calendars differ in which they take; such a time is written
 * in UTC instead. Lines end in CRLF and are folded at 75 octets.
 */
export function studyPlanCalendar({ events, timeZone, stamp }: StudyPlanCalendarInput): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Cortelo//Study plan//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  if (events.length > 0) {
    const first = Math.min(...events.map((event) => event.start.getTime()));
    const last = Math.max(...events.map((event) => event.end.getTime()));
    lines.push(...icsTimeZoneLines(timeZone, new Date(first - DAY_MS), new Date(last + DAY_MS)));
  }
  const local = (instant: Date) =>
    isRepeatedLocalTime(instant, timeZone)
      ? `:${icsUtcDateTime(instant)}`
      : `;TZID=${timeZone}:${icsDateTime(wallClockAt(instant, timeZone))}`;
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${icsTextValue(event.uid)}`,
      `DTSTAMP:${icsUtcDateTime(stamp)}`,
      `DTSTART${local(event.start)}`,
      `DTEND${local(event.end)}`,
      `SUMMARY:${icsTextValue(event.title)}`,
    );
    if (event.description !== '') lines.push(`DESCRIPTION:${icsTextValue(event.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldedLine).join('\r\n') + '\r\n';
}
