import { AnimationController } from '../../vantric/animation_controller';
import { Curves } from '../../vantric/curves';
import type { FrameScheduler } from '../../vantric/frame_scheduler';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { clamp } from '../../vantric/vantric_util';
import { accountIndex, steppedPlan } from './account_plans';

/** What the swipe reads from the drawer controller, and the slot it asks for a plan through. */
export interface AccountSwipeSource {
  readonly spaceEnabled: boolean;
  readonly accountPending: boolean;
  readonly spaceSection: string;
  readonly accountPlan: string;
  readonly onSelectPlan: ((plan: string) => void) | null;
}

export interface SwipeZone {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A swipe completes past this shift (logical pixels) … */
export const SWIPE_DISTANCE_PX = 28;
/** … or when released faster than this (logical pixels per second). */
export const SWIPE_VELOCITY_PX_S = 350;
export const SWIPE_EXIT_MS = 140;
export const SWIPE_RETURN_MS = 200;
export const SWIPE_CANCEL_MS = 180;

export function accountSwipeEnabled(source: AccountSwipeSource): boolean {
  return source.spaceEnabled && !source.accountPending && source.spaceSection !== 'edit' && source.spaceSection !== 'create';
}

/**
 * The sideways swipe across the middle of the crown that changes the account: the elements follow
 * the finger, leave on the swipe's side, the plan is asked for, and they come back in from the
 * other side. `motion` holds the shift in logical pixels; its listeners only move transforms.
 */
export class AccountSwipe {
  readonly motion: AnimationController;
  zone: SwipeZone = { left: 0, top: 0, width: 0, height: 0 };
  private tracking = false;
  private settlingNow = false;
  private mounted = true;

  constructor(
    private source: AccountSwipeSource,
    scheduler?: FrameScheduler,
  ) {
    this.motion = new AnimationController({
      durationMs: 0,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
      value: 0,
      scheduler,
    });
  }

  get shift(): number {
    return this.motion.value;
  }

  get settling(): boolean {
    return this.settlingNow;
  }

  get isTracking(): boolean {
    return this.tracking;
  }

  get enabled(): boolean {
    return accountSwipeEnabled(this.source);
  }

  /** The controller may be replaced between builds; the swipe reads the newest one. */
  setSource(source: AccountSwipeSource): void {
    this.source = source;
  }

  /** A drag began at (x, y), in the crown layer's coordinates. */
  dragStart(x: number, y: number): void {
    if (!this.enabled) return;
    const zone = this.zone;
    this.tracking = !this.settlingNow && x >= zone.left && x <= zone.left + zone.width && y >= zone.top && y <= zone.top + zone.height;
    if (this.tracking) this.motion.value = 0;
  }

  dragUpdate(dx: number): void {
    if (!this.tracking || !this.enabled) return;
    this.motion.value = clamp(this.motion.value + dx, -this.zone.width, this.zone.width);
  }

  dragCancel(): void {
    this.tracking = false;
    // A tap ends as a cancelled drag too: with nothing shifted there is nothing to bring back.
    if (!this.settlingNow && this.motion.value !== 0) void this.motion.animateTo(0, { durationMs: SWIPE_CANCEL_MS, curve: Curves.linear });
  }

  /** The drag ended moving at `velocity` logical pixels per second. */
  async finish(velocity: number): Promise<void> {
    if (!this.tracking || !this.enabled || this.settlingNow) return;
    this.tracking = false;
    this.settlingNow = true;
    try {
      const shift = this.motion.value;
      const byDistance = Math.abs(shift) >= SWIPE_DISTANCE_PX;
      if (!byDistance && Math.abs(velocity) < SWIPE_VELOCITY_PX_S) {
        await this.returnHome();
        return;
      }
      // A swipe to the left (negative) moves to the next account.
      const step = (byDistance ? shift : velocity) < 0 ? 1 : -1;
      const width = this.zone.width;
      const reduced = prefersReducedMotion();
      if (!reduced) await this.motion.animateTo(-step * width, { durationMs: SWIPE_EXIT_MS, curve: Curves.easeInCubic });
      if (!this.mounted) return;
      if (!this.enabled) {
        // Left off screen the elements would stay hidden; bring them back and choose nothing.
        await this.returnHome();
        return;
      }
      this.source.onSelectPlan?.(steppedPlan(accountIndex(this.source.accountPlan), step));
      if (!this.mounted) return;
      this.motion.value = reduced ? 0 : step * width;
      await this.returnHome();
    } finally {
      this.settlingNow = false;
    }
  }

  /** The crown went away: nothing more is asked for, and the shift rests at 0. */
  dispose(): void {
    this.mounted = false;
    this.tracking = false;
    this.settlingNow = false;
    this.motion.value = 0;
    this.motion.dispose();
  }

  private returnHome(): Promise<void> {
    return this.motion.animateTo(0, { durationMs: prefersReducedMotion() ? 0 : SWIPE_RETURN_MS, curve: Curves.easeOutCubic });
  }
}
