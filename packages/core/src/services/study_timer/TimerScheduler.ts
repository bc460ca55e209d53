/** Where the study timer's one-shot waits (the second tick, the minute refresh) are kept. */
export interface TimerScheduler {
  /** Calls `callback` once, `delayMs` from now; the returned function cancels it if still due. */
  schedule(delayMs: number, callback: () => void): () => void;
}
