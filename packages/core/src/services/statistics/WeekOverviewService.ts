import type { ChartDescription } from './ChartDescription';
import type { LineOfBestFit } from './LineOfBestFit';
import type { StatsPerIncriment } from './StatsPerIncriment';

/** Everything the week overview shows about the current week; or only `errorText`. */
export class WeekOverviewService {
  /** Planned hours per day as bars, completed hours as a mark on each bar. */
  hoursPlannedWidget: ChartDescription | null = null;
  /** Pauses through each day's schedule, one line per day. */
  pauseTrendScheduleCount: ChartDescription | null = null;
  /** Planned hours per subject. */
  subjectDistributionChart: ChartDescription | null = null;
  /** Percentage of each day's study plan completed. */
  precentCompletionchart: ChartDescription | null = null;
  /** Pauses per planned hour per subject. */
  unscheduledBreaksBySubjectChart: ChartDescription | null = null;
  averageHoursPlanned: StatsPerIncriment | null = null;
  maxHoursPlanned: StatsPerIncriment | null = null;
  /** Null when no day had enough studied periods for a trend. */
  lineOfBestFit: LineOfBestFit | null = null;
  /** The date of the week's first day, midnight UTC: the charts run from its weekday. */
  weekStart: Date | null = null;
  /** Set, with nothing else, when there is no week to analyse. */
  errorText: string | null = null;

  static withError(errorText: string): WeekOverviewService {
    const overview = new WeekOverviewService();
    overview.errorText = errorText;
    return overview;
  }
}
