import type { FieldPath } from '../../../common/firestore/field_path';
import type { FirestoreError } from '../../../common/firestore/firestore_error';
import type { DocumentReference, Query } from './document_reference';
import type { DocumentSnapshot, QuerySnapshot } from './document_snapshot';

/** The fields of a document as the app reads and writes them. */
export type DocumentData = Record<string, unknown>;

export interface SetOptions {
  readonly merge?: boolean;
  readonly mergeFields?: readonly (string | FieldPath)[];
}

export type Unsubscribe = () => void;

/** A write as the app asked for it, before a back end checks and converts it. */
export type UserWrite =
  | { readonly kind: 'set'; readonly ref: DocumentReference; readonly data: unknown; readonly options: SetOptions }
  | {
      readonly kind: 'update';
      readonly ref: DocumentReference;
      /** Field paths and their new values, in the order given; a later path replaces an equal earlier one. */
      readonly fields: readonly { readonly path: readonly string[]; readonly value: unknown }[];
    }
  | { readonly kind: 'delete'; readonly ref: DocumentReference };

/** A write checked and converted by the back end that will commit it. */
export interface PreparedWrite {
  readonly ref: DocumentReference;
}

export interface SnapshotObserver<T> {
  next(snapshot: T): void;
  error(error: FirestoreError): void;
}

export interface BackendTransaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  write(write: PreparedWrite): void;
}

/** What the app's document functions need from a back end: one implementation per kind of back end. */
export interface FirestoreBackend {
  getDocument(ref: DocumentReference): Promise<DocumentSnapshot>;
  getQuery(query: Query): Promise<QuerySnapshot>;
  listenDocument(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  listenQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
  /** Checks and converts a write at once, so invalid data fails where the app wrote it. */
  prepareWrite(write: UserWrite): PreparedWrite;
  commit(writes: readonly PreparedWrite[]): Promise<void>;
  runTransaction<T>(updateFunction: (transaction: BackendTransaction) => Promise<T>, maxAttempts: number): Promise<T>;
}

/** One database as the app sees it; references, queries and snapshots belong to one instance. */
export class Firestore {
  readonly type = 'firestore';
  readonly backend: FirestoreBackend;

  constructor(makeBackend: (firestore: Firestore) => FirestoreBackend) {
    this.backend = makeBackend(this);
  }
}
