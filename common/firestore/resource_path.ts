import { checkNameLength } from './document_limits';
import { invalidArgument } from './firestore_error';

/**
 * Checks one identifier of a collection or document: non-empty, at most 1500 UTF-8 bytes,
 * without "/", and neither "." nor "..", which would otherwise read as a step in the path.
 */
export function validateId(id: string, what = 'Document ID'): void {
  if (typeof id !== 'string' || id.length === 0) throw invalidArgument(`${what} must be a non-empty string`);
  checkNameLength(id, what);
  if (id.includes('/')) throw invalidArgument(`${what} "${id}" must not contain "/"`);
  if (id === '.' || id === '..') throw invalidArgument(`${what} must not be "." or ".."`);
}

/** Splits a slash-separated path and checks every segment; empty segments are refused. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument('A path must be a non-empty string');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0) throw invalidArgument(`Invalid path "${path}": it has an empty segment`);
    // Checked before the segment goes into a message.
    checkNameLength(segment, 'An id in a path');
    validateId(segment, `Segment "${segment}" of path "${path}"`);
  }
  return segments;
}

/** The segments of a document path ("users/abc"): an even, non-zero number of them. */
export function parseDocumentPath(path: string): string[] {
  const segments = parsePath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return segments;
}

/** The segments of a collection path ("users" or "users/abc/contacts"): an odd number of them. */
export function parseCollectionPath(path: string): string[] {
  const segments = parsePath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return segments;
}

/** The collection path and the identifier of a document path. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const slash = path.lastIndexOf('/');
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}
