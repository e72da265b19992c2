export interface Velocity {
  /** Pixels per second. */
  readonly x: number;
  readonly y: number;
}

export const ZERO_VELOCITY: Velocity = { x: 0, y: 0 };

const CAPACITY = 20;
/** Only the samples this close to the latest one count. */
const HORIZON_MS = 100;
/** A pointer that has not moved for this long is taken as stopped. */
const STOPPED_AFTER_MS = 40;

/**
 * Estimates a pointer's velocity from its recent positions: a least-squares line through the
 * samples of the last 100 ms, so one jittery sample does not decide the fling.
 */
export class VelocityTracker {
  private readonly samples = new Float64Array(CAPACITY * 3);
  private count = 0;
  private head = 0;

  addSample(timeMs: number, x: number, y: number): void {
    const at = this.head * 3;
    this.samples[at] = timeMs;
    this.samples[at + 1] = x;
    this.samples[at + 2] = y;
    this.head = (this.head + 1) % CAPACITY;
    this.count = Math.min(CAPACITY, this.count + 1);
  }

  reset(): void {
    this.count = 0;
    this.head = 0;
  }

  /** The velocity at release; zero when the pointer had stopped by `nowMs` or there are too few samples. */
  velocity(nowMs?: number): Velocity {
    if (this.count < 2) return ZERO_VELOCITY;
    const newest = (this.head - 1 + CAPACITY) % CAPACITY;
    const latest = this.samples[newest * 3] ?? 0;
    if (nowMs !== undefined && nowMs - latest > STOPPED_AFTER_MS) return ZERO_VELOCITY;
    let n = 0;
    let sumT = 0;
    let sumX = 0;
    let sumY = 0;
    let sumTT = 0;
    let sumTX = 0;
    let sumTY = 0;
    for (let i = 0; i < this.count; i++) {
      const at = ((newest - i + CAPACITY) % CAPACITY) * 3;
      // Times relative to the latest sample keep the sums small and exact.
      const t = (this.samples[at] ?? 0) - latest;
      if (-t > HORIZON_MS) break;
      const x = this.samples[at + 1] ?? 0;
      const y = this.samples[at + 2] ?? 0;
      n++;
      sumT += t;
      sumX += x;
      sumY += y;
      sumTT += t * t;
      sumTX += t * x;
      sumTY += t * y;
    }
    const denominator = n * sumTT - sumT * sumT;
    if (n < 2 || denominator === 0) return ZERO_VELOCITY;
    return {
      x: ((n * sumTX - sumT * sumX) / denominator) * 1000,
      y: ((n * sumTY - sumT * sumY) / denominator) * 1000,
    };
  }
}
