import type { AccelerometerPort, AccelerometerReading } from './ports/AccelerometerPort';
import { PlatformPorts } from './ports/PlatformPorts';
import type { VibratorPort } from './ports/VibratorPort';
import { tiltAngle } from './tiltAngle';
import { errorDetail } from './errorDetail';

/** Felt when the phone starts or stops the timer: pause 100, vibrate 200, pause 25, vibrate 300 ms. */
export const FACE_DOWN_VIBRATION_PATTERN: readonly number[] = [100, 200, 25, 300];

const FACE_DOWN_ANGLE = -45;

/** The study timer of the execution page, as laying the phone down and picking it up drive it. */
export interface TimerSwitch {
  /**
   * Starts a run on the period at `currentIndex` as the play control does (period-end
   * notification while planned time is left, `startStopwatch`, `isRunning`), without analytics.
   */
  startRun(): Promise<void>;
  /**
   * Cancels the period-end notification and waits, sets `isRunning` false, starts the idle
   * refresh again, then runs the stop routine for the period at `currentIndex` and waits.
   */
  stopRun(): Promise<void>;
}

export interface AccelerometerTimerTaskOptions {
  accelerometer?: AccelerometerPort;
  vibrator?: VibratorPort;
  /** Where a failed start or stop goes (the page shows it); logged when not given. */
  onError?: (error: unknown) => void;
}

/**
 * The phone as a timer switch while the execution page is open: laid flat face down it starts
 * the timer, turned face up it stops it. Tilts in between (−44 to 0 degrees) change nothing.
 */
export class AccelerometerTimerTask {
  /** Whether the phone lies face down with the timer started by it. */
  faceDown = false;
  private readonly timer: TimerSwitch;
  private readonly accelerometer: AccelerometerPort;
  private readonly vibrator: VibratorPort;
  private readonly onError: (error: unknown) => void;
  private stopListening: (() => void) | null = null;

  constructor(timer: TimerSwitch, options: AccelerometerTimerTaskOptions = {}) {
    this.timer = timer;
    this.accelerometer = options.accelerometer ?? PlatformPorts.accelerometer;
    this.vibrator = options.vibrator ?? PlatformPorts.vibrator;
    this.onError = options.onError ?? logFailure;
  }

  /** Starts handling readings (the page opened), with the phone taken as not face down. */
  listen(): void {
    this.cancel();
    this.faceDown = false;
    this.stopListening = this.accelerometer.listen((reading) => this.handleReading(reading));
  }

  /** Stops handling readings (the page closed). */
  cancel(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * `faceDown` changes before the start or stop begins, so readings that arrive while it is
   * under way do not trigger it again.
   */
  handleReading(reading: AccelerometerReading): void {
    const angle = tiltAngle(reading);
    if (angle === null) return;
    if (angle === FACE_DOWN_ANGLE && !this.faceDown) {
      this.faceDown = true;
      this.vibrator.vibrate(FACE_DOWN_VIBRATION_PATTERN);
      this.carryOut(() => this.timer.startRun());
    } else if (angle > 0 && this.faceDown) {
      this.faceDown = false;
      this.vibrator.vibrate(FACE_DOWN_VIBRATION_PATTERN);
      this.carryOut(() => this.timer.stopRun());
    }
  }

  private carryOut(action: () => Promise<void>): void {
    (async () => action())().catch(this.onError);
  }
}

function logFailure(error: unknown): void {
  const message = errorDetail(error);
  console.warn(`The timer could not be switched by turning the phone: ${message}`);
}
