import { memo, useEffect, useMemo, useRef } from 'react';
import { useNotifier, type ValueNotifier } from '../../vantric/change_notifier';
import { Curves } from '../../vantric/curves';
import { CustomPaint } from '../../vantric/custom_paint';
import { useAnimationController } from '../../vantric/use_animation_controller';
import { effectiveRadarGeometry, type EventRadarGeometry, type EventRadarSweepTone } from './event_radar_geometry';
import { EventRadarHudPainter } from './event_radar_hud_painter';
import { EventRadarSweepLayer } from './event_radar_sweep_layer';
import { useLayoutSize } from '../../vantric/use_layout_size';

const RADIUS_ANIMATION_MS = 420;

export interface EventRadarOverlayProps {
  geometry: ValueNotifier<EventRadarGeometry | null>;
  /** How long one turn of the beam takes. */
  sweepTurnMs: number;
  /** The crown's accumulated rotation, in radians. */
  crownRotation: ValueNotifier<number>;
  tone: EventRadarSweepTone;
}

/**
 * The instrument layer over the events map: the heads-up ring and the turning beam. It takes no
 * touches, so the map below stays usable. It follows its notifiers itself: the map's other
 * changes do not draw it again.
 */
export const EventRadarOverlay = memo(function EventRadarOverlay({ geometry, sweepTurnMs, crownRotation, tone }: EventRadarOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useLayoutSize(box);
  const published = useNotifier(geometry).value;
  const rotation = useNotifier(crownRotation).value;
  const effective = useMemo(() => effectiveRadarGeometry(published, width, height), [published, width, height]);
  const { center, radius: target } = effective;

  // The shown radius eases towards its target; the first one shows at once.
  const radius = useAnimationController({ durationMs: RADIUS_ANIMATION_MS, lowerBound: 0, upperBound: Infinity });
  const shownOnce = useRef(false);
  useEffect(() => {
    if (!shownOnce.current) {
      radius.value = target;
      shownOnce.current = target > 0;
      return;
    }
    void radius.animateTo(target, { durationMs: RADIUS_ANIMATION_MS, curve: Curves.easeOutCubic });
  }, [radius, target]);
  const shownRadius = useNotifier(radius).value;

  const hud = useMemo(() => new EventRadarHudPainter(center, shownRadius, rotation), [center, shownRadius, rotation]);
  const size = useMemo(() => ({ width, height }), [width, height]);

  return (
    <div ref={box} data-testid="event-radar-overlay" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {width > 0 && height > 0 ? (
        <>
          <CustomPaint painter={hud} width={width} height={height} style={{ position: 'absolute', inset: 0 }} />
          <EventRadarSweepLayer center={center} radius={shownRadius} size={size} turnMs={sweepTurnMs} tone={tone} />
        </>
      ) : null}
    </div>
  );
});
