import { invalidArgument } from './firestore_error';

/** The name under which queries refer to a document's own identifier. */
export const DOCUMENT_ID_FIELD = '__name__';

const RESERVED_CHARACTERS = /[~*/[\]]/;
const SIMPLE_SEGMENT = /^[a-zA-Z_][a-zA-Z_0-9]*$/;

/** A path to a field inside a document, one segment per nested map key. */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0) throw invalidArgument('Invalid field path. Provide at least one name in the path.');
    for (const segment of segments) {
      if (typeof segment !== 'string' || segment.length === 0) {
        throw invalidArgument('Invalid field name. Field names must not be empty.');
      }
    }
    this.segments = segments;
  }

  isEqual(other: FieldPath): boolean {
    return sameSegments(this.segments, other.segments);
  }

  /** The dotted form, with back-quotes around names that are not plain identifiers. */
  toString(): string {
    return canonicalFieldPath(this.segments);
  }
}

/** The path that stands for the document identifier in filters, orderings and cursors. */
export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID_FIELD);
}

export function isDocumentIdPath(segments: readonly string[]): boolean {
  return segments.length === 1 && segments[0] === DOCUMENT_ID_FIELD;
}

/** Splits a dotted field path such as "a.b.c", refusing the forms the database refuses. */
export function parseDottedFieldPath(path: string): string[] {
  if (RESERVED_CHARACTERS.test(path)) {
    throw invalidArgument(`Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`);
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment.length === 0)) {
    throw invalidArgument(
      `Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

/** A field path given as a dotted text or as a `FieldPath`, as segments. */
export function fieldPathSegments(path: string | FieldPath): string[] {
  return path instanceof FieldPath ? [...path.segments] : parseDottedFieldPath(path);
}

export function canonicalFieldPath(segments: readonly string[]): string {
  return segments
    .map((segment) =>
      SIMPLE_SEGMENT.test(segment) ? segment : '`' + segment.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`',
    )
    .join('.');
}

export function sameSegments(left: readonly string[], right: readonly string[]): boolean {
  return left.length === right.length && left.every((segment, index) => segment === right[index]);
}

/** Whether `prefix` names the same field as `path` or one of the maps that hold it. */
export function isPrefixPath(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((segment, index) => segment === path[index]);
}
