import { checkFieldPathLength } from './document_limits';
import { invalidArgument } from './firestore_error';
import { parseDocumentPath } from './resource_path';
import {
  arrayValue,
  deleteField,
  EMPTY_FIELDS,
  getField,
  isNumber,
  setField,
  valuesEqual,
  type Fields,
  type Value,
} from './value';
import { decodeFields, decodeValue, validateFieldName } from './wire';

/** The most writes a commit holds; the checks of documents a transaction only read are not writes. */
export const MAX_WRITES_PER_COMMIT = 500;

/** Refuses a commit of more than MAX_WRITES_PER_COMMIT writes, however many reads it verifies. */
export function checkWriteCount(writes: readonly { readonly type: unknown }[]): void {
  let count = 0;
  for (const write of writes) if (write.type !== 'verify') count++;
  if (count > MAX_WRITES_PER_COMMIT) {
    throw invalidArgument(`A commit can hold at most ${MAX_WRITES_PER_COMMIT} writes, but it has ${count}.`);
  }
}

export type Precondition = { readonly exists: boolean } | { readonly version: number };

export type Transform =
  | { readonly field: readonly string[]; readonly kind: 'serverTimestamp' }
  | { readonly field: readonly string[]; readonly kind: 'increment'; readonly operand: Value }
  | { readonly field: readonly string[]; readonly kind: 'arrayUnion' | 'arrayRemove'; readonly elements: readonly Value[] };

/** A decoded, checked write: what the engine applies and what access rules inspect. */
export type Write =
  | {
      readonly type: 'set';
      readonly path: string;
      readonly fields: Fields;
      readonly mask: readonly (readonly string[])[] | null;
      readonly transforms: readonly Transform[];
      readonly precondition: Precondition | null;
    }
  | { readonly type: 'delete'; readonly path: string; readonly precondition: Precondition | null }
  | { readonly type: 'verify'; readonly path: string; readonly precondition: Precondition };

function decodeFieldPathList(input: unknown): string[] {
  if (!Array.isArray(input) || input.length === 0) throw invalidArgument('A field path must be a non-empty list of names');
  checkFieldPathLength(input.length);
  if (!input.every((s) => typeof s === 'string')) throw invalidArgument('A field path must be a non-empty list of names');
  for (const segment of input as string[]) validateFieldName(segment);
  return input as string[];
}

function decodePrecondition(input: unknown): Precondition | null {
  if (input === undefined) return null;
  if (typeof input !== 'object' || input === null) throw invalidArgument('Invalid precondition');
  const record = input as Record<string, unknown>;
  if (typeof record.exists === 'boolean') return { exists: record.exists };
  if (typeof record.version === 'number' && Number.isInteger(record.version) && record.version >= 0) {
    return { version: record.version };
  }
  throw invalidArgument('Invalid precondition');
}

function decodeTransform(input: unknown): Transform {
  if (typeof input !== 'object' || input === null) throw invalidArgument('Invalid transform');
  const record = input as Record<string, unknown>;
  const field = decodeFieldPathList(record.field);
  switch (record.kind) {
    case 'serverTimestamp':
      return { field, kind: 'serverTimestamp' };
    case 'increment': {
      const operand = decodeValue(record.operand);
      if (!isNumber(operand)) throw invalidArgument('increment() needs a number');
      return { field, kind: 'increment', operand };
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(record.elements)) throw invalidArgument(`${record.kind}() needs a list of elements`);
      const elements = record.elements.map((e: unknown) => decodeValue(e));
      if (elements.some((e) => e.type === 'array')) throw invalidArgument('Nested arrays are not supported');
      return { field, kind: record.kind, elements };
    }
    default:
      throw invalidArgument(`Unknown transform "${String(record.kind)}"`);
  }
}

function decodeWrite(input: unknown): Write {
  if (typeof input !== 'object' || input === null) throw invalidArgument('A write must be an object');
  const record = input as Record<string, unknown>;
  if (typeof record.path !== 'string') throw invalidArgument('A write needs a document path');
  parseDocumentPath(record.path);
  const precondition = decodePrecondition(record.precondition);
  switch (record.type) {
    case 'set': {
      if (record.mask !== undefined && !Array.isArray(record.mask)) throw invalidArgument('A mask must be a list');
      if (record.transforms !== undefined && !Array.isArray(record.transforms)) {
        throw invalidArgument('Transforms must be a list');
      }
      return {
        type: 'set',
        path: record.path,
        fields: decodeFields(record.fields),
        mask: record.mask === undefined ? null : (record.mask as unknown[]).map(decodeFieldPathList),
        transforms: ((record.transforms ?? []) as unknown[]).map(decodeTransform),
        precondition,
      };
    }
    case 'delete':
      return { type: 'delete', path: record.path, precondition };
    case 'verify':
      if (precondition === null) throw invalidArgument('A verify write needs a precondition');
      return { type: 'verify', path: record.path, precondition };
    default:
      throw invalidArgument(`Unknown write type "${String(record.type)}"`);
  }
}

/** Reads and checks the writes of one commit sent by a client. */
export function decodeWrites(input: unknown): Write[] {
  if (!Array.isArray(input)) throw invalidArgument('A commit needs a list of writes');
  const writes = input.map(decodeWrite);
  checkWriteCount(writes);
  return writes;
}

const INT64_MAX = 2 ** 63 - 1;
const INT64_MIN = -(2 ** 63);

function applyTransform(transform: Transform, previous: Value | undefined, commitTime: Value): Value {
  switch (transform.kind) {
    case 'serverTimestamp':
      return commitTime;
    case 'increment': {
      const base: Value = previous !== undefined && isNumber(previous) ? previous : { type: 'integer', value: 0 };
      const operand = transform.operand as Extract<Value, { type: 'integer' | 'double' }>;
      const sum = (base as typeof operand).value + operand.value;
      // Whole numbers stay whole and saturate at the 64-bit limits; anything else is a real number.
      return base.type === 'integer' && operand.type === 'integer'
        ? { type: 'integer', value: Math.min(INT64_MAX, Math.max(INT64_MIN, sum)) }
        : { type: 'double', value: sum };
    }
    case 'arrayUnion': {
      const values = previous?.type === 'array' ? [...previous.values] : [];
      for (const element of transform.elements) {
        if (!values.some((v) => valuesEqual(v, element))) values.push(element);
      }
      return arrayValue(values);
    }
    case 'arrayRemove': {
      const values = previous?.type === 'array' ? previous.values : [];
      return arrayValue(values.filter((v) => !transform.elements.some((e) => valuesEqual(v, e))));
    }
  }
}

/** The fields a set leaves: the given ones (only the masked paths, when there is a mask), then the transforms. */
export function applySet(existing: Fields | null, write: Extract<Write, { type: 'set' }>, commitTime: Value): Fields {
  let fields: Fields;
  if (write.mask === null) {
    fields = write.fields;
  } else {
    fields = existing ?? EMPTY_FIELDS;
    for (const path of write.mask) {
      const value = getField(write.fields, path);
      fields = value === undefined ? deleteField(fields, path) : setField(fields, path, value);
    }
  }
  for (const transform of write.transforms) {
    fields = setField(fields, transform.field, applyTransform(transform, getField(fields, transform.field), commitTime));
  }
  return fields;
}
