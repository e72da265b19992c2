import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { mapGestureSettings, type MapGestureSettings } from './map_gestures';
import type { MapCircle, MapMarker, MapPolyline } from './map_objects';
import type { MapViewProps } from './map_view';
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM } from './map_zoom';

/** What a map view's body drives in the map it made. */
export interface MapBodySession {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  setGestures(settings: MapGestureSettings): void;
  setZoomRange(minZoom: number, maxZoom: number): void;
  setControls(zoomButtons: boolean, myLocation: boolean): void;
  dispose(): void;
}

const NONE: readonly [] = [];

function gesturesOf(props: MapViewProps): MapGestureSettings {
  const { allowInteraction = true, scrollGesturesEnabled = true, zoomGesturesEnabled = true } = props;
  const { rotateGesturesEnabled = true, doubleTapZoomEnabled = true, claimsGestures = false, webGestureHandling } = props;
  return mapGestureSettings({
    allowInteraction,
    scrollGesturesEnabled,
    zoomGesturesEnabled,
    rotateGesturesEnabled,
    doubleTapZoomEnabled,
    claimsGestures,
    webGestureHandling,
  });
}

/** A map view's body: one session, made by `create`, for the life of the component, given every new setting. */
export function mapBody(create: (box: HTMLDivElement, view: () => MapViewProps) => MapBodySession): ComponentType<MapViewProps> {
  return function MapBody(props: MapViewProps) {
    const box = useRef<HTMLDivElement>(null);
    const latest = useRef(props);
    const [session, setSession] = useState<MapBodySession | null>(null);

    useLayoutEffect(() => {
      latest.current = props;
    });

    useEffect(() => {
      if (!box.current) return;
      const created = create(box.current, () => latest.current);
      // The map's first frame, which reports it made and settled, already holds what it shows.
      const { markers, polylines, circles } = latest.current;
      created.setMarkers(markers ?? NONE);
      created.setPolylines(polylines ?? NONE);
      created.setCircles(circles ?? NONE);
      created.setGestures(gesturesOf(latest.current));
      setSession(created);
      return () => created.dispose();
    }, []);

    const markers: readonly MapMarker[] = props.markers ?? NONE;
    const polylines: readonly MapPolyline[] = props.polylines ?? NONE;
    const circles: readonly MapCircle[] = props.circles ?? NONE;
    useEffect(() => session?.setMarkers(markers), [session, markers]);
    useEffect(() => session?.setPolylines(polylines), [session, polylines]);
    useEffect(() => session?.setCircles(circles), [session, circles]);

    const gestures = gesturesOf(props);
    const gesturesKey = JSON.stringify(gestures);
    // The settings are compared by value: a new object with the same switches changes nothing.
    useEffect(() => session?.setGestures(gestures), [session, gesturesKey]);

    const { minZoom = MIN_MAP_ZOOM, maxZoom = MAX_MAP_ZOOM, zoomControlsEnabled = false, myLocationEnabled = false } = props;
    useEffect(() => session?.setZoomRange(minZoom, maxZoom), [session, minZoom, maxZoom]);
    useEffect(() => session?.setControls(zoomControlsEnabled, myLocationEnabled), [session, zoomControlsEnabled, myLocationEnabled]);

    return <div ref={box} className={props.className} style={{ width: '100%', height: '100%', ...props.style }} />;
  };
}
