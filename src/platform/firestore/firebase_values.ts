/*
 * Converts document data, field paths and errors between the app's own classes and the hosted
 * SDK's. Each direction pairs a value function with a map function that call each other, so nested
 * maps and lists are walked to any depth and rebuilt as new objects, leaving the input unchanged.
 * References cross over by path alone and are bound to the database passed down through the
 * recursion.
 */
import * as sdk from 'firebase/firestore';
import { Bytes } from '../../../common/firestore/bytes';
import { DOCUMENT_ID_FIELD, FieldPath } from '../../../common/firestore/field_path';
import { FieldValue } from '../../../common/firestore/field_value';
import { FirestoreError, isFirestoreErrorCode } from '../../../common/firestore/firestore_error';
import { GeoPoint } from '../../../common/firestore/geo_point';
import { Timestamp } from '../../../common/firestore/timestamp';
import { DocumentReference } from './document_reference';
import type { DocumentData, Firestore } from './firestore';
import { isPlainObject } from './wire_values';

/** The hosted SDK's form of an app value: value classes and sentinels swapped, maps and lists copied. */
export function toSdkValue(value: unknown, db: sdk.Firestore): unknown {
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return sdk.Bytes.fromUint8Array(value.toUint8Array());
  // The path is what survives: the reference's own database is dropped in favour of `db`.
  if (value instanceof DocumentReference) return sdk.doc(db, value.path);
  if (value instanceof FieldValue) {
    const operation = value.operation;
    switch (operation.kind) {
      case 'delete':
        return sdk.deleteField();
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'increment':
        return sdk.increment(operation.operand);
      case 'arrayUnion':
        // Elements may themselves be value classes, so each is converted before the SDK sees it: a
        // `Timestamp` in the union would otherwise reach the SDK as an app object.
        return sdk.arrayUnion(...operation.elements.map((e) => toSdkValue(e, db)));
      case 'arrayRemove':
        return sdk.arrayRemove(...operation.elements.map((e) => toSdkValue(e, db)));
    }
  }
  if (Array.isArray(value)) return value.map((item: unknown) => toSdkValue(item, db));
  if (isPlainObject(value)) return toSdkData(value, db);
  // Texts, numbers, booleans, null and dates are the same on both sides; the SDK refuses anything else.
  return value;
}

/**
 * Keys are copied as they are: 'odd.key' stays one field name and is not split into a path.
 */
export function toSdkData(data: Record<string, unknown>, db: sdk.Firestore): sdk.DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, toSdkValue(item, db)]));
}

export function toSdkFieldPath(path: readonly string[] | FieldPath): sdk.FieldPath {
  const segments = path instanceof FieldPath ? path.segments : path;
  // The document id is a path of one reserved segment and needs the SDK's own sentinel. Other
  // paths are passed segment by segment, so ['a', 'b.c'] keeps its dot inside the second name.
  return segments.length === 1 && segments[0] === DOCUMENT_ID_FIELD ? sdk.documentId() : new sdk.FieldPath(...segments);
}

/** The app's form of a value the SDK read; references are bound to the app's `firestore`. */
export function fromSdkValue(value: unknown, firestore: Firestore): unknown {
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof sdk.Bytes) return Bytes.fromUint8Array(value.toUint8Array());
  if (value instanceof sdk.DocumentReference) return new DocumentReference(firestore, value.path);
  if (Array.isArray(value)) return value.map((item: unknown) => fromSdkValue(item, firestore));
  if (isPlainObject(value)) return fromSdkData(value, firestore);
  // Whatever matched no case above, such as texts, numbers, booleans and null, passes through as
  // it is.
  return value;
}

export function fromSdkData(data: Record<string, unknown>, firestore: Firestore): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, fromSdkValue(item, firestore)]));
}

export function fromSdkError(error: unknown): FirestoreError {
  // An error already in the app's form keeps its identity, code and stack, so converting twice
  // does no harm.
  if (error instanceof FirestoreError) return error;
  // Matched by shape: the SDK's errors share its code names but not always one class.
  const code: unknown = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  // The code check narrows an arbitrary `code` to one the app knows, and the `Error` check
  // guarantees a message to copy.
  if (error instanceof Error && isFirestoreErrorCode(code)) return new FirestoreError(code, error.message);
  // Anything may be thrown in JavaScript: a bare text 'boom' becomes an 'unknown' error with the
  // message 'boom'.
  return new FirestoreError('unknown', error instanceof Error ? error.message : String(error));
}
