/** One accelerometer reading, gravity included, in m/s²; `time` is when it arrived (ms since the epoch). */
export interface AccelerometerSample {
  x: number;
  y: number;
  z: number;
  time: number;
}

export type MotionPermission = 'granted' | 'denied';

/** The accelerometer as a stream of samples. */
export interface MotionSensor {
  /** Starts delivering samples; `onError` reports a stream that cannot run. Returns the cancel. */
  listen(onSample: (sample: AccelerometerSample) => void, onError: (error: Error) => void): () => void;
}
