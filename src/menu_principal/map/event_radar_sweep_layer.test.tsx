import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { TickerMode } from '../../vantric/ticker_mode';
import { EventRadarSweepLayer } from './event_radar_sweep_layer';
import { sweepLayerBox } from './event_radar_sweep_painter';
import { fakeBrowserAnimations, type FakeAnimation, type FakeBrowserAnimations } from '../../vantric/browser_animation_test_kit';

const SIZE = { width: 300, height: 200 };
const CENTER = { x: 150, y: 100 };
const TURN_MS = 3800;

let fakes: FakeBrowserAnimations;
let animations: FakeAnimation[] = [];

function layer(gateOpen = true, center = CENTER, size = SIZE) {
  return (
    <TickerMode enabled={gateOpen}>
      <EventRadarSweepLayer center={center} radius={96} size={size} turnMs={TURN_MS} tone="green" />
    </TickerMode>
  );
}

describe('EventRadarSweepLayer', () => {
  beforeEach(() => {
    fakes = fakeBrowserAnimations();
    animations = fakes.animations;
  });

  afterEach(() => {
    cleanup();
    fakes.restore();
    setReducedMotionForTesting(null);
  });

  it('turns its layer about the radar centre, one endless linear turn per period from the upright pose', () => {
    render(layer());
    const element = screen.getByTestId('event-radar-sweep');
    const box = sweepLayerBox(CENTER, SIZE);
    expect([element.style.left, element.style.top, element.style.transformOrigin]).toEqual([`${box.left}px`, `${box.top}px`, `${box.originX}px ${box.originY}px`]);
    expect(element.style.transform).toBe('rotate(0rad)');
    const [turn] = animations;
    expect(turn!.keyframes).toEqual([{ transform: 'rotate(0rad)' }, { transform: `rotate(${2 * Math.PI}rad)` }]);
    expect(turn!.options).toEqual({ duration: TURN_MS, iterations: Infinity, easing: 'linear' });
    expect([turn!.currentTime, turn!.playing]).toEqual([0, true]);
  });

  it('holds its angle while the gate is closed and stops for good once motion is reduced', () => {
    const { rerender } = render(layer());
    const turn = animations[0]!;
    const steps: [gateOpen: boolean, playing: boolean][] = [
      [false, false],
      [true, true],
    ];
    for (const [gateOpen, playing] of steps) {
      rerender(layer(gateOpen));
      expect(turn.playing).toBe(playing);
    }
    act(() => setReducedMotionForTesting(true));
    expect(turn.playing).toBe(false);
    // Motion allowed again does not restart the beam, nor does the gate opening again.
    act(() => setReducedMotionForTesting(false));
    rerender(layer(false));
    rerender(layer(true));
    expect(turn.playing).toBe(false);
    expect(animations).toHaveLength(1);
  });

  it('under reduced motion from the start the beam rests upright', () => {
    setReducedMotionForTesting(true);
    render(layer());
    expect([animations[0]!.currentTime, animations[0]!.playing]).toEqual([0, false]);
  });

  it('shows no beam while the radar is off the overlay and, when it comes back, goes on from where it was; unmounting stops it', () => {
    const { rerender, unmount } = render(layer());
    animations[0]!.currentTime = 1.5 * TURN_MS;
    rerender(layer(true, { x: -1, y: 100 }));
    expect(screen.queryByTestId('event-radar-sweep')).toBeNull();
    expect(animations[0]!.cancelled).toBe(true);
    rerender(layer());
    expect(screen.getByTestId('event-radar-sweep').style.transform).toBe(`rotate(${Math.PI}rad)`);
    expect([animations[1]!.currentTime, animations[1]!.playing]).toEqual([0.5 * TURN_MS, true]);
    unmount();
    expect(animations[1]!.cancelled).toBe(true);
  });
  it('keeps its picture when the overlay shrinks, moving it with the centre, and paints a longer beam when it grows', () => {
    const { rerender } = render(layer());
    const beam = () => {
      const element = screen.getByTestId('event-radar-sweep');
      return { left: element.style.left, top: element.style.top, canvas: element.querySelector('canvas')!.style.width };
    };
    const first = beam();
    // A narrower overlay: the beam of the wider one still reaches every corner, and the overlay clips it.
    rerender(layer(true, { x: 100, y: 100 }, { width: 200, height: 200 }));
    const box = sweepLayerBox(CENTER, SIZE);
    expect(beam()).toEqual({ left: `${100 - box.originX}px`, top: `${100 - box.originY}px`, canvas: first.canvas });
    rerender(layer(true, { x: 200, y: 150 }, { width: 400, height: 300 }));
    expect(beam().canvas).toBe(`${sweepLayerBox({ x: 200, y: 150 }, { width: 400, height: 300 }).width}px`);
    expect(beam().canvas).not.toBe(first.canvas);
  });
});
