import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../../vantric/animation_controller';
import { ManualFrameScheduler } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { TickerMode } from '../../vantric/ticker_mode';
import { EventRadarSweepLayer } from './event_radar_sweep_layer';
import { sweepLayerBox } from './event_radar_sweep_painter';

const SIZE = { width: 300, height: 200 };
const CENTER = { x: 150, y: 100 };
const TURN_MS = 3800;

/** What the page's compositor animation was asked: its keyframes and timing, and where it stands. */
class FakeAnimation {
  currentTime: number | null = 0;
  playing = true;
  cancelled = false;
  readonly finished = new Promise<void>(() => {});
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  cancel() {
    this.cancelled = true;
  }
}

let animations: FakeAnimation[] = [];
const nativeAnimate = HTMLElement.prototype.animate;

function renderLayer(sweep: AnimationController, gateOpen = true, center = CENTER) {
  return render(
    <TickerMode enabled={gateOpen}>
      <EventRadarSweepLayer center={center} radius={96} size={SIZE} sweep={sweep} tone="green" />
    </TickerMode>,
  );
}

describe('EventRadarSweepLayer', () => {
  beforeEach(() => {
    animations = [];
    HTMLElement.prototype.animate = function animate(keyframes, options) {
      const animation = new FakeAnimation(keyframes as Keyframe[], options as KeyframeAnimationOptions);
      animations.push(animation);
      return animation as unknown as Animation;
    };
  });

  afterEach(() => {
    cleanup();
    HTMLElement.prototype.animate = nativeAnimate;
    setReducedMotionForTesting(null);
  });

  it('turns its layer about the radar centre, one endless linear turn per run of the sweep, from the sweep’s phase', () => {
    const sweep = new AnimationController({ durationMs: TURN_MS, skipAnimation: true, value: 0.25 });
    renderLayer(sweep);
    const layer = screen.getByTestId('event-radar-sweep');
    const box = sweepLayerBox(CENTER, SIZE);
    expect([layer.style.left, layer.style.top, layer.style.transformOrigin]).toEqual([`${box.left}px`, `${box.top}px`, `${box.originX}px ${box.originY}px`]);
    const [turn] = animations;
    expect(turn!.keyframes).toEqual([{ transform: 'rotate(0rad)' }, { transform: `rotate(${2 * Math.PI}rad)` }]);
    expect(turn!.options).toEqual({ duration: TURN_MS, iterations: Infinity, easing: 'linear' });
    // The sweep is not running: the beam rests at its angle.
    expect([turn!.currentTime, turn!.playing]).toEqual([0.25 * TURN_MS, false]);
    act(() => {
      sweep.value = 0.5;
    });
    expect([turn!.currentTime, turn!.playing]).toEqual([0.5 * TURN_MS, false]);
  });

  it('runs while the sweep repeats and the gate is open, holding its angle while the gate is closed and once motion is reduced', () => {
    const sweep = new AnimationController({ durationMs: TURN_MS, scheduler: new ManualFrameScheduler(), value: 0.4 });
    const { rerender } = renderLayer(sweep);
    const turn = animations[0]!;
    expect(turn.playing).toBe(false);
    act(() => void sweep.repeat());
    expect([turn.currentTime, turn.playing]).toEqual([0.4 * TURN_MS, true]);
    const steps: [gateOpen: boolean, playing: boolean][] = [
      [false, false],
      [true, true],
    ];
    for (const [gateOpen, playing] of steps) {
      turn.currentTime = 0;
      rerender(
        <TickerMode enabled={gateOpen}>
          <EventRadarSweepLayer center={CENTER} radius={96} size={SIZE} sweep={sweep} tone="green" />
        </TickerMode>,
      );
      expect([turn.currentTime, turn.playing]).toEqual([0.4 * TURN_MS, playing]);
    }
    act(() => setReducedMotionForTesting(true));
    expect(turn.playing).toBe(false);
    // The sweep stopped for good: motion allowed again does not restart the beam.
    act(() => setReducedMotionForTesting(false));
    expect(turn.playing).toBe(false);
    sweep.dispose();
  });

  it('shows no beam while the radar is off the overlay and starts one when it comes back; unmounting stops it', () => {
    const sweep = new AnimationController({ durationMs: TURN_MS, skipAnimation: true });
    const { rerender, unmount } = renderLayer(sweep, true, { x: -1, y: 100 });
    expect(screen.queryByTestId('event-radar-sweep')).toBeNull();
    expect(animations).toEqual([]);
    rerender(
      <TickerMode enabled>
        <EventRadarSweepLayer center={CENTER} radius={96} size={SIZE} sweep={sweep} tone="green" />
      </TickerMode>,
    );
    expect(screen.getByTestId('event-radar-sweep')).not.toBeNull();
    expect(animations).toHaveLength(1);
    unmount();
    expect(animations[0]!.cancelled).toBe(true);
  });
});
