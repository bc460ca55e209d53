import { icsDateTime, icsUtcOffset } from './icsText';
import { offsetMinutesAt, wallClockAt } from './zoneClock';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Offsets are probed this far apart; no zone changes its offset twice within a day. */
const PROBE_STEP_MS = DAY_MS;
/** A year's offsets are sampled this far apart to find both seasons'. */
const SEASON_SAMPLE_MS = 30 * DAY_MS;

/** A change of a zone's offset: the instant it happens and the offsets before and after. */
interface OffsetChange {
  at: Date;
  from: number;
  to: number;
}

/**
 * The VTIMEZONE component of `timeZone` for the instants from `start` to `end`, built from what
 * Intl knows of the zone: the offset at `start`, then every change of it up to `end`, each found
 * by probing the offset a day apart and narrowing down to the minute. A change to a larger
 * offset is daylight saving time, one to a smaller offset standard time.
 */
export function icsTimeZoneLines(timeZone: string, start: Date, end: Date): string[] {
  const first = offsetMinutesAt(start, timeZone);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  lines.push(
    ...observance(
      isDaylightSaving(start, first, timeZone) ? 'DAYLIGHT' : 'STANDARD',
      icsDateTime(wallClockAt(start, timeZone)),
      first,
      first,
    ),
  );
  for (const change of offsetChanges(timeZone, start, end)) {
    // The onset is the local time at which the change happens, read on the clock before it.
    const onset = wallClockAt(new Date(change.at.getTime() + change.from * MINUTE_MS), 'UTC');
    lines.push(
      ...observance(
        change.to > change.from ? 'DAYLIGHT' : 'STANDARD',
        icsDateTime(onset),
        change.from,
        change.to,
      ),
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

function observance(kind: 'STANDARD' | 'DAYLIGHT', onset: string, from: number, to: number) {
  return [
    `BEGIN:${kind}`,
    `DTSTART:${onset}`,
    `TZOFFSETFROM:${icsUtcOffset(from)}`,
    `TZOFFSETTO:${icsUtcOffset(to)}`,
    `END:${kind}`,
  ];
}

/** Whether the offset at `instant` is larger than the zone's smallest of the year after it. */
function isDaylightSaving(instant: Date, offset: number, timeZone: string): boolean {
  for (let month = 1; month <= 12; month++) {
    const sample = new Date(instant.getTime() + month * SEASON_SAMPLE_MS);
    if (offsetMinutesAt(sample, timeZone) < offset) return true;
  }
  return false;
}

function offsetChanges(timeZone: string, start: Date, end: Date): OffsetChange[] {
  const changes: OffsetChange[] = [];
  let before = start.getTime();
  let offset = offsetMinutesAt(start, timeZone);
  while (before < end.getTime()) {
    const after = Math.min(before + PROBE_STEP_MS, end.getTime());
    const next = offsetMinutesAt(new Date(after), timeZone);
    if (next !== offset) {
      changes.push({ at: changeBetween(timeZone, before, after, offset), from: offset, to: next });
      offset = next;
    }
    before = after;
  }
  return changes;
}

/** The first whole minute after `low` (still at `offset`) at which the offset has changed. */
function changeBetween(timeZone: string, low: number, high: number, offset: number): Date {
  let lo = low;
  let hi = high;
  while (hi - lo > MINUTE_MS) {
    const middle = lo + Math.floor((hi - lo) / 2);
    if (offsetMinutesAt(new Date(middle), timeZone) === offset) lo = middle;
    else hi = middle;
  }
  const minute = Math.ceil((lo + 1) / MINUTE_MS) * MINUTE_MS;
  return new Date(minute <= hi ? minute : hi);
}
