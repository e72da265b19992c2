import { haptics } from '../platform/haptics';
import { AnimationController } from '../vantric/animation_controller';
import { ChangeNotifier } from '../vantric/change_notifier';
import { Curves } from '../vantric/curves';
import type { FrameScheduler } from '../vantric/frame_scheduler';
import { PageState } from '../vantric/page_state';

export const FLOAT_PERIOD_MS = 4800;
export const BOUNCE_MS = 620;
export const FLY_OUT_MS = 420;
export const FLIP_MS = 820;
/** A release this far from rest, or this fast, sends the front card to the back. */
export const SWIPE_DISTANCE_PX = 70;
export const SWIPE_VELOCITY_PX_S = 500;
export const CARD_DESIGN_WIDTH = 371;
export const CARD_DESIGN_HEIGHT = 371 / 1.55;

/** The card size for a screen width: at most 318 wide, 36 px clear on each side, 1.55 : 1. */
export function cardSize(screenWidth: number): { width: number; height: number } {
  const width = Math.min(318, screenWidth - 72);
  return { width, height: width / 1.55 };
}

/** 1 → 1.065 → 0.985 → 1 over the bounce, in segments of 32, 30 and 38 hundredths. */
export function bounceScale(t: number): number {
  if (t <= 0 || t >= 1) return 1;
  if (t < 0.32) return 1 + 0.065 * Curves.easeOutCubic.transform(t / 0.32);
  if (t < 0.62) return 1.065 - 0.08 * Curves.easeInOutCubic.transform((t - 0.32) / 0.3);
  return 0.985 + 0.015 * Curves.easeOutCubic.transform((t - 0.62) / 0.38);
}

export interface CardPlacement {
  left: number;
  top: number;
  /** The resting tilt in radians, about which the card sways as it floats. */
  tilt: number;
  /** The scale the card animates to (pending, position, selection). */
  targetScale: number;
  positionDurationMs: number;
}

/** Where the card at `position` of `count` rests. */
export function cardPlacement(position: number, count: number, deck: { dragOffset: number; flyingOut: boolean; pending: boolean; selected: boolean }): CardPlacement {
  const s = Math.max(count - 1, 1);
  const front = position === 0;
  return {
    left: front ? deck.dragOffset : (position * 58) / s,
    top: 14 + (position * 34) / s,
    tilt: front ? deck.dragOffset / 1800 : position % 2 === 1 ? 0.025 : -0.035,
    targetScale: deck.pending ? 0.94 : (1 - 0.035 * position) * (deck.selected ? 1.045 : 1),
    positionDurationMs: deck.flyingOut ? FLY_OUT_MS : 300 + 45 * position,
  };
}

/** Direction to send the front card on release, or 0 to glide it back. */
export function releaseDirection(dragOffset: number, velocityPxS: number): -1 | 0 | 1 {
  if (Math.abs(dragOffset) < SWIPE_DISTANCE_PX && Math.abs(velocityPxS) < SWIPE_VELOCITY_PX_S) return 0;
  if (dragOffset < 0) return -1;
  if (dragOffset > 0) return 1;
  return velocityPxS < 0 ? -1 : 1;
}

/**
 * The deck's order, drag, fly-out, bounce and reveal. Values are compared with `===`; the owner
 * passes items, the selected value and the pending one at every update.
 */
export class IdentityCardsDeckState<V> extends PageState {
  cardOrder: number[] = [];
  dragOffset = 0;
  flyingOut = false;
  bouncingValue: V | null = null;
  revealedValue: V | null = null;
  readonly bounce: AnimationController;
  /** The front card moved without a render: dragged, let go, or sent away. */
  readonly frontMoved = new ChangeNotifier();
  private values: readonly V[] = [];
  private selectedValue: V | null = null;
  pendingValue: V | null = null;
  private flyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(values: readonly V[], selectedValue: V, pendingValue: V | null, scheduler?: FrameScheduler) {
    super();
    this.bounce = new AnimationController({ durationMs: BOUNCE_MS, scheduler });
    this.values = values;
    this.selectedValue = selectedValue;
    this.pendingValue = pendingValue;
    this.cardOrder = values.map((_, i) => i);
    this.moveSelectedCardToFront();
  }

  /** New inputs: a new count resets the order; a new count or selection brings the selected card forward. */
  update(values: readonly V[], selectedValue: V, pendingValue: V | null): void {
    const countChanged = values.length !== this.values.length;
    const selectionChanged = selectedValue !== this.selectedValue;
    this.values = values;
    this.selectedValue = selectedValue;
    this.pendingValue = pendingValue;
    if (countChanged) this.cardOrder = values.map((_, i) => i);
    if (countChanged || selectionChanged) this.moveSelectedCardToFront();
  }

  get idle(): boolean {
    return !this.flyingOut && this.pendingValue === null;
  }

  isSelected(value: V): boolean {
    return value === this.selectedValue;
  }

  moveSelectedCardToFront(): void {
    const k = this.values.findIndex((value) => value === this.selectedValue);
    if (k < 0 || this.cardOrder[0] === k) return;
    this.cardOrder = [k, ...this.cardOrder.filter((i) => i !== k)];
  }

  /**
   * Bounces the card, asks the owner, and turns the card over when it answers yes. The bounce is
   * drawn on the card's style at every frame of `bounce`, so it starts without a render.
   */
  async selectWithBounce(value: V, onSelect: (value: V) => Promise<boolean>): Promise<void> {
    if (!this.idle) return;
    haptics().play('mediumImpact');
    this.bouncingValue = value;
    void this.bounce.forward(0);
    const activated = await onSelect(value);
    if (activated) this.safeSetState(() => (this.revealedValue = value));
  }

  /** Follows the finger without a render: `frontMoved` tells the deck to move the front card. */
  drag(deltaX: number): void {
    if (!this.idle) return;
    this.dragOffset += deltaX;
    this.frontMoved.notifyListeners();
  }

  /** Glides the front card back or sends it away, on its style: only the new order renders. */
  finishDrag(velocityPxS: number, screenWidth: number): void {
    const direction = releaseDirection(this.dragOffset, velocityPxS);
    if (direction !== 0) {
      this.sendFrontCardToBack(direction, screenWidth);
      return;
    }
    this.dragOffset = 0;
    this.frontMoved.notifyListeners();
  }

  /**
   * Flies the front card out past the screen's edge, then puts it at the back. The deck is not
   * idle meanwhile: taps, edits and drags are refused when they come, so the flight needs no render.
   */
  sendFrontCardToBack(direction: -1 | 1, screenWidth: number): void {
    if (!this.idle) return;
    this.flyingOut = true;
    this.dragOffset = direction * (screenWidth + 80);
    this.frontMoved.notifyListeners();
    this.flyTimer = setTimeout(() => {
      this.flyTimer = null;
      this.safeSetState(() => {
        this.cardOrder = [...this.cardOrder.slice(1), ...this.cardOrder.slice(0, 1)];
        this.dragOffset = 0;
        this.flyingOut = false;
      });
    }, FLY_OUT_MS);
  }

  override dispose(): void {
    if (this.flyTimer !== null) clearTimeout(this.flyTimer);
    this.bounce.dispose();
    this.frontMoved.dispose();
    super.dispose();
  }
}
