import type { LatLng } from '../vantric/lat_lng';

// Cells are 0.5° squares; 720 columns cover the full circle of longitude.
const CELL_DEGREES = 0.5;
const LAST_LNG_INDEX = 719;
const MAX_CELLS = 30;
const MIN_RADIUS_KM = 0.1;
const MAX_RADIUS_KM = 50;
const KM_PER_DEGREE_LAT = 110.574;
const KM_PER_DEGREE_LNG_AT_EQUATOR = 111.32;
// Keeps the longitude span finite near the poles.
const MIN_COS_LAT = 0.2;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Brings a longitude into [-180, 180). */
function normalizeLng(lng: number): number {
  // In-range values are kept as they are, so no rounding can move them across a cell edge.
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

function latIndex(lat: number): number {
  return Math.floor((clamp(lat, -90, 90) + 90) / CELL_DEGREES);
}

function lngIndex(lng: number): number {
  return Math.floor((normalizeLng(lng) + 180) / CELL_DEGREES);
}

function range(from: number, to: number): number[] {
  const values: number[] = [];
  for (let i = from; i <= to; i++) values.push(i);
  return values;
}

/** The cell key "latIndex:lngIndex" of a position, as stored in `geoCell25`. */
export function eventGeoCell(position: LatLng): string {
  return `${latIndex(position.latitude)}:${lngIndex(position.longitude)}`;
}

/**
 * The sorted keys of the cells that may lie within `radiusKm` of `centre`, or an
 * empty list when more than 30 would be needed (a membership query holds at most 30 values).
 */
export function eventGeoCellsAround(centre: LatLng, radiusKm: number): string[] {
  const r = clamp(radiusKm, MIN_RADIUS_KM, MAX_RADIUS_KM);
  const { latitude: lat, longitude: lng } = centre;

  const dLat = r / KM_PER_DEGREE_LAT;
  const minLat = clamp(lat - dLat, -90, 90);
  const maxLat = clamp(lat + dLat, -90, 90);

  const cosLat = Math.max(Math.abs(Math.cos((lat * Math.PI) / 180)), MIN_COS_LAT);
  const dLng = r / (cosLat * KM_PER_DEGREE_LNG_AT_EQUATOR);
  const minLng = normalizeLng(lng - dLng);
  const maxLng = normalizeLng(lng + dLng);

  const rows = range(latIndex(minLat), latIndex(maxLat));
  const columns =
    minLng <= maxLng
      ? range(lngIndex(minLng), lngIndex(maxLng))
      : [...range(lngIndex(minLng), LAST_LNG_INDEX), ...range(0, lngIndex(maxLng))];

  const keys = new Set<string>();
  for (const row of rows) for (const column of columns) keys.add(`${row}:${column}`);
  // Plain code-unit order, so "100:5" sorts before "98:5".
  const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return sorted.length > MAX_CELLS ? [] : sorted;
}
