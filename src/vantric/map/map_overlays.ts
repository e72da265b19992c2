import type { Feature, FeatureCollection, LineString, Point, Polygon, Position } from 'geojson';
import type { LayerSpecification, SourceSpecification } from 'maplibre-gl';
import type { ArgbColor } from '../color';
import type { LatLng } from '../lat_lng';
import type { MapBitmap, MapCircle, MapMarker, MapPolyline } from './map_objects';

export const MARKER_SOURCE = 'zv-markers';
export const POLYLINE_SOURCE = 'zv-polylines';
export const CIRCLE_SOURCE = 'zv-circles';
export const MARKER_LAYERS = ['zv-markers', 'zv-markers-flat'];
export const CIRCLE_LAYERS = ['zv-circles-fill', 'zv-circles-stroke'];
export const POLYLINE_LAYERS = ['zv-polylines'];

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** The sources and layers that carry markers, polylines and circles, over the base map. */
export function overlaySources(): Record<string, SourceSpecification> {
  return {
    [CIRCLE_SOURCE]: { type: 'geojson', data: EMPTY },
    [POLYLINE_SOURCE]: { type: 'geojson', data: EMPTY },
    [MARKER_SOURCE]: { type: 'geojson', data: EMPTY },
  };
}

function markerLayer(id: string, flat: boolean): LayerSpecification {
  const alignment = flat ? 'map' : 'viewport';
  return {
    id,
    type: 'symbol',
    source: MARKER_SOURCE,
    filter: ['==', ['get', 'flat'], flat],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'center',
      'icon-offset': ['get', 'offset'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'zIndex'],
      'icon-rotation-alignment': alignment,
      'icon-pitch-alignment': alignment,
    },
  };
}

/**
 * Circles under polylines under markers; within each kind, a higher `zIndex` draws on top.
 * Flat markers lie in a layer of their own, drawn over the standing ones.
 */
export function overlayLayers(): LayerSpecification[] {
  return [
    {
      id: CIRCLE_LAYERS[0]!,
      type: 'fill',
      source: CIRCLE_SOURCE,
      layout: { 'fill-sort-key': ['get', 'zIndex'] },
      paint: { 'fill-color': ['get', 'fillColor'], 'fill-antialias': false },
    },
    {
      id: CIRCLE_LAYERS[1]!,
      type: 'line',
      source: CIRCLE_SOURCE,
      layout: { 'line-sort-key': ['get', 'zIndex'] },
      paint: { 'line-color': ['get', 'strokeColor'], 'line-width': ['get', 'strokeWidth'] },
    },
    {
      id: POLYLINE_LAYERS[0]!,
      type: 'line',
      source: POLYLINE_SOURCE,
      layout: { 'line-cap': 'butt', 'line-join': 'miter', 'line-sort-key': ['get', 'zIndex'] },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    },
    markerLayer(MARKER_LAYERS[0]!, false),
    markerLayer(MARKER_LAYERS[1]!, true),
  ];
}

/** How many pictures no marker shows stay in the style, ready for the next list that shows them. */
export const KEPT_UNUSED_ICONS = 32;

/**
 * The pictures to take out of the style: of those in it (least recently shown first), the oldest
 * of the ones `used` leaves out, beyond the `keep` most recent. Each picture added or taken out
 * has the map lay its markers out again, so lists that come and go (days, filters) reuse theirs.
 */
export function iconsToRemove(inStyle: Iterable<string>, used: ReadonlySet<string>, keep = KEPT_UNUSED_ICONS): string[] {
  const unused = [...inStyle].filter((id) => !used.has(id));
  return unused.slice(0, Math.max(0, unused.length - keep));
}

/** An ARGB colour as the map's style reads it. */
export function mapLibreColor(argb: ArgbColor): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

function position(latLng: LatLng): Position {
  return [latLng.longitude, latLng.latitude];
}

/**
 * One point feature per marker. The map centres an icon on its point, so the offset moves the
 * icon until its anchor sits there.
 */
export function markerFeatures(markers: readonly MapMarker[], iconId: (bitmap: MapBitmap) => string): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: markers.map((marker): Feature<Point> => {
      const anchor = marker.anchor ?? { x: 0.5, y: 1 };
      return {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: position(marker.position) },
        properties: {
          id: marker.id,
          icon: iconId(marker.icon),
          offset: [(0.5 - anchor.x) * marker.icon.width, (0.5 - anchor.y) * marker.icon.height],
          zIndex: marker.zIndex ?? 0,
          flat: marker.flat ?? false,
        },
      };
    }),
  };
}

export function polylineFeatures(polylines: readonly MapPolyline[]): FeatureCollection<LineString> {
  return {
    type: 'FeatureCollection',
    features: polylines.map((polyline) => ({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: polyline.points.map(position) },
      properties: { id: polyline.id, color: mapLibreColor(polyline.color), width: polyline.width, zIndex: polyline.zIndex ?? 0 },
    })),
  };
}

/** The sphere of the platform map's geometry, so a circle of r metres covers the same ground. */
const EARTH_RADIUS_M = 6378137;
const CIRCLE_STEPS = 64;

/** The closed ring of points at `radius` metres from `center`, starting due north and going clockwise. */
export function circleRing(center: LatLng, radius: number, steps = CIRCLE_STEPS): Position[] {
  const lat1 = (center.latitude * Math.PI) / 180;
  const lng1 = (center.longitude * Math.PI) / 180;
  const angular = radius / EARTH_RADIUS_M;
  const ring: Position[] = [];
  for (let step = 0; step <= steps; step++) {
    const bearing = ((step % steps) / steps) * 2 * Math.PI;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing));
    const lng2 = lng1 + Math.atan2(Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1), Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2));
    ring.push([(lng2 * 180) / Math.PI, (lat2 * 180) / Math.PI]);
  }
  return ring;
}

export function circleFeatures(circles: readonly MapCircle[]): FeatureCollection<Polygon> {
  return {
    type: 'FeatureCollection',
    features: circles.map((circle) => ({
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [circleRing(circle.center, circle.radius)] },
      properties: {
        id: circle.id,
        fillColor: mapLibreColor(circle.fillColor),
        strokeColor: mapLibreColor(circle.strokeColor),
        strokeWidth: circle.strokeWidth,
        zIndex: circle.zIndex ?? 0,
      },
    })),
  };
}
