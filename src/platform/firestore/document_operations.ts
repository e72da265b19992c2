import { fieldPathSegments, FieldPath, parseDottedFieldPath } from '../../../common/firestore/field_path';
import { FirestoreError, invalidArgument } from '../../../common/firestore/firestore_error';
import { CollectionReference, doc, DocumentReference, Query } from './document_reference';
import type { DocumentSnapshot, QuerySnapshot } from './document_snapshot';
import type { SetOptions, Unsubscribe, UserWrite } from './firestore';
import { isPlainObject } from './wire_values';

/** Fields to update: dotted paths ("a.b") mapped to new values or sentinels. */
export type UpdateData = Record<string, unknown>;

export interface SnapshotListener<T> {
  next?: (snapshot: T) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

export function getDoc(reference: DocumentReference): Promise<DocumentSnapshot> {
  return reference.firestore.backend.getDocument(reference);
}

function checkLimitToLast(query: Query): void {
  if (query.state.limitType === 'last' && query.state.orderBy.length === 0) {
    throw new FirestoreError('unimplemented', 'limitToLast() queries require specifying at least one orderBy() clause');
  }
}

export function getDocs(query: Query): Promise<QuerySnapshot> {
  checkLimitToLast(query);
  return query.firestore.backend.getQuery(query);
}

/**
 * Listens to a document or a query: the callback hears the current state, then every change.
 * An error ends the listen. Call the returned function to stop.
 */
export function onSnapshot(
  reference: DocumentReference,
  observer: SnapshotListener<DocumentSnapshot>,
): Unsubscribe;
export function onSnapshot(
  reference: DocumentReference,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: FirestoreError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot(query: Query, observer: SnapshotListener<QuerySnapshot>): Unsubscribe;
export function onSnapshot(
  query: Query,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: FirestoreError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  observerOrNext: SnapshotListener<DocumentSnapshot> | SnapshotListener<QuerySnapshot> | ((snapshot: never) => void),
  onError?: (error: FirestoreError) => void,
): Unsubscribe {
  const listener =
    typeof observerOrNext === 'function'
      ? { next: observerOrNext as (snapshot: unknown) => void, error: onError }
      : (observerOrNext as SnapshotListener<unknown>);
  let active = true;
  const observer = {
    next: (snapshot: unknown) => {
      if (active) listener.next?.(snapshot);
    },
    error: (error: FirestoreError) => {
      if (!active) return;
      active = false;
      if (listener.error) listener.error(error);
      else console.error('Uncaught error in snapshot listener:', error);
    },
  };
  let stop: Unsubscribe;
  if (target instanceof DocumentReference) {
    stop = target.firestore.backend.listenDocument(target, observer);
  } else {
    checkLimitToLast(target);
    stop = target.firestore.backend.listenQuery(target, observer);
  }
  return () => {
    active = false;
    stop();
  };
}

export function setDoc(reference: DocumentReference, data: unknown, options: SetOptions = {}): Promise<void> {
  const backend = reference.firestore.backend;
  return backend.commit([backend.prepareWrite({ kind: 'set', ref: reference, data, options })]);
}

/** The field paths and values of an update, given as an object of dotted paths or as alternating arguments. */
export function updateFields(
  method: string,
  dataOrField: UpdateData | string | FieldPath,
  rest: readonly unknown[],
): Extract<UserWrite, { kind: 'update' }>['fields'] {
  if (typeof dataOrField === 'string' || dataOrField instanceof FieldPath) {
    if (rest.length % 2 !== 1) {
      throw invalidArgument(
        `Function ${method}() needs to be called with an even number of arguments that alternate between field names and values.`,
      );
    }
    const fields = [{ path: fieldPathSegments(dataOrField), value: rest[0] }];
    for (let i = 1; i < rest.length; i += 2) {
      const field = rest[i];
      if (typeof field !== 'string' && !(field instanceof FieldPath)) {
        throw invalidArgument(`Function ${method}() requires its field arguments to be strings or FieldPaths`);
      }
      fields.push({ path: fieldPathSegments(field), value: rest[i + 1] });
    }
    return fields;
  }
  if (!isPlainObject(dataOrField)) {
    throw invalidArgument(`Function ${method}() called with invalid data. Data must be an object.`);
  }
  return Object.entries(dataOrField).map(([key, value]) => ({ path: parseDottedFieldPath(key), value }));
}

/** Changes some fields of an existing document; fails with "not-found" when it does not exist. */
export function updateDoc(reference: DocumentReference, data: UpdateData): Promise<void>;
export function updateDoc(
  reference: DocumentReference,
  field: string | FieldPath,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export function updateDoc(
  reference: DocumentReference,
  dataOrField: UpdateData | string | FieldPath,
  ...rest: unknown[]
): Promise<void> {
  const backend = reference.firestore.backend;
  const fields = updateFields('updateDoc', dataOrField, rest);
  return backend.commit([backend.prepareWrite({ kind: 'update', ref: reference, fields })]);
}

export function deleteDoc(reference: DocumentReference): Promise<void> {
  const backend = reference.firestore.backend;
  return backend.commit([backend.prepareWrite({ kind: 'delete', ref: reference })]);
}

/** Writes a new document with a random id in the collection. */
export async function addDoc(reference: CollectionReference, data: unknown): Promise<DocumentReference> {
  const ref = doc(reference);
  await setDoc(ref, data);
  return ref;
}
