/*
 * Reads the output of studyPlanCalendar back with the ical.js parser and compares instants, zone
 * ids and texts with the events that went in. An event is described by its UTC start and a length
 * in hours, and the parsed file becomes plain records that can be compared whole. The zones of a
 * file go into ICAL.TimezoneService, which all cases share, so they are registered before the
 * events are read and removed afterwards. Line lengths, the end of the file and the UTC form of a
 * time are checked on the raw text instead.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { studyPlanCalendar, type CalendarEvent } from './studyPlanCalendar';

const HOUR = 60 * 60 * 1000;

/** The events of a file as a calendar program reads them, its own VTIMEZONE its only zone data. */
function readCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone');
  // The file's own zones must be known before a start or end is turned into an instant, since that
  // needs the offsets behind its TZID.
  for (const zone of zones) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  try {
    return {
      zones: zones.map((zone) => zone.getFirstPropertyValue('tzid')),
      events: calendar.getAllSubcomponents('vevent').map((component) => {
        const event = new ICAL.Event(component);
        // Only strings, null or undefined leave this function, all computed while the zones are
        // registered. tzid is undefined for a time written in UTC; localStart is the clock reading
        // as the file gives it.
        return {
          uid: event.uid,
          title: event.summary,
          description: event.description,
          tzid: component.getFirstProperty('dtstart')?.getParameter('tzid'),
          start: event.startDate.toJSDate().toISOString(),
          end: event.endDate.toJSDate().toISOString(),
          localStart: event.startDate.toString(),
        };
      }),
    };
  } finally {
    // Runs even when reading throws, so no later case can resolve its times with a zone left over
    // from an earlier file.
    for (const zone of zones)
      ICAL.TimezoneService.remove(String(zone.getFirstPropertyValue('tzid')));
  }
}

function event(
  uid: string,
  startIso: string,
  hours: number,
  title: string,
  description = '',
): CalendarEvent {
  // The length is elapsed time, not a difference of clock readings: 1.5 hours from 00:30 UTC end
  // at 02:00 UTC, even when the clocks change in between.
  const start = new Date(startIso);
  return { uid, start, end: new Date(start.getTime() + hours * HOUR), title, description };
}

describe('the study plan as an iCalendar file', () => {
  // In the two cases with a clock change, start and end lie on different sides of it but outside
  // the repeated hour, so both keep their TZID. An offset wrong on one side would move that end by
  // an hour.
  it.each([
    {
      zone: 'Europe/Berlin',
      why: 'a period across the spring change to summer time',
      // 01:30 in winter time; an hour and a half later the clocks read 04:00 summer time.
      events: [event('e1@cortelo', '2026-03-29T00:30:00Z', 1.5, 'Math')],
      localStarts: ['2026-03-29T01:30:00'],
    },
    {
      zone: 'America/New_York',
      why: 'a period across the autumn change back to standard time',
      // 00:45 summer time to 02:00 standard time: two hours and a quarter.
      events: [event('e1@cortelo', '2026-11-01T04:45:00Z', 2.25, 'Physics')],
      localStarts: ['2026-11-01T00:45:00'],
    },
    {
      zone: 'Asia/Tokyo',
      why: 'a zone without daylight saving',
      events: [
        event('e1@cortelo', '2026-09-07T05:00:00Z', 1, 'Math'),
        event('e2@cortelo', '2026-09-07T06:00:00Z', 0.25, 'Break'),
      ],
      localStarts: ['2026-09-07T14:00:00', '2026-09-07T15:00:00'],
    },
    {
      zone: 'Asia/Kolkata',
      why: 'an offset of half an hour',
      events: [event('e1@cortelo', '2026-01-10T10:00:00Z', 2, 'History')],
      localStarts: ['2026-01-10T15:30:00'],
    },
  ])('places $why right in $zone', ({ zone, events, localStarts }) => {
    const read = readCalendar(studyPlanCalendar({ events, timeZone: zone, stamp: new Date() }));
    // One zone is expected however many events there are, as the Tokyo case with two events shows.
    expect(read.zones).toEqual([zone]);
    expect(
      read.events.map((e) => ({ tzid: e.tzid, start: e.start, end: e.end, local: e.localStart })),
    ).toEqual(
      events.map((e, index) => ({
        tzid: zone,
        start: e.start.toISOString(),
        end: e.end.toISOString(),
        local: localStarts[index],
      })),
    );
  });

  it('writes a time of the hour the clocks repeat in UTC, so it names one instant', () => {
    // 01:15 in New York on 1 November 2026 is both 05:15 and 06:15 UTC.
    const events = [event('e1@cortelo', '2026-11-01T05:15:00Z', 0.5, 'Physics')];
    const text = studyPlanCalendar({ events, timeZone: 'America/New_York', stamp: new Date() });
    // At 05:15 UTC the offset is -240 minutes and three hours later -300, so the instant 60
    // minutes on, 06:15 UTC, reads 01:15 too. The end at 05:45 has such a twin as well.
    expect(text).toContain('DTSTART:20261101T051500Z');
    expect(text).toContain('DTEND:20261101T054500Z');
    const [read] = readCalendar(text).events;
    expect([read!.start, read!.end]).toEqual([
      '2026-11-01T05:15:00.000Z',
      '2026-11-01T05:45:00.000Z',
    ]);
  });

  it('keeps titles and task lists in English and Hebrew, with the characters iCalendar escapes', () => {
    // Hebrew letters take two bytes each in UTF-8, so this text needs folding by octets, well
    // before 75 characters are reached.
    const longHebrew = 'לפתור את כל התרגילים בפרק שלוש, כולל השאלות; ואז לחזור על ההגדרות'.repeat(
      2,
    );
    const events = [
      event(
        'd1-e1@cortelo',
        '2026-09-07T11:00:00Z',
        1,
        'Math, algebra; part\\1',
        '• Exercises 1-4\n✓ Read chapter 2',
      ),
      event('d1-e2@cortelo', '2026-09-07T12:00:00Z', 0.25, 'הפסקה'),
      event('d1-e3@cortelo', '2026-09-07T12:15:00Z', 0.5, 'מתמטיקה', `• ${longHebrew}`),
    ];
    const text = studyPlanCalendar({
      events,
      timeZone: 'Asia/Jerusalem',
      stamp: new Date('2026-09-07T10:00:00Z'),
    });
    // Splitting at CRLF gives the folded lines as they stand in the file, without their line
    // breaks.
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(text).toContain('DTSTAMP:20260907T100000Z');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    const read = readCalendar(text);
    // Equal texts show that folding and escaping are undone without loss. The break has an empty
    // description, for which no DESCRIPTION line is written, so it reads back as null.
    expect(read.events.map(({ uid, title, description }) => ({ uid, title, description }))).toEqual(
      [
        {
          uid: 'd1-e1@cortelo',
          title: 'Math, algebra; part\\1',
          description: '• Exercises 1-4\n✓ Read chapter 2',
        },
        { uid: 'd1-e2@cortelo', title: 'הפסקה', description: null },
        { uid: 'd1-e3@cortelo', title: 'מתמטיקה', description: `• ${longHebrew}` },
      ],
    );
    expect(read.events[0]!.localStart).toBe('2026-09-07T14:00:00');
  });

  // Without events there is no first or last instant to span, so the file has no VTIMEZONE, yet it
  // must still parse.
  it('makes a calendar without events when nothing is left to study', () => {
    const read = readCalendar(
      studyPlanCalendar({ events: [], timeZone: 'UTC', stamp: new Date() }),
    );
    expect(read.events).toEqual([]);
  });
});
