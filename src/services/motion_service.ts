import { ValueNotifier } from '../vantric/change_notifier';
import { BrowserMotionSensor, type AccelerometerSample, type MotionSensor } from '../platform/motion';

/** A tilt of the phone: each axis in [−1, 1]. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

const ZERO: Offset = Object.freeze({ dx: 0, dy: 0 });

const SHAKE_COOLDOWN_MS = 4000;
/** 19 m/s² squared: a sample at least this strong is a peak. */
const STRONG_SQUARED = 361;
const PEAK_WINDOW_MS = 700;
const PEAK_MIN_GAP_MS = 100;

/** Recognises a shake as two strong peaks 100 to 700 ms apart, at most one shake per 4 s. */
export class MotionShakeDetector {
  private pendingPeak: number | null = null;
  private lastShake = -10_000;

  /** Whether the sample at `time` (ms) completes a shake. */
  sample(time: number, x: number, y: number, z: number): boolean {
    if (time - this.lastShake < SHAKE_COOLDOWN_MS) return false;
    if (x * x + y * y + z * z < STRONG_SQUARED) return false;
    if (this.pendingPeak !== null && time - this.pendingPeak <= PEAK_WINDOW_MS) {
      if (time - this.pendingPeak < PEAK_MIN_GAP_MS) return false;
      this.pendingPeak = null;
      this.lastShake = time;
      return true;
    }
    this.pendingPeak = time;
    return false;
  }
}

const GRAVITY = 9.81;
const SMOOTHING_KEPT = 0.82;
const SMOOTHING_TAKEN = 0.18;
const MIN_TILT_STEP = 0.008;
const MAX_USERS = 1_048_576;

function clampUnit(value: number): number {
  return Math.min(1, Math.max(-1, value));
}

/** The app's single accelerometer listener: counts shakes and keeps a smoothed tilt while anyone is attached. */
export class MotionTiltService {
  private static shared: MotionTiltService | null = null;

  static get instance(): MotionTiltService {
    MotionTiltService.shared ??= new MotionTiltService(new BrowserMotionSensor());
    return MotionTiltService.shared;
  }

  /** Grows by one at each shake; never reset. */
  readonly shakeCount = new ValueNotifier(0);
  readonly tilt = new ValueNotifier<Offset>(ZERO);

  private users = 0;
  private subscription: { cancel: () => void; failed: boolean } | null = null;
  private readonly detector = new MotionShakeDetector();

  constructor(private readonly sensor: MotionSensor) {}

  attach(): void {
    const first = this.users === 0;
    this.users = Math.min(MAX_USERS, this.users + 1);
    // After a stream failure, listening resumes only once everybody left and someone attaches again.
    if (first && this.subscription === null) this.startListening();
  }

  detach(): void {
    this.users = Math.max(0, this.users - 1);
    if (this.users > 0) return;
    this.stopListening();
    this.tilt.value = ZERO;
  }

  private startListening(): void {
    const subscription = { cancel: () => {}, failed: false };
    this.subscription = subscription;
    subscription.cancel = this.sensor.listen(
      (sample) => {
        if (this.subscription === subscription) this.onSample(sample);
      },
      () => {
        if (this.subscription !== subscription) return;
        subscription.failed = true;
        this.stopListening();
        this.tilt.value = ZERO;
      },
    );
    // A sensor may report its failure before `listen` has handed back the cancel.
    if (subscription.failed) subscription.cancel();
  }

  private stopListening(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onSample({ time, x, y, z }: AccelerometerSample): void {
    if (this.detector.sample(time, x, y, z)) this.shakeCount.value += 1;
    const previous = this.tilt.value;
    const dx = previous.dx * SMOOTHING_KEPT + clampUnit(x / -GRAVITY) * SMOOTHING_TAKEN;
    const dy = previous.dy * SMOOTHING_KEPT + clampUnit(y / GRAVITY) * SMOOTHING_TAKEN;
    if (Math.hypot(dx - previous.dx, dy - previous.dy) >= MIN_TILT_STEP) this.tilt.value = { dx, dy };
  }
}
