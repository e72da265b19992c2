import type { FirestoreError } from './firestore_error';
import type {
  WireCommitResult,
  WireDocument,
  WireDocumentRead,
  WireDocumentSnapshot,
  WireQuery,
  WireQuerySnapshot,
  WireWrite,
} from './wire';

export interface ListenObserver<T> {
  next(snapshot: T): void;
  /** The listen ended with this failure; no snapshot follows. */
  error(error: FirestoreError): void;
}

/**
 * The operations the app's document functions need from a back end, every value in the wire
 * form. The memory back end implements it in process; the local back end's client implements it
 * over its socket. Failures are `FirestoreError`s.
 */
export interface FirestoreConnection {
  /** Reads documents by path, in the order asked; a missing one comes back with `document: null`. */
  getDocuments(paths: readonly string[]): Promise<WireDocumentRead[]>;
  runQuery(query: WireQuery): Promise<WireDocument[]>;
  /** Applies the writes atomically, checking each precondition; nothing is written when one fails. */
  commit(writes: readonly WireWrite[]): Promise<WireCommitResult>;
  /** Delivers the document now and after every change, until the returned function is called. */
  listenDocument(path: string, observer: ListenObserver<WireDocumentSnapshot>): () => void;
  /** Delivers the result now (every document added), then the changes of each commit that alters it. */
  listenQuery(query: WireQuery, observer: ListenObserver<WireQuerySnapshot>): () => void;
}
