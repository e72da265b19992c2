import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { MapView, type MapViewProps } from '../../vantric/map/map_view';
import { useRadarGateEffect } from '../use_radar_selector';
import type { RadarCrownLock } from './radar_crown_lock';

/**
 * Hands `apply` whether the page's crown lock holds: as the caller mounts, then in the frame after
 * each change of it, without rendering anything: a lock only switches touches on and off, which
 * a style written in place does, so a press that locks draws nothing but the pressed control.
 */
export function useRadarCrownLockApplied(lock: RadarCrownLock, apply: (locked: boolean) => void): void {
  const latest = useRef(apply);
  useLayoutEffect(() => {
    latest.current = apply;
  });
  useLayoutEffect(() => latest.current(lock.locked()), [lock]);
  const gate = useMemo(() => ({ sources: lock.sources, open: () => lock.locked() }), [lock]);
  useRadarGateEffect(gate, (locked) => latest.current(locked));
}

/**
 * The map view, taking no touches while the page's crown lock holds: its box lets touches through
 * then, so the lock draws the map view again nowhere; the same props draw nothing.
 */
export const MapInteractionSwitch = memo(function MapInteractionSwitch({ lock, ...props }: MapViewProps & { readonly lock: RadarCrownLock }) {
  const box = useRef<HTMLDivElement>(null);
  useRadarCrownLockApplied(lock, (locked) => {
    if (box.current !== null) box.current.style.pointerEvents = locked ? 'none' : '';
  });
  return (
    <div ref={box} data-testid="events-map-touch-switch" style={{ width: '100%', height: '100%' }}>
      <MapView {...props} />
    </div>
  );
});
