import { GeoPoint, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { decodeBase64, encodeBase64 } from '../../common/firestore/bytes';
import { FirestoreError, invalidArgument } from '../../common/firestore/firestore_error';
import type { WireFields, WireTimestamp, WireValue } from '../../common/firestore/wire';
import type { AdminDocumentRef } from './admin_firestore';

/*
 * Values between the wire form the functions write and the admin SDK's JavaScript values.
 *
 * Whole numbers: the engine keeps integers as JavaScript numbers, so only integers within
 * ±(2^53 − 1) pass either way; larger ones are refused rather than rounded. Reads expect the
 * Firestore instance set to `useBigInt`, so a stored integer arrives as a bigint and a real
 * number as a number, and each keeps its kind. Writes cannot keep it for every value: the SDK
 * stores any JavaScript number that is a safe whole number (other than -0) as an integer, so a
 * real number with no fractional part, written as a plain wire number, is stored and read back
 * as `$int`.
 */

/** What the conversions need of the admin API: references to build and to recognise. */
export interface AdminReferences {
  doc(documentPath: string): AdminDocumentRef;
  isReference(value: unknown): value is AdminDocumentRef;
}

function safeInteger(value: bigint): bigint {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new FirestoreError('out-of-range', `The integer ${value} is beyond ±(2^53 − 1) and cannot be kept exactly`);
  }
  return value;
}

const SPECIAL_DOUBLES: Readonly<Record<string, number>> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

/** A wire value as the admin SDK writes it: integers as bigints, which the SDK stores as integers. */
export function toAdminValue(value: WireValue, refs: AdminReferences): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item: WireValue) => toAdminValue(item, refs));
  const tagged = value as Exclude<WireValue, null | boolean | string | number | readonly WireValue[]>;
  if ('$int' in tagged) return safeInteger(BigInt(tagged.$int));
  if ('$double' in tagged) return SPECIAL_DOUBLES[tagged.$double];
  if ('$timestamp' in tagged) return new Timestamp(tagged.$timestamp.seconds, tagged.$timestamp.nanos);
  if ('$geo' in tagged) return new GeoPoint(tagged.$geo.latitude, tagged.$geo.longitude);
  if ('$ref' in tagged) return refs.doc(tagged.$ref);
  if ('$bytes' in tagged) return Buffer.from(decodeBase64(tagged.$bytes));
  return toAdminData(tagged.$map, refs);
}

/** A wire number (an increment's operand) as the JavaScript number the SDK takes. */
export function toAdminNumber(value: WireValue): number {
  if (typeof value === 'number') return value;
  if (value !== null && typeof value === 'object' && '$int' in value) return Number(safeInteger(BigInt(value.$int)));
  if (value !== null && typeof value === 'object' && '$double' in value) return SPECIAL_DOUBLES[value.$double]!;
  throw invalidArgument('A number was expected');
}

export function toAdminData(fields: WireFields, refs: AdminReferences): DocumentData {
  const data: DocumentData = {};
  for (const [key, item] of Object.entries(fields)) data[key] = toAdminValue(item, refs);
  return data;
}

export function fromAdminTimestamp(timestamp: Timestamp): WireTimestamp {
  return { seconds: timestamp.seconds, nanos: timestamp.nanoseconds };
}

function fromNumber(value: number): WireValue {
  if (Number.isNaN(value)) return { $double: 'NaN' };
  if (value === Infinity) return { $double: 'Infinity' };
  if (value === -Infinity) return { $double: '-Infinity' };
  if (Object.is(value, -0)) return { $double: '-0' };
  return value;
}

function isPlainObject(value: object): value is DocumentData {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A value the admin SDK read, in wire form. */
export function fromAdminValue(value: unknown, refs: AdminReferences): WireValue {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return fromNumber(value);
    case 'bigint':
      return { $int: String(safeInteger(value)) };
    case 'object':
      break;
    default:
      throw invalidArgument(`A stored value of type ${typeof value} has no wire form`);
  }
  if (value === null) return null;
  if (Array.isArray(value)) return value.map((item: unknown) => fromAdminValue(item, refs));
  if (value instanceof Timestamp) return { $timestamp: fromAdminTimestamp(value) };
  if (value instanceof GeoPoint) return { $geo: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof Uint8Array) return { $bytes: encodeBase64(value) };
  if (refs.isReference(value)) return { $ref: value.path };
  if (isPlainObject(value)) return { $map: fromAdminData(value, refs) };
  throw invalidArgument('A stored value of this kind has no wire form');
}

export function fromAdminData(data: DocumentData, refs: AdminReferences): WireFields {
  const fields: Record<string, WireValue> = {};
  for (const [key, item] of Object.entries(data)) fields[key] = fromAdminValue(item, refs);
  return fields;
}
