import { invalidArgument } from './firestore_error';
import type { Fields, Value } from './value';

/** The most maps and arrays a value may sit inside, counted from a document's own fields. */
export const MAX_DEPTH = 20;
/** A field path names one map per level, then the field itself. */
export const MAX_FIELD_PATH_NAMES = MAX_DEPTH + 1;
/** The longest field name, map key, document id or collection id, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1500;
/** The largest document, measured by `documentSize`. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** The length of a text in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  // Every UTF-16 unit is at least one byte; the rest is added on.
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
      continue;
    }
    // Three bytes up to U+FFFF (a lone surrogate is written as U+FFFD); a surrogate pair, two units, makes four.
    bytes += 2;
    const next = code <= 0xdbff && code >= 0xd800 ? text.charCodeAt(i + 1) : NaN;
    if (next >= 0xdc00 && next <= 0xdfff) i++;
  }
  return bytes;
}

/** Whether the text is longer than `limit` UTF-8 bytes; texts that short cannot be, whatever they hold. */
export function exceedsBytes(text: string, limit: number): boolean {
  return text.length * 3 > limit && utf8Length(text) > limit;
}

/** Refuses a name of a field, a document or a collection longer than MAX_NAME_BYTES. */
export function checkNameLength(name: string, what: string): void {
  if (exceedsBytes(name, MAX_NAME_BYTES)) {
    throw invalidArgument(`${what} is longer than ${MAX_NAME_BYTES} bytes (${utf8Length(name)} bytes).`);
  }
}

/** Refuses a field path too long for any document to hold, before anything walks it. */
export function checkFieldPathLength(length: number): void {
  if (length > MAX_FIELD_PATH_NAMES) {
    throw invalidArgument(
      `A field path may name at most ${MAX_FIELD_PATH_NAMES} fields (maps nested at most ${MAX_DEPTH} deep), but it names ${length}.`,
    );
  }
}

const stringSize = (text: string) => utf8Length(text) + 1;

/** The size of a document name: each collection and document id as a text, plus 16 bytes. */
export function documentNameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += stringSize(segment);
  return size;
}

function valueSize(value: Value, depth: number): number {
  if (depth > MAX_DEPTH) throw invalidArgument(`Values may be nested at most ${MAX_DEPTH} levels deep`);
  switch (value.type) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
    case 'timestamp':
      return 8;
    case 'geopoint':
      return 16;
    case 'string':
      return stringSize(value.value);
    case 'bytes':
      return value.value.length;
    case 'reference':
      return documentNameSize(value.path);
    case 'array': {
      let size = 0;
      for (const item of value.values) size += valueSize(item, depth + 1);
      return size;
    }
    case 'map':
      return fieldsSize(value.fields, depth + 1);
  }
}

function fieldsSize(fields: Fields, depth: number): number {
  let size = 0;
  for (const [name, value] of fields) size += stringSize(name) + valueSize(value, depth);
  return size;
}

/**
 * The stored size of a document: its name, each field's name and value (maps counted the same
 * way, arrays as the sum of their values), plus 32 bytes. Refuses values nested too deep.
 */
export function documentSize(path: string, fields: Fields): number {
  return documentNameSize(path) + fieldsSize(fields, 0) + 32;
}

/**
 * The checks every stored document passes, whether a commit makes it or it is read back from
 * disk: nesting within MAX_DEPTH and a size within MAX_DOCUMENT_BYTES.
 */
export function checkDocumentLimits(path: string, fields: Fields): void {
  const size = documentSize(path, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(`The document ${path} would be ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} bytes a document may hold.`);
  }
}
