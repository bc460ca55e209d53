/*
 * Drives the adapter through a bare EventTarget cast to a window, so each test sets the exact
 * order of orientation and motion events. That order matters: the latest angles when a motion
 * reading arrives decide whether it can settle the sign, which then holds for that listener. The
 * last test swaps the events for fake permission functions that log each request.
 */
import { describe, expect, it } from 'vitest';
import type { AccelerometerReading } from '@cortelo/core';
import { BrowserAccelerometer } from './BrowserAccelerometer';

/** A window that only dispatches events, as the adapter needs of it. */
function fakeWindow(extra: object = {}): Window {
  return Object.assign(new EventTarget(), extra) as unknown as Window;
}

function motion(window: Window, x: number, y: number, z: number): void {
  window.dispatchEvent(
    Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z } }),
  );
}

function orientation(window: Window, beta: number, gamma = 0): void {
  window.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta, gamma }));
}

/**
 * Each call starts a listener whose sign is still undecided. Events are dispatched synchronously,
 * so the readings can be checked right after sending one.
 */
function listening(window: Window) {
  const readings: AccelerometerReading[] = [];
  const stop = new BrowserAccelerometer(window).listen((reading) => readings.push(reading));
  return { readings, stop };
}

describe('BrowserAccelerometer', () => {
  // At beta 180 and gamma 0 the predicted z is 9.81 × −1 × 1 = −9.81. A reported −9.81 agrees and
  // is kept, while a reported +9.81 disagrees, so all three axes are multiplied by −1.
  it.each([
    { browser: 'standard', face: 'down', beta: 180, reported: -9.81, z: -9.81 },
    { browser: 'standard', face: 'up', beta: 0, reported: 9.81, z: 9.81 },
    { browser: 'inverted', face: 'down', beta: -180, reported: 9.81, z: -9.81 },
    { browser: 'inverted', face: 'up', beta: 10, reported: -9.6, z: 9.6 },
  ] as const)('reads a $browser browser lying face $face with z out of the screen', (c) => {
    const window = fakeWindow();
    const { readings } = listening(window);
    orientation(window, c.beta);
    motion(window, 0.5, -0.5, c.reported);
    expect(readings.map((reading) => reading.z)).toEqual([c.z]);
    // The whole reading turns with z, so its length (and the tilt angle) stays right.
    expect(Math.abs(readings[0]!.x)).toBe(0.5);
  });

  it('keeps the sign it found for later readings, upright ones included', () => {
    const window = fakeWindow();
    const { readings } = listening(window);
    orientation(window, 180);
    motion(window, 0, 0, 9.81);
    // Beta 90 predicts a z of about 0, which could settle nothing; the −1 found by the first
    // reading still turns y from −9.81 to 9.81.
    orientation(window, 90);
    motion(window, 0, -9.81, 0);
    orientation(window, 0);
    motion(window, 0, 0, -9.81);
    expect(readings).toEqual([
      { x: 0, y: 0, z: -9.81 },
      { x: 0, y: 9.81, z: 0 },
      { x: 0, y: 0, z: 9.81 },
    ]);
  });

  it('passes nothing on while the screen is too near upright to tell the sign', () => {
    const window = fakeWindow();
    const { readings } = listening(window);
    // Beta 80 predicts 9.81 × cos 80° ≈ 1.7, below the limit of 4, so both readings are dropped,
    // not held back for later. Beta 170 predicts about −9.66, which agrees with −9.6.
    orientation(window, 80);
    motion(window, 0, 9.6, 1.7);
    motion(window, 0, 9.6, 1.7);
    expect(readings).toEqual([]);
    orientation(window, 170);
    motion(window, 0, 1.7, -9.6);
    expect(readings).toEqual([{ x: 0, y: 1.7, z: -9.6 }]);
  });

  it('takes a browser that reports no orientation for standard after 20 readings', () => {
    const window = fakeWindow();
    const { readings } = listening(window);
    for (let i = 0; i < 19; i++) motion(window, 0, 0, -9.81);
    expect(readings).toEqual([]);
    // The twentieth reading settles the sign and is itself passed on.
    motion(window, 0, 0, -9.81);
    expect(readings).toEqual([{ x: 0, y: 0, z: -9.81 }]);
  });

  it('ignores readings without values and stops listening when told', () => {
    const window = fakeWindow();
    const { readings, stop } = listening(window);
    orientation(window, 0);
    window.dispatchEvent(
      Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: null }),
    );
    motion(window, 0, 0, 9.81);
    stop();
    motion(window, 0, 0, 9.81);
    expect(readings).toHaveLength(1);
  });

  it('asks for motion access only where the browser requires it, and once', async () => {
    expect(await new BrowserAccelerometer(fakeWindow()).requestPermission()).toBe('not-needed');

    const asked: string[] = [];
    let refuseOutsideTap = true;
    const window = fakeWindow({
      DeviceMotionEvent: {
        requestPermission: async () => {
          asked.push('motion');
          // The rejection fails the combined request, so 'denied' is returned but not stored.
          if (refuseOutsideTap) throw new Error('NotAllowedError: needs a tap');
          return 'granted';
        },
      },
      DeviceOrientationEvent: {
        requestPermission: async () => (asked.push('orientation'), 'granted'),
      },
    });
    const accelerometer = new BrowserAccelerometer(window);
    expect(accelerometer.asksPermission).toBe(true);
    // Refused outside a tap: not kept, so the next tap asks again.
    expect(await accelerometer.requestPermission()).toBe('denied');
    refuseOutsideTap = false;
    expect(await accelerometer.requestPermission()).toBe('granted');
    expect(await accelerometer.requestPermission()).toBe('granted');
    // The failed attempt logs both names because both requests start before either is awaited. The
    // third call adds nothing, as it returns the stored 'granted'.
    expect(asked).toEqual(['motion', 'orientation', 'motion', 'orientation']);
  });
});
