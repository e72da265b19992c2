// The app's document database: one API, shaped like the modular Firebase API, over the memory,
// local and hosted implementations chosen with `configureFirestore`.
export { Bytes } from '../../../common/firestore/bytes';
export { documentId, FieldPath } from '../../../common/firestore/field_path';
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  FieldValue,
  increment,
  serverTimestamp,
} from '../../../common/firestore/field_value';
export { FirestoreError, type FirestoreErrorCode } from '../../../common/firestore/firestore_error';
export { GeoPoint } from '../../../common/firestore/geo_point';
export { Timestamp } from '../../../common/firestore/timestamp';
export type { FirestoreConnection, ListenObserver } from '../../../common/firestore/connection';

export {
  configureFirestore,
  connectFirestore,
  getFirestore,
  registerLocalConnection,
  type FirestoreConfiguration,
  type FirestoreImplementation,
} from './configure_firestore';
export { collection, CollectionReference, doc, DocumentReference, Query, refEqual } from './document_reference';
export {
  addDoc,
  deleteDoc,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  updateDoc,
  type SnapshotListener,
  type UpdateData,
} from './document_operations';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentChange,
  type DocumentChangeType,
  type SnapshotMetadata,
} from './document_snapshot';
export { Firestore, type DocumentData, type SetOptions, type Unsubscribe } from './firestore';
export {
  and,
  endAt,
  endBefore,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  QueryConstraint,
  QueryFilterConstraint,
  startAfter,
  startAt,
  where,
} from './query_constraints';
export type { OrderByDirection, WhereFilterOp } from './query_state';
export { runTransaction, Transaction, type TransactionOptions } from './transaction';
export { WriteBatch, writeBatch } from './write_batch';
