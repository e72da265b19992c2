import type { FirestoreConnection } from '../../../common/firestore/connection';
import { isDocumentIdPath } from '../../../common/firestore/field_path';
import { FirestoreError, invalidArgument } from '../../../common/firestore/firestore_error';
import { decodeQuery } from '../../../common/firestore/parsed_query';
import { runTransaction } from '../../../common/firestore/transaction_runner';
import type {
  WireCursor,
  WireDocument,
  WireFilter,
  WireQuery,
  WireQuerySnapshot,
  WireSnapshotMetadata,
  WireValue,
  WireWrite,
} from '../../../common/firestore/wire';
import { DocumentReference, type Query } from './document_reference';
import {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentChange,
  type DocumentContent,
  type SnapshotMetadata,
} from './document_snapshot';
import type {
  BackendTransaction,
  DocumentData,
  Firestore,
  FirestoreBackend,
  PreparedWrite,
  SnapshotObserver,
  Unsubscribe,
  UserWrite,
} from './firestore';
import type { Cursor, Condition } from './query_state';
import { queryValueToWire, setToWire, updateToWire, wireFieldAt, wireToData } from './wire_values';

/** Document fields as a connection delivered them, turned into app values on each read. */
export class WireContent implements DocumentContent {
  constructor(
    readonly document: WireDocument,
    private readonly firestore: Firestore,
  ) {}

  readData(): DocumentData {
    return wireToData(this.document.fields, this.firestore);
  }

  /** Each commit that changes a document gives it the commit's version, above every earlier one. */
  get revision(): string {
    return String(this.document.version);
  }
}

class ConnectionWrite implements PreparedWrite {
  constructor(
    readonly ref: DocumentReference,
    readonly wire: WireWrite,
  ) {}
}

function wireOf(write: PreparedWrite): WireWrite {
  if (!(write instanceof ConnectionWrite)) throw invalidArgument('The write was prepared for another database');
  return write.wire;
}

function metadataOf(wire: WireSnapshotMetadata): SnapshotMetadata {
  return { fromCache: wire.fromCache, hasPendingWrites: wire.hasPendingWrites };
}

const LIST_OPS: ReadonlySet<string> = new Set(['in', 'not-in', 'array-contains-any']);

function documentIdToWire(collectionPath: string, value: unknown): WireValue {
  if (value instanceof DocumentReference) return { $ref: value.path };
  return { $ref: `${collectionPath}/${String(value)}` };
}

function filterToWire(collectionPath: string, filter: Condition): WireFilter {
  if (filter.kind !== 'field') {
    return { composite: filter.kind, filters: filter.filters.map((f) => filterToWire(collectionPath, f)) };
  }
  const list = LIST_OPS.has(filter.op);
  let value: WireValue;
  if (isDocumentIdPath(filter.field)) {
    value = list
      ? (filter.value as unknown[]).map((v) => documentIdToWire(collectionPath, v))
      : documentIdToWire(collectionPath, filter.value);
  } else {
    value = queryValueToWire('where', filter.value, list);
  }
  return { field: filter.field, op: filter.op, value };
}

/**
 * A query in the wire form. A cursor given by a document takes the document's values of every
 * field the results are ordered by, the implicit orderings included, and its id last.
 */
export function queryToWire(query: Query): WireQuery {
  const { state, collectionPath } = query;
  const filters = state.filters.map((f) => filterToWire(collectionPath, f));
  const base: WireQuery = {
    collection: collectionPath,
    ...(filters.length === 0 ? {} : { where: filters.length === 1 ? filters[0]! : { composite: 'and', filters } }),
    ...(state.orderBy.length === 0 ? {} : { orderBy: state.orderBy.map((o) => ({ field: o.field, direction: o.direction })) }),
    ...(state.limit === null ? {} : { limit: state.limit, limitToLast: state.limitType === 'last' }),
  };
  if (state.start === null && state.end === null) return base;
  const normalized = decodeQuery(base).normalizedOrderBy;
  const cursorToWire = (cursor: Cursor, method: string): WireCursor => {
    if ('values' in cursor) {
      return {
        inclusive: cursor.inclusive,
        values: cursor.values.map((value, i) =>
          isDocumentIdPath(normalized[i]!.field) ? documentIdToWire(collectionPath, value) : queryValueToWire(method, value),
        ),
      };
    }
    const content = cursor.snapshot.content;
    if (!(content instanceof WireContent)) throw invalidArgument(`The snapshot given to ${method}() comes from another database`);
    return {
      inclusive: cursor.inclusive,
      values: normalized.map((order) => {
        if (isDocumentIdPath(order.field)) return { $ref: cursor.snapshot.ref.path };
        const value = wireFieldAt(content.document.fields, order.field);
        if (value === undefined) {
          throw invalidArgument(
            `Invalid query. You are trying to start or end a query using a document for which the field '${order.key}' (used as the orderBy) does not exist.`,
          );
        }
        return value;
      }),
    };
  };
  return {
    ...base,
    ...(state.start === null ? {} : { startAt: cursorToWire(state.start, state.start.inclusive ? 'startAt' : 'startAfter') }),
    ...(state.end === null ? {} : { endAt: cursorToWire(state.end, state.end.inclusive ? 'endAt' : 'endBefore') }),
  };
}

/** The app's document functions over a `FirestoreConnection`: the memory and the local back ends. */
export class ConnectionBackend implements FirestoreBackend {
  constructor(
    private readonly firestore: Firestore,
    readonly connection: FirestoreConnection,
  ) {}

  private documentSnapshot(ref: DocumentReference, document: WireDocument | null, metadata?: SnapshotMetadata): DocumentSnapshot {
    return new DocumentSnapshot(ref, document === null ? null : new WireContent(document, this.firestore), metadata);
  }

  private queryDocument(document: WireDocument, metadata?: SnapshotMetadata): QueryDocumentSnapshot {
    return new QueryDocumentSnapshot(
      new DocumentReference(this.firestore, document.path),
      new WireContent(document, this.firestore),
      metadata,
    );
  }

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    const [read] = await this.connection.getDocuments([ref.path]);
    return this.documentSnapshot(ref, read!.document);
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    const documents = await this.connection.runQuery(queryToWire(query));
    const docs = documents.map((d) => this.queryDocument(d));
    const changes = docs.map((doc, i): DocumentChange => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
    return new QuerySnapshot(query, docs, changes);
  }

  listenDocument(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.connection.listenDocument(ref.path, {
      next: (snapshot) => observer.next(this.documentSnapshot(ref, snapshot.document, metadataOf(snapshot))),
      error: (error) => observer.error(error),
    });
  }

  listenQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    const wire = queryToWire(query);
    let docs: QueryDocumentSnapshot[] = [];
    const apply = (snapshot: WireQuerySnapshot): QuerySnapshot => {
      const metadata = metadataOf(snapshot);
      const next = docs.slice();
      const changes: DocumentChange[] = [];
      for (const change of snapshot.changes) {
        if (change.type === 'removed') {
          const [removed] = next.splice(change.oldIndex, 1);
          if (removed === undefined || removed.ref.path !== change.path) {
            throw new FirestoreError('internal', 'A live query received a change it cannot place');
          }
          changes.push({ type: 'removed', doc: removed, oldIndex: change.oldIndex, newIndex: -1 });
          continue;
        }
        const doc = this.queryDocument(change.document, metadata);
        if (change.type === 'modified') next.splice(change.oldIndex, 1);
        next.splice(change.newIndex, 0, doc);
        changes.push({
          type: change.type,
          doc,
          oldIndex: change.type === 'modified' ? change.oldIndex : -1,
          newIndex: change.newIndex,
        });
      }
      docs = next;
      return new QuerySnapshot(query, next, changes, metadata);
    };
    let stop: Unsubscribe = () => {};
    stop = this.connection.listenQuery(wire, {
      next: (snapshot) => {
        let result: QuerySnapshot;
        try {
          result = apply(snapshot);
        } catch (error) {
          stop();
          observer.error(error instanceof FirestoreError ? error : new FirestoreError('internal', String(error)));
          return;
        }
        observer.next(result);
      },
      error: (error) => observer.error(error),
    });
    return () => stop();
  }

  prepareWrite(write: UserWrite): PreparedWrite {
    switch (write.kind) {
      case 'set':
        return new ConnectionWrite(write.ref, setToWire('setDoc', write.ref, write.data, write.options));
      case 'update':
        return new ConnectionWrite(write.ref, updateToWire('updateDoc', write.ref, write.fields));
      case 'delete':
        return new ConnectionWrite(write.ref, { type: 'delete', path: write.ref.path });
    }
  }

  async commit(writes: readonly PreparedWrite[]): Promise<void> {
    await this.connection.commit(writes.map(wireOf));
  }

  runTransaction<T>(updateFunction: (transaction: BackendTransaction) => Promise<T>, maxAttempts: number): Promise<T> {
    return runTransaction(
      this.connection,
      (attempt) =>
        updateFunction({
          get: async (ref) => this.documentSnapshot(ref, (await attempt.get(ref.path)).document),
          write: (write) => attempt.write(wireOf(write)),
        }),
      maxAttempts,
    );
  }
}
