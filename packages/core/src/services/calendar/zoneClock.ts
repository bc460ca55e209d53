/** A wall-clock reading: what a clock in some time zone shows at an instant. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** What the clocks of `timeZone` (an IANA id such as "Asia/Jerusalem") show at `instant`. */
export function wallClockAt(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/**
 * How many minutes `timeZone` is ahead of UTC at `instant` (east positive): 120 for
 * "Asia/Jerusalem" in summer, -300 for "America/New_York" in winter.
 */
export function offsetMinutesAt(instant: Date, timeZone: string): number {
  const wall = wallClockAt(instant, timeZone);
  const wallAsUtc = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
  );
  const wholeSecond = Math.floor(instant.getTime() / 1000) * 1000;
  return Math.round((wallAsUtc - wholeSecond) / 60_000);
}

const PROBE_MS = 3 * 60 * 60 * 1000;

function sameWallClock(a: WallClock, b: WallClock): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second
  );
}

/**
 * Whether the clocks of `timeZone` show the time they show at `instant` at another instant
 * too: in the hour repeated when the zone goes back from summer time, 01:30 in New York on
 * 1 November 2026 is 05:30 UTC and 06:30 UTC.
 */
export function isRepeatedLocalTime(instant: Date, timeZone: string): boolean {
  const offset = offsetMinutesAt(instant, timeZone);
  const wall = wallClockAt(instant, timeZone);
  for (const probe of [-PROBE_MS, PROBE_MS]) {
    const other = offsetMinutesAt(new Date(instant.getTime() + probe), timeZone);
    if (other === offset) continue;
    const twin = new Date(instant.getTime() + (offset - other) * 60_000);
    if (sameWallClock(wallClockAt(twin, timeZone), wall)) return true;
  }
  return false;
}
