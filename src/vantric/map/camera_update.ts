import type { LatLng } from '../lat_lng';

/** Where the camera looks: zoom on the app's 256-pixel scale, bearing clockwise from north, tilt from straight down, in degrees. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A geographic rectangle from its south-west to its north-east corner. */
export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** A change of camera, applied at once or animated by the map's controller. */
export type CameraUpdate =
  | { kind: 'newLatLng'; target: LatLng }
  | { kind: 'zoomTo'; zoom: number }
  | { kind: 'newLatLngZoom'; target: LatLng; zoom: number }
  | { kind: 'newCameraPosition'; position: CameraPosition }
  | { kind: 'newLatLngBounds'; bounds: LatLngBounds; padding: number };

export const CameraUpdate = {
  /** Moves the target, keeping zoom, bearing and tilt. */
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'newLatLng', target }),
  /** Changes the zoom, keeping the target. */
  zoomTo: (zoom: number): CameraUpdate => ({ kind: 'zoomTo', zoom }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'newLatLngZoom', target, zoom }),
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({ kind: 'newCameraPosition', position }),
  /** Shows the whole rectangle with `padding` logical pixels free on every side. */
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({ kind: 'newLatLngBounds', bounds, padding }),
};
