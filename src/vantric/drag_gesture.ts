import { useEffect, useRef, type RefObject } from 'react';
import { globalPointerRoute, type GlobalPointerRoute } from './global_pointer_route';
import { pointerSlop } from './pointer_slop';
import { VelocityTracker, type Velocity } from './velocity_tracker';

export type DragAxis = 'horizontal' | 'vertical' | 'free';

export interface DragCallbacks {
  /** The pointer went down on the element (a good moment to stop a running animation). */
  onDown?(): void;
  /** The pointer moved past the slop along the axis: the drag begins. */
  onStart?(): void;
  /** The pointer's movement since it went down, in CSS pixels of the page; the object is reused. */
  onUpdate?(offset: { readonly x: number; readonly y: number }): void;
  /** The pointer was released after a drag, moving at `velocity`. */
  onEnd?(velocity: Velocity): void;
  /** The pointer went up without a drag, moved off the axis, or the browser took it (to scroll). */
  onCancel?(): void;
}

export interface DragGestureOptions {
  axis?: DragAxis;
  now?: () => number;
  /** Where the moves of a drag that has begun are taken; the page's pointer route unless given. */
  route?: GlobalPointerRoute;
  /**
   * While the drag owns the pointer, the crossings its capture makes (the pointer leaving the
   * element pressed for the dragged one, and the capture's own notice) go no further either: for
   * content that keeps no state of its own on the pointer's way in or out.
   */
  quietCrossings?: boolean;
}

/** The other events a pointer's moves send, which nothing needs while a drag owns the pointer. */
export const MOVE_ECHOES = ['mousemove', 'touchmove'] as const;
/** The crossings and the notice a capture sends, which `quietCrossings` keeps from the page too. */
const CAPTURE_CROSSINGS = ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'gotpointercapture'] as const;
/** What the capture's end sends in the release's own task: its notice and the crossings to the element under the pointer. */
const RELEASE_CROSSINGS = ['lostpointercapture', 'pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

export const stopHere = (event: Event) => event.stopPropagation();

/**
 * A one-pointer drag on an element, for mouse, pen and touch alike. The pointer is captured only
 * once the drag begins, so until then the elements inside still get their own taps. After a drag
 * the click that follows is swallowed, so dragging a card does not open it.
 *
 * Once the drag has begun its moves are taken from the page's pointer route, where the page sees
 * them first, and go no further, nor do the mouse and touch moves they come with: the listeners
 * above the element (the framework's root, a map's own drag) have nothing to do with a pointer a
 * drag owns, yet each of its moves would run them all. The route's other listeners still hear them.
 * Of two drags, one inside the other, that begin on the same move, the outer one takes the pointer
 * last and leads; the inner one gives up at the next move.
 */
export class DragGesture {
  callbacks: DragCallbacks = {};
  private readonly axis: DragAxis;
  private readonly now: () => number;
  private readonly tracker = new VelocityTracker();
  private readonly offset = { x: 0, y: 0 };
  private readonly route: GlobalPointerRoute | null;
  private readonly stopped: readonly string[];
  private readonly quietCrossings: boolean;
  private pointerId: number | null = null;
  private pointerType = 'mouse';
  private downX = 0;
  private downY = 0;
  private dragging = false;
  private stopFollowing: (() => void) | null = null;

  constructor(options: DragGestureOptions = {}) {
    this.axis = options.axis ?? 'free';
    this.now = options.now ?? (() => performance.now());
    this.route = options.route ?? null;
    this.quietCrossings = options.quietCrossings ?? false;
    this.stopped = this.quietCrossings ? [...MOVE_ECHOES, ...CAPTURE_CROSSINGS] : MOVE_ECHOES;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** Listens on `element`; returns the detach. */
  attach(element: HTMLElement): () => void {
    const down = (event: PointerEvent) => this.down(event);
    const move = (event: PointerEvent) => this.move(element, event);
    const up = (event: PointerEvent) => this.up(element, event);
    const cancel = (event: PointerEvent) => this.cancel(event.pointerId);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      if (this.pointerId !== null) this.cancel(this.pointerId);
    };
  }

  private down(event: PointerEvent): void {
    if (this.pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.pointerId = event.pointerId;
    this.pointerType = event.pointerType;
    this.downX = event.clientX;
    this.downY = event.clientY;
    this.dragging = false;
    this.tracker.reset();
    this.tracker.addSample(this.now(), event.clientX, event.clientY);
    this.callbacks.onDown?.();
  }

  private move(element: HTMLElement, event: PointerEvent): void {
    if (event.pointerId !== this.pointerId || this.dragging) return;
    const dx = event.clientX - this.downX;
    const dy = event.clientY - this.downY;
    this.tracker.addSample(this.now(), event.clientX, event.clientY);
    const along = this.axis === 'horizontal' ? Math.abs(dx) : this.axis === 'vertical' ? Math.abs(dy) : Math.hypot(dx, dy);
    const across = this.axis === 'horizontal' ? Math.abs(dy) : this.axis === 'vertical' ? Math.abs(dx) : 0;
    const slop = pointerSlop(this.pointerType);
    if (across > slop && across > along) {
      this.cancel(event.pointerId);
      return;
    }
    if (along <= slop) return;
    this.dragging = true;
    let captured = false;
    try {
      element.setPointerCapture(event.pointerId);
      captured = true;
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still arrives.
    }
    this.follow(element, captured);
    this.callbacks.onStart?.();
    this.report(dx, dy);
  }

  /** Takes the drag's moves and its release from the route from now on, and keeps the moves' echoes from going further. */
  private follow(element: HTMLElement, captured: boolean): void {
    const view = element.ownerDocument.defaultView;
    const removeRoute = (this.route ?? globalPointerRoute()).addListener((event) => {
      if (event.pointerId !== this.pointerId) return;
      if (event.type === 'pointermove') {
        if (captured && !element.hasPointerCapture(event.pointerId)) {
          this.cancel(event.pointerId);
          return;
        }
        event.stopPropagation();
        this.tracker.addSample(this.now(), event.clientX, event.clientY);
        this.report(event.clientX - this.downX, event.clientY - this.downY);
      } else if (event.type === 'pointerup') {
        // Heard here even when another element has taken the pointer and the release never reaches this one.
        this.up(element, event);
      } else if (event.type === 'pointercancel') {
        this.cancel(event.pointerId);
      }
    });
    const stopped = this.stopped;
    for (const type of stopped) view?.addEventListener(type, stopHere, { capture: true, passive: true });
    this.stopFollowing = () => {
      removeRoute();
      for (const type of stopped) view?.removeEventListener(type, stopHere, { capture: true });
    };
  }

  private unfollow(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private report(dx: number, dy: number): void {
    this.offset.x = this.axis === 'vertical' ? 0 : dx;
    this.offset.y = this.axis === 'horizontal' ? 0 : dy;
    this.callbacks.onUpdate?.(this.offset);
  }

  private up(element: HTMLElement, event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.unfollow();
    if (!this.dragging) {
      this.callbacks.onCancel?.();
      return;
    }
    this.dragging = false;
    swallowNextClick(element);
    if (this.quietCrossings) quietReleaseCrossings(element);
    const velocity = this.tracker.velocity(this.now());
    this.callbacks.onEnd?.({
      x: this.axis === 'vertical' ? 0 : velocity.x,
      y: this.axis === 'horizontal' ? 0 : velocity.y,
    });
  }

  private cancel(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.unfollow();
    this.dragging = false;
    this.callbacks.onCancel?.();
  }
}

/**
 * Keeps from the page what the capture's end sends within the dragged element in the release's
 * own task (the pointer handed back from the element to the content under it): for that content
 * nothing changed, yet each would run the framework's root listener. A crossing from or to an
 * element outside goes on, and so does everything after the release's task.
 */
export function quietReleaseCrossings(element: HTMLElement): void {
  const view = element.ownerDocument.defaultView;
  if (view === null) return;
  const inside = (node: EventTarget | null) => node instanceof Node && element.contains(node);
  const stopInside = (event: Event) => {
    const from = event.type === 'lostpointercapture' ? event.target : (event as MouseEvent).relatedTarget;
    if (inside(event.target) && inside(from)) event.stopPropagation();
  };
  for (const type of RELEASE_CROSSINGS) view.addEventListener(type, stopInside, { capture: true, passive: true });
  setTimeout(() => {
    for (const type of RELEASE_CROSSINGS) view.removeEventListener(type, stopInside, { capture: true });
  }, 0);
}

/** Stops the click the browser sends right after a drag's release. */
function swallowNextClick(element: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('click', swallow, { capture: true, once: true });
  // The click, when there is one, comes in the same task as the release.
  setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
}

/** A drag gesture on the element of `ref` while the component is mounted; the callbacks may change on every render. */
export function useDragGesture(ref: RefObject<HTMLElement | null>, callbacks: DragCallbacks, options: DragGestureOptions = {}): DragGesture {
  const gesture = useRef<DragGesture | null>(null);
  gesture.current ??= new DragGesture(options);
  gesture.current.callbacks = callbacks;
  useEffect(() => {
    const element = ref.current;
    if (!element || !gesture.current) return;
    return gesture.current.attach(element);
  }, [ref]);
  return gesture.current;
}
