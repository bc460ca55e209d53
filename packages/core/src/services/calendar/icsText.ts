/** The longest line of an iCalendar file, in octets, before it is folded onto the next. */
const MAX_LINE_OCTETS = 75;

const encoder = new TextEncoder();

/** A TEXT value as iCalendar writes it: backslash, semicolon, comma and line breaks escaped. */
export function icsTextValue(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * One content line folded as iCalendar asks: at most 75 octets of UTF-8 a line, each further
 * line opened by a space, never cutting a character in two (a Hebrew letter takes 2 octets).
 */
export function foldedLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const room = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** A date-time as iCalendar's basic form, "20260907T140500", from a wall-clock reading. */
export function icsDateTime(wall: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(wall.year).padStart(4, '0')}${two(wall.month)}${two(wall.day)}T${two(wall.hour)}${two(wall.minute)}${two(wall.second)}`;
}

/** An instant in UTC, "20260907T110500Z", as DTSTAMP takes it. */
export function icsUtcDateTime(instant: Date): string {
  return `${icsDateTime({
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
  })}Z`;
}

/** An offset from UTC in minutes as iCalendar writes it: 120 → "+0200", -210 → "-0330". */
export function icsUtcOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}${String(whole % 60).padStart(2, '0')}`;
}
