/**
 * What changed when the execution page is asked to redraw:
 * - "elapsed": a second of the run went by; only `elapsedHours` and the clock moved, so the
 *   shown period's ring and times and the heading lines are all that change;
 * - "clock": the idle minute refresh; only the predicted clock times change;
 * - "state": anything else (a run started or stopped, a period's values, the shown period).
 */
export type StudyTimerChange = 'elapsed' | 'clock' | 'state';

/** How the pager moves between periods. */
export interface PageAnimation {
  durationMs: number;
  curve: 'fastOutSlowIn';
}

export const PERIOD_PAGE_ANIMATION: PageAnimation = { durationMs: 640, curve: 'fastOutSlowIn' };

/** The alert popup: a timer notice (its translation key) or a failure (its literal text). */
export type StudyTimerAlert =
  | {
      icon: 'timer';
      key: 'stop_study_timer_before_switching_sections' | 'stop_study_timer_before_exiting';
    }
  | { icon: 'error'; text: string };

/** The snack bar shown after a run that left the period at or below its planned time. */
export interface StudyTimerSnackBar {
  icon: 'timer_off';
  key: 'timer_paused';
  durationMs: number;
}

export const TIMER_PAUSED_SNACK_BAR: StudyTimerSnackBar = {
  icon: 'timer_off',
  key: 'timer_paused',
  durationMs: 5000,
};

/** What the study timer asks of the execution page. */
export interface StudyTimerEvents {
  rebuild(change: StudyTimerChange): void;
  showSnackBar(snackBar: StudyTimerSnackBar): void;
  showAlert(alert: StudyTimerAlert): void;
  /**
   * Animates the pager to the period at `index` and settles when it is there. The pager then
   * reports the page through `StudyTimer.pageChanged`, as it does for a swipe.
   */
  moveToPeriod(index: number, animation: PageAnimation): Promise<void>;
  /** Closes the execution page (back to the study plan page). */
  closePage(): void;
}
