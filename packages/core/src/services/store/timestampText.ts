import { StoreError } from './StoreError';

/** The instants a timestamp may hold: the years 0001 to 9999 in UTC, the span of its text form. */
const TIMESTAMP_RANGE = {
  earliest: Date.parse('0001-01-01T00:00:00.000Z'),
  latest: Date.parse('9999-12-31T23:59:59.999Z'),
} as const;

const RANGE_TEXT = '0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999Z';

const RFC_3339 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(?:Z|[+-](\d{2}):(\d{2}))$/;

function badTimestamp(message: string): StoreError {
  return new StoreError('BAD_VALUE', 400, message);
}

function isInRange(time: number): boolean {
  return time >= TIMESTAMP_RANGE.earliest && time <= TIMESTAMP_RANGE.latest;
}

/** Whether the date part names a real day; `Date` alone would turn "02-30" into March 1. */
function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether hours, minutes and seconds name a time of day: no hour 24, no leap second. */
function isClockTime(hour: number, minute: number, second: number): boolean {
  return hour <= 23 && minute <= 59 && second <= 59;
}

function isOffset(hours: string | undefined, minutes: string | undefined): boolean {
  return hours === undefined || (Number(hours) <= 23 && Number(minutes) <= 59);
}

/**
 * The stored text of an instant, always 24 characters in UTC:
 * `timestampText(new Date(Date.UTC(2024, 2, 10)))` → "2024-03-10T00:00:00.000Z".
 * An instant outside the years 0001 to 9999 has no such text and is refused.
 */
export function timestampText(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) throw badTimestamp('A timestamp must be a valid date.');
  if (!isInRange(time)) {
    throw badTimestamp(`The timestamp is outside the range a store keeps: ${RANGE_TEXT}.`);
  }
  return date.toISOString();
}

/**
 * Reads an RFC 3339 text with a zone ("2024-03-10T02:00:00+02:00"). Digits past the
 * millisecond are dropped; impossible days and times are refused, and so are instants outside
 * the years 0001 to 9999 in UTC unless `checkRange` is false (a text a store already holds).
 */
export function parseTimestampText(raw: unknown, checkRange = true): Date {
  const parts = typeof raw === 'string' ? RFC_3339.exec(raw) : null;
  if (parts === null) {
    throw badTimestamp(
      'timestampValue must be an RFC 3339 text such as "2024-03-10T00:00:00.000Z".',
    );
  }
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const valid =
    isCalendarDate(year, month, day) &&
    isClockTime(hour, minute, second) &&
    isOffset(parts[7], parts[8]);
  if (!valid) throw badTimestamp(`"${raw as string}" is not a valid timestamp.`);
  const date = new Date(raw as string);
  if (checkRange && !isInRange(date.getTime())) {
    throw badTimestamp(
      `The timestamp "${raw as string}" is outside the range a store keeps: ${RANGE_TEXT}.`,
    );
  }
  return date;
}
