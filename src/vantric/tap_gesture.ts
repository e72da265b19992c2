import { useEffect, useRef, type RefObject } from 'react';
import { globalPointerRoute, type GlobalPointerRoute } from './global_pointer_route';
import { pointerSlop } from './pointer_slop';

/** A second tap within this time of the first one's release is a double tap. */
export const DOUBLE_TAP_MS = 360;
export const HOLD_DELAY_MS = 500;

export interface TapCallbacks {
  onTap?(): void;
  onDoubleTap?(): void;
  /** The pointer has stayed down for the hold delay; no tap follows its release. */
  onHold?(): void;
  /** A held pointer was released or lost. */
  onHoldEnd?(): void;
}

export interface TapGestureOptions {
  holdDelayMs?: number;
  route?: GlobalPointerRoute;
  /**
   * With a double-tap callback, a single tap normally waits until no second tap can come; with
   * this set, every tap is reported at once and a second one also reports the double tap.
   */
  immediateTap?: boolean;
}

/**
 * Taps, double taps and holds of one pointer on an element. After the press the pointer is
 * followed on the page's pointer route, so a drag around it that captures the pointer still ends
 * the tap; a move past the slop (the one that starts drags) is no tap.
 */
export class TapGesture {
  callbacks: TapCallbacks = {};
  private readonly holdDelayMs: number;
  private readonly immediateTap: boolean;
  private readonly route: GlobalPointerRoute | null;
  private pointerId: number | null = null;
  private slop = 0;
  private downX = 0;
  private downY = 0;
  private stopFollowing: (() => void) | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private held = false;
  /** Open for `DOUBLE_TAP_MS` after a tap's release. */
  private doubleTapWindow: ReturnType<typeof setTimeout> | null = null;
  /** The current press started inside the double-tap window. */
  private secondTap = false;
  /** A single tap not reported yet, waiting to see whether a second one comes. */
  private tapPending = false;

  constructor(options: TapGestureOptions = {}) {
    this.holdDelayMs = options.holdDelayMs ?? HOLD_DELAY_MS;
    this.immediateTap = options.immediateTap ?? false;
    this.route = options.route ?? null;
  }

  attach(element: HTMLElement): () => void {
    const down = (event: PointerEvent) => this.down(event);
    element.addEventListener('pointerdown', down);
    return () => {
      element.removeEventListener('pointerdown', down);
      this.reset();
    };
  }

  private readonly follow = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    if (event.type === 'pointermove') this.move(event);
    else if (event.type === 'pointerup') this.up();
    else if (event.type === 'pointercancel') this.cancel();
  };

  private down(event: PointerEvent): void {
    if (this.pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.pointerId = event.pointerId;
    this.slop = pointerSlop(event.pointerType);
    this.stopFollowing = (this.route ?? globalPointerRoute()).addListener(this.follow);
    this.downX = event.clientX;
    this.downY = event.clientY;
    this.held = false;
    this.secondTap = this.doubleTapWindow !== null;
    this.closeDoubleTapWindow();
    if (this.callbacks.onHold) {
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        this.held = true;
        this.flushPendingTap();
        this.callbacks.onHold?.();
      }, this.holdDelayMs);
    }
  }

  private move(event: PointerEvent): void {
    if (Math.hypot(event.clientX - this.downX, event.clientY - this.downY) > this.slop) this.cancel();
  }

  private release(): void {
    this.pointerId = null;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.clearHoldTimer();
  }

  private up(): void {
    this.release();
    if (this.held) {
      this.held = false;
      this.callbacks.onHoldEnd?.();
      return;
    }
    if (this.secondTap) {
      this.secondTap = false;
      this.tapPending = false;
      if (this.immediateTap) this.callbacks.onTap?.();
      this.callbacks.onDoubleTap?.();
      return;
    }
    if (!this.callbacks.onDoubleTap) {
      this.callbacks.onTap?.();
      return;
    }
    if (this.immediateTap) this.callbacks.onTap?.();
    else this.tapPending = true;
    this.doubleTapWindow = setTimeout(() => {
      this.doubleTapWindow = null;
      this.flushPendingTap();
    }, DOUBLE_TAP_MS);
  }

  private cancel(): void {
    this.release();
    this.secondTap = false;
    if (this.held) {
      this.held = false;
      this.callbacks.onHoldEnd?.();
    }
    // The first of two taps was a real tap even when the second one turns into a drag.
    this.flushPendingTap();
  }

  private flushPendingTap(): void {
    if (!this.tapPending) return;
    this.tapPending = false;
    this.callbacks.onTap?.();
  }

  private clearHoldTimer(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private closeDoubleTapWindow(): void {
    if (this.doubleTapWindow !== null) clearTimeout(this.doubleTapWindow);
    this.doubleTapWindow = null;
  }

  private reset(): void {
    this.release();
    this.closeDoubleTapWindow();
    this.held = false;
    this.secondTap = false;
    this.tapPending = false;
  }
}

/** A tap gesture on the element of `ref` while the component is mounted; the callbacks may change on every render. */
export function useTapGesture(ref: RefObject<HTMLElement | null>, callbacks: TapCallbacks, options: TapGestureOptions = {}): TapGesture {
  const gesture = useRef<TapGesture | null>(null);
  gesture.current ??= new TapGesture(options);
  gesture.current.callbacks = callbacks;
  useEffect(() => {
    const element = ref.current;
    if (!element || !gesture.current) return;
    return gesture.current.attach(element);
  }, [ref]);
  return gesture.current;
}
