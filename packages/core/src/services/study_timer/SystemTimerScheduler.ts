import type { TimerScheduler } from './TimerScheduler';

/** Waits with the runtime's own timers (browsers and Node alike). */
export class SystemTimerScheduler implements TimerScheduler {
  schedule(delayMs: number, callback: () => void): () => void {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  }
}
