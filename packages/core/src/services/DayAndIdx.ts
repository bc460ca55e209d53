import type { Day } from './Day';

/** The days of a week as the day lookups hand them out. */
export class DayAndIdx {
  dayList: Day[];

  constructor(dayList: Day[]) {
    this.dayList = dayList;
  }
}
