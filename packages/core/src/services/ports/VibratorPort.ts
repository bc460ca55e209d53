/** The device's vibrator. */
export interface VibratorPort {
  /**
   * Plays `pattern` once: milliseconds read as pause, vibrate, pause, vibrate, ... (it starts
   * with a pause). An adapter whose service starts with a vibration, as navigator.vibrate does,
   * converts it with `vibrateFirstPattern`.
   */
  vibrate(pattern: readonly number[]): void;
}

/**
 * The same pattern for a service whose patterns start with a vibration (navigator.vibrate):
 * a leading vibration of 0 ms. [100, 200, 25, 300] → [0, 100, 200, 25, 300].
 */
export function vibrateFirstPattern(pattern: readonly number[]): number[] {
  return [0, ...pattern];
}
