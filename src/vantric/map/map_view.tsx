import { Component, lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import type { CameraPosition } from './camera_update';
import type { LatLng } from '../lat_lng';
import type { MapController } from './map_controller';
import type { WebGestureHandling } from './map_gestures';
import type { MapCircle, MapMarker, MapPolyline } from './map_objects';
import { seaStyle, type MapStyleRule } from './map_style';

export interface MapViewProps {
  /** Where the map opens; later changes of it do not move the camera (the controller does). */
  initialCamera: CameraPosition;
  /** Read when the map is created. */
  styleRules: readonly MapStyleRule[];
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  circles?: readonly MapCircle[];
  /** The zoom range, on the app's scale; 0 to 21 unless given. */
  minZoom?: number;
  maxZoom?: number;
  /** False: no touch reaches the map, gestures over it go to the page. On unless given. */
  allowInteraction?: boolean;
  /** The gesture switches, each on unless given. */
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  /** A double tap zooms in where zooming is allowed; on unless given. */
  doubleTapZoomEnabled?: boolean;
  /** Zoom buttons; off unless given. */
  zoomControlsEnabled?: boolean;
  /** The button that finds and shows the user's position; off unless given. */
  myLocationEnabled?: boolean;
  /** The map takes drags before any enclosing scrolling view; off unless given. */
  claimsGestures?: boolean;
  webGestureHandling?: WebGestureHandling;
  /** Once per view, when its controller is ready and the overlays are in place. */
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  /** Each time the camera stops, including when the map first settles on its opening camera. */
  onCameraIdle?: (position: CameraPosition) => void;
  /** A tap on the map outside every marker. */
  onTap?: (position: LatLng) => void;
  className?: string;
  style?: CSSProperties;
}

const loadMap = () => lazy(() => import('./canvas_map'));
let CanvasMap = loadMap();

/**
 * Where the map's code cannot be loaded (no network) or the map cannot be made, the box keeps the
 * sea and the page around it goes on; a map view made later asks for the code again.
 */
class MapFailureBoundary extends Component<{ readonly fallback: ReactNode; readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(`Map not shown: ${String(error)}`);
    CanvasMap = loadMap();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A map view filling its box, drawn by the app on a canvas of its own (`canvas_map_session.ts`).
 * Its code loads on first use, so pages that never show a map do not carry it; meanwhile the box
 * shows the style's sea.
 */
export function MapView(props: MapViewProps) {
  const fallback = (
    <div className={props.className} style={{ width: '100%', height: '100%', background: seaStyle(props.styleRules).color, ...props.style }} />
  );
  return (
    <MapFailureBoundary fallback={fallback}>
      <Suspense fallback={fallback}>
        <CanvasMap {...props} />
      </Suspense>
    </MapFailureBoundary>
  );
}
