import type { DocumentReference } from '../../platform/firestore';
import type { ArgbColor } from '../color';
import { parseCssColor } from '../css_color';
import { doubleText, LatLng, parseDouble, parseLatLng } from '../lat_lng';
import { cssHexColor, isPlainMap, safeGet } from '../vantric_util';
import {
  checked,
  deserializeBoolParam,
  documentText,
  isDocument,
  isLatLng,
  isReference,
  latLngText,
  ParamType,
  readFailure,
  readWholeNumber,
  referenceFromString,
  referenceToString,
  WHOLE_NUMBER,
  writeFailure,
  type DocumentParam,
} from './route_param_text';

export { ParamType, type DocumentParam } from './route_param_text';

export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/** The value each kind of parameter carries. */
export interface ParamValues {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
  DateTimeRange: DateTimeRange;
  LatLng: LatLng;
  Color: ArgbColor;
  VTPlace: VTPlace;
  VTUploadedFile: VTUploadedFile;
  JSON: unknown;
  Document: DocumentParam;
  DocumentReference: DocumentReference;
  DataStruct: unknown;
}

export interface VTPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

/** A chosen place: position, name and address parts. */
export class VTPlace implements VTPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: VTPlaceFields) {
    this.latLng = fields.latLng;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.zipCode = fields.zipCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VTPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  toString(): string {
    return (
      `VTPlace(latLng: ${this.latLng}, name: ${this.name}, address: ${this.address}, city: ${this.city}, ` +
      `state: ${this.state}, country: ${this.country}, zipCode: ${this.zipCode})`
    );
  }
}

export interface VTUploadedFileFields {
  name: string | null;
  bytes: Uint8Array;
  height: number | null;
  width: number | null;
  blurHash: string | null;
  originalFilename: string;
}

function parseJsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isPlainMap(value)) throw new TypeError(`Expected a JSON object: ${text}`);
  return value;
}

/** An optional JSON entry that must be of one kind when present. */
function optionalEntry<T>(data: Record<string, unknown>, key: string, accepts: (value: unknown) => value is T): T | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!accepts(value)) throw new TypeError(`Unexpected value for ${key}: ${JSON.stringify(value)}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isByte = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
const isByteList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isByte);

/** An uploaded file (picture or video) as it travels between pages. */
export class VTUploadedFile implements VTUploadedFileFields {
  readonly name: string | null;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;
  readonly originalFilename: string;

  constructor(fields: VTUploadedFileFields) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
    this.originalFilename = fields.originalFilename;
  }

  serialize(): string {
    return JSON.stringify({
      name: this.name,
      bytes: [...this.bytes],
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
      originalFilename: this.originalFilename,
    });
  }

  static deserialize(text: string): VTUploadedFile {
    const data = parseJsonObject(text);
    return new VTUploadedFile({
      name: optionalEntry(data, 'name', isText) ?? '',
      bytes: Uint8Array.from(optionalEntry(data, 'bytes', isByteList) ?? []),
      height: optionalEntry(data, 'height', isNumber),
      width: optionalEntry(data, 'width', isNumber),
      blurHash: optionalEntry(data, 'blurHash', isText),
      originalFilename: optionalEntry(data, 'originalFilename', isText) ?? '',
    });
  }

  /** Equal when every field is; the bytes must be the very same buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof VTUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.originalFilename === this.originalFilename
    );
  }

  toString(): string {
    return (
      `VTUploadedFile(name: ${this.name}, bytes: ${this.bytes.length} bytes, height: ${this.height}, ` +
      `width: ${this.width}, blurHash: ${this.blurHash}, originalFilename: ${this.originalFilename})`
    );
  }
}

// A JS date has no time-zone flag of its own: it is read in local time, so it is written as "l".
export function dateTimeToString(date: Date): string {
  return `l${Math.floor(date.getTime())}`;
}

/** Reads a date without the empty-text rule: null when the milliseconds are not a whole number. */
function readDateTime(text: string): Date | null {
  const digits = text.startsWith('u') || text.startsWith('l') ? text.slice(1) : text;
  if (!WHOLE_NUMBER.test(digits)) return null;
  const date = new Date(Number(digits));
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${text}`);
  return date;
}

export function dateTimeFromString(text: string): Date | null {
  return text === '' ? null : readDateTime(text);
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${dateTimeToString(range.start)}|${dateTimeToString(range.end)}`;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const pieces = text.split('|');
  if (pieces.length !== 2) return null;
  const start = readDateTime(pieces[0] ?? '');
  const end = readDateTime(pieces[1] ?? '');
  return start !== null && end !== null ? { start, end } : null;
}

/** The position form "lat,lng"; null for a text that is not two pieces, a failure for an unreadable number. */
export const latLngFromString = parseLatLng;

export function placeToString(place: VTPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): VTPlace {
  const data = parseJsonObject(text);
  const position = optionalEntry(data, 'latLng', isText);
  const latLng = position === null ? new LatLng(0, 0) : parseLatLng(position);
  if (latLng === null) throw new Error(`Malformed position: ${position}`);
  const textOf = (key: string) => optionalEntry(data, key, isText) ?? '';
  return new VTPlace({
    latLng,
    name: textOf('name'),
    address: textOf('address'),
    city: textOf('city'),
    state: textOf('state'),
    country: textOf('country'),
    zipCode: textOf('zipCode'),
  });
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isDate = (value: unknown): value is Date => value instanceof Date;
const isRange = (value: unknown): value is DateTimeRange =>
  typeof value === 'object' && value !== null && isDate(Reflect.get(value, 'start')) && isDate(Reflect.get(value, 'end'));

function writeParam(param: unknown, paramType: ParamType): string | null {
  switch (paramType) {
    case ParamType.int:
      return String(checked(param, isInt, paramType));
    case ParamType.double:
      return doubleText(checked(param, isNumber, paramType));
    case ParamType.String:
      return checked(param, isText, paramType);
    case ParamType.bool:
      return checked(param, isBool, paramType) ? 'true' : 'false';
    case ParamType.DateTime:
      return dateTimeToString(checked(param, isDate, paramType));
    case ParamType.DateTimeRange:
      return dateTimeRangeToString(checked(param, isRange, paramType));
    case ParamType.LatLng:
      return latLngText(checked(param, isLatLng, paramType));
    case ParamType.Color:
      return cssHexColor(checked(param, isInt, paramType));
    case ParamType.VTPlace:
      return placeToString(checked(param, (value): value is VTPlace => value instanceof VTPlace, paramType));
    case ParamType.VTUploadedFile:
      return checked(param, (value): value is VTUploadedFile => value instanceof VTUploadedFile, paramType).serialize();
    case ParamType.JSON: {
      const text: string | undefined = JSON.stringify(param);
      if (text === undefined) throw new TypeError(`Value ${String(param)} cannot be written as JSON`);
      return text;
    }
    case ParamType.Document:
      return documentText(checked(param, isDocument, paramType));
    case ParamType.DocumentReference:
      return referenceToString(checked(param, isReference, paramType));
    case ParamType.DataStruct:
      return null;
  }
}

/** The text form of a route parameter, or null when there is none or it cannot be written. */
export function serializeParam<P extends ParamType>(param: ParamValues[P] | null | undefined, paramType: P): string | null {
  if (param === null || param === undefined) return null;
  return safeGet(() => writeParam(param, paramType), writeFailure);
}

function readParam(text: string, paramType: ParamType, collectionNamePath: readonly string[]): unknown {
  switch (paramType) {
    case ParamType.int:
      return readWholeNumber(text);
    case ParamType.double: {
      const value = parseDouble(text);
      if (value === null) throw new Error(`Invalid double: "${text}"`);
      return value;
    }
    case ParamType.String:
      return text;
    case ParamType.bool:
      return deserializeBoolParam(text);
    case ParamType.DateTime:
      return dateTimeFromString(text);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.VTPlace:
      return placeFromString(text);
    case ParamType.VTUploadedFile:
      return VTUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.DocumentReference:
      return referenceFromString(text, collectionNamePath);
    case ParamType.Document:
    case ParamType.DataStruct:
      return null;
  }
}

/** Reads a route parameter's text as its kind; null when it cannot be read. */
export function deserializeParam<P extends ParamType>(
  text: string,
  paramType: P,
  collectionNamePath: readonly string[] = [],
): ParamValues[P] | null {
  const value = safeGet(() => readParam(text, paramType, collectionNamePath), readFailure);
  // readParam gives each kind its own value type; the switch ties them together.
  return value as ParamValues[P] | null;
}
