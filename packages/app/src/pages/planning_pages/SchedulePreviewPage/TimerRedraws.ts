import { useSyncExternalStore } from 'react';
import type { StudyTimerChange } from '@cortelo/core';

/**
 * The study timer's redraw requests, counted, for the execution page to subscribe to. The page
 * and its period pages redraw on "state" changes only; the few small parts that show the run's
 * seconds and the predicted clock times redraw on every request, so a tick touches nothing else.
 */
export class TimerRedraws {
  /** Rises on every redraw request. */
  version = 0;
  /** Rises on "state" requests only. */
  stateVersion = 0;
  private readonly listeners = new Set<() => void>();

  changed(change: StudyTimerChange): void {
    this.version += 1;
    if (change === 'state') this.stateVersion += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const NOTHING_TO_FOLLOW = () => () => undefined;

/**
 * Redraws the caller when anything about the timer changed (the seconds of a run included),
 * while `active`; the periods not shown pass false and are left alone by the ticks.
 */
export function useEveryTimerRedraw(redraws: TimerRedraws, active = true): number {
  return useSyncExternalStore(active ? redraws.subscribe : NOTHING_TO_FOLLOW, () =>
    active ? redraws.version : 0,
  );
}

/** Redraws the caller when a run starts or stops, a period's values change or the page moves. */
export function useTimerStateRedraw(redraws: TimerRedraws): number {
  return useSyncExternalStore(redraws.subscribe, () => redraws.stateVersion);
}
