import { memo } from 'react';
import { MapView, type MapViewProps } from '../../vantric/map/map_view';
import { useRadarCrownLocked, type RadarCrownLock } from './radar_crown_lock';

/**
 * The map view, taking no touches while the page's crown lock holds: the lock is followed here, so
 * its changes draw the map view again and not the page around it; the same props draw nothing.
 */
export const MapInteractionSwitch = memo(function MapInteractionSwitch({ lock, allowInteraction = true, ...props }: MapViewProps & { readonly lock: RadarCrownLock }) {
  const locked = useRadarCrownLocked(lock);
  return <MapView {...props} allowInteraction={allowInteraction && !locked} />;
});
