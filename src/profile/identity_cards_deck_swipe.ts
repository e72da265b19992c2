import { quietReleaseCrossings } from '../vantric/drag_gesture';
import { globalPointerRoute, type GlobalPointerRoute } from '../vantric/global_pointer_route';
import { VelocityTracker } from '../vantric/velocity_tracker';

const DRAG_SLOP_PX = 6;

/**
 * The other events a pointer's moves send, which nothing needs while the swipe owns the pointer:
 * the mouse's and the finger's own moves, and the crossings of the cards' edges as they slide
 * under the pointer (the framework's root works out the hovered elements for each).
 */
const MOVE_ECHOES = ['mousemove', 'touchmove', 'pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

const stopHere = (event: Event) => event.stopPropagation();

export interface DeckSwipeCallbacks {
  /** The card a pointer going down on `target` may swipe, which takes the pointer once it swipes; null when none may. */
  cardAt(target: EventTarget | null): HTMLElement | null;
  /** The finger moved by `deltaX` since the last report. */
  onMove(deltaX: number): void;
  /** The finger was lifted after a swipe, moving at `velocityX`; 0 when the browser took the pointer. */
  onRelease(velocityX: number): void;
}

/**
 * The front card's swipe, on the card's own listeners until the pointer has travelled past the
 * slop across the screen; from then on its moves and release are taken from the page's pointer
 * route, where the page sees them first, and go no further, nor do the mouse and touch moves and
 * the edge crossings they come with: the framework's root listener has nothing to do with a
 * pointer the swipe owns, nor with the crossings within the deck its release sends as the capture
 * ends. The pointer is captured only once it swipes, so that a tap still reaches the card's button.
 */
export class DeckSwipe {
  callbacks: DeckSwipeCallbacks;
  private readonly route: GlobalPointerRoute | null;
  private readonly tracker = new VelocityTracker();
  private pointerId: number | null = null;
  private card: HTMLElement | null = null;
  private deck: HTMLElement | null = null;
  private startX = 0;
  private x = 0;
  private stopFollowing: (() => void) | null = null;

  constructor(callbacks: DeckSwipeCallbacks, route?: GlobalPointerRoute) {
    this.callbacks = callbacks;
    this.route = route ?? null;
  }

  /** Listens on the deck's `element`; returns the detach. */
  attach(element: HTMLElement): () => void {
    const down = (event: PointerEvent) => this.down(event);
    const move = (event: PointerEvent) => this.move(event);
    const up = (event: PointerEvent) => this.up(event);
    this.deck = element;
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      this.end();
    };
  }

  private down(event: PointerEvent): void {
    const card = this.callbacks.cardAt(event.target);
    if (!card) return;
    this.end();
    this.card = card;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.x = event.clientX;
    this.tracker.reset();
    this.tracker.addSample(event.timeStamp, event.clientX, event.clientY);
  }

  private move(event: PointerEvent): void {
    const card = this.card;
    // Until it swipes, the card hears only the moves over itself.
    if (event.pointerId !== this.pointerId || !card || this.stopFollowing || !(event.target instanceof Node) || !card.contains(event.target)) return;
    this.tracker.addSample(event.timeStamp, event.clientX, event.clientY);
    if (Math.abs(event.clientX - this.startX) < DRAG_SLOP_PX) return;
    try {
      card.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its release still reaches the route.
    }
    this.follow(card);
    this.report(event.clientX);
  }

  /** Takes the swipe's moves and its release from the route from now on. */
  private follow(element: HTMLElement): void {
    const view = element.ownerDocument.defaultView;
    const removeRoute = (this.route ?? globalPointerRoute()).addListener((event) => {
      if (event.pointerId !== this.pointerId) return;
      if (event.type === 'pointermove') {
        event.stopPropagation();
        this.tracker.addSample(event.timeStamp, event.clientX, event.clientY);
        this.report(event.clientX);
      } else if (event.type === 'pointerup') {
        this.release(this.tracker.velocity(event.timeStamp).x);
      } else if (event.type === 'pointercancel') {
        // The browser took the pointer (to scroll): the card is let go as if the finger had stopped.
        this.release(0);
      }
    });
    for (const type of MOVE_ECHOES) view?.addEventListener(type, stopHere, { capture: true, passive: true });
    this.stopFollowing = () => {
      removeRoute();
      for (const type of MOVE_ECHOES) view?.removeEventListener(type, stopHere, { capture: true });
    };
  }

  private report(clientX: number): void {
    this.callbacks.onMove(clientX - this.x);
    this.x = clientX;
  }

  /** A release before the swipe began: the tap is the button's. */
  private up(event: PointerEvent): void {
    if (event.pointerId === this.pointerId && !this.stopFollowing) this.pointerId = null;
  }

  private release(velocityX: number): void {
    this.end();
    if (this.deck) quietReleaseCrossings(this.deck);
    this.callbacks.onRelease(velocityX);
  }

  private end(): void {
    this.pointerId = null;
    this.card = null;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }
}
