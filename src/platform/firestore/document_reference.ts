import { invalidArgument } from '../../../common/firestore/firestore_error';
import { parseCollectionPath, parseDocumentPath } from '../../../common/firestore/resource_path';
import type { Firestore } from './firestore';
import { EMPTY_QUERY_STATE, type QueryState } from './query_state';

/** A query over the documents of one collection. */
export class Query {
  readonly type: 'query' | 'collection' = 'query';

  constructor(
    readonly firestore: Firestore,
    /** The slash-separated path of the collection the query reads. */
    readonly collectionPath: string,
    readonly state: QueryState = EMPTY_QUERY_STATE,
  ) {}
}

/** A collection: a query over all its documents, and the parent of document references. */
export class CollectionReference extends Query {
  override readonly type = 'collection';

  constructor(firestore: Firestore, path: string) {
    super(firestore, path);
  }

  get id(): string {
    return this.collectionPath.slice(this.collectionPath.lastIndexOf('/') + 1);
  }

  get path(): string {
    return this.collectionPath;
  }

  /** The document holding this collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const slash = this.collectionPath.lastIndexOf('/');
    return slash < 0 ? null : new DocumentReference(this.firestore, this.collectionPath.slice(0, slash));
  }
}

/** The address of one document, whether it exists or not. */
export class DocumentReference {
  readonly type = 'document';

  constructor(
    readonly firestore: Firestore,
    /** The slash-separated path of the document. */
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;

/** A random 20-character document identifier, as the database's clients make them. */
export function autoId(): string {
  // 248 is the largest multiple of 62 below 256: bytes above it are drawn again so every letter is equally likely.
  const limit = Math.floor(256 / AUTO_ID_ALPHABET.length) * AUTO_ID_ALPHABET.length;
  let id = '';
  while (id.length < AUTO_ID_LENGTH) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const byte of bytes) {
      if (byte < limit && id.length < AUTO_ID_LENGTH) id += AUTO_ID_ALPHABET[byte % AUTO_ID_ALPHABET.length];
    }
  }
  return id;
}

function joinPath(base: string | null, path: string, segments: readonly string[]): string {
  for (const part of [path, ...segments]) {
    if (typeof part !== 'string') throw invalidArgument('Path segments must be strings');
  }
  const joined = [path, ...segments].join('/');
  return base === null ? joined : `${base}/${joined}`;
}

/** A document reference: by absolute path, relative to a collection (a new random id when none is given) or to a document. */
export function doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(reference: CollectionReference, path?: string, ...pathSegments: string[]): DocumentReference;
export function doc(reference: DocumentReference, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(
  parent: Firestore | CollectionReference | DocumentReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  if (parent instanceof CollectionReference) {
    const full = joinPath(parent.path, path === undefined ? autoId() : path, pathSegments);
    parseDocumentPath(full);
    return new DocumentReference(parent.firestore, full);
  }
  if (path === undefined) throw invalidArgument('Function doc() needs a path');
  if (parent instanceof DocumentReference) {
    const full = joinPath(parent.path, path, pathSegments);
    parseDocumentPath(full);
    return new DocumentReference(parent.firestore, full);
  }
  const full = joinPath(null, path, pathSegments);
  parseDocumentPath(full);
  return new DocumentReference(parent, full);
}

/** A collection reference: by absolute path, or below a document or a collection. */
export function collection(firestore: Firestore, path: string, ...pathSegments: string[]): CollectionReference;
export function collection(
  reference: CollectionReference | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference;
export function collection(
  parent: Firestore | CollectionReference | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  if (parent instanceof CollectionReference || parent instanceof DocumentReference) {
    const full = joinPath(parent.path, path, pathSegments);
    parseCollectionPath(full);
    return new CollectionReference(parent.firestore, full);
  }
  const full = joinPath(null, path, pathSegments);
  parseCollectionPath(full);
  return new CollectionReference(parent, full);
}

/** Whether two references name the same document or collection of the same database. */
export function refEqual(
  left: DocumentReference | CollectionReference,
  right: DocumentReference | CollectionReference,
): boolean {
  return left.type === right.type && left.firestore === right.firestore && left.path === right.path;
}
