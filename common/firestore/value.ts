import { compareBytes } from './bytes';

/**
 * A stored value, typed as the database types it: whole and real numbers stay apart even when
 * they are numerically equal, as the database keeps them.
 */
export type Value =
  | { readonly type: 'null' }
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'timestamp'; readonly seconds: number; readonly nanos: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bytes'; readonly value: Uint8Array }
  | { readonly type: 'reference'; readonly path: string }
  | { readonly type: 'geopoint'; readonly latitude: number; readonly longitude: number }
  | { readonly type: 'array'; readonly values: readonly Value[] }
  | { readonly type: 'map'; readonly fields: Fields };

/** The fields of a document or of a map value. */
export type Fields = ReadonlyMap<string, Value>;

export type ValueOf<T extends Value['type']> = Extract<Value, { type: T }>;

export const EMPTY_FIELDS: Fields = new Map();

export const referenceValue = (path: string): Value => ({ type: 'reference', path });
export const timestampValue = (seconds: number, nanos: number): Value => ({ type: 'timestamp', seconds, nanos });
export const arrayValue = (values: readonly Value[]): Value => ({ type: 'array', values });
export const mapValue = (fields: Fields): Value => ({ type: 'map', fields });

/** The rank of each kind of value in the database's order across kinds. */
const TYPE_ORDER: Record<Value['type'], number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  bytes: 5,
  reference: 6,
  geopoint: 7,
  array: 8,
  map: 9,
};

export function typeOrder(value: Value): number {
  return TYPE_ORDER[value.type];
}

function compareNumbers(left: number, right: number): number {
  if (left < right) return -1;
  if (left > right) return 1;
  if (left === right) return 0;
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(left)) return Number.isNaN(right) ? 0 : -1;
  return 1;
}

/**
 * Compares texts in the order of their UTF-8 bytes, as the database does. That is the order of
 * their UTF-16 code units except where a surrogate (a character above U+FFFF) meets a character
 * at or above U+E000: the surrogate's character then sorts after.
 */
export function compareStrings(left: string, right: string): number {
  if (left === right) return 0;
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left.charCodeAt(i);
    const b = right.charCodeAt(i);
    if (a !== b) {
      const aSurrogate = a >= 0xd800 && a <= 0xdfff;
      const bSurrogate = b >= 0xd800 && b <= 0xdfff;
      if (aSurrogate === bSurrogate) return a < b ? -1 : 1;
      return aSurrogate ? 1 : -1;
    }
  }
  return left.length < right.length ? -1 : 1;
}

/** Compares slash-separated paths segment by segment (a segment that ends first sorts first). */
export function comparePaths(left: string, right: string): number {
  if (left === right) return 0;
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left.charCodeAt(i);
    const b = right.charCodeAt(i);
    if (a === b) continue;
    if (a === 0x2f) return -1;
    if (b === 0x2f) return 1;
    // The segments differ here: compare their rests as texts, stopping at the next slash.
    const leftEnd = left.indexOf('/', i);
    const rightEnd = right.indexOf('/', i);
    return compareStrings(left.slice(i, leftEnd < 0 ? undefined : leftEnd), right.slice(i, rightEnd < 0 ? undefined : rightEnd));
  }
  return left.length < right.length ? -1 : 1;
}

function sortedKeys(fields: Fields): string[] {
  return [...fields.keys()].sort(compareStrings);
}

/** The database's total order over values, across kinds. */
export function compareValues(left: Value, right: Value): number {
  if (left === right) return 0;
  const leftOrder = TYPE_ORDER[left.type];
  const rightOrder = TYPE_ORDER[right.type];
  if (leftOrder !== rightOrder) return leftOrder < rightOrder ? -1 : 1;
  switch (left.type) {
    case 'null':
      return 0;
    case 'boolean':
      return left.value === (right as ValueOf<'boolean'>).value ? 0 : left.value ? 1 : -1;
    case 'integer':
    case 'double':
      return compareNumbers(left.value, (right as ValueOf<'integer' | 'double'>).value);
    case 'timestamp': {
      const r = right as ValueOf<'timestamp'>;
      return left.seconds !== r.seconds
        ? left.seconds < r.seconds
          ? -1
          : 1
        : left.nanos === r.nanos
          ? 0
          : left.nanos < r.nanos
            ? -1
            : 1;
    }
    case 'string':
      return compareStrings(left.value, (right as ValueOf<'string'>).value);
    case 'bytes':
      return compareBytes(left.value, (right as ValueOf<'bytes'>).value);
    case 'reference':
      return comparePaths(left.path, (right as ValueOf<'reference'>).path);
    case 'geopoint': {
      const r = right as ValueOf<'geopoint'>;
      return compareNumbers(left.latitude, r.latitude) || compareNumbers(left.longitude, r.longitude);
    }
    case 'array': {
      const r = (right as ValueOf<'array'>).values;
      const length = Math.min(left.values.length, r.length);
      for (let i = 0; i < length; i++) {
        const c = compareValues(left.values[i]!, r[i]!);
        if (c !== 0) return c;
      }
      return compareNumbers(left.values.length, r.length);
    }
    case 'map': {
      const rightFields = (right as ValueOf<'map'>).fields;
      const a = sortedKeys(left.fields);
      const b = sortedKeys(rightFields);
      const length = Math.min(a.length, b.length);
      for (let i = 0; i < length; i++) {
        const keyOrder = compareStrings(a[i]!, b[i]!);
        if (keyOrder !== 0) return keyOrder;
        const c = compareValues(left.fields.get(a[i]!)!, rightFields.get(b[i]!)!);
        if (c !== 0) return c;
      }
      return compareNumbers(a.length, b.length);
    }
  }
}

/**
 * Equality as filters and array operations see it: numbers compare by value whether whole or
 * real, and NaN equals NaN.
 */
export function valuesEqual(left: Value, right: Value): boolean {
  return compareValues(left, right) === 0;
}

/** Strict equality for change detection: a whole 1 and a real 1.0 differ here. */
export function valuesIdentical(left: Value, right: Value): boolean {
  if (left === right) return true;
  if (left.type !== right.type) return false;
  switch (left.type) {
    case 'integer':
    case 'double': {
      const r = (right as ValueOf<'integer' | 'double'>).value;
      return Object.is(left.value, r);
    }
    case 'array': {
      const r = (right as ValueOf<'array'>).values;
      return left.values.length === r.length && left.values.every((v, i) => valuesIdentical(v, r[i]!));
    }
    case 'map':
      return fieldsIdentical(left.fields, (right as ValueOf<'map'>).fields);
    default:
      return compareValues(left, right) === 0;
  }
}

export function fieldsIdentical(left: Fields, right: Fields): boolean {
  if (left === right) return true;
  if (left.size !== right.size) return false;
  for (const [key, value] of left) {
    const other = right.get(key);
    if (other === undefined || !valuesIdentical(value, other)) return false;
  }
  return true;
}

export function isNumber(value: Value): value is ValueOf<'integer' | 'double'> {
  return value.type === 'integer' || value.type === 'double';
}

/** The value at a field path, or undefined when a step is missing or not a map. */
export function getField(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Fields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = current.get(path[i]!);
    if (next === undefined || next.type !== 'map') return undefined;
    current = next.fields;
  }
  return current.get(path[path.length - 1]!);
}

/** A copy of `fields` with the value at `path` set, creating or replacing the maps on the way. */
export function setField(fields: Fields, path: readonly string[], value: Value): Fields {
  const [head, ...rest] = path;
  const out = new Map(fields);
  if (rest.length === 0) {
    out.set(head!, value);
  } else {
    const child = fields.get(head!);
    out.set(head!, mapValue(setField(child?.type === 'map' ? child.fields : EMPTY_FIELDS, rest, value)));
  }
  return out;
}

/** A copy of `fields` without the value at `path`; unchanged when there is none. */
export function deleteField(fields: Fields, path: readonly string[]): Fields {
  const [head, ...rest] = path;
  const child = fields.get(head!);
  if (child === undefined) return fields;
  const out = new Map(fields);
  if (rest.length === 0) {
    out.delete(head!);
  } else {
    if (child.type !== 'map') return fields;
    out.set(head!, mapValue(deleteField(child.fields, rest)));
  }
  return out;
}
