import type { ArgbColor } from '../../vantric/color';
import { LatLng } from '../../vantric/lat_lng';
import type { LatLngBounds } from '../../vantric/map/camera_update';
import type { MapPolyline } from '../../vantric/map/map_objects';
import { isPlainMap } from '../../vantric/vantric_util';
import { normalizeMapPosition } from './events_map_geometry';

const METRES_PER_DEGREE = 111320;
/** Start and end closer than this make one pin: the walker comes back to the start. */
const SHARED_ENDPOINT_METRES = 30;

const OUTLINE_COLOR: ArgbColor = 0xffffffff;
const ROUTE_COLOR: ArgbColor = 0xffff7a00;

/** A route as drawn, or a withdrawn one: its source took it down and only an empty list remains. */
export type RandoRouteGeometry = RandoRouteTrace | WithdrawnRandoRoute;

export interface WithdrawnRandoRoute {
  readonly withdrawn: true;
  readonly segments: readonly [];
}

export interface RandoRouteTrace {
  readonly withdrawn: false;
  readonly provider: string;
  readonly segments: readonly (readonly LatLng[])[];
  readonly start: LatLng;
  readonly end: LatLng;
  readonly bounds: LatLngBounds;
  /** Start and end lie less than 30 m apart. */
  readonly sharedEndpoint: boolean;
  /** Per segment a white outline under the orange line. */
  readonly polylines: readonly MapPolyline[];
}

function readPoint(value: unknown): LatLng {
  if (!Array.isArray(value) || typeof value[0] !== 'number' || typeof value[1] !== 'number') {
    throw new Error('A route point is not [latitude, longitude]');
  }
  return normalizeMapPosition(new LatLng(value[0], value[1]));
}

function readSegments(value: unknown): LatLng[][] {
  if (!Array.isArray(value)) throw new Error('A route has no segment list');
  return value.map((segment: unknown) => {
    if (!Array.isArray(segment)) throw new Error('A route segment is not a list of points');
    return segment.map(readPoint);
  });
}

/** Metres between two points, flat-earth: good enough at the scale of a hike. */
export function endpointGapMetres(start: LatLng, end: LatLng): number {
  const dx = (start.longitude - end.longitude) * METRES_PER_DEGREE * Math.cos((start.latitude * Math.PI) / 180);
  const dy = (start.latitude - end.latitude) * METRES_PER_DEGREE;
  return Math.sqrt(dx * dx + dy * dy);
}

function boundsOf(points: readonly LatLng[]): LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const point of points) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return { southwest: new LatLng(south, west), northeast: new LatLng(north, east) };
}

function polylinesOf(segments: readonly (readonly LatLng[])[]): MapPolyline[] {
  return segments.flatMap((points, index) => [
    { id: `outline-${index}`, points, color: OUTLINE_COLOR, width: 8, zIndex: 1 },
    { id: `route-${index}`, points, color: ROUTE_COLOR, width: 5, zIndex: 2 },
  ]);
}

/** Builds one route object of the route file; throws on a route that breaks the file's rules. */
export function randoRouteGeometryFromJson(json: unknown): RandoRouteGeometry {
  if (!isPlainMap(json)) throw new Error('A route is not an object');
  const { sourceUrl, provider, segments: rawSegments, status } = json;
  if (typeof sourceUrl !== 'string' || typeof provider !== 'string') throw new Error('A route lacks its source or provider');
  const segments = readSegments(rawSegments);
  if (segments.length === 0 && status === 'withdrawn') return Object.freeze({ withdrawn: true, segments: [] as const });
  const points = segments.flat();
  const start = points[0];
  const end = points[points.length - 1];
  if (start === undefined || end === undefined) throw new Error('A route has no point');
  const frozenSegments = Object.freeze(segments.map((segment) => Object.freeze(segment)));
  return Object.freeze({
    withdrawn: false,
    provider,
    segments: frozenSegments,
    start,
    end,
    bounds: boundsOf(points),
    sharedEndpoint: endpointGapMetres(start, end) < SHARED_ENDPOINT_METRES,
    polylines: Object.freeze(polylinesOf(frozenSegments)),
  });
}
