/*
 * Checks the deck's rules without rendering it. The pure functions come first: the decision on
 * release, the card's size and resting place, and the bounce curve. The state object follows,
 * which applies that decision to its order, drag, fly-out and reveal. Timers are faked and frames
 * come from a manual scheduler, so a fly-out ends only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../vantric/frame_scheduler';
import { bounceScale, cardPlacement, cardSize, FLY_OUT_MS, IdentityCardsDeckState, releaseDirection } from './identity_cards_deck_state';

/**
 * Neutral input for `cardPlacement`: cases spread it and turn on one flag, so that flag alone
 * explains the difference.
 */
const rest = { dragOffset: 0, flyingOut: false, pending: false, selected: false };
let scheduler: ManualFrameScheduler;

beforeEach(() => {
  // A fresh scheduler and faked timers per test, so neither a bounce nor a pending fly-out carries
  // over into the next.
  scheduler = new ManualFrameScheduler();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('releasing the front card', () => {
  // Reaching either limit is enough, so 69 px at 499 px/s still glides back. Once the card is
  // sent, the offset's sign beats the velocity's: 10 px at -600 px/s goes right. Velocity picks
  // the side only at offset 0.
  it.each([
    ['70 px to the right, slowly', 70, 0, 1],
    ['70 px to the left', -70, 0, -1],
    ['69 px at 499 px/s', 69, 499, 0],
    ['-69 px at -499 px/s', -69, -499, 0],
    ['a fling at exactly 500 px/s with a small offset', 10, 500, 1],
    ['a fling to the left with a small right offset goes right', 10, -600, 1],
    ['a pure fling to the left', 0, -500, -1],
    ['a pure fling to the right', 0, 800, 1],
    ['no move at all', 0, 0, 0],
  ])('%s', (_label, offset, velocity, direction) => {
    expect(releaseDirection(offset, velocity)).toBe(direction);
  });
});

describe('the geometry', () => {
  // 390 - 72 lands exactly on the 318 px cap; 320 - 72 = 248 stays under it.
  it.each([
    [390, 318],
    [320, 248],
  ])('a %s px screen gives %s px wide cards at 1.55 : 1', (screen, width) => {
    expect(cardSize(screen)).toEqual({ width, height: width / 1.55 });
  });

  // Four cards divide the spread by 3, so position 3 gets all of it: 3 * 58 / 3 = 58 and 3 * 34 /
  // 3 = 34. Its glide takes 300 + 45 * 3 = 435 ms.
  it('sets the back card of four 58 px right of and 34 px below the front card', () => {
    const front = cardPlacement(0, 4, rest);
    const back = cardPlacement(3, 4, rest);
    expect([back.left - front.left, back.top - front.top]).toEqual([58, 34]);
    expect([front.positionDurationMs, back.positionDurationMs]).toEqual([300, 435]);
    // In flight the position stops counting: 420 ms here, not 300 + 45 * 2 = 390.
    expect(cardPlacement(2, 4, { ...rest, flyingOut: true }).positionDurationMs).toBe(FLY_OUT_MS);
  });

  // Pending replaces the position's factor instead of multiplying it: 0.94 at position 1, not 0.94
  // * 0.965.
  it.each([
    ['the pending card', 1, { ...rest, pending: true }, 0.94],
    ['the selected front card', 0, { ...rest, selected: true }, 1.045],
    ['the second card', 1, rest, 0.965],
  ])('scales %s', (_label, position, deck, scale) => {
    expect(cardPlacement(position, 3, deck).targetScale).toBeCloseTo(scale, 10);
  });

  it('bounces through 1.065 and 0.985 back to 1', () => {
    expect([bounceScale(0), bounceScale(0.32), bounceScale(0.62), bounceScale(1)].map((v) => Number(v.toFixed(4)))).toEqual([1, 1.065, 0.985, 1]);
  });
});

describe('the deck', () => {
  const deck = (values: string[], selected: string, pending: string | null = null) => new IdentityCardsDeckState(values, selected, pending, scheduler);

  it('brings the selected card to the front, keeping the others in order; a new length resets first', () => {
    const state = deck(['a', 'b', 'c', 'd'], 'c');
    expect(state.cardOrder).toEqual([2, 0, 1, 3]);
    // Index 3 moves ahead of the current [2, 0, 1], not of the original order.
    state.update(['a', 'b', 'c', 'd'], 'd', null);
    expect(state.cardOrder).toEqual([3, 2, 0, 1]);
    state.update(['a', 'b', 'c'], 'b', null);
    expect(state.cardOrder).toEqual([1, 0, 2]);
    // A selected value that is not in the deck leaves the order as it was.
    state.update(['a', 'b', 'c'], 'zz', null);
    expect(state.cardOrder).toEqual([1, 0, 2]);
  });

  it('flies the front card out and puts it at the back after 420 ms; a single card comes back', () => {
    const state = deck(['a', 'b', 'c'], 'a');
    state.drag(-40);
    state.drag(-35);
    // -75 px passes the 70 px limit, so the card heads for -1 * (390 + 80) = -470.
    state.finishDrag(0, 390);
    expect([state.flyingOut, state.dragOffset]).toEqual([true, -470]);
    // Refused because the deck is not idle; a second timer would send another card to the back.
    state.finishDrag(900, 390);
    vi.advanceTimersByTime(FLY_OUT_MS);
    expect([state.cardOrder, state.flyingOut, state.dragOffset]).toEqual([[1, 2, 0], false, 0]);
    const single = deck(['a'], 'a');
    single.drag(80);
    single.finishDrag(0, 390);
    vi.advanceTimersByTime(FLY_OUT_MS);
    expect([single.cardOrder, single.dragOffset]).toEqual([[0], 0]);
  });

  it('glides a short slow drag back', () => {
    const state = deck(['a', 'b'], 'a');
    state.drag(69);
    state.finishDrag(499, 390);
    expect([state.flyingOut, state.dragOffset, state.cardOrder]).toEqual([false, 0, [0, 1]]);
  });

  it('ignores taps and drags while a value is pending', async () => {
    const state = deck(['a', 'b'], 'a', 'b');
    const onSelect = vi.fn(async () => true);
    // The pending value makes the deck busy, so this returns before asking the owner.
    await state.selectWithBounce('b', onSelect);
    state.drag(100);
    expect([onSelect.mock.calls.length, state.dragOffset]).toEqual([0, 0]);
  });

  it('reveals a card whose activation is accepted, and turns it back when another is', async () => {
    const state = deck(['a', 'b'], 'a');
    await state.selectWithBounce('a', async () => true);
    expect([state.bouncingValue, state.revealedValue]).toEqual(['a', 'a']);
    // The bounce starts before the answer is known, so a refusal changes `bouncingValue` but
    // leaves the revealed card alone.
    await state.selectWithBounce('b', async () => false);
    expect([state.bouncingValue, state.revealedValue]).toEqual(['b', 'a']);
    await state.selectWithBounce('b', async () => true);
    expect(state.revealedValue).toBe('b');
  });

  it('drops an answer that arrives after the deck is gone', async () => {
    const state = deck(['a'], 'a');
    let answer: (yes: boolean) => void = () => {};
    // The call runs synchronously up to its wait for the owner, so `answer` already holds the
    // resolver on the next line.
    const selecting = state.selectWithBounce('a', () => new Promise((resolve) => (answer = resolve)));
    state.dispose();
    answer(true);
    await selecting;
    expect(state.revealedValue).toBeNull();
  });
});
