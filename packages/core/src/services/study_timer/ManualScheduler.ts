import type { TimerScheduler } from './TimerScheduler';

interface DueCallback {
  dueMs: number;
  order: number;
  callback: () => void;
}

/**
 * A clock and timers that move only when told to, for tests of the study timer: install its
 * `now` with `Clock.use(scheduler.now)`, then `advance` fires each wait at its own moment.
 */
export class ManualScheduler implements TimerScheduler {
  private nowMs: number;
  private due: DueCallback[] = [];
  private scheduledSoFar = 0;

  constructor(start: Date) {
    this.nowMs = start.getTime();
  }

  readonly now = (): Date => new Date(this.nowMs);

  schedule(delayMs: number, callback: () => void): () => void {
    const entry = {
      dueMs: this.nowMs + Math.max(0, delayMs),
      order: this.scheduledSoFar++,
      callback,
    };
    this.due.push(entry);
    return () => {
      this.due = this.due.filter((candidate) => candidate !== entry);
    };
  }

  /** How many waits are still due. */
  get pendingCount(): number {
    return this.due.length;
  }

  /**
   * Moves the clock `ms` forward. Every wait that falls due on the way fires at its own moment,
   * in time order, and what it started (store writes, awaited promises) settles before the next.
   */
  async advance(ms: number): Promise<void> {
    const targetMs = this.nowMs + ms;
    await ManualScheduler.settle();
    for (let next = this.nextDue(targetMs); next !== null; next = this.nextDue(targetMs)) {
      this.due = this.due.filter((candidate) => candidate !== next);
      this.nowMs = next.dueMs;
      next.callback();
      await drainMicrotasks();
    }
    this.nowMs = targetMs;
    await ManualScheduler.settle();
  }

  /** Lets pending promise chains run to their end (one turn of the real event loop). */
  static settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  private nextDue(targetMs: number): DueCallback | null {
    let next: DueCallback | null = null;
    for (const entry of this.due) {
      if (entry.dueMs > targetMs) continue;
      if (
        next === null ||
        entry.dueMs < next.dueMs ||
        (entry.dueMs === next.dueMs && entry.order < next.order)
      ) {
        next = entry;
      }
    }
    return next;
  }
}

/**
 * Runs what the last wait started as far as promise steps go, without giving up the turn of the
 * event loop: a turn per wait would make an hour of one-second ticks take seconds.
 */
async function drainMicrotasks(): Promise<void> {
  for (let step = 0; step < 100; step += 1) await Promise.resolve();
}
