import { useLayoutEffect, useMemo, useRef } from 'react';
import type { AnimationController } from '../../vantric/animation_controller';
import { CustomPaint, type Size } from '../../vantric/custom_paint';
import type { EventRadarGeometry, EventRadarSweepTone } from './event_radar_geometry';
import { radarIsShown } from './event_radar_hud_painter';
import { EventRadarSweepPainter, sweepLayerBox } from './event_radar_sweep_painter';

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

/**
 * The turning beam: its picture is painted once on a layer that turns about the radar's centre by
 * a CSS transform, so a frame of the turn costs no drawing, only compositing.
 */
export function EventRadarSweepLayer({ center, radius, size, sweep, tone }: EventRadarSweepLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const shown = radarIsShown(center, radius, size);
  const box = useMemo(() => sweepLayerBox(center, size), [center, size]);
  const painter = useMemo(() => new EventRadarSweepPainter(box, tone), [box, tone]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    const turn = () => {
      element.style.transform = sweepRotation(sweep.value);
    };
    turn();
    sweep.addListener(turn);
    return () => sweep.removeListener(turn);
  }, [sweep, shown]);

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
