import type { DocumentData, FieldPath, FieldValue, Filter, Timestamp } from 'firebase-admin/firestore';
import { isDocumentIdPath } from '../../common/firestore/field_path';
import { FIRESTORE_ERROR_CODES, FirestoreError, invalidArgument } from '../../common/firestore/firestore_error';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { parseDocumentPath } from '../../common/firestore/resource_path';
import type { WireCursor, WireDocument, WireFields, WireFilter, WireQuery, WireTransform, WireValue, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { DEFAULT_MAX_ATTEMPTS, type DocumentTransaction } from '../documents/function_document_store';
import type { DocumentStore } from '../functions/server_function';
import type { AdminDocumentRef, AdminDocumentSnapshot, AdminFirestore, AdminFirestoreKit, AdminQuery, AdminTransaction } from './admin_firestore';
import { fromAdminData, fromAdminTimestamp, toAdminNumber, toAdminValue, type AdminReferences } from './admin_values';

/** An error of the admin SDK (numeric status code) as the local store reports it; anything else as it was thrown. */
function asStoreError(error: unknown): unknown {
  if (!(error instanceof Error) || error instanceof FirestoreError) return error;
  const { code } = error as Error & { code?: unknown };
  // Status 0 is OK and never thrown.
  const name = typeof code === 'number' && code > 0 ? FIRESTORE_ERROR_CODES[code - 1] : undefined;
  if (name === undefined) return error;
  return new FirestoreError(name, error.message);
}

/** The value at `path` of wire fields, undefined when absent. */
function wireFieldAt(fields: WireFields, path: readonly string[]): WireValue | undefined {
  let current: WireFields | undefined = fields;
  for (const [i, name] of path.entries()) {
    const value: WireValue | undefined = current?.[name];
    if (i === path.length - 1) return value;
    current = value !== null && typeof value === 'object' && '$map' in value ? value.$map : undefined;
  }
  return undefined;
}

/** Places `value` at `path` inside `data`, making the maps on the way. */
function placeAt(data: DocumentData, path: readonly string[], value: unknown): void {
  let target = data;
  for (const name of path.slice(0, -1)) {
    const next: unknown = target[name] ?? (target[name] = {});
    if (typeof next !== 'object' || next === null || Object.getPrototypeOf(next) !== Object.prototype) {
      throw invalidArgument(`Two writes of one commit overlap at ${path.join('.')}`);
    }
    target = next as DocumentData;
  }
  const last = path[path.length - 1]!;
  if (last in target) throw invalidArgument(`Two writes of one commit overlap at ${path.join('.')}`);
  target[last] = value;
}

type WireMask = readonly (readonly string[])[];

const samePath = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

function micros(timestamp: Timestamp | undefined): number {
  return timestamp === undefined ? 0 : timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000);
}

/** One admin transaction seen as the functions' `DocumentTransaction`. */
class AdminTransactionAdapter implements DocumentTransaction {
  constructor(
    private readonly transaction: AdminTransaction,
    private readonly firestore: AdminFirestore,
    private readonly kit: AdminFirestoreKit,
    private readonly refs: AdminReferences,
  ) {}

  private document(path: string, snapshot: Pick<AdminDocumentSnapshot, 'data' | 'createTime' | 'updateTime'>): WireDocument {
    const { createTime, updateTime } = snapshot;
    return {
      path,
      fields: fromAdminData(snapshot.data() ?? {}, this.refs),
      // The hosted store has no commit numbers; the update time, in microseconds, rises with every change as a version must.
      version: micros(updateTime),
      createTime: createTime === undefined ? { seconds: 0, nanos: 0 } : fromAdminTimestamp(createTime),
      updateTime: updateTime === undefined ? { seconds: 0, nanos: 0 } : fromAdminTimestamp(updateTime),
    };
  }

  async get(path: string): Promise<WireDocument | null> {
    parseDocumentPath(path);
    const snapshot = await this.transaction.get(this.firestore.doc(path));
    return snapshot.exists ? this.document(path, snapshot) : null;
  }

  async query(query: WireQuery): Promise<WireDocument[]> {
    const snapshot = await this.transaction.get(this.adminQuery(query));
    return snapshot.docs.map((doc) => this.document(doc.ref.path, doc));
  }

  write(write: WireWrite): void {
    // Checked as the local store checks it, so a bad write is refused the same way.
    decodeWrites([write]);
    if (write.type === 'verify' || (write.precondition !== undefined && 'version' in write.precondition)) {
      throw invalidArgument('Version preconditions have no hosted form: the transaction itself keeps its reads current');
    }
    const ref = this.firestore.doc(write.path);
    if (write.type === 'delete') {
      if (write.precondition?.exists === false) throw invalidArgument('A delete cannot require the document to be missing');
      if (write.precondition === undefined) this.transaction.delete(ref);
      else this.transaction.delete(ref, { exists: true });
      return;
    }
    const { fields, mask, precondition } = write;
    const transforms = write.transforms ?? [];
    if (precondition?.exists === true) {
      this.update(ref, fields, mask, transforms);
    } else if (precondition?.exists === false) {
      this.transaction.create(ref, this.data(fields, mask, transforms, false));
    } else if (mask === undefined) {
      this.transaction.set(ref, this.data(fields, mask, transforms, false));
    } else {
      const paths = [...mask, ...transforms.map((t) => t.field).filter((field) => !mask.some((path) => samePath(path, field)))];
      this.transaction.set(ref, this.data(fields, mask, transforms, true), { mergeFields: paths.map((path) => new this.kit.FieldPath(...path)) });
    }
  }

  /**
   * The admin data of a set or create: every field, or only the masked ones (a masked field the
   * write lacks is deleted when `deleteMissing`, unless a transform writes it), then the transforms.
   */
  private data(fields: WireFields, mask: WireMask | undefined, transforms: readonly WireTransform[], deleteMissing: boolean): DocumentData {
    const data: DocumentData = {};
    for (const path of mask ?? Object.keys(fields).map((key) => [key])) {
      const value = wireFieldAt(fields, path);
      if (value !== undefined) placeAt(data, path, toAdminValue(value, this.refs));
      else if (deleteMissing && !transforms.some((t) => samePath(t.field, path))) placeAt(data, path, this.kit.FieldValue.delete());
    }
    for (const transform of transforms) placeAt(data, transform.field, this.sentinel(transform));
    return data;
  }

  /** A write that requires the document: the masked fields and the transforms, each by its path. */
  private update(ref: AdminDocumentRef, fields: WireFields, mask: WireMask | undefined, transforms: readonly WireTransform[]): void {
    if (mask === undefined) throw invalidArgument('A write that requires the document must name the fields it writes');
    const pairs: [FieldPath, unknown][] = mask
      .filter((path) => wireFieldAt(fields, path) !== undefined || !transforms.some((t) => samePath(t.field, path)))
      .map((path) => {
        const value = wireFieldAt(fields, path);
        return [new this.kit.FieldPath(...path), value === undefined ? this.kit.FieldValue.delete() : toAdminValue(value, this.refs)];
      });
    for (const transform of transforms) pairs.push([new this.kit.FieldPath(...transform.field), this.sentinel(transform)]);
    const [first, ...rest] = pairs;
    if (first === undefined) throw invalidArgument('A write that requires the document must write at least one field');
    this.transaction.update(ref, first[0], first[1], ...rest.flat());
  }

  private sentinel(transform: WireTransform): FieldValue {
    const { FieldValue } = this.kit;
    switch (transform.kind) {
      case 'serverTimestamp':
        return FieldValue.serverTimestamp();
      case 'increment':
        return FieldValue.increment(toAdminNumber(transform.operand));
      case 'arrayUnion':
        return FieldValue.arrayUnion(...transform.elements.map((e) => toAdminValue(e, this.refs)));
      case 'arrayRemove':
        return FieldValue.arrayRemove(...transform.elements.map((e) => toAdminValue(e, this.refs)));
    }
  }

  private fieldPath(field: readonly string[]): FieldPath {
    return isDocumentIdPath(field) ? this.kit.FieldPath.documentId() : new this.kit.FieldPath(...field);
  }

  private filter(filter: WireFilter): Filter {
    if ('composite' in filter) {
      const filters = filter.filters.map((f) => this.filter(f));
      return filter.composite === 'and' ? this.kit.Filter.and(...filters) : this.kit.Filter.or(...filters);
    }
    return this.kit.Filter.where(this.fieldPath(filter.field), filter.op, toAdminValue(filter.value, this.refs));
  }

  private adminQuery(wire: WireQuery): AdminQuery {
    // Checked as the local store checks it; the parse also gives the order the results take.
    const parsed = decodeQuery(wire);
    let query = this.firestore.collection(wire.collection);
    if (wire.where !== undefined) query = query.where(this.filter(wire.where));
    // The admin SDK takes cursor values only for orderings it was given, so the implicit ones a cursor names are spelled out.
    const cursorLength = Math.max(wire.startAt?.values.length ?? 0, wire.endAt?.values.length ?? 0);
    const orders = parsed.normalizedOrderBy.slice(0, Math.max(parsed.orderBy.length, cursorLength));
    for (const order of orders) query = query.orderBy(this.fieldPath(order.field), order.direction);
    const values = (cursor: WireCursor) => cursor.values.map((value) => toAdminValue(value, this.refs));
    if (wire.startAt !== undefined) query = wire.startAt.inclusive ? query.startAt(...values(wire.startAt)) : query.startAfter(...values(wire.startAt));
    if (wire.endAt !== undefined) query = wire.endAt.inclusive ? query.endAt(...values(wire.endAt)) : query.endBefore(...values(wire.endAt));
    if (parsed.limit !== null) query = parsed.limitToLast ? query.limitToLast(parsed.limit) : query.limit(parsed.limit);
    return query;
  }
}

/**
 * The functions' document store over admin Firestore transactions: the same `DocumentTransaction`
 * as the local store, each read, query and write turned into its admin call. The SDK retries a
 * transaction whose commit was aborted, up to `maxAttempts` times; its errors are reported with
 * the local store's codes ("aborted", "not-found", …), so handlers see the same failures.
 */
export class AdminDocumentStore implements DocumentStore {
  private readonly refs: AdminReferences;

  constructor(
    private readonly firestore: AdminFirestore,
    private readonly kit: AdminFirestoreKit,
    private readonly maxAttempts = DEFAULT_MAX_ATTEMPTS,
  ) {
    // Integers are read as bigints so they stay apart from real numbers; this must precede any other use.
    firestore.settings({ useBigInt: true });
    this.refs = { doc: (path) => firestore.doc(path), isReference: kit.isReference };
  }

  async runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    try {
      return await this.firestore.runTransaction(
        (transaction) => work(new AdminTransactionAdapter(transaction, this.firestore, this.kit, this.refs)),
        { maxAttempts: this.maxAttempts },
      );
    } catch (error) {
      throw asStoreError(error);
    }
  }
}
