import type { HapticKind } from '../../platform/haptics';
import { ValueNotifier } from '../../vantric/change_notifier';
import { clamp } from '../../vantric/vantric_util';
import { PREVIEW_MAX_ZOOM, PREVIEW_MIN_ZOOM } from './events_map_geometry';

/** One step of the crown: 6 degrees. */
export const CROWN_STEP_RAD = Math.PI / 30;
/** Zoom levels per step. */
export const CROWN_ZOOM_STEP = 0.25;
/** The crown picture turns 24 degrees (four steps) per zoom level, also when the map is pinched. */
export const CROWN_RAD_PER_ZOOM = (24 * Math.PI) / 180;
const MIN_CLICK_GAP_MS = 32;
const LIMIT_TOLERANCE = 0.001;
/** Rounding in the sum of many small moves must not swallow a whole step. */
const STEP_TOLERANCE = 1e-9;

/** What the crown reads and calls outside itself. */
export interface RadarCrownEnvironment {
  now(): number;
  haptic(kind: HapticKind): void;
  playClick(): void;
  /** The zoom the next step starts from when the crown asked for none yet. */
  currentZoom(): number;
  /** Moves the camera at once to `zoom`, keeping its target. */
  zoomTo(zoom: number): void;
  /** Set while the calendar is open: steps move its focused day instead of zooming. */
  dayStep(): ((step: 1 | -1) => void) | undefined;
  /** The turn started (true) or ended (false). */
  onInteraction(active: boolean): void;
  addPostFrameCallback(callback: () => void): void;
}

/** A change of angle wrapped into [−π, π], so crossing the ±180° seam is a small move. */
function wrapDelta(delta: number): number {
  if (delta > Math.PI) return delta - 2 * Math.PI;
  if (delta < -Math.PI) return delta + 2 * Math.PI;
  return delta;
}

/**
 * The graduated crown around the map, turned by one finger like a watch bezel: every 6 degrees
 * is a step that zooms by a quarter level, or moves the calendar's day while it is open.
 */
export class RadarCrownController {
  /** The crown picture's angle, in radians. */
  readonly angle = new ValueNotifier(0);
  private pointer: number | null = null;
  private lastAngle: number | null = null;
  private accumulated = 0;
  private atLimit = false;
  private lastClickAt: number | null = null;
  private targetZoom: number | null = null;
  private turns = 0;

  constructor(private readonly env: RadarCrownEnvironment) {}

  get active(): boolean {
    return this.pointer !== null;
  }

  /** Whether a pointer at (x, y) of a layer of side `side` falls on the crown's ring. */
  static hits(x: number, y: number, side: number): boolean {
    const distance = Math.hypot(x - side / 2, y - side / 2);
    return distance >= 0.29 * side && distance <= 0.49 * side;
  }

  start(pointer: number, x: number, y: number, side: number): void {
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.turns++;
    this.lastAngle = Math.atan2(y - side / 2, x - side / 2);
    this.accumulated = 0;
    this.atLimit = false;
    this.lastClickAt = null;
    this.env.onInteraction(true);
    this.env.haptic('lightImpact');
  }

  update(pointer: number, x: number, y: number, side: number): void {
    if (pointer !== this.pointer || this.lastAngle === null) return;
    const angle = Math.atan2(y - side / 2, x - side / 2);
    const delta = wrapDelta(angle - this.lastAngle);
    this.lastAngle = angle;
    this.angle.value += delta;
    this.accumulated += delta;
    // A fast turn gives several steps at once; clockwise on screen is positive.
    while (Math.abs(this.accumulated) >= CROWN_STEP_RAD - STEP_TOLERANCE) {
      const step = this.accumulated >= 0 ? 1 : -1;
      this.accumulated -= step * CROWN_STEP_RAD;
      this.step(step);
    }
  }

  /** Ends the turn of `pointer` (any turn when null); `deferNotification` tells the page after the next frame. */
  end(pointer: number | null, { deferNotification = false }: { deferNotification?: boolean } = {}): void {
    if (this.pointer === null || (pointer !== null && pointer !== this.pointer)) return;
    this.pointer = null;
    this.lastAngle = null;
    this.accumulated = 0;
    this.atLimit = false;
    this.lastClickAt = null;
    if (!deferNotification) {
      this.env.onInteraction(false);
      return;
    }
    const turn = this.turns;
    this.env.addPostFrameCallback(() => {
      if (this.turns === turn && this.pointer === null) this.env.onInteraction(false);
    });
  }

  /** The camera reported `zoom`: the next step starts from it. */
  cameraZoomed(zoom: number): void {
    this.targetZoom = zoom;
  }

  /** A pinch changed the zoom by `change` levels: the picture turns as if the crown had been turned. */
  followPinch(change: number): void {
    if (!this.active) this.angle.value += change * CROWN_RAD_PER_ZOOM;
  }

  private step(step: 1 | -1): void {
    const dayStep = this.env.dayStep();
    if (dayStep !== undefined) {
      dayStep(step);
      this.env.haptic('selectionClick');
      this.click();
      return;
    }
    const current = this.targetZoom ?? this.env.currentZoom();
    const next = clamp(current + step * CROWN_ZOOM_STEP, PREVIEW_MIN_ZOOM, PREVIEW_MAX_ZOOM);
    if (Math.abs(next - current) < LIMIT_TOLERANCE) {
      // Only the first step against the end of the range is felt.
      if (this.atLimit) return;
      this.atLimit = true;
      this.env.haptic('heavyImpact');
      this.click();
      return;
    }
    this.atLimit = false;
    this.targetZoom = next;
    this.env.haptic('selectionClick');
    this.click();
    this.env.zoomTo(next);
  }

  private click(): void {
    const now = this.env.now();
    if (this.lastClickAt !== null && now - this.lastClickAt < MIN_CLICK_GAP_MS) return;
    this.lastClickAt = now;
    try {
      this.env.playClick();
    } catch {
      // A click that cannot play is not worth interrupting the turn.
    }
  }
}
