import type { AccelerometerReading } from '@cortelo/core';

/** Gravity's pull, in metres per second squared. */
const GRAVITY = 9.81;
/** Below this the screen is too close to upright for the sign of z to tell anything. */
const TELLING_Z = 4;
/** Readings after which a browser that reports no orientation is taken to follow the standard. */
const READINGS_WITHOUT_ORIENTATION = 20;

/**
 * Which way round the browser reports `accelerationIncludingGravity`. The standard frame (Chrome,
 * Firefox, Android) has z out of the screen: lying face up reads (0, 0, +9.81). Some browsers
 * (WebKit on iOS for years) report every axis with the opposite sign, which would read a phone
 * lying face up on a desk as face down and start the timer.
 *
 * How it is told: the browser's `deviceorientation` angles follow the standard on every browser
 * and come from the same sensors, and with the front-to-back tilt β and the side tilt γ the
 * standard z is 9.81 × cos β × cos γ. The first reading taken while the screen faces clearly up or
 * down (|z| of 4 or more in both) settles the sign: the same sign as the angles predict is the
 * standard frame, the opposite sign the inverted one. A browser that sends motion but never an
 * orientation (20 readings without one) is taken to follow the standard. Until it is settled no
 * reading is passed on; those that cannot settle it are ones with the screen near upright, which
 * neither start nor stop anything that could have started.
 */
export class BrowserAccelerometerSign {
  private sign: 1 | -1 | null = null;
  private orientation: { beta: number; gamma: number } | null = null;
  private readingsWithoutOrientation = 0;

  /** The latest angles of a `deviceorientation` event, in degrees; null ones are ignored. */
  orientationChanged(beta: number | null, gamma: number | null): void {
    if (beta === null || gamma === null || !Number.isFinite(beta) || !Number.isFinite(gamma))
      return;
    this.orientation = { beta, gamma };
  }

  /** The reading in the standard frame, or null while the browser's frame is not known yet. */
  normalise(reading: AccelerometerReading): AccelerometerReading | null {
    const sign = this.settle(reading);
    if (sign === null) return null;
    // + 0 keeps a turned 0 from becoming −0.
    return { x: reading.x * sign + 0, y: reading.y * sign + 0, z: reading.z * sign + 0 };
  }

  /** 1 for the standard frame, −1 for the inverted one, null while unknown. */
  get knownSign(): 1 | -1 | null {
    return this.sign;
  }

  private settle(reading: AccelerometerReading): 1 | -1 | null {
    if (this.sign !== null) return this.sign;
    if (this.orientation === null) {
      this.readingsWithoutOrientation += 1;
      if (this.readingsWithoutOrientation >= READINGS_WITHOUT_ORIENTATION) this.sign = 1;
      return this.sign;
    }
    const expectedZ =
      GRAVITY * cosDegrees(this.orientation.beta) * cosDegrees(this.orientation.gamma);
    if (Math.abs(expectedZ) < TELLING_Z || Math.abs(reading.z) < TELLING_Z) return null;
    this.sign = Math.sign(expectedZ) === Math.sign(reading.z) ? 1 : -1;
    return this.sign;
  }
}

function cosDegrees(degrees: number): number {
  return Math.cos((degrees * Math.PI) / 180);
}
