import type { AccelerometerPort, AccelerometerReading } from '@cortelo/core';
import { BrowserAccelerometerSign } from './BrowserAccelerometerSign';

/** What the browser answered when asked for motion access. */
export type MotionPermission = 'granted' | 'denied' | 'not-needed';

/** Safari's extra: motion and orientation events flow only once the user has allowed them. */
interface PermissionAsking {
  requestPermission?: () => Promise<PermissionState>;
}

/**
 * The accelerometer as the browser reports it: `devicemotion` events with the acceleration
 * including gravity, in metres per second squared, turned into the standard frame (z out of the
 * screen) by `BrowserAccelerometerSign`. Listening ends when the returned function is called.
 *
 * Safari on iOS sends no events until `requestPermission` has been called during a tap and the
 * user has agreed; other browsers need no permission.
 */
export class BrowserAccelerometer implements AccelerometerPort {
  private answer: MotionPermission | null = null;

  constructor(private readonly window: Window) {}

  listen(onReading: (reading: AccelerometerReading) => void): () => void {
    const sign = new BrowserAccelerometerSign();
    const onMotion = (event: DeviceMotionEvent) => {
      const gravity = event.accelerationIncludingGravity;
      if (gravity === null) return;
      const { x, y, z } = gravity;
      if (x === null || y === null || z === null) return;
      const reading = sign.normalise({ x, y, z });
      if (reading !== null) onReading(reading);
    };
    const onOrientation = (event: DeviceOrientationEvent) =>
      sign.orientationChanged(event.beta, event.gamma);
    this.window.addEventListener('devicemotion', onMotion);
    this.window.addEventListener('deviceorientation', onOrientation);
    return () => {
      this.window.removeEventListener('devicemotion', onMotion);
      this.window.removeEventListener('deviceorientation', onOrientation);
    };
  }

  /** Whether the browser waits for `requestPermission` before it sends any reading. */
  get asksPermission(): boolean {
    return typeof this.motionEvents()?.requestPermission === 'function';
  }

  /**
   * Asks for motion (and orientation) access where the browser requires it; call it while
   * handling a tap, the only time Safari shows its question. The answer is kept, so later taps
   * ask nothing. A call outside a tap is refused by the browser and may be tried again.
   */
  async requestPermission(): Promise<MotionPermission> {
    if (this.answer !== null) return this.answer;
    const motion = this.motionEvents();
    if (typeof motion?.requestPermission !== 'function') {
      this.answer = 'not-needed';
      return this.answer;
    }
    const orientation = this.orientationEvents();
    try {
      // Both questions start during the tap itself; Safari asks once for the two.
      const [motionState] = await Promise.all([
        motion.requestPermission(),
        orientation?.requestPermission?.(),
      ]);
      this.answer = motionState === 'granted' ? 'granted' : 'denied';
      return this.answer;
    } catch (error) {
      console.warn('Motion access could not be asked for now:', error);
      return 'denied';
    }
  }

  private motionEvents(): PermissionAsking | undefined {
    return (this.window as Window & { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
  }

  private orientationEvents(): PermissionAsking | undefined {
    return (this.window as Window & { DeviceOrientationEvent?: PermissionAsking })
      .DeviceOrientationEvent;
  }
}
