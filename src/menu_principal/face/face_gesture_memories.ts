import type { Offset } from '../../services/face_bus/radar_face_reactions';
import { mod } from '../../vantric/vantric_util';

/** A local point in logical pixels. */
export interface FacePoint {
  readonly x: number;
  readonly y: number;
}

const QUICK_TAP_MS = 700;
const TAP_COOLDOWN_MS = 5000;
const STROKE_GAP_MS = 700;
const STROKE_TRAVEL = 70;

/** Quick taps and sideways strokes. Keeps only times and the last point, in memory. */
export class RadarFaceGestureMemory {
  private taps: number[] = [];
  private lastFired = -10_000;
  private strokePoint: FacePoint | null = null;
  private travel = 0;
  private strokeTime = 0;

  /** True on the fourth tap within 700 ms, at most once every 5 s. */
  tap(t: number): boolean {
    this.taps = this.taps.filter((tap) => t - tap <= QUICK_TAP_MS);
    const before = this.taps.length;
    this.taps.push(t);
    if (before >= 3 && t - this.lastFired >= TAP_COOLDOWN_MS) {
      this.lastFired = t;
      this.taps = [];
      return true;
    }
    return false;
  }

  /** True once per 70 px of horizontal travel; a pause over 700 ms starts the count again. */
  stroke(p: FacePoint, t: number): boolean {
    if (this.strokePoint === null || t - this.strokeTime > STROKE_GAP_MS) this.travel = 0;
    if (this.strokePoint !== null) this.travel += Math.abs(p.x - this.strokePoint.x);
    this.strokePoint = p;
    this.strokeTime = t;
    if (this.travel < STROKE_TRAVEL) return false;
    this.travel = 0;
    return true;
  }

  endStroke(): void {
    this.strokePoint = null;
    this.travel = 0;
  }
}

const TICKLE_GAP_MS = 750;
const TICKLE_MIN_DX = 3;

/** A quick back-and-forth: true at the third change of direction. */
export class RadarFaceTickleMemory {
  private last: FacePoint | null = null;
  private lastTime = 0;
  private direction = 0;
  private reversals = 0;

  stroke(p: FacePoint, t: number): boolean {
    if (t - this.lastTime > TICKLE_GAP_MS) this.endStroke();
    const dx = this.last === null ? 0 : p.x - this.last.x;
    this.last = p;
    this.lastTime = t;
    if (Math.abs(dx) < TICKLE_MIN_DX) return false;
    const direction = dx > 0 ? 1 : -1;
    if (this.direction !== 0 && this.direction !== direction) this.reversals += 1;
    this.direction = direction;
    if (this.reversals > 2) {
      this.endStroke();
      return true;
    }
    return false;
  }

  endStroke(): void {
    this.last = null;
    this.direction = 0;
    this.reversals = 0;
  }
}

const ORBIT_GAP_MS = 650;
const ORBIT_MAX_MS = 4000;
const ORBIT_MIN_MS = 250;
const ORBIT_TURN = 1.8 * Math.PI;

/** A finger circling the face, in orbit coordinates where |o| = 1 is an ellipse around its centre. */
export class RadarFaceOrbitMemory {
  private lastAngle: number | null = null;
  private turned = 0;
  private startTime = 0;
  private lastTime = 0;
  private tracking = false;
  completed = false;

  static nearFace(o: Offset): boolean {
    const r = Math.hypot(o.dx, o.dy);
    return r >= 0.35 && r <= 1.6;
  }

  begin(o: Offset, t: number): void {
    this.end();
    this.tracking = RadarFaceOrbitMemory.nearFace(o);
    this.startTime = t;
    this.lastTime = t;
    if (this.tracking) this.lastAngle = Math.atan2(o.dy, o.dx);
  }

  /** True once, when the circle reaches 324° within 4 s with no pause over 650 ms and no jump over 90°. */
  move(o: Offset, t: number): boolean {
    if (!this.tracking || this.completed || this.lastAngle === null) return false;
    if (!RadarFaceOrbitMemory.nearFace(o) || t - this.lastTime > ORBIT_GAP_MS || t - this.startTime > ORBIT_MAX_MS) {
      this.tracking = false;
      return false;
    }
    const a = Math.atan2(o.dy, o.dx);
    // The non-negative remainder keeps a step across ±π small instead of a near-full turn.
    const step = mod(a - this.lastAngle + Math.PI, 2 * Math.PI) - Math.PI;
    this.lastAngle = a;
    this.lastTime = t;
    if (Math.abs(step) > Math.PI / 2) {
      this.tracking = false;
      return false;
    }
    this.turned += step;
    // The tolerance absorbs the rounding of the summed steps, so a drawn 324° counts.
    if (Math.abs(this.turned) >= ORBIT_TURN - 1e-9 && t - this.startTime >= ORBIT_MIN_MS) {
      this.completed = true;
      return true;
    }
    return false;
  }

  end(): void {
    this.lastAngle = null;
    this.turned = 0;
    this.tracking = false;
    this.completed = false;
  }
}
