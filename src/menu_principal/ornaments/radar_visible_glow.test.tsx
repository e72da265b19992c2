/*
 * Checks the pulse of the glow through fake browser animations that record keyframes, options,
 * current time and play state. Time moves only when a test advances the fakes, so the position of
 * a pulse can be compared exactly. The tests cover the running pulse, the conditions that pause
 * it, and the hand-over of its position to a new animation when the looks change.
 */
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { TickerMode } from '../../vantric/ticker_mode';
import { GLOW_LEG_MS, RadarVisibleGlow, type GlowLook } from './radar_visible_glow';
import { fakeBrowserAnimations, type FakeAnimation, type FakeBrowserAnimations } from '../../vantric/browser_animation_test_kit';

let fakes: FakeBrowserAnimations;
let animations: FakeAnimation[] = [];

/**
 * An own property on `document` hides the inherited getter, and `configurable` lets later calls
 * define it again. The value is set before the event goes out because listeners read it when they
 * are called.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The fakes go in before any render: the component calls `element.animate` in an effect and
// creates no pulse where that function is missing.
beforeEach(() => {
  fakes = fakeBrowserAnimations();
  animations = fakes.animations;
  setReducedMotionForTesting(false);
});
// Unmounting comes before the fakes are removed, so that the pulse is cancelled on them. The
// visibility is put back because the property set on `document` outlives a test.
afterEach(() => {
  cleanup();
  fakes.restore();
  setReducedMotionForTesting(null);
  setVisibility('visible');
});

const DIM: GlowLook = { color: 'rgb(0 255 0 / 0.5)' };
const BRIGHT: GlowLook = { color: 'rgb(0 255 0 / 1)' };

function glow(enabled: boolean, ticking = true, bright = BRIGHT) {
  return (
    <TickerMode enabled={ticking}>
      <RadarVisibleGlow enabled={enabled} dim={DIM} bright={bright}>
        {(ref) => <span ref={ref} data-testid="glow" />}
      </RadarVisibleGlow>
    </TickerMode>
  );
}
const advance = (ms: number) => fakes.advance(ms);

describe('visible glow', () => {
  test('pulses from its dim look to its bright one in 1800 ms, easing in and out, and back in as long, without end', () => {
    render(glow(true));
    expect(animations).toHaveLength(1);
    const [pulse] = animations;
    expect(pulse!.keyframes).toEqual([DIM, BRIGHT]);
    // With `alternate`, one iteration is one way of the pulse, so the full cycle there and back
    // takes 3600 ms.
    expect(pulse!.options).toEqual({ duration: GLOW_LEG_MS, direction: 'alternate', iterations: Infinity, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' });
    expect([pulse!.currentTime, pulse!.playing]).toEqual([0, true]);
  });

  // Each row pairs a way to stop the pulse with the way to lift that same condition, the other
  // three staying favourable throughout.
  test.each([
    ['disabled', (view: RenderResult) => view.rerender(glow(false)), (view: RenderResult) => view.rerender(glow(true))],
    ['with its tickers turned off', (view: RenderResult) => view.rerender(glow(true, false)), (view: RenderResult) => view.rerender(glow(true))],
    ['under reduced motion', () => setReducedMotionForTesting(true), () => setReducedMotionForTesting(false)],
    ['with the app in the background', () => setVisibility('hidden'), () => setVisibility('visible')],
  ])('%s while running it holds where it is, and goes on from there once allowed again', (_name, stop, resume) => {
    const view = render(glow(true));
    const pulse = animations[0]!;
    advance(600);
    act(() => stop(view));
    expect(pulse.playing).toBe(false);
    advance(1000);
    expect(pulse.currentTime).toBe(600);
    act(() => resume(view));
    expect(pulse.playing).toBe(true);
    // Exactly one live animation may remain, at 600 ms: a pulse started afresh would stand at 0,
    // and a leftover one would add a second entry.
    expect(animations.filter((animation) => !animation.cancelled).map((animation) => animation.currentTime)).toEqual([600]);
  });

  test('disabled from the start it rests at its dim look', () => {
    render(glow(false));
    advance(2000);
    // The animation is created even while disabled, but paused at time 0, which is the dim
    // keyframe.
    expect([animations[0]!.currentTime, animations[0]!.playing]).toEqual([0, false]);
  });

  test('new looks go on pulsing from where the old ones were; unmounting stops the pulse', () => {
    const view = render(glow(true));
    // 2500 ms is 700 ms into the way back. The position is kept modulo the 3600 ms cycle, so it
    // carries over unchanged, direction included.
    advance(2500);
    const brighter = { color: 'rgb(0 255 0 / 0.9)' };
    view.rerender(glow(true, true, brighter));
    expect(animations[0]!.cancelled).toBe(true);
    expect(animations[1]!.keyframes).toEqual([DIM, brighter]);
    expect([animations[1]!.currentTime, animations[1]!.playing]).toEqual([2500, true]);
    view.unmount();
    expect(animations[1]!.cancelled).toBe(true);
  });
});
