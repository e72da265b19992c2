/*
 * Feeds timed samples to the shake detector directly, then drives the tilt service through a
 * hand-operated sensor. The service tests follow one chain: the first attach starts listening,
 * samples move the tilt and the shake count, and the last detach or a sensor failure cancels the
 * subscription and zeroes the tilt. Time comes only from the samples, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { MotionShakeDetector, MotionTiltService } from './motion_service';
import type { AccelerometerSample, MotionSensor } from '../platform/motion';

/** [time in ms, magnitude in m/s²] along the x axis. */
type Sample = [number, number];

describe('MotionShakeDetector', () => {
  // In the first case the peak at 50 is too close and is ignored without replacing the one at 0,
  // so 300 completes the shake. In the second, 800 is past the 700 ms window and becomes the new
  // first peak. The 4 s pause runs from the completing peak: 3200 − 200 is still inside it, 4200 −
  // 200 is exactly 4000 and counts.
  it.each<{ name: string; samples: Sample[]; shakes: number[] }>([
    { name: 'two peaks 50 ms apart and a third 300 ms after the first', samples: [[0, 25], [50, 25], [300, 25]], shakes: [300] },
    { name: 'two peaks 800 ms apart, a third 200 ms after the second', samples: [[0, 25], [800, 25], [1000, 25]], shakes: [1000] },
    { name: 'peaks exactly 100 and 700 ms apart', samples: [[0, 25], [100, 25], [5000, 25], [5700, 25]], shakes: [100, 5700] },
    { name: 'a magnitude of exactly 19 is strong', samples: [[0, 19], [200, 19]], shakes: [200] },
    { name: 'weak samples are ignored', samples: [[0, 18.99], [200, 18.99], [400, 25], [450, 18], [600, 25]], shakes: [600] },
    { name: 'a second pair 3 s after a shake counts nothing', samples: [[0, 25], [200, 25], [3200, 25], [3400, 25]], shakes: [200] },
    { name: 'a second pair 4 s after a shake counts again', samples: [[0, 25], [200, 25], [4200, 25], [4400, 25]], shakes: [200, 4400] },
  ])('$name', ({ samples, shakes }) => {
    const detector = new MotionShakeDetector();
    // The filter calls the detector once per sample in order; each answer depends on the earlier
    // ones, so every case needs its own detector.
    const detected = samples.filter(([time, magnitude]) => detector.sample(time, magnitude, 0, 0)).map(([time]) => time);
    expect(detected).toEqual(shakes);
  });

  it('measures the magnitude over the three axes', () => {
    const detector = new MotionShakeDetector();
    // 3 × 11² is 363, just above the threshold of 361, though a single axis gives only 121.
    expect(detector.sample(0, 11, 11, 11)).toBe(false);
    expect(detector.sample(200, 11, 11, 11)).toBe(true);
  });
});

/** An accelerometer the test drives by hand. */
class FakeSensor implements MotionSensor {
  listeners: { onSample: (sample: AccelerometerSample) => void; onError: (error: Error) => void }[] = [];
  cancelled = 0;
  failAtOnce = false;

  listen(onSample: (sample: AccelerometerSample) => void, onError: (error: Error) => void): () => void {
    const listener = { onSample, onError };
    this.listeners.push(listener);
    // Reports the failure before the caller holds the cancel function. The listener is already
    // registered, so a later cancel can still remove it.
    if (this.failAtOnce) onError(new Error('Accelerometer unavailable'));
    return () => {
      this.cancelled++;
      // Builds a new array, so a cancel made from inside emit or fail does not disturb the loop
      // running over the old one.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * With time left at 0, strong samples are 0 ms apart and can never complete a shake, so tilt
   * tests may repeat them freely.
   */
  emit(x: number, y: number, z = 9.81, time = 0): void {
    for (const listener of this.listeners) listener.onSample({ x, y, z, time });
  }

  fail(): void {
    for (const listener of this.listeners) listener.onError(new Error('sensor stopped'));
  }
}

describe('MotionTiltService', () => {
  it('is one shared instance', () => {
    expect(MotionTiltService.instance).toBe(MotionTiltService.instance);
  });

  it('listens only while someone is attached; extra detaches keep the count at zero', () => {
    const sensor = new FakeSensor();
    const service = new MotionTiltService(sensor);
    // Detaching with no users must not go below zero, or the first attach would not be recognised
    // as the first.
    service.detach();
    service.detach();
    service.attach();
    service.attach();
    expect(sensor.listeners).toHaveLength(1);
    sensor.emit(-9.81, 0);
    expect(service.tilt.value.dx).toBeCloseTo(0.18);
    service.detach();
    expect(sensor.listeners).toHaveLength(1);
    service.detach();
    expect(sensor.listeners).toHaveLength(0);
    expect(service.tilt.value).toEqual({ dx: 0, dy: 0 });
  });

  it('counts shakes while listening and keeps the count across detach and attach', () => {
    const sensor = new FakeSensor();
    const service = new MotionTiltService(sensor);
    service.attach();
    sensor.emit(25, 0, 0, 0);
    sensor.emit(25, 0, 0, 200);
    expect(service.shakeCount.value).toBe(1);
    service.detach();
    service.attach();
    expect(service.shakeCount.value).toBe(1);
  });

  it('smooths the tilt by 18 % steps towards the target and stops notifying below a 0.008 step', () => {
    const sensor = new FakeSensor();
    const service = new MotionTiltService(sensor);
    let notified = 0;
    service.tilt.addListener(() => notified++);
    service.attach();
    // The y value is clamped to 1, so both axes move alike. A step that is too small leaves the
    // stored tilt as it was, so the last 82 samples all compute the same rejected step of about
    // 0.007.
    for (let i = 0; i < 100; i++) sensor.emit(-9.81, 9.81 * 3);
    // Steps of 0.18 × 0.82ⁿ × √2 stay at least 0.008 for n = 0 … 17.
    expect(notified).toBe(18);
    expect(service.tilt.value.dx).toBeCloseTo(1 - 0.82 ** 18, 10);
    expect(service.tilt.value.dy).toBeCloseTo(1 - 0.82 ** 18, 10);

    for (let i = 0; i < 100; i++) sensor.emit(0, 0);
    // The return also halts short of zero: steps stop once the remaining distance is below 0.008 /
    // 0.18, about 0.044.
    expect(Math.hypot(service.tilt.value.dx, service.tilt.value.dy)).toBeLessThan(0.05);
  });

  it('after a stream failure, resets the tilt and listens again only once everybody left', () => {
    const sensor = new FakeSensor();
    const service = new MotionTiltService(sensor);
    service.attach();
    sensor.emit(-9.81, 0);
    sensor.fail();
    expect(sensor.cancelled).toBe(1);
    expect(service.tilt.value).toEqual({ dx: 0, dy: 0 });
    // The failed user still counts, so this is the second attach and does not restart the sensor;
    // two detaches are needed to reach zero.
    service.attach();
    expect(sensor.listeners).toHaveLength(0);
    service.detach();
    service.detach();
    service.attach();
    expect(sensor.listeners).toHaveLength(1);
  });

  it('handles a sensor that fails while starting', () => {
    const sensor = new FakeSensor();
    sensor.failAtOnce = true;
    const service = new MotionTiltService(sensor);
    service.attach();
    expect(sensor.listeners).toHaveLength(0);
    // The service first calls its placeholder cancel, then the real one once listen returns, so
    // the sensor sees exactly one cancellation.
    expect(sensor.cancelled).toBe(1);
  });
});
