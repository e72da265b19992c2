import { useLayoutEffect, useMemo, useRef } from 'react';
import type { AnimationController } from '../../vantric/animation_controller';
import { CustomPaint, type Size } from '../../vantric/custom_paint';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import type { EventRadarGeometry, EventRadarSweepTone } from './event_radar_geometry';
import { radarIsShown } from './event_radar_hud_painter';
import { EventRadarSweepPainter, sweepLayerBox } from './event_radar_sweep_painter';
import { cancelAnimation } from '../../vantric/cancel_animation';

export interface EventRadarSweepLayerProps {
  readonly center: EventRadarGeometry['center'];
  readonly radius: number;
  /** The overlay's size, which clips the layer. */
  readonly size: Size;
  /** One turn of the beam per run from 0 to 1. */
  readonly sweep: AnimationController;
  readonly tone: EventRadarSweepTone;
}

/** The beam's turn for a sweep value, as a CSS rotation about the radar's centre. */
export function sweepRotation(value: number): string {
  return `rotate(${value * 2 * Math.PI}rad)`;
}

const TURN: Keyframe[] = [{ transform: sweepRotation(0) }, { transform: sweepRotation(1) }];

/**
 * The turning beam: its picture is painted once on a layer that turns about the radar's centre.
 * The turn is an endless animation the compositor runs, one turn per run of `sweep`: a frame of
 * it costs no script, no style and no drawing. It starts at the sweep's phase and keeps to the
 * sweep's pauses: held while the ticker gate is closed (hidden page, route on top), stopped
 * where it is once the sweep stops (reduced motion).
 */
export function EventRadarSweepLayer({ center, radius, size, sweep, tone }: EventRadarSweepLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const shown = radarIsShown(center, radius, size);
  const box = useMemo(() => sweepLayerBox(center, size), [center, size]);
  const painter = useMemo(() => new EventRadarSweepPainter(box, tone), [box, tone]);
  const gate = useTickerGate();

  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    // The resting pose, where no animation runs.
    element.style.transform = sweepRotation(sweep.value);
    if (typeof element.animate !== 'function') return;
    const period = sweep.durationMs;
    const turn = element.animate(TURN, { duration: period, iterations: Infinity, easing: 'linear' });
    const follow = () => {
      turn.currentTime = sweep.value * period;
      if (sweep.isAnimating && gate.enabled && !reducedMotion.value) turn.play();
      else turn.pause();
    };
    // While the sweep runs its every value is left to the animation; a value set at rest is followed.
    const moved = () => {
      if (!sweep.isAnimating) follow();
    };
    follow();
    sweep.addListener(moved);
    sweep.addStatusListener(follow);
    gate.addListener(follow);
    reducedMotion.addListener(follow);
    return () => {
      sweep.removeListener(moved);
      sweep.removeStatusListener(follow);
      gate.removeListener(follow);
      reducedMotion.removeListener(follow);
      cancelAnimation(turn);
    };
  }, [sweep, gate, shown]);

  if (!shown) return null;
  return (
    <div
      ref={layer}
      data-testid="event-radar-sweep"
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        transformOrigin: `${box.originX}px ${box.originY}px`,
        willChange: 'transform',
      }}
    >
      <CustomPaint painter={painter} width={box.width} height={box.height} style={{ position: 'absolute', left: 0, top: 0 }} />
    </div>
  );
}
