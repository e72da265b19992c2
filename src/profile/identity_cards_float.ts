import { cancelAnimation } from '../vantric/cancel_animation';
import { reducedMotion } from '../vantric/reduced_motion';
import { followGateAndMotion, type TickerGate } from '../vantric/ticker_gate';
import { FLOAT_PERIOD_MS } from './identity_cards_deck_state';

/** How far the front card floats up and down, in pixels, and the cards behind it. */
const FRONT_FLOAT_PX = 1.4;
const BACK_FLOAT_PX = 0.8;
/** How far every card sways about its tilt, in radians. */
const SWAY_RAD = 0.005;
/** A period of each sine in straight pieces: with 24 a piece strays from the curve by under a hundredth of its swing. */
const PIECES = 24;

/** One period of `amplitude` × sin on `property` (`translate` in pixels down, `rotate` in radians). */
function sineKeyframes(property: 'translate' | 'rotate', amplitude: number): Keyframe[] {
  return Array.from({ length: PIECES + 1 }, (_, k) => {
    const value = amplitude * Math.sin((2 * Math.PI * k) / PIECES);
    return { [property]: property === 'translate' ? `0px ${value}px` : `${value}rad` };
  });
}

/** Where in the period a card at `position` is when the deck's float is at its start: its phase shift in milliseconds. */
function phaseMs(shift: number): number {
  return (shift / (2 * Math.PI)) * FLOAT_PERIOD_MS;
}

/** A period of the float, repeated for as long as it runs. */
const TIMING: KeyframeEffectOptions = { duration: FLOAT_PERIOD_MS, iterations: Infinity };
const FRONT_BOB = sineKeyframes('translate', FRONT_FLOAT_PX);
const BACK_BOB = sineKeyframes('translate', BACK_FLOAT_PX);
const SWAY = sineKeyframes('rotate', SWAY_RAD);

interface CardFloat {
  readonly bob: Animation;
  readonly sway: Animation;
  /** The bob's effect in front and behind, each made once: swapping them reads no keyframes again. */
  readonly bobs: { front?: AnimationEffect | null; back?: AnimationEffect | null };
  position: number;
}

/**
 * The cards' float as animations the browser runs on its compositor: each card bobs on its
 * `translate` and sways on its `rotate` along one sine period, shifted by its position in the deck,
 * so a frame of it costs no script and writes no style. The card's own `transform` is left to the
 * deck (its resting tilt, the finger's tilt and the bounce), and composes after them into the same
 * pose as translateY(bob) rotate(tilt + sway) scale(bounce). The float runs while `gate` is open and
 * motion is allowed; under reduced motion every card rests at the float's start.
 */
export class DeckFloat {
  private readonly cards = new Map<HTMLElement, CardFloat>();
  /** The float's own time: what it had run when it last stopped, and when it started again. */
  private ranMs = 0;
  private since: number | null = null;
  private readonly stopFollowing: () => void;

  constructor(private readonly gate: TickerGate) {
    this.stopFollowing = followGateAndMotion(gate, () => this.follow());
  }

  /** Floats `element` as the card at `position` (0 in front); a card already there is left as it is. */
  place(element: HTMLElement, position: number): void {
    if (typeof element.animate !== 'function') return;
    const side = position === 0 ? 'front' : 'back';
    let card = this.cards.get(element);
    if (card === undefined) {
      const bob = element.animate(side === 'front' ? FRONT_BOB : BACK_BOB, TIMING);
      card = { bob, sway: element.animate(SWAY, TIMING), bobs: { [side]: bob.effect }, position };
      this.cards.set(element, card);
    } else if (card.position === position) {
      return;
    } else if ((card.position === 0) !== (position === 0)) {
      card.bob.effect = card.bobs[side] ??= new KeyframeEffect(element, side === 'front' ? FRONT_BOB : BACK_BOB, TIMING);
    }
    card.position = position;
    this.time(card, this.now());
  }

  /** Stops floating the cards that are gone. */
  keepOnly(elements: ReadonlySet<HTMLElement>): void {
    for (const [element, card] of this.cards) {
      if (elements.has(element)) continue;
      cancelAnimation(card.bob);
      cancelAnimation(card.sway);
      this.cards.delete(element);
    }
  }

  dispose(): void {
    this.stopFollowing();
    this.keepOnly(new Set());
  }

  private get running(): boolean {
    return this.gate.enabled && !reducedMotion.value;
  }

  /** The float's time now: under reduced motion always its start. */
  private now(): number {
    if (reducedMotion.value) return 0;
    return this.ranMs + (this.since === null ? 0 : performance.now() - this.since);
  }

  private time(card: CardFloat, nowMs: number): void {
    card.bob.currentTime = nowMs + phaseMs(1.8 * card.position);
    card.sway.currentTime = nowMs + phaseMs(card.position);
    if (this.running) {
      card.bob.play();
      card.sway.play();
    } else {
      card.bob.pause();
      card.sway.pause();
    }
  }

  private follow(): void {
    const nowMs = this.now();
    if (this.running) {
      this.since ??= performance.now();
    } else {
      this.ranMs = reducedMotion.value ? 0 : nowMs;
      this.since = null;
    }
    for (const card of this.cards.values()) this.time(card, this.now());
  }
}
