import { distanceMeters } from './gazetteer';

/** Typical speeds on the island: on foot, and by car on its winding roads. */
const WALKING_METERS_PER_SECOND = 5_000 / 3_600;
const DRIVING_METERS_PER_SECOND = 50_000 / 3_600;
/** One point of the line about every 250 m, and never more than 200 segments. */
const SEGMENT_METERS = 250;
const MAX_SEGMENTS = 200;

/** Roads exist only on the island: the box of La Réunion with a margin for its coast. */
const ROAD_BOX = { south: -21.52, north: -20.72, west: 55.1, east: 55.96 };

export interface Position {
  latitude: number;
  longitude: number;
}

/** The route reply of `computeRoutes` as the app reads it. */
export interface StandInRouteReply {
  routes?: {
    duration: string;
    distanceMeters: number;
    polyline: { geoJsonLinestring: { type: 'LineString'; coordinates: [number, number][] } };
  }[];
}

function onIsland({ latitude, longitude }: Position): boolean {
  return latitude >= ROAD_BOX.south && latitude <= ROAD_BOX.north && longitude >= ROAD_BOX.west && longitude <= ROAD_BOX.east;
}

function rounded(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * A stand-in route along the straight line, so routes work without the real service:
 * its length is the straight distance and its duration that of a typical walk or drive.
 * Two points not both on the island have no route, as the real service answers across the sea.
 */
export function standInRoute(origin: Position, destination: Position, walking: boolean): StandInRouteReply {
  if (!onIsland(origin) || !onIsland(destination)) return {};
  const meters = distanceMeters(origin.latitude, origin.longitude, destination.latitude, destination.longitude);
  const segments = Math.min(MAX_SEGMENTS, Math.max(1, Math.ceil(meters / SEGMENT_METERS)));
  const coordinates: [number, number][] = [];
  for (let step = 0; step <= segments; step++) {
    const f = step / segments;
    coordinates.push([
      rounded(origin.longitude + (destination.longitude - origin.longitude) * f),
      rounded(origin.latitude + (destination.latitude - origin.latitude) * f),
    ]);
  }
  const speed = walking ? WALKING_METERS_PER_SECOND : DRIVING_METERS_PER_SECOND;
  return {
    routes: [
      {
        duration: `${Math.round(meters / speed)}s`,
        distanceMeters: Math.round(meters),
        polyline: { geoJsonLinestring: { type: 'LineString', coordinates } },
      },
    ],
  };
}
