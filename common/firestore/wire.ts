import { decodeBase64, encodeBase64 } from './bytes';
import { checkNameLength, MAX_DEPTH } from './document_limits';
import { invalidArgument } from './firestore_error';
import { parseDocumentPath } from './resource_path';
// Types only: the values' ordering and field helpers stay out of the code a page's reads load.
import type { Fields, Value } from './value';
import type { FilterOp } from './filter_operators';

/*
 * The JSON-safe form in which values, documents, queries and writes travel between the app and a
 * back end. Texts, booleans and null stand for themselves and a plain JSON number is a real
 * number; every other kind is an object with one key naming the kind. Document fields are a plain
 * object, while a map inside a document is wrapped in `$map` so its keys never clash with a tag.
 */

export interface WireTimestamp {
  readonly seconds: number;
  readonly nanos: number;
}

export type WireValue =
  | null
  | boolean
  | string
  | number
  | readonly WireValue[]
  | { readonly $int: string }
  | { readonly $double: 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { readonly $timestamp: WireTimestamp }
  | { readonly $geo: { readonly latitude: number; readonly longitude: number } }
  | { readonly $ref: string }
  | { readonly $bytes: string }
  | { readonly $map: WireFields };

export type WireFields = { readonly [field: string]: WireValue };

export interface WireDocument {
  readonly path: string;
  readonly fields: WireFields;
  /** Raised by every commit that changes the document; a missing document has version 0. */
  readonly version: number;
  readonly createTime: WireTimestamp;
  readonly updateTime: WireTimestamp;
}

export type WireFilterOp = FilterOp;

/** A condition on one field, or an `and`/`or` of conditions. The field `["__name__"]` is the document id, compared as a reference. */
export type WireFilter =
  | { readonly field: readonly string[]; readonly op: WireFilterOp; readonly value: WireValue }
  | { readonly composite: 'and' | 'or'; readonly filters: readonly WireFilter[] };

export interface WireOrder {
  readonly field: readonly string[];
  readonly direction: 'asc' | 'desc';
}

export interface WireCursor {
  /** Values of the query's ordered fields, in order: the implicit ones included, so a cursor may name the id last. */
  readonly values: readonly WireValue[];
  readonly inclusive: boolean;
}

export interface WireQuery {
  /** Slash-separated path of the collection read. */
  readonly collection: string;
  readonly where?: WireFilter;
  readonly orderBy?: readonly WireOrder[];
  readonly limit?: number;
  /** With a limit, keeps the last documents in the query's order instead of the first. */
  readonly limitToLast?: boolean;
  readonly startAt?: WireCursor;
  readonly endAt?: WireCursor;
}

export type WirePrecondition =
  /** Fails with "not-found" or "already-exists" when the document's existence differs. */
  | { readonly exists: boolean }
  /** Fails with "aborted" when the document changed after it was read at that version (0: it was missing). */
  | { readonly version: number };

export type WireTransform =
  | { readonly field: readonly string[]; readonly kind: 'serverTimestamp' }
  | { readonly field: readonly string[]; readonly kind: 'increment'; readonly operand: WireValue }
  | { readonly field: readonly string[]; readonly kind: 'arrayUnion' | 'arrayRemove'; readonly elements: readonly WireValue[] };

export type WireWrite =
  | {
      readonly type: 'set';
      readonly path: string;
      readonly fields: WireFields;
      /** Only these field paths are written (taken from `fields`, deleted when absent there); without it the document is replaced. */
      readonly mask?: readonly (readonly string[])[];
      readonly transforms?: readonly WireTransform[];
      readonly precondition?: WirePrecondition;
    }
  | { readonly type: 'delete'; readonly path: string; readonly precondition?: WirePrecondition }
  /** Writes nothing; makes the commit fail unless the precondition holds. */
  | { readonly type: 'verify'; readonly path: string; readonly precondition: WirePrecondition };

export interface WireCommitResult {
  readonly version: number;
  readonly commitTime: WireTimestamp;
}

export interface WireDocumentRead {
  readonly path: string;
  readonly document: WireDocument | null;
}

export type WireDocumentChange =
  | { readonly type: 'added'; readonly newIndex: number; readonly document: WireDocument }
  | { readonly type: 'modified'; readonly oldIndex: number; readonly newIndex: number; readonly document: WireDocument }
  | { readonly type: 'removed'; readonly oldIndex: number; readonly path: string };

export interface WireSnapshotMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

/** A live query's news: applied in order to the previous result they give the new one. */
export interface WireQuerySnapshot extends WireSnapshotMetadata {
  readonly changes: readonly WireDocumentChange[];
}

export interface WireDocumentSnapshot extends WireSnapshotMetadata {
  readonly document: WireDocument | null;
}

const INT64_LIMIT = 2 ** 63;
const RESERVED_FIELD = /^__.*__$/;

/** Checks a map key or document field name the way the database does. */
export function validateFieldName(name: string): void {
  if (name.length === 0) throw invalidArgument('Document fields must not be empty');
  checkNameLength(name, 'A field name');
  if (RESERVED_FIELD.test(name)) throw invalidArgument(`Document field "${name}" must not begin and end with "__"`);
}

export function truncateToMicros(nanos: number): number {
  return Math.floor(nanos / 1000) * 1000;
}

export function decodeTimestamp(input: unknown): { seconds: number; nanos: number } {
  if (typeof input !== 'object' || input === null) throw invalidArgument('A timestamp must be an object');
  const { seconds, nanos } = input as Record<string, unknown>;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < -62135596800 || seconds >= 253402300800) {
    throw invalidArgument('Timestamp seconds out of range');
  }
  if (typeof nanos !== 'number' || !Number.isInteger(nanos) || nanos < 0 || nanos >= 1e9) {
    throw invalidArgument('Timestamp nanoseconds out of range');
  }
  // The database keeps microseconds.
  return { seconds, nanos: truncateToMicros(nanos) };
}

export interface DecodeOptions {
  /** Operands of `in`, `not-in` and `array-contains-any` are lists whose elements may themselves be lists. */
  readonly allowNestedArrays?: boolean;
}

function decodeAt(input: unknown, depth: number, inArray: boolean, options: DecodeOptions): Value {
  if (depth > MAX_DEPTH) throw invalidArgument(`Values may be nested at most ${MAX_DEPTH} levels deep`);
  if (input === null) return { type: 'null' };
  switch (typeof input) {
    case 'boolean':
      return { type: 'boolean', value: input };
    case 'string':
      return { type: 'string', value: input };
    case 'number':
      if (!Number.isFinite(input) || Object.is(input, -0)) throw invalidArgument('Special real numbers must be tagged');
      return { type: 'double', value: input };
    case 'object':
      break;
    default:
      throw invalidArgument(`Unsupported value of type ${typeof input}`);
  }
  if (Array.isArray(input)) {
    if (inArray && !options.allowNestedArrays) throw invalidArgument('Nested arrays are not supported');
    const nested = { ...options, allowNestedArrays: false };
    return { type: 'array', values: input.map((item: unknown) => decodeAt(item, depth + 1, true, nested)) };
  }
  const record = input as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== 1) throw invalidArgument('A tagged value must have exactly one key');
  const tag = keys[0];
  const body = record[tag!];
  switch (tag) {
    case '$int': {
      if (typeof body !== 'string' || !/^-?\d{1,19}$/.test(body)) throw invalidArgument('Invalid integer');
      const value = Number(body);
      if (Math.abs(value) > INT64_LIMIT) throw invalidArgument('Integer out of the 64-bit range');
      return { type: 'integer', value: Object.is(value, -0) ? 0 : value };
    }
    case '$double':
      switch (body) {
        case 'NaN':
          return { type: 'double', value: NaN };
        case 'Infinity':
          return { type: 'double', value: Infinity };
        case '-Infinity':
          return { type: 'double', value: -Infinity };
        case '-0':
          return { type: 'double', value: -0 };
        default:
          throw invalidArgument('Invalid special real number');
      }
    case '$timestamp': {
      const { seconds, nanos } = decodeTimestamp(body);
      return { type: 'timestamp', seconds, nanos };
    }
    case '$geo': {
      if (typeof body !== 'object' || body === null) throw invalidArgument('Invalid geo point');
      const { latitude, longitude } = body as Record<string, unknown>;
      if (typeof latitude !== 'number' || !(latitude >= -90 && latitude <= 90)) throw invalidArgument('Invalid latitude');
      if (typeof longitude !== 'number' || !(longitude >= -180 && longitude <= 180)) {
        throw invalidArgument('Invalid longitude');
      }
      return { type: 'geopoint', latitude, longitude };
    }
    case '$ref':
      if (typeof body !== 'string') throw invalidArgument('Invalid reference');
      parseDocumentPath(body);
      return { type: 'reference', path: body };
    case '$bytes':
      if (typeof body !== 'string') throw invalidArgument('Invalid bytes');
      return { type: 'bytes', value: decodeBase64(body) };
    case '$map':
      return { type: 'map', fields: decodeFieldsAt(body, depth + 1, options) };
    default:
      throw invalidArgument(`Unknown value tag "${String(tag)}"`);
  }
}

function decodeFieldsAt(input: unknown, depth: number, options: DecodeOptions): Fields {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw invalidArgument('Fields must be an object');
  }
  const fields = new Map<string, Value>();
  for (const [key, item] of Object.entries(input)) {
    validateFieldName(key);
    fields.set(key, decodeAt(item, depth, false, options));
  }
  return fields;
}

/** Reads a value sent by a client, refusing anything the database would not store. */
export function decodeValue(input: unknown, options: DecodeOptions = {}): Value {
  return decodeAt(input, 0, false, options);
}

export function decodeFields(input: unknown): Fields {
  return decodeFieldsAt(input, 0, {});
}

function encodeDouble(value: number): WireValue {
  if (Number.isNaN(value)) return { $double: 'NaN' };
  if (value === Infinity) return { $double: 'Infinity' };
  if (value === -Infinity) return { $double: '-Infinity' };
  if (Object.is(value, -0)) return { $double: '-0' };
  return value;
}

export function encodeValue(value: Value): WireValue {
  switch (value.type) {
    case 'null':
      return null;
    case 'boolean':
    case 'string':
      return value.value;
    case 'integer':
      return { $int: BigInt(value.value).toString() };
    case 'double':
      return encodeDouble(value.value);
    case 'timestamp':
      return { $timestamp: { seconds: value.seconds, nanos: value.nanos } };
    case 'bytes':
      return { $bytes: encodeBase64(value.value) };
    case 'reference':
      return { $ref: value.path };
    case 'geopoint':
      return { $geo: { latitude: value.latitude, longitude: value.longitude } };
    case 'array':
      return value.values.map(encodeValue);
    case 'map':
      return { $map: encodeFields(value.fields) };
  }
}

export function encodeFields(fields: Fields): WireFields {
  const out: Record<string, WireValue> = {};
  for (const [key, value] of fields) out[key] = encodeValue(value);
  return out;
}
