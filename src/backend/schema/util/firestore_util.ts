import { GeoPoint, Timestamp } from '../../../platform/firestore';
import type { ArgbColor } from '../../../vantric/color';
import { LatLng } from '../../../vantric/lat_lng';
import { cssHexColor, isPlainMap } from '../../../vantric/vantric_util';

/** A document map: text keys to stored values (nested maps included). */
export type DataMap = Record<string, unknown>;

// Never part of a document: both conversions drop it.
const RESERVED_KEY = 'firestoreUtilData';

/**
 * A colour inside a document map. A bare ARGB number cannot be told apart from a number,
 * so colours that must be stored as CSS text are wrapped.
 */
export class DocumentColor {
  constructor(readonly argb: ArgbColor) {}
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(position: LatLng): GeoPoint {
  return new GeoPoint(position.latitude, position.longitude);
}

function firstComponent(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

function hasDottedKey(data: DataMap): boolean {
  for (const key in data) if (key.includes('.')) return true;
  return false;
}

/** Turns dotted keys ("a.b") back into nested maps, in place; a merged entry wins over an existing one. */
export function mergeNestedFields(data: DataMap): DataMap {
  if (!hasDottedKey(data)) {
    // Nothing to merge at this level, the common case: only the nested maps are looked into.
    for (const key of Object.keys(data)) {
      const value = data[key];
      if (isPlainMap(value)) data[key] = mergeNestedFields(value);
    }
    return data;
  }
  const dotted = Object.entries(data).filter(([key]) => key.includes('.'));
  const components = [...new Set(dotted.map(([key]) => firstComponent(key)))];
  for (const [key] of dotted) delete data[key];
  for (const component of components) {
    const nested: DataMap = {};
    for (const [key, value] of dotted) {
      if (firstComponent(key) === component) nested[key.slice(component.length + 1)] = value;
    }
    const existing = data[component];
    data[component] = { ...(isPlainMap(existing) ? existing : {}), ...mergeNestedFields(nested) };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isPlainMap(value)) data[key] = mergeNestedFields(value);
  }
  return data;
}

function isListLedBy<T>(value: unknown, accepts: (element: unknown) => element is T): value is unknown[] {
  return Array.isArray(value) && value.length > 0 && accepts(value[0]);
}

const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isColor = (value: unknown): value is DocumentColor => value instanceof DocumentColor;

// Each conversion sees the value the previous one left; the first element of a list decides for all.
function fromFirestoreValue(value: unknown): unknown {
  // Texts, numbers and flags, most of a document, are kept as they are.
  if (typeof value !== 'object' || value === null) return value;
  let result = value;
  if (isTimestamp(result)) result = result.toDate();
  if (isListLedBy(result, isTimestamp)) result = result.map((element) => castElement(element, isTimestamp).toDate());
  if (isGeoPoint(result)) result = toLatLng(result);
  if (isListLedBy(result, isGeoPoint)) result = result.map((element) => toLatLng(castElement(element, isGeoPoint)));
  if (isPlainMap(result)) result = mapFromFirestore(result);
  if (isListLedBy(result, isPlainMap)) result = result.map((element) => mapFromFirestore(castElement(element, isPlainMap)));
  return result;
}

function toFirestoreValue(value: unknown): unknown {
  let result = value;
  if (isLatLng(result)) result = toGeoPoint(result);
  if (isListLedBy(result, isLatLng)) result = result.map((element) => toGeoPoint(castElement(element, isLatLng)));
  if (isColor(result)) result = cssHexColor(result.argb);
  if (isListLedBy(result, isColor)) result = result.map((element) => cssHexColor(castElement(element, isColor).argb));
  if (isPlainMap(result)) result = mapToFirestore(result);
  if (isListLedBy(result, isPlainMap)) result = result.map((element) => mapToFirestore(castElement(element, isPlainMap)));
  return result;
}

/** A list led by one kind must hold only that kind; a mixed list fails its conversion. */
function castElement<T>(element: unknown, accepts: (value: unknown) => value is T): T {
  if (!accepts(element)) throw new TypeError(`Mixed list element: ${String(element)}`);
  return element;
}

/** The app-side map of a document's raw data (rearranges `data` itself with `mergeNestedFields` first). */
export function mapFromFirestore(data: DataMap): DataMap {
  mergeNestedFields(data);
  const result: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key !== RESERVED_KEY) result[key] = fromFirestoreValue(value);
  }
  return result;
}

/**
 * `mapFromFirestore` of a map made for this read alone (a snapshot's data is built afresh on each
 * read): its values are converted where they stand rather than copied into a second map.
 */
export function mapFromFreshFirestore(data: DataMap): DataMap {
  mergeNestedFields(data);
  delete data[RESERVED_KEY];
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (typeof value === 'object' && value !== null) data[key] = fromFirestoreValue(value);
  }
  return data;
}

/** A new map ready to be written: positions become geo points and colours CSS texts. */
export function mapToFirestore(data: DataMap): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key !== RESERVED_KEY) result[key] = toFirestoreValue(value);
  }
  return result;
}
