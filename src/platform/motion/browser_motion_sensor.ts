import type { AccelerometerSample, MotionPermission, MotionSensor } from './motion_sensor';

/** Some browsers (Safari on iOS) deliver motion only after this request, made on a user gesture. */
interface PermissionRequestingMotionEvent {
  requestPermission?: () => Promise<PermissionState | MotionPermission>;
}

/** The accelerometer over the browser's DeviceMotion events. */
export class BrowserMotionSensor implements MotionSensor {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined' ? null : window,
    private readonly clock: () => number = Date.now,
  ) {}

  listen(onSample: (sample: AccelerometerSample) => void, onError: (error: Error) => void): () => void {
    const target = this.target;
    if (!target || typeof DeviceMotionEvent === 'undefined') {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) onError(new Error('Accelerometer unavailable'));
      });
      return () => {
        cancelled = true;
      };
    }
    const handler = (event: DeviceMotionEvent) => {
      const acceleration = event.accelerationIncludingGravity;
      // Desktop browsers fire the event with empty readings: there is nothing to measure.
      if (acceleration?.x == null || acceleration.y == null || acceleration.z == null) return;
      onSample({ x: acceleration.x, y: acceleration.y, z: acceleration.z, time: this.clock() });
    };
    target.addEventListener('devicemotion', handler);
    return () => target.removeEventListener('devicemotion', handler);
  }
}

/** Asks for motion access where the browser requires it; call it from a tap or a click. */
export async function requestMotionPermission(): Promise<MotionPermission> {
  if (typeof DeviceMotionEvent === 'undefined') return 'denied';
  const request = (DeviceMotionEvent as unknown as PermissionRequestingMotionEvent).requestPermission;
  if (!request) return 'granted';
  try {
    return (await request.call(DeviceMotionEvent)) === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}
