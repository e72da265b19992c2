import { doc, DocumentReference, getFirestore } from '../../platform/firestore';
import { LatLng } from '../lat_lng';
import { safeGet } from '../vantric_util';

// The text forms of the route parameters the app root and the radar page pass (documents,
// references, positions, whole numbers, flags), each written and read on its own, so that the
// code of the first draw holds none of the other kinds' (colours, places, files, ranges): those
// are in `serialization_util.ts`, whose `serializeParam` and `deserializeParam` give the same texts.

/** The kinds of route parameters, each with its own text form. */
export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  VTPlace: 'VTPlace',
  VTUploadedFile: 'VTUploadedFile',
  JSON: 'JSON',
  Document: 'Document',
  DocumentReference: 'DocumentReference',
  DataStruct: 'DataStruct',
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** A loaded document passed as a parameter: only its reference travels as text. */
export interface DocumentParam {
  readonly reference: DocumentReference;
}

export const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The ids from the root down, joined by "|": "parentId|childId" for a sub-collection document. */
export function referenceToString(reference: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null = reference;
  while (current !== null) {
    const here: DocumentReference = current;
    ids.unshift(here.id);
    current = safeGet(() => here.parent.parent);
  }
  return ids.join('|');
}

/**
 * Pieces come from a link: one that is empty, holds "/" or is "." or ".." could make
 * the path name another document, so it is refused.
 */
function checkIdPiece(piece: string): void {
  if (piece === '' || piece.includes('/') || piece === '.' || piece === '..') {
    throw new Error(`Invalid document id in parameter: "${piece}"`);
  }
}

export function referenceFromString(text: string, collectionNamePath: readonly string[]): DocumentReference {
  const pieces = text.split('|');
  const segments: string[] = [];
  const count = Math.min(pieces.length, collectionNamePath.length);
  for (let i = 0; i < count; i++) {
    const piece = pieces[i] ?? '';
    checkIdPiece(piece);
    segments.push(collectionNamePath[i] ?? '', piece);
  }
  if (segments.length === 0) throw new Error(`Empty document path for parameter: "${text}"`);
  return doc(getFirestore(), segments.join('/'));
}

export function checked<T>(value: unknown, accepts: (value: unknown) => value is T, kind: ParamType): T {
  if (!accepts(value)) throw new TypeError(`Value ${String(value)} is not of parameter type ${kind}`);
  return value;
}

export const isReference = (value: unknown): value is DocumentReference => value instanceof DocumentReference;
export const isDocument = (value: unknown): value is DocumentParam =>
  typeof value === 'object' && value !== null && isReference(Reflect.get(value, 'reference'));

export const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;

export const writeFailure = (error: unknown) => console.debug(`Error serializing parameter: ${String(error)}`);
export const readFailure = (error: unknown) => console.debug(`Error deserializing parameter: ${String(error)}`);

/** `write` of a value of its kind, as `serializeParam` writes it: null when there is none or it cannot be written. */
function writeOne<T>(param: unknown, kind: ParamType, accepts: (value: unknown) => value is T, write: (value: T) => string): string | null {
  if (param === null || param === undefined) return null;
  return safeGet(() => write(checked(param, accepts, kind)), writeFailure);
}

export const documentText = (param: DocumentParam) => referenceToString(param.reference);
export const latLngText = (position: LatLng) => position.serialize();

export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  const value = Number(trimmed);
  return WHOLE_NUMBER.test(trimmed) && Number.isSafeInteger(value) ? value : null;
}

/** `serializeParam(param, ParamType.Document)`. */
export const serializeDocumentParam = (param: DocumentParam | null | undefined): string | null => writeOne(param, ParamType.Document, isDocument, documentText);
/** `serializeParam(param, ParamType.DocumentReference)`. */
export const serializeReferenceParam = (param: DocumentReference | null | undefined): string | null =>
  writeOne(param, ParamType.DocumentReference, isReference, referenceToString);
/** `serializeParam(param, ParamType.LatLng)`. */
export const serializeLatLngParam = (param: LatLng | null | undefined): string | null => writeOne(param, ParamType.LatLng, isLatLng, latLngText);
/** `deserializeParam(text, ParamType.int)`. */
export const deserializeIntParam = (text: string): number | null => readWholeNumber(text);
/** `deserializeParam(text, ParamType.bool)`: true only for "true". */
export const deserializeBoolParam = (text: string): boolean => text === 'true';
/** `deserializeParam(text, ParamType.DocumentReference, collectionNamePath)`. */
export const deserializeReferenceParam = (text: string, collectionNamePath: readonly string[] = []): DocumentReference | null =>
  safeGet(() => referenceFromString(text, collectionNamePath), readFailure);
