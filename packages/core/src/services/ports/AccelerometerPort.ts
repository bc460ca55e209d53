/** One accelerometer reading in metres per second squared, gravity included; z points out of the screen. */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

/** The device's accelerometer at its default rate. */
export interface AccelerometerPort {
  /** Calls `onReading` with every reading until the returned function is called. */
  listen(onReading: (reading: AccelerometerReading) => void): () => void;
}
