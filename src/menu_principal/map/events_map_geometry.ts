import type { EventsRecord } from '../../backend/schema/events_record';
import type { LatLngBounds } from '../../vantric/map/camera_update';
import { LatLng } from '../../vantric/lat_lng';
import { clamp, mod } from '../../vantric/vantric_util';

/**
 * The pure geometry of the events map. Zoom levels are on the 256-pixel tile scale (the map
 * wrapper converts them for the map library), distances in kilometres.
 */

/** The map's size in logical pixels; a side of 0 means it is not laid out yet. */
export interface MapSize {
  readonly width: number;
  readonly height: number;
}

/** Where the zoom conversions take their latitude from when the search has no centre. */
export const RADAR_FALLBACK_CENTER = new LatLng(-21.298436, 55.506494);
/** Where the camera looks when the search has no centre. */
export const EVENT_MAP_DEFAULT_CENTER = new LatLng(-21.1151, 55.5364);

export const PREVIEW_MIN_ZOOM = 0;
export const PREVIEW_MAX_ZOOM = 18;
export const MIN_DISTANCE_KM = 1;
export const MAX_DISTANCE_KM = 20000;

/** Metres per pixel at zoom 0 on the equator. */
const GROUND_RESOLUTION_ZOOM_0 = 156543.03392;
/** The search distance is the ground covered by this share of the map's shorter side. */
const DISTANCE_SHARE_OF_SIDE = 0.48;
const UNSIZED_MAX_ZOOM = 15.4;
const UNSIZED_PREVIEW_OFFSET = 1.5;
/** Twice the mean earth radius of 6371.0088 km. */
const EARTH_DIAMETER_KM = 12742.0176;
const VISIBLE_RADIUS_SHARE = 0.96;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Latitude clamped to ±90, longitude brought into [-180, 180); a longitude in range is kept exactly. */
export function normalizeMapPosition(position: LatLng): LatLng {
  const latitude = clamp(position.latitude, -90, 90);
  const longitude = position.longitude >= -180 && position.longitude < 180 ? position.longitude : mod(position.longitude + 180, 360) - 180;
  return latitude === position.latitude && longitude === position.longitude ? position : new LatLng(latitude, longitude);
}

/** The camera target for a search centre, or for the default centre without one. */
export function eventMapCenter(position: LatLng | null): LatLng {
  return normalizeMapPosition(position ?? EVENT_MAP_DEFAULT_CENTER);
}

/** Where an event's marker stands, or null for an event without a place. */
export function eventRadarMarkerPosition(event: Pick<EventsRecord, 'locationMap'>): LatLng | null {
  return event.locationMap === null ? null : normalizeMapPosition(event.locationMap);
}

/** The zoom for a distance when the map's size is not known. */
export function eventMapZoomForDistance(km: number): number {
  return clamp(UNSIZED_MAX_ZOOM - Math.log2(Math.max(km, MIN_DISTANCE_KM)), 0, UNSIZED_MAX_ZOOM);
}

function isSized(size: MapSize | null): size is MapSize {
  return size !== null && size.width > 0 && size.height > 0;
}

/** The ground length in metres that 48 % of the map's shorter side covers at zoom 0. */
function groundSpanAtZoom0(size: MapSize, center: LatLng | null): number {
  const latitude = (center ?? RADAR_FALLBACK_CENTER).latitude;
  return DISTANCE_SHARE_OF_SIDE * Math.min(size.width, size.height) * GROUND_RESOLUTION_ZOOM_0 * Math.max(0.05, Math.abs(Math.cos(radians(latitude))));
}

function unsizedPreviewZoom(km: number): number {
  return clamp(eventMapZoomForDistance(km) - UNSIZED_PREVIEW_OFFSET, PREVIEW_MIN_ZOOM, PREVIEW_MAX_ZOOM);
}

/** The zoom at which the search distance is the ground covered by 48 % of the map's shorter side. */
export function previewZoomForDistance(km: number, size: MapSize | null, center: LatLng | null): number {
  if (!isSized(size)) return unsizedPreviewZoom(km);
  const zoom = Math.log2(groundSpanAtZoom0(size, center) / (Math.max(km, MIN_DISTANCE_KM) * 1000));
  return clamp(zoom, PREVIEW_MIN_ZOOM, PREVIEW_MAX_ZOOM);
}

/** The search distance a zoom shows: the inverse of `previewZoomForDistance`, within 1 to 20000 km. */
export function distanceForPreviewZoom(zoom: number, size: MapSize | null, center: LatLng | null): number {
  if (isSized(size)) return clamp(groundSpanAtZoom0(size, center) / 2 ** zoom / 1000, MIN_DISTANCE_KM, MAX_DISTANCE_KM);
  // Without a size the conversion is clamped and not invertible: the closest whole distance wins, the smaller on a tie.
  let best = MIN_DISTANCE_KM;
  let bestGap = Infinity;
  for (let km = MIN_DISTANCE_KM; km <= MAX_DISTANCE_KM; km++) {
    const gap = Math.abs(unsizedPreviewZoom(km) - zoom);
    if (gap < bestGap) {
      best = km;
      bestGap = gap;
    }
  }
  return best;
}

/** Haversine distance in kilometres. */
export function greatCircleDistanceKm(from: LatLng, to: LatLng): number {
  const dLng = mod(to.longitude - from.longitude + 540, 360) - 180;
  const lat1 = radians(from.latitude);
  const lat2 = radians(to.latitude);
  const h = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(radians(dLng) / 2) ** 2;
  return Math.asin(Math.min(1, Math.max(0, Math.sqrt(h)))) * EARTH_DIAMETER_KM;
}

/** How far the map reaches from its target: 0.96 of the distance to the nearest edge of the visible bounds. */
export function eventMapVisibleRadiusKm(target: LatLng, bounds: LatLngBounds): number {
  const { southwest, northeast } = bounds;
  const edges = [
    new LatLng(northeast.latitude, target.longitude),
    new LatLng(southwest.latitude, target.longitude),
    new LatLng(target.latitude, northeast.longitude),
    new LatLng(target.latitude, southwest.longitude),
  ];
  return VISIBLE_RADIUS_SHARE * Math.min(...edges.map((edge) => greatCircleDistanceKm(target, edge)));
}
