import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mapGestureSettings } from './map_gestures';
import type { MapCircle, MapMarker, MapPolyline } from './map_objects';
import { MapSession } from './map_session';
import type { MapViewProps } from './map_view';
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM } from './map_zoom';

const NONE: readonly [] = [];

/** The map view's body, loaded on first use: one map session for the life of the component. */
export default function MaplibreMap(props: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const [session, setSession] = useState<MapSession | null>(null);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!box.current) return;
    const created = new MapSession(box.current, () => latest.current);
    setSession(created);
    return () => created.dispose();
  }, []);

  const markers: readonly MapMarker[] = props.markers ?? NONE;
  const polylines: readonly MapPolyline[] = props.polylines ?? NONE;
  const circles: readonly MapCircle[] = props.circles ?? NONE;
  useEffect(() => session?.setMarkers(markers), [session, markers]);
  useEffect(() => session?.setPolylines(polylines), [session, polylines]);
  useEffect(() => session?.setCircles(circles), [session, circles]);

  const { allowInteraction = true, scrollGesturesEnabled = true, zoomGesturesEnabled = true } = props;
  const { rotateGesturesEnabled = true, tiltGesturesEnabled = true, doubleTapZoomEnabled = true, claimsGestures = false, webGestureHandling } = props;
  useEffect(() => {
    session?.setGestures(
      mapGestureSettings({
        allowInteraction,
        scrollGesturesEnabled,
        zoomGesturesEnabled,
        rotateGesturesEnabled,
        tiltGesturesEnabled,
        doubleTapZoomEnabled,
        claimsGestures,
        webGestureHandling,
      }),
    );
  }, [session, allowInteraction, scrollGesturesEnabled, zoomGesturesEnabled, rotateGesturesEnabled, tiltGesturesEnabled, doubleTapZoomEnabled, claimsGestures, webGestureHandling]);

  const { minZoom = MIN_MAP_ZOOM, maxZoom = MAX_MAP_ZOOM, zoomControlsEnabled = false, myLocationEnabled = false } = props;
  useEffect(() => session?.setZoomRange(minZoom, maxZoom), [session, minZoom, maxZoom]);
  useEffect(() => session?.setControls(zoomControlsEnabled, myLocationEnabled), [session, zoomControlsEnabled, myLocationEnabled]);

  return <div ref={box} className={props.className} style={{ width: '100%', height: '100%', ...props.style }} />;
}
