import { vibrateFirstPattern, type VibratorPort } from '@cortelo/core';

/**
 * The vibrator through `navigator.vibrate`, whose patterns start with a vibration: core's
 * [100, 200, 25, 300] (pause first) is played as [0, 100, 200, 25, 300]. Browsers without it
 * (Safari) stay silent.
 */
export class BrowserVibrator implements VibratorPort {
  constructor(private readonly navigator: Navigator) {}

  vibrate(pattern: readonly number[]): void {
    if (typeof this.navigator.vibrate !== 'function') return;
    this.navigator.vibrate(vibrateFirstPattern(pattern));
  }
}
