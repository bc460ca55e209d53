import { PlatformPorts } from '@cortelo/core';
import { BrowserAccelerometer } from '../../../platform/BrowserAccelerometer';

/**
 * Asks for motion access where the browser waits for it (Safari on iOS), so that laying the
 * phone face down can start the timer. Called on every tap on the page, since only a tap may
 * ask; once answered, nothing more is asked.
 */
export function askMotionPermission(): void {
  const accelerometer = PlatformPorts.accelerometer;
  if (accelerometer instanceof BrowserAccelerometer && accelerometer.asksPermission) {
    void accelerometer.requestPermission();
  }
}
