import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeAnimation as SharedFakeAnimation } from '../vantric/browser_animation_test_kit';
import { reducedMotion } from '../vantric/reduced_motion';
import { TickerGate } from '../vantric/ticker_gate';
import { FLOAT_PERIOD_MS } from './identity_cards_deck_state';
import { DeckFloat } from './identity_cards_float';

/** A stand-in for a browser's keyframe effect: its keyframes. */
class FakeEffect {
  constructor(
    _target: unknown,
    readonly frames: Keyframe[],
  ) {}
}

/** A browser animation whose keyframes come from its effect, which the float swaps. */
class FakeAnimation extends SharedFakeAnimation {
  constructor(public effect: FakeEffect) {
    super(effect.frames, {});
  }
  /** The animated value at its current time, read off the straight pieces between keyframes. */
  value(): number {
    const frames = this.effect.frames;
    const read = (frame: Keyframe) => parseFloat(String(frame.translate ?? frame.rotate).split(' ').pop()!);
    const at = ((((this.currentTime % FLOAT_PERIOD_MS) + FLOAT_PERIOD_MS) % FLOAT_PERIOD_MS) / FLOAT_PERIOD_MS) * (frames.length - 1);
    const k = Math.floor(at);
    return read(frames[k]!) + (at - k) * (read(frames[Math.min(k + 1, frames.length - 1)]!) - read(frames[k]!));
  }
}

/** A card element whose animations are stand-ins: the bob first, then the sway. */
function card() {
  const made: FakeAnimation[] = [];
  const animate = (frames: Keyframe[]) => {
    const animation = new FakeAnimation(new FakeEffect(null, frames));
    made.push(animation);
    return animation;
  };
  return { element: { animate } as unknown as HTMLElement, bob: () => made[0]!, sway: () => made[1]! };
}

let now = 0;
beforeEach(() => {
  now = 10_000;
  vi.stubGlobal('KeyframeEffect', FakeEffect);
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  reducedMotion.setOverride(null);
});

/**
 * The pose the float gives the card at `position`, `ms` into the float: its bob in pixels and its
 * sway in radians. The bob is compared to a twentieth of a pixel, the steps the deck once wrote it in.
 */
const pose = (position: number, ms: number) => {
  const phase = (2 * Math.PI * ms) / FLOAT_PERIOD_MS;
  return { bob: Math.sin(phase + 1.8 * position) * (position === 0 ? 1.4 : 0.8), sway: 0.005 * Math.sin(phase + position) };
};

describe('DeckFloat', () => {
  test.each([0, 700, 2_000, 4_100])('bobs and sways each card by its position in the deck, %i ms into the float', (ms) => {
    const float = new DeckFloat(new TickerGate());
    const cards = [card(), card(), card()];
    now += ms;
    cards.forEach((c, position) => float.place(c.element, position));
    cards.forEach((c, position) => {
      expect(c.bob().value()).toBeCloseTo(pose(position, ms).bob, 1);
      expect(c.sway().value()).toBeCloseTo(pose(position, ms).sway, 4);
    });
  });

  test('a card that changes places floats as a card of its new place; placed again where it is, it does not jump', () => {
    const float = new DeckFloat(new TickerGate());
    const c = card();
    float.place(c.element, 2);
    now += 1_000;
    // The browser moves the animation on by itself; placing it again must not set it back.
    c.bob().currentTime += 1_000;
    float.place(c.element, 2);
    expect(c.bob().value()).toBeCloseTo(pose(2, 1_000).bob, 1);
    const behind = c.bob().effect;
    float.place(c.element, 0);
    expect(c.bob().value()).toBeCloseTo(pose(0, 1_000).bob, 1);
    expect(c.sway().value()).toBeCloseTo(pose(0, 1_000).sway, 4);
    // Sent to the back again, it takes back the keyframes it had there rather than new ones.
    float.place(c.element, 1);
    expect(c.bob().effect).toBe(behind);
    expect(c.bob().value()).toBeCloseTo(pose(1, 1_000).bob, 1);
  });

  test('stops where it is while its gate is closed and goes on from there; under reduced motion every card rests at the start', () => {
    const gate = new TickerGate();
    const float = new DeckFloat(gate);
    const c = card();
    float.place(c.element, 1);
    now += 500;
    gate.enabled = false;
    expect([c.bob().playing, c.sway().playing]).toEqual([false, false]);
    expect(c.bob().value()).toBeCloseTo(pose(1, 500).bob, 1);
    now += 3_000;
    gate.enabled = true;
    expect(c.bob().playing).toBe(true);
    expect(c.bob().value()).toBeCloseTo(pose(1, 500).bob, 1);
    reducedMotion.setOverride(true);
    expect([c.bob().playing, c.sway().playing]).toEqual([false, false]);
    expect([c.bob().value(), c.sway().value()]).toEqual([expect.closeTo(pose(1, 0).bob, 1), expect.closeTo(pose(1, 0).sway, 4)]);
  });

  test('lets go of the cards that are gone, and of all of them once disposed', () => {
    const float = new DeckFloat(new TickerGate());
    const [kept, gone] = [card(), card()];
    float.place(kept.element, 0);
    float.place(gone.element, 1);
    float.keepOnly(new Set([kept.element]));
    expect([kept.bob().cancelled, gone.bob().cancelled, gone.sway().cancelled]).toEqual([false, true, true]);
    float.dispose();
    expect([kept.bob().cancelled, kept.sway().cancelled]).toEqual([true, true]);
  });
});
