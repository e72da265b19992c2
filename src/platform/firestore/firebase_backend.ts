import * as sdk from 'firebase/firestore';
import { FieldPath } from '../../../common/firestore/field_path';
import { invalidArgument } from '../../../common/firestore/firestore_error';
import { DocumentReference, type Query } from './document_reference';
import {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentContent,
  type SnapshotMetadata,
} from './document_snapshot';
import {
  Firestore,
  type BackendTransaction,
  type DocumentData,
  type FirestoreBackend,
  type PreparedWrite,
  type SnapshotObserver,
  type Unsubscribe,
  type UserWrite,
} from './firestore';
import { fromSdkData, fromSdkError, toSdkData, toSdkFieldPath, toSdkValue } from './firebase_values';
import type { Cursor, Condition } from './query_state';

/** A document the SDK read; its own snapshot is kept for cursors. */
class SdkContent implements DocumentContent {
  constructor(
    readonly snapshot: sdk.DocumentSnapshot,
    private readonly firestore: Firestore,
  ) {}

  readData(): DocumentData {
    return fromSdkData(this.snapshot.data() ?? {}, this.firestore);
  }
}

/** The SDK calls a write makes, on a batch or on a transaction alike. */
interface SdkWriter {
  set(ref: sdk.DocumentReference, data: sdk.DocumentData, options: sdk.SetOptions): unknown;
  update(ref: sdk.DocumentReference, data: sdk.DocumentData): unknown;
  update(ref: sdk.DocumentReference, field: sdk.FieldPath, value: unknown, ...more: unknown[]): unknown;
  delete(ref: sdk.DocumentReference): unknown;
}

class SdkWrite implements PreparedWrite {
  constructor(
    readonly ref: DocumentReference,
    readonly applyTo: (writer: SdkWriter) => void,
  ) {}
}

function sdkWriteOf(write: PreparedWrite): SdkWrite {
  if (!(write instanceof SdkWrite)) throw invalidArgument('The write was prepared for another database');
  return write;
}

function metadataOf(metadata: sdk.SnapshotMetadata): SnapshotMetadata {
  return { fromCache: metadata.fromCache, hasPendingWrites: metadata.hasPendingWrites };
}

/** The app's document functions mapped one to one onto the hosted SDK. */
class FirebaseBackend implements FirestoreBackend {
  constructor(
    private readonly firestore: Firestore,
    private readonly db: sdk.Firestore,
  ) {}

  private ref(ref: DocumentReference): sdk.DocumentReference {
    return sdk.doc(this.db, ref.path);
  }

  private documentSnapshot(ref: DocumentReference, snapshot: sdk.DocumentSnapshot): DocumentSnapshot {
    return new DocumentSnapshot(
      ref,
      snapshot.exists() ? new SdkContent(snapshot, this.firestore) : null,
      metadataOf(snapshot.metadata),
    );
  }

  private queryDocument(snapshot: sdk.QueryDocumentSnapshot): QueryDocumentSnapshot {
    return new QueryDocumentSnapshot(
      new DocumentReference(this.firestore, snapshot.ref.path),
      new SdkContent(snapshot, this.firestore),
      metadataOf(snapshot.metadata),
    );
  }

  private querySnapshot(query: Query, snapshot: sdk.QuerySnapshot): QuerySnapshot {
    return new QuerySnapshot(
      query,
      snapshot.docs.map((d) => this.queryDocument(d)),
      snapshot.docChanges().map((change) => ({
        type: change.type,
        doc: this.queryDocument(change.doc),
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      })),
      metadataOf(snapshot.metadata),
    );
  }

  private filter(filter: Condition): sdk.QueryFilterConstraint {
    if (filter.kind === 'field') {
      return sdk.where(toSdkFieldPath(filter.field), filter.op, toSdkValue(filter.value, this.db));
    }
    const parts = filter.filters.map((f) => this.filter(f));
    return filter.kind === 'or' ? sdk.or(...parts) : sdk.and(...parts);
  }

  private cursor(cursor: Cursor, make: (...args: unknown[]) => sdk.QueryNonFilterConstraint): sdk.QueryNonFilterConstraint {
    if ('values' in cursor) return make(...cursor.values.map((v) => toSdkValue(v, this.db)));
    const content = cursor.snapshot.content;
    if (!(content instanceof SdkContent)) throw invalidArgument('The cursor snapshot comes from another database');
    return make(content.snapshot);
  }

  private query(query: Query): sdk.Query {
    const { state } = query;
    const constraints: sdk.QueryNonFilterConstraint[] = state.orderBy.map((o) =>
      sdk.orderBy(toSdkFieldPath(o.field), o.direction),
    );
    if (state.limit !== null) constraints.push(state.limitType === 'first' ? sdk.limit(state.limit) : sdk.limitToLast(state.limit));
    if (state.start !== null) constraints.push(this.cursor(state.start, state.start.inclusive ? sdk.startAt : sdk.startAfter));
    if (state.end !== null) constraints.push(this.cursor(state.end, state.end.inclusive ? sdk.endAt : sdk.endBefore));
    const base = sdk.collection(this.db, query.collectionPath);
    const filters = state.filters.map((f) => this.filter(f));
    if (filters.length === 0) return sdk.query(base, ...constraints);
    // Conditions added by several query() calls become one `and`, the form the SDK takes with composites.
    const filter = filters.length === 1 ? filters[0]! : sdk.and(...filters);
    return filter instanceof sdk.QueryFieldFilterConstraint
      ? sdk.query(base, filter, ...constraints)
      : sdk.query(base, filter as sdk.QueryCompositeFilterConstraint, ...constraints);
  }

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      return this.documentSnapshot(ref, await sdk.getDoc(this.ref(ref)));
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    try {
      return this.querySnapshot(query, await sdk.getDocs(this.query(query)));
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  listenDocument(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return sdk.onSnapshot(this.ref(ref), {
      next: (snapshot) => observer.next(this.documentSnapshot(ref, snapshot)),
      error: (error) => observer.error(fromSdkError(error)),
    });
  }

  listenQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return sdk.onSnapshot(this.query(query), {
      next: (snapshot) => observer.next(this.querySnapshot(query, snapshot)),
      error: (error) => observer.error(fromSdkError(error)),
    });
  }

  prepareWrite(write: UserWrite): PreparedWrite {
    const ref = this.ref(write.ref);
    switch (write.kind) {
      case 'set': {
        if (typeof write.data !== 'object' || write.data === null || Array.isArray(write.data)) {
          throw invalidArgument('Function setDoc() called with invalid data. Data must be an object.');
        }
        const data = toSdkData(write.data as Record<string, unknown>, this.db);
        const { merge, mergeFields } = write.options;
        const options: sdk.SetOptions = mergeFields
          ? { mergeFields: mergeFields.map((f) => (f instanceof FieldPath ? toSdkFieldPath(f) : f)) }
          : merge
            ? { merge }
            : {};
        return new SdkWrite(write.ref, (writer) => writer.set(ref, data, options));
      }
      case 'update': {
        const [first, ...rest] = write.fields;
        if (first === undefined) return new SdkWrite(write.ref, (writer) => writer.update(ref, {}));
        const more = rest.flatMap((f) => [toSdkFieldPath(f.path), toSdkValue(f.value, this.db)]);
        return new SdkWrite(write.ref, (writer) =>
          writer.update(ref, toSdkFieldPath(first.path), toSdkValue(first.value, this.db), ...more),
        );
      }
      case 'delete':
        return new SdkWrite(write.ref, (writer) => writer.delete(ref));
    }
  }

  async commit(writes: readonly PreparedWrite[]): Promise<void> {
    const batch = sdk.writeBatch(this.db);
    try {
      for (const write of writes) sdkWriteOf(write).applyTo(batch);
      await batch.commit();
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  async runTransaction<T>(updateFunction: (transaction: BackendTransaction) => Promise<T>, maxAttempts: number): Promise<T> {
    try {
      return await sdk.runTransaction(
        this.db,
        (transaction) =>
          updateFunction({
            get: async (ref) => this.documentSnapshot(ref, await transaction.get(this.ref(ref))),
            write: (write) => sdkWriteOf(write).applyTo(transaction),
          }),
        { maxAttempts },
      );
    } catch (error) {
      throw fromSdkError(error);
    }
  }
}

/** The app's database over the hosted one of the default app, which start-up has initialised. */
export function createFirebaseFirestore(): Firestore {
  const db = sdk.getFirestore();
  return new Firestore((firestore) => new FirebaseBackend(firestore, db));
}
