/**
 * The entry of the map's browser tests, built into a page of its own by the test: it shows one map
 * at a time and lets the test drive and watch it through `window.zelvoriMapHarness`. The app never
 * imports this file.
 */
import { createRoot, type Root } from 'react-dom/client';
import { LatLng } from '../lat_lng';
import { CameraUpdate } from './camera_update';
import { Completer } from './completer';
import { GoogleMarkerColor, defaultMarkerBitmap } from './default_marker_bitmap';
import type { MapController } from './map_controller';
import { MapView } from './map_view';
import { treasureMapStyle } from './treasure_map_style';
import { VantricGoogleMap } from './vantric_google_map';

/** Latitude, longitude. */
type Point = [number, number];

interface Scenario {
  wrapper: 'mapView' | 'vantric';
  center: Point;
  zoom: number;
  mapHeight: number;
  /** Height of the whole page, so that it can scroll under the map. */
  pageHeight?: number;
  markers?: { id: string; position: Point }[];
  polylines?: { id: string; points: Point[]; color: number; width: number }[];
  circles?: { id: string; center: Point; radius: number; fillColor: number; strokeColor: number; strokeWidth: number }[];
  allowInteraction?: boolean;
  allowZoom?: boolean;
  showZoomControls?: boolean;
  showLocation?: boolean;
  mapTakesGesturePreference?: boolean;
}

type HarnessEvent = { type: 'idle'; center: Point } | { type: 'tap'; position?: Point } | { type: 'markerTap'; id: string };

const point = (latLng: LatLng): Point => [latLng.latitude, latLng.longitude];
const latLng = ([latitude, longitude]: Point) => new LatLng(latitude, longitude);

let root: Root | null = null;
let controller: MapController | null = null;
const events: HarnessEvent[] = [];

function current(): MapController {
  if (!controller) throw new Error('No map is mounted');
  return controller;
}

async function mount(scenario: Scenario): Promise<void> {
  root?.unmount();
  controller = null;
  events.length = 0;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container);
  const created = new Completer<MapController>();
  const settled = new Completer<void>();
  const idle = (center: LatLng) => {
    events.push({ type: 'idle', center: point(center) });
    if (!settled.isCompleted) settled.complete();
  };
  const markers = scenario.markers ?? [];
  const interaction = scenario.allowInteraction ?? true;
  const map =
    scenario.wrapper === 'vantric' ? (
      <VantricGoogleMap
        controller={created}
        center={latLng(scenario.center)}
        zoom={scenario.zoom}
        markers={markers.map((marker) => ({ id: marker.id, position: latLng(marker.position) }))}
        allowInteraction={interaction}
        allowZoom={scenario.allowZoom ?? true}
        showZoomControls={scenario.showZoomControls ?? false}
        showLocation={scenario.showLocation ?? false}
        mapTakesGesturePreference={scenario.mapTakesGesturePreference}
        onTap={() => events.push({ type: 'tap' })}
        onCameraIdle={idle}
      />
    ) : (
      <MapView
        initialCamera={{ target: latLng(scenario.center), zoom: scenario.zoom, bearing: 0, tilt: 0 }}
        styleRules={treasureMapStyle}
        markers={markers.map((marker) => ({
          id: marker.id,
          position: latLng(marker.position),
          icon: orangeMarker,
          onTap: () => events.push({ type: 'markerTap', id: marker.id }),
        }))}
        polylines={(scenario.polylines ?? []).map((line) => ({ ...line, points: line.points.map(latLng) }))}
        circles={(scenario.circles ?? []).map((circle) => ({ ...circle, center: latLng(circle.center) }))}
        allowInteraction={interaction}
        zoomControlsEnabled={scenario.showZoomControls}
        myLocationEnabled={scenario.showLocation}
        claimsGestures={scenario.mapTakesGesturePreference}
        onMapCreated={(made) => created.complete(made)}
        onCameraIdle={(position) => idle(position.target)}
        onTap={(position) => events.push({ type: 'tap', position: point(position) })}
      />
    );
  root.render(
    <div style={{ height: scenario.pageHeight ?? scenario.mapHeight }}>
      <div data-testid="map-box" style={{ height: scenario.mapHeight }}>
        {map}
      </div>
    </div>,
  );
  controller = await created.future;
  await settled.future;
}

const orangeMarker = defaultMarkerBitmap(GoogleMarkerColor.orange);

const harness = {
  mount,
  events,
  camera() {
    const { target, zoom, bearing, tilt } = current().cameraPosition;
    return { center: point(target), zoom, bearing, tilt };
  },
  visibleRegion() {
    const { southwest, northeast } = current().getVisibleRegion();
    return { south: southwest.latitude, west: southwest.longitude, north: northeast.latitude, east: northeast.longitude };
  },
  moveCamera(target: Point, zoom: number, animated: boolean): Promise<void> {
    const update = CameraUpdate.newLatLngZoom(latLng(target), zoom);
    return animated ? current().animateCamera(update) : current().moveCamera(update);
  },
};

declare global {
  interface Window {
    zelvoriMapHarness?: typeof harness;
  }
}

window.zelvoriMapHarness = harness;
