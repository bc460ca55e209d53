/*
 * Feeds hand-made readings to an `AccelerometerTimerTask` and checks which timer calls and
 * vibrations come out. The fake accelerometer passes each reading straight to the listener that
 * the task registered in `listen()`, and the fake timer and vibrator log into `switched` and
 * `vibrations`. Before each test these are rebuilt and the task is set listening, so a test begins
 * with empty logs and `faceDown` false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccelerometerTimerTask,
  FACE_DOWN_VIBRATION_PATTERN,
  type TimerSwitch,
} from './AccelerometerTimerTask';
import type { AccelerometerPort, AccelerometerReading } from './ports/AccelerometerPort';
import { vibrateFirstPattern } from './ports/VibratorPort';

const FACE_DOWN = { x: 0, y: 0, z: -9.81 };
const FACE_UP = { x: 0, y: 0, z: 9.81 };
const UPRIGHT = { x: 0, y: 9.81, z: 0 };
const ALMOST_FLAT_DOWN = { x: 0, y: 1.9, z: -9.6 };
const NO_READING = { x: 0, y: 0, z: 0 };

/** The device's accelerometer, fed by the test. */
class TestAccelerometer implements AccelerometerPort {
  private listener: ((reading: AccelerometerReading) => void) | null = null;

  listen(onReading: (reading: AccelerometerReading) => void): () => void {
    this.listener = onReading;
    return () => {
      // Clears the slot only while this listener still holds it, so a stop function from an
      // earlier `listen` cannot silence a later one.
      if (this.listener === onReading) this.listener = null;
    };
  }

  feed(...readings: AccelerometerReading[]): void {
    for (const reading of readings) this.listener?.(reading);
  }
}

let accelerometer: TestAccelerometer;
let switched: string[];
let vibrations: (readonly number[])[];
let timer: TimerSwitch;
let task: AccelerometerTimerTask;

beforeEach(() => {
  accelerometer = new TestAccelerometer();
  switched = [];
  vibrations = [];
  timer = {
    // The push happens as soon as the method is called, before any promise settles, so tests can
    // check `switched` right after `feed`.
    startRun: async () => void switched.push('start'),
    stopRun: async () => void switched.push('stop'),
  };
  task = new AccelerometerTimerTask(timer, {
    accelerometer,
    vibrator: { vibrate: (pattern) => vibrations.push(pattern) },
  });
  task.listen();
});

describe('AccelerometerTimerTask', () => {
  it('starts once when laid face down, and stops when turned face up, vibrating each time', () => {
    accelerometer.feed(FACE_DOWN, FACE_DOWN, FACE_DOWN);
    expect(switched).toEqual(['start']);
    expect(task.faceDown).toBe(true);

    // With `faceDown` already true, only a positive angle would act, so none of these three may
    // count as face up.
    accelerometer.feed(UPRIGHT, ALMOST_FLAT_DOWN, NO_READING);
    expect(switched).toEqual(['start']);

    accelerometer.feed(FACE_UP, FACE_UP);
    expect(switched).toEqual(['start', 'stop']);
    expect(task.faceDown).toBe(false);
    expect(vibrations).toEqual([FACE_DOWN_VIBRATION_PATTERN, FACE_DOWN_VIBRATION_PATTERN]);
  });

  it.each([
    { position: 'face up', readings: [FACE_UP] },
    { position: 'almost flat face down', readings: [ALMOST_FLAT_DOWN] },
    { position: 'upright', readings: [UPRIGHT] },
    { position: 'without a reading', readings: [NO_READING] },
  ])('does nothing $position when it was not laid face down', ({ readings }) => {
    accelerometer.feed(...readings);
    expect([switched, vibrations, task.faceDown]).toEqual([[], [], false]);
  });

  it('starts and stops no second time while a start or stop is under way', async () => {
    let finishStart = () => {};
    // The task keeps the `timer` object and looks `startRun` up at call time, so replacing the
    // method here takes effect. Its promise stays pending until `finishStart()`, yet the stop is
    // still issued.
    timer.startRun = () => {
      switched.push('start');
      return new Promise((resolve) => (finishStart = resolve));
    };
    accelerometer.feed(FACE_DOWN, FACE_DOWN);
    accelerometer.feed(FACE_UP, FACE_UP);
    finishStart();
    await Promise.resolve();
    expect(switched).toEqual(['start', 'stop']);
  });

  it('hands a failed stop to the page and keeps working', async () => {
    const onError = vi.fn();
    task.cancel();
    // The copy keeps the logging `startRun`, while its `stopRun` rejects and logs nothing.
    // `faceDown` turns false before the stop runs, so the failure does not block the next start:
    // two 'start' entries and no 'stop'.
    task = new AccelerometerTimerTask(
      { ...timer, stopRun: async () => Promise.reject(new Error('cancel failed')) },
      { accelerometer, vibrator: { vibrate: () => undefined }, onError },
    );
    task.listen();
    accelerometer.feed(FACE_DOWN, FACE_UP);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('cancel failed')));
    accelerometer.feed(FACE_DOWN);
    expect(switched).toEqual(['start', 'start']);
  });

  it('ignores readings once cancelled, and takes the phone as not face down when listening again', () => {
    accelerometer.feed(FACE_DOWN);
    task.cancel();
    accelerometer.feed(FACE_UP);
    expect(switched).toEqual(['start']);

    task.listen();
    expect(task.faceDown).toBe(false);
    // `cancel()` left `faceDown` true; `listen()` reset it. FACE_UP therefore adds no 'stop', and
    // FACE_DOWN starts a second run.
    accelerometer.feed(FACE_UP, FACE_DOWN);
    expect(switched).toEqual(['start', 'start']);
  });
});

describe('the vibration pattern', () => {
  it('starts with a pause, and with a 0 ms vibration where patterns start with one', () => {
    expect(FACE_DOWN_VIBRATION_PATTERN).toEqual([100, 200, 25, 300]);
    // Without the leading 0, a vibrate-first reader would vibrate for 100 ms and pause for 200,
    // swapping pauses and vibrations.
    expect(vibrateFirstPattern(FACE_DOWN_VIBRATION_PATTERN)).toEqual([0, 100, 200, 25, 300]);
  });
});
