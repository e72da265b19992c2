import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { TickerMode } from '../../vantric/ticker_mode';
import { RadarVisibleGlow } from './radar_visible_glow';

let clock: ManualFrameScheduler;

beforeEach(() => {
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
});

function glow(enabled: boolean, ticking = true) {
  return (
    <TickerMode enabled={ticking}>
      <RadarVisibleGlow enabled={enabled} builder={(value) => <span data-testid="glow">{value}</span>} />
    </TickerMode>
  );
}
const value = () => Number(screen.getByTestId('glow').textContent);
const frames = (ms: number) => act(() => clock.advance(ms, 10));

describe('visible glow', () => {
  test('pulses up to 1 in 1800 ms and back down in as long', () => {
    render(glow(true));
    frames(900);
    expect(value()).toBeCloseTo(0.5, 1);
    frames(900);
    expect(value()).toBeGreaterThan(0.98);
    frames(900);
    expect(value()).toBeCloseTo(0.5, 1);
    frames(890);
    expect(value()).toBeLessThan(0.02);
  });

  test.each([
    ['disabled', (view: ReturnType<typeof render>) => view.rerender(glow(false))],
    ['with its tickers turned off', (view: ReturnType<typeof render>) => view.rerender(glow(true, false))],
    ['under reduced motion', () => setReducedMotionForTesting(true)],
  ])('%s while running it holds its current value, and the builder keeps getting it', (_name, stop) => {
    const view = render(glow(true));
    frames(600);
    const held = value();
    act(() => stop(view));
    frames(1000);
    expect(value()).toBe(held);
    expect(held).toBeGreaterThan(0.2);
  });

  test('disabled from the start it never moves', () => {
    render(glow(false));
    frames(2000);
    expect(value()).toBe(0);
  });
});
