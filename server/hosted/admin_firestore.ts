import {
  DocumentReference,
  FieldPath,
  FieldValue,
  Filter,
  type DocumentData,
  type DocumentSnapshot,
  type OrderByDirection,
  type Precondition,
  type QueryDocumentSnapshot,
  type ReadWriteTransactionOptions,
  type SetOptions,
  type Settings,
} from 'firebase-admin/firestore';

/*
 * The part of the admin Firestore API the document store uses, each member typed from the admin
 * declarations. The real `Firestore` must fit `AdminFirestore` (the hosted entry passes one), and
 * the in-process fake implements the same types, so a change of the admin signatures fails the
 * type check on both sides.
 */

export type AdminDocumentRef = Pick<DocumentReference, 'path'>;

export type AdminDocumentSnapshot = Pick<DocumentSnapshot, 'exists' | 'data' | 'createTime' | 'updateTime'>;

export interface AdminQueryDocument extends Pick<QueryDocumentSnapshot, 'data' | 'createTime' | 'updateTime'> {
  readonly ref: AdminDocumentRef;
}

export interface AdminQuerySnapshot {
  readonly docs: readonly AdminQueryDocument[];
}

export interface AdminQuery {
  where(filter: Filter): AdminQuery;
  orderBy(fieldPath: FieldPath, directionStr?: OrderByDirection): AdminQuery;
  limit(limit: number): AdminQuery;
  limitToLast(limit: number): AdminQuery;
  startAt(...fieldValues: unknown[]): AdminQuery;
  startAfter(...fieldValues: unknown[]): AdminQuery;
  endAt(...fieldValues: unknown[]): AdminQuery;
  endBefore(...fieldValues: unknown[]): AdminQuery;
}

export interface AdminTransaction {
  get(documentRef: AdminDocumentRef): Promise<AdminDocumentSnapshot>;
  get(query: AdminQuery): Promise<AdminQuerySnapshot>;
  set(documentRef: AdminDocumentRef, data: DocumentData): unknown;
  set(documentRef: AdminDocumentRef, data: DocumentData, options: SetOptions): unknown;
  update(documentRef: AdminDocumentRef, field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): unknown;
  create(documentRef: AdminDocumentRef, data: DocumentData): unknown;
  delete(documentRef: AdminDocumentRef, precondition?: Precondition): unknown;
}

export interface AdminFirestore {
  settings(settings: Settings): void;
  doc(documentPath: string): AdminDocumentRef;
  collection(collectionPath: string): AdminQuery;
  runTransaction<T>(updateFunction: (transaction: AdminTransaction) => Promise<T>, transactionOptions: ReadWriteTransactionOptions): Promise<T>;
}

/**
 * The admin value classes the store builds sentinels, field paths and filters with, and its test
 * for a reference read back. The hosted entry passes the admin module's own (`ADMIN_FIRESTORE_KIT`);
 * the fake passes look-alikes it can read back.
 */
export interface AdminFirestoreKit {
  FieldValue: Pick<typeof FieldValue, 'serverTimestamp' | 'delete' | 'increment' | 'arrayUnion' | 'arrayRemove'>;
  FieldPath: Pick<typeof FieldPath, 'documentId'> & (new (...fieldNames: string[]) => FieldPath);
  Filter: Pick<typeof Filter, 'where' | 'and' | 'or'>;
  isReference(value: unknown): value is AdminDocumentRef;
}

export const ADMIN_FIRESTORE_KIT: AdminFirestoreKit = {
  FieldValue,
  FieldPath,
  Filter,
  isReference: (value): value is AdminDocumentRef => value instanceof DocumentReference,
};
