import type { LatLng } from '../lat_lng';

/** Longitude, latitude. */
export type RingPoint = [number, number];

/** The sphere of the platform map's geometry, so a circle of r metres covers the same ground. */
const EARTH_RADIUS_M = 6378137;
const CIRCLE_STEPS = 64;

/** The closed ring of points at `radius` metres from `center`, starting due north and going clockwise. */
export function circleRing(center: LatLng, radius: number, steps = CIRCLE_STEPS): RingPoint[] {
  const lat1 = (center.latitude * Math.PI) / 180;
  const lng1 = (center.longitude * Math.PI) / 180;
  const angular = radius / EARTH_RADIUS_M;
  const ring: RingPoint[] = [];
  for (let step = 0; step <= steps; step++) {
    const bearing = ((step % steps) / steps) * 2 * Math.PI;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing));
    const lng2 = lng1 + Math.atan2(Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1), Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2));
    ring.push([(lng2 * 180) / Math.PI, (lat2 * 180) / Math.PI]);
  }
  return ring;
}
