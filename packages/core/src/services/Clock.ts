/** Where "now" comes from; tests replace it to stand on any date and time of day. */
export class Clock {
  private static source: () => Date = () => new Date();

  static now(): Date {
    return Clock.source();
  }

  /** Makes `now()` answer from `source`; pass nothing to return to the real time. */
  static use(source?: () => Date): void {
    Clock.source = source ?? (() => new Date());
  }
}
