import { useLayoutEffect, useMemo, useRef } from 'react';
import { CustomPaint, type Size } from '../../vantric/custom_paint';
import { reducedMotion } from '../../vantric/reduced_motion';
import { followGateAndMotion } from '../../vantric/ticker_gate';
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
  /** How long one turn of the beam takes. */
  readonly turnMs: number;
  readonly tone: EventRadarSweepTone;
}

/** The beam's turn for a share of a turn, as a CSS rotation about the radar's centre. */
export function sweepRotation(value: number): string {
  return `rotate(${value * 2 * Math.PI}rad)`;
}

const TURN: Keyframe[] = [{ transform: sweepRotation(0) }, { transform: sweepRotation(1) }];

/** Where the beam stands: the time into its turn, and whether reduced motion has stopped it for good. */
interface SweepPhase {
  timeMs: number;
  stopped: boolean;
}

/**
 * The turning beam: its picture is painted once on a layer that turns about the radar's centre.
 * The turn is an endless animation the compositor runs from the upright pose: a frame of it costs
 * no script, no style and no drawing. It holds its angle while the ticker gate is closed (hidden
 * page, route on top) and stops where it is, for good, once motion is reduced.
 */
export function EventRadarSweepLayer({ center, radius, size, turnMs, tone }: EventRadarSweepLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const shown = radarIsShown(center, radius, size);
  // The beam only ever grows: a smaller overlay (the drawer widening over the map) clips the
  // picture it has, so the canvas is painted again only when a longer beam is needed.
  const reach = useRef(0);
  const box = useMemo(() => sweepLayerBox(center, size, reach.current), [center, size]);
  reach.current = box.reach;
  const painter = useMemo(() => new EventRadarSweepPainter(box, tone), [box.reach, tone]);
  const gate = useTickerGate();
  const phase = useRef<SweepPhase | null>(null);
  phase.current ??= { timeMs: 0, stopped: reducedMotion.value };

  useLayoutEffect(() => {
    const element = layer.current;
    const current = phase.current;
    if (element === null || current === null) return;
    // The resting pose, where no animation runs.
    element.style.transform = sweepRotation(current.timeMs / turnMs);
    if (typeof element.animate !== 'function') return;
    const turn = element.animate(TURN, { duration: turnMs, iterations: Infinity, easing: 'linear' });
    turn.currentTime = current.timeMs;
    const stop = followGateAndMotion(gate, () => {
      if (reducedMotion.value) current.stopped = true;
      if (gate.enabled && !current.stopped) turn.play();
      else turn.pause();
    });
    return () => {
      stop();
      current.timeMs = (Number(turn.currentTime ?? 0) || 0) % turnMs;
      cancelAnimation(turn);
    };
  }, [turnMs, gate, shown]);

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
