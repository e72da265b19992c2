import { useMemo, useState, type CSSProperties } from 'react';
import type { LatLng } from '../lat_lng';
import type { Completer } from './completer';
import { GoogleMarkerColor, defaultMarkerBitmap } from './default_marker_bitmap';
import type { MapController } from './map_controller';
import type { WebGestureHandling } from './map_gestures';
import type { MapMarker } from './map_objects';
import { MapView } from './map_view';
import { treasureMapStyle } from './treasure_map_style';
import { VantricGoogleMapState } from './vantric_google_map_state';

export interface VantricMapMarker {
  id: string;
  position: LatLng;
}

export interface VantricGoogleMapProps {
  /** Completed with the controller when the map is first created; later creations leave it alone. */
  controller?: Completer<MapController>;
  /** Run on a tap on the map; the position is not passed. */
  onTap?: () => void;
  /** Receives the camera centre each time the camera stops. */
  onCameraIdle?: (center: LatLng) => void;
  /** Where the map opens; later values do not move it. */
  center: LatLng;
  markers: readonly VantricMapMarker[];
  /** The opening zoom; later values do not change it. */
  zoom: number;
  allowInteraction: boolean;
  allowZoom: boolean;
  showZoomControls: boolean;
  showLocation: boolean;
  /** With interaction allowed, the map takes drags before the scrolling page around it. */
  mapTakesGesturePreference?: boolean;
  webGestureHandling?: WebGestureHandling;
  className?: string;
  style?: CSSProperties;
}

/** The app's map: the treasure style, orange markers, no compass, and the interaction switches of its settings. */
export function VantricGoogleMap(props: VantricGoogleMapProps) {
  const [state] = useState(() => new VantricGoogleMapState(props.center, props.controller));
  const [initialCamera] = useState(() => ({ target: props.center, zoom: props.zoom, bearing: 0, tilt: 0 }));
  const [markerIcon] = useState(() => defaultMarkerBitmap(GoogleMarkerColor.orange));
  const markers = useMemo(
    () => props.markers.map((marker): MapMarker => ({ id: marker.id, position: marker.position, icon: markerIcon })),
    [props.markers, markerIcon],
  );
  return (
    <MapView
      initialCamera={initialCamera}
      styleRules={treasureMapStyle}
      markers={markers}
      allowInteraction={props.allowInteraction}
      zoomGesturesEnabled={props.allowZoom}
      zoomControlsEnabled={props.showZoomControls}
      myLocationEnabled={props.showLocation}
      claimsGestures={props.mapTakesGesturePreference ?? false}
      webGestureHandling={props.webGestureHandling}
      onMapCreated={(controller) => state.mapCreated(controller)}
      onCameraMove={(position) => state.cameraMoved(position)}
      onCameraIdle={() => state.cameraIdle(props.onCameraIdle)}
      onTap={() => props.onTap?.()}
      className={props.className}
      style={props.style}
    />
  );
}
