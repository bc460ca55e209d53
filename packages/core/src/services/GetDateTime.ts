import { Clock } from './Clock';
import type { LocaleContext } from './LocaleContext';

/** Clock-time texts and the weekday of the moment the holder was made. */
export class GetDateTime {
  /** The moment this holder was made (pages make it with the current time). */
  readonly dateTime: Date;

  constructor(dateTime: Date = Clock.now()) {
    this.dateTime = dateTime;
  }

  /**
   * The device's wall-clock time of `time`: "9:07" in 24-hour form; in 12-hour form
   * "1:05 PM", "12:00 PM" and, just after midnight, "0:30 AM".
   */
  getTimeAsString(time: Date, context: LocaleContext): string {
    const hour = time.getHours();
    const minutes = String(time.getMinutes()).padStart(2, '0');
    if (context.alwaysUse24HourFormat) return `${hour}:${minutes}`;
    if (hour > 12) return `${hour - 12}:${minutes} PM`;
    if (hour === 12) return `12:${minutes} PM`;
    return `${hour}:${minutes} AM`;
  }

  /** The weekday of `dateTime` on the device's calendar: Sunday 1, Monday 2 ... Saturday 7. */
  getWeekDay(): number {
    return this.dateTime.getDay() + 1;
  }
}
