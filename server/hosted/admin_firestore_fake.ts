import { isDeepStrictEqual } from 'node:util';
import {
  GeoPoint,
  Timestamp,
  type DocumentData,
  type FieldPath,
  type FieldValue,
  type Filter,
  type OrderByDirection,
  type Precondition,
  type ReadWriteTransactionOptions,
  type SetOptions,
  type Settings,
  type WhereFilterOp,
} from 'firebase-admin/firestore';
import type { Engine, StoredDocument, TimestampParts } from '../../common/firestore/engine';
import { DOCUMENT_ID_FIELD, isDocumentIdPath } from '../../common/firestore/field_path';
import { FirestoreError } from '../../common/firestore/firestore_error';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { parseCollectionPath, parseDocumentPath } from '../../common/firestore/resource_path';
import { arrayValue, mapValue, type Fields, type Value } from '../../common/firestore/value';
import { encodeValue, truncateToMicros, type WireFilter, type WireOrder, type WireQuery } from '../../common/firestore/wire';
import type { Precondition as EnginePrecondition, Transform, Write } from '../../common/firestore/write';
import type {
  AdminDocumentRef,
  AdminDocumentSnapshot,
  AdminFirestore,
  AdminFirestoreKit,
  AdminQuery,
  AdminQueryDocument,
  AdminQuerySnapshot,
  AdminTransaction,
} from './admin_firestore';

/*
 * An in-process stand-in for the admin Firestore API, only as much of it as AdminDocumentStore
 * uses, over the local back end's engine: what the SDK would send is applied to the engine, so
 * its answers are the local back end's. It keeps the SDK's client-side behaviour that matters to
 * the store: whole numbers stored as integers, integers read as bigints with `useBigInt`, all
 * reads before writes, cursor values only for given orderings, a missing merge field refused,
 * and aborted commits retried up to `maxAttempts`. Errors carry the SDK's numeric status codes.
 */

const STATUS_NAMES: Readonly<Partial<Record<FirestoreError['code'], number>>> = {
  cancelled: 1,
  unknown: 2,
  'invalid-argument': 3,
  'deadline-exceeded': 4,
  'not-found': 5,
  'already-exists': 6,
  'permission-denied': 7,
  'resource-exhausted': 8,
  'failed-precondition': 9,
  aborted: 10,
  'out-of-range': 11,
  unimplemented: 12,
  internal: 13,
  unavailable: 14,
  'data-loss': 15,
  unauthenticated: 16,
};

/** The codes on which the SDK runs a transaction again. */
const RETRIED_CODES: ReadonlySet<number> = new Set([1, 2, 4, 8, 10, 13, 14, 16]);

/** An engine refusal as the SDK reports a server error: a numeric code and "<code> <NAME>: <message>". */
function statusError(error: unknown): unknown {
  if (!(error instanceof FirestoreError)) return error;
  const code = STATUS_NAMES[error.code] ?? 2;
  return Object.assign(new Error(`${code} ${error.code.toUpperCase().replace(/-/g, '_')}: ${error.message}`), { code });
}

function engineCall<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    throw statusError(error);
  }
}

class FakeDocumentRef implements AdminDocumentRef {
  constructor(readonly path: string) {}
}

class FakeFieldPath {
  readonly segments: readonly string[];

  constructor(...fieldNames: string[]) {
    if (fieldNames.length === 0 || fieldNames.some((name) => name.length === 0)) throw new Error('Field names must be non-empty');
    this.segments = fieldNames;
  }

  static documentId(): FakeFieldPath {
    return new FakeFieldPath(DOCUMENT_ID_FIELD);
  }

  isEqual(other: FieldPath): boolean {
    return other instanceof FakeFieldPath && isDeepStrictEqual(other.segments, this.segments);
  }
}

type Sentinel =
  | { readonly kind: 'delete' | 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly operand: number }
  | { readonly kind: 'arrayUnion' | 'arrayRemove'; readonly elements: readonly unknown[] };

class FakeFieldValue {
  constructor(readonly sentinel: Sentinel) {}

  isEqual(other: FieldValue): boolean {
    return other instanceof FakeFieldValue && isDeepStrictEqual(other.sentinel, this.sentinel);
  }
}

class FakeFieldFilter {
  constructor(
    readonly field: string | FieldPath,
    readonly op: WhereFilterOp,
    readonly value: unknown,
  ) {}
}

class FakeCompositeFilter {
  constructor(
    readonly composite: 'and' | 'or',
    readonly filters: readonly Filter[],
  ) {}
}

export const FAKE_FIRESTORE_KIT: AdminFirestoreKit = {
  FieldValue: {
    delete: () => new FakeFieldValue({ kind: 'delete' }),
    serverTimestamp: () => new FakeFieldValue({ kind: 'serverTimestamp' }),
    increment: (n) => new FakeFieldValue({ kind: 'increment', operand: n }),
    arrayUnion: (...elements) => new FakeFieldValue({ kind: 'arrayUnion', elements }),
    arrayRemove: (...elements) => new FakeFieldValue({ kind: 'arrayRemove', elements }),
  },
  FieldPath: FakeFieldPath,
  Filter: {
    where: (fieldPath, opStr, value) => new FakeFieldFilter(fieldPath, opStr, value),
    and: (...filters) => new FakeCompositeFilter('and', filters),
    or: (...filters) => new FakeCompositeFilter('or', filters),
  },
  isReference: (value): value is AdminDocumentRef => value instanceof FakeDocumentRef,
};

function segmentsOf(field: string | FieldPath): readonly string[] {
  if (typeof field === 'string') return field.split('.');
  if (field instanceof FakeFieldPath) return field.segments;
  throw new Error('A field path must be a string or a FieldPath of this API');
}

function isPlainObject(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A JavaScript value as the SDK encodes it: a safe whole number (not -0) is an integer. */
function toValue(value: unknown): Value {
  switch (typeof value) {
    case 'boolean':
      return { type: 'boolean', value };
    case 'string':
      return { type: 'string', value };
    case 'number':
      return Number.isSafeInteger(value) && !Object.is(value, -0) ? { type: 'integer', value } : { type: 'double', value };
    case 'bigint':
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) throw new Error('The engine holds integers within ±(2^53 − 1)');
      return { type: 'integer', value: Number(value) };
    case 'undefined':
      throw new Error('Cannot use "undefined" as a Firestore value');
    default:
      break;
  }
  if (value === null) return { type: 'null' };
  if (value instanceof FakeFieldValue) throw new Error(`FieldValue.${value.sentinel.kind}() cannot be used here`);
  if (Array.isArray(value)) return arrayValue(value.map(toValue));
  if (value instanceof Timestamp) return { type: 'timestamp', seconds: value.seconds, nanos: truncateToMicros(value.nanoseconds) };
  if (value instanceof GeoPoint) return { type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof FakeDocumentRef) return { type: 'reference', path: value.path };
  if (value instanceof Uint8Array) return { type: 'bytes', value: new Uint8Array(value) };
  if (isPlainObject(value)) return mapValue(new Map(Object.entries(value).map(([key, item]) => [key, toValue(item)])));
  throw new Error('Unsupported value');
}

/** A stored value as the SDK hands it out. */
function fromValue(value: Value, useBigInt: boolean): unknown {
  switch (value.type) {
    case 'null':
      return null;
    case 'boolean':
    case 'string':
    case 'double':
      return value.value;
    case 'integer':
      return useBigInt ? BigInt(value.value) : value.value;
    case 'timestamp':
      return new Timestamp(value.seconds, value.nanos);
    case 'geopoint':
      return new GeoPoint(value.latitude, value.longitude);
    case 'reference':
      return new FakeDocumentRef(value.path);
    case 'bytes':
      return Buffer.from(value.value);
    case 'array':
      return value.values.map((item) => fromValue(item, useBigInt));
    case 'map':
      return fromFields(value.fields, useBigInt);
  }
}

function fromFields(fields: Fields, useBigInt: boolean): DocumentData {
  return Object.fromEntries([...fields].map(([key, item]) => [key, fromValue(item, useBigInt)]));
}

const timestampOf = (parts: TimestampParts) => new Timestamp(parts.seconds, parts.nanos);

/** The fields, transforms and deleted paths of written data, sentinels taken out where they sit. */
interface Extracted {
  readonly fields: Map<string, Value>;
  readonly transforms: Transform[];
  readonly deletes: (readonly string[])[];
}

function transformOf(sentinel: Sentinel, field: readonly string[]): Transform | null {
  switch (sentinel.kind) {
    case 'delete':
      return null;
    case 'serverTimestamp':
      return { field, kind: 'serverTimestamp' };
    case 'increment':
      return { field, kind: 'increment', operand: toValue(sentinel.operand) };
    case 'arrayUnion':
    case 'arrayRemove':
      return { field, kind: sentinel.kind, elements: sentinel.elements.map(toValue) };
  }
}

function extract(data: DocumentData, prefix: readonly string[] = [], out: Extracted = { fields: new Map(), transforms: [], deletes: [] }): Extracted {
  const { fields } = out;
  for (const [key, value] of Object.entries(data)) {
    const path = [...prefix, key];
    if (value instanceof FakeFieldValue) {
      const transform = transformOf(value.sentinel, path);
      if (transform === null) out.deletes.push(path);
      else out.transforms.push(transform);
    } else if (isPlainObject(value)) {
      fields.set(key, mapValue(extract(value, path, { fields: new Map(), transforms: out.transforms, deletes: out.deletes }).fields));
    } else {
      fields.set(key, toValue(value));
    }
  }
  return out;
}

function valueAt(data: DocumentData, path: readonly string[]): unknown {
  let current: unknown = data;
  for (const name of path) current = isPlainObject(current) ? current[name] : undefined;
  return current;
}

function placeAt(data: DocumentData, path: readonly string[], value: unknown): void {
  let target = data;
  for (const name of path.slice(0, -1)) target = (target[name] ??= {}) as DocumentData;
  target[path[path.length - 1]!] = value;
}

const samePath = (a: readonly string[], b: readonly string[]) => isDeepStrictEqual(a, b);

class FakeDocumentSnapshot implements AdminDocumentSnapshot, AdminQueryDocument {
  readonly ref: FakeDocumentRef;
  readonly exists: boolean;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;

  constructor(
    private readonly doc: StoredDocument,
    private readonly useBigInt: boolean,
  ) {
    this.ref = new FakeDocumentRef(doc.path);
    this.exists = true;
    this.createTime = timestampOf(doc.createTime);
    this.updateTime = timestampOf(doc.updateTime);
  }

  data(): DocumentData {
    return fromFields(this.doc.fields, this.useBigInt);
  }
}

const MISSING: AdminDocumentSnapshot = { exists: false, data: () => undefined };

class FakeQuery implements AdminQuery {
  constructor(private readonly wire: WireQuery) {}

  get query(): WireQuery {
    return this.wire;
  }

  private with(change: Partial<WireQuery>): FakeQuery {
    return new FakeQuery({ ...this.wire, ...change });
  }

  private operand(field: readonly string[], value: unknown): Value {
    // As in the SDK, a document id may be given as the id alone.
    if (isDocumentIdPath(field) && typeof value === 'string') return { type: 'reference', path: `${this.wire.collection}/${value}` };
    return toValue(value);
  }

  private filter(filter: Filter): WireFilter {
    if (filter instanceof FakeCompositeFilter) return { composite: filter.composite, filters: filter.filters.map((f) => this.filter(f)) };
    if (!(filter instanceof FakeFieldFilter)) throw new Error('A filter must come from Filter.where, Filter.and or Filter.or');
    const field = segmentsOf(filter.field);
    const value = Array.isArray(filter.value) && ['in', 'not-in', 'array-contains-any'].includes(filter.op)
      ? arrayValue(filter.value.map((item: unknown) => this.operand(field, item)))
      : this.operand(field, filter.value);
    return { field, op: filter.op, value: encodeValue(value) };
  }

  where(filter: Filter): FakeQuery {
    const added = this.filter(filter);
    return this.with({ where: this.wire.where === undefined ? added : { composite: 'and', filters: [this.wire.where, added] } });
  }

  orderBy(fieldPath: FieldPath, directionStr: OrderByDirection = 'asc'): FakeQuery {
    const order: WireOrder = { field: segmentsOf(fieldPath), direction: directionStr };
    return this.with({ orderBy: [...(this.wire.orderBy ?? []), order] });
  }

  limit(limit: number): FakeQuery {
    return this.with({ limit, limitToLast: false });
  }

  limitToLast(limit: number): FakeQuery {
    return this.with({ limit, limitToLast: true });
  }

  private cursor(values: readonly unknown[], inclusive: boolean): WireQuery['startAt'] {
    const orders = this.wire.orderBy ?? [];
    if (values.length > orders.length) throw new Error('Too many cursor values specified. The specified values must match the orderBy() constraints of the query.');
    return { values: values.map((value, i) => encodeValue(this.operand(orders[i]!.field, value))), inclusive };
  }

  startAt(...fieldValues: unknown[]): FakeQuery {
    return this.with({ startAt: this.cursor(fieldValues, true) });
  }

  startAfter(...fieldValues: unknown[]): FakeQuery {
    return this.with({ startAt: this.cursor(fieldValues, false) });
  }

  endAt(...fieldValues: unknown[]): FakeQuery {
    return this.with({ endAt: this.cursor(fieldValues, true) });
  }

  endBefore(...fieldValues: unknown[]): FakeQuery {
    return this.with({ endAt: this.cursor(fieldValues, false) });
  }
}

class FakeTransaction implements AdminTransaction {
  private readonly readVersions = new Map<string, number>();
  private readonly writes: Write[] = [];

  constructor(
    private readonly engine: Engine,
    private readonly useBigInt: boolean,
  ) {}

  private noteRead(path: string, version: number): void {
    if (this.writes.length > 0) throw new Error('Firestore transactions require all reads to be executed before all writes.');
    const previous = this.readVersions.get(path);
    // The server locks what a transaction read; here a change between two reads aborts it instead.
    if (previous !== undefined && previous !== version) throw statusError(new FirestoreError('aborted', `${path} changed between two reads`));
    this.readVersions.set(path, version);
  }

  get(documentRef: AdminDocumentRef): Promise<AdminDocumentSnapshot>;
  get(query: AdminQuery): Promise<AdminQuerySnapshot>;
  async get(target: AdminDocumentRef | AdminQuery): Promise<AdminDocumentSnapshot | AdminQuerySnapshot> {
    if (target instanceof FakeQuery) {
      const docs = engineCall(() => this.engine.runQuery(decodeQuery(target.query)));
      for (const doc of docs) this.noteRead(doc.path, doc.version);
      return { docs: docs.map((doc) => new FakeDocumentSnapshot(doc, this.useBigInt)) };
    }
    if (!('path' in target)) throw new Error('A transaction reads a document reference or a query of this API');
    const doc = this.engine.getDocument(target.path);
    this.noteRead(target.path, doc?.version ?? 0);
    return doc === null ? MISSING : new FakeDocumentSnapshot(doc, this.useBigInt);
  }

  set(documentRef: AdminDocumentRef, data: DocumentData): this;
  set(documentRef: AdminDocumentRef, data: DocumentData, options: SetOptions): this;
  set(documentRef: AdminDocumentRef, data: DocumentData, options?: SetOptions): this {
    if (options === undefined) {
      const { fields, transforms, deletes } = extract(data);
      if (deletes.length > 0) throw new Error('FieldValue.delete() can only be used in update() or set() with {merge:true}');
      return this.push({ type: 'set', path: documentRef.path, fields, mask: null, transforms, precondition: null });
    }
    if (!('mergeFields' in options) || options.mergeFields === undefined) throw new Error('This stand-in takes set() options with mergeFields only');
    const paths = options.mergeFields.map(segmentsOf);
    const masked: DocumentData = {};
    for (const path of paths) {
      const value = valueAt(data, path);
      if (value === undefined) throw new Error(`Input data is missing for field "${path.join('.')}".`);
      placeAt(masked, path, value);
    }
    const { fields, transforms } = extract(masked);
    const mask = paths.filter((path) => !transforms.some((t) => samePath(t.field, path)));
    return this.push({ type: 'set', path: documentRef.path, fields, mask, transforms, precondition: null });
  }

  update(documentRef: AdminDocumentRef, field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): this {
    if (moreFieldsAndValues.length % 2 !== 0) throw new Error('This stand-in takes update() as field and value pairs only');
    const pairs: [readonly string[], unknown][] = [[segmentsOf(field), value]];
    for (let i = 0; i < moreFieldsAndValues.length; i += 2) pairs.push([segmentsOf(moreFieldsAndValues[i] as FieldPath), moreFieldsAndValues[i + 1]]);
    const data: DocumentData = {};
    for (const [path, item] of pairs) placeAt(data, path, item);
    const { fields, transforms } = extract(data);
    const mask = pairs.map(([path]) => path).filter((path) => !transforms.some((t) => samePath(t.field, path)));
    return this.push({ type: 'set', path: documentRef.path, fields, mask, transforms, precondition: { exists: true } });
  }

  create(documentRef: AdminDocumentRef, data: DocumentData): this {
    const { fields, transforms, deletes } = extract(data);
    if (deletes.length > 0) throw new Error('FieldValue.delete() cannot be used in create()');
    return this.push({ type: 'set', path: documentRef.path, fields, mask: null, transforms, precondition: { exists: false } });
  }

  delete(documentRef: AdminDocumentRef, precondition?: Precondition): this {
    if (precondition?.lastUpdateTime !== undefined) throw new Error('This stand-in takes the exists precondition only');
    const checked: EnginePrecondition | null = precondition?.exists === undefined ? null : { exists: precondition.exists };
    return this.push({ type: 'delete', path: documentRef.path, precondition: checked });
  }

  private push(write: Write): this {
    parseDocumentPath(write.path);
    this.writes.push(write);
    return this;
  }

  /** Commits the writes, every document read required unchanged, as the server's locks would keep it. */
  commit(): void {
    const written = new Set<string>();
    const guarded = this.writes.map((write): Write => {
      written.add(write.path);
      const version = this.readVersions.get(write.path);
      if (version === undefined || write.type === 'verify') return write;
      // An update of a document read as missing keeps its own precondition and fails "not-found".
      if (write.precondition !== null && 'exists' in write.precondition && write.precondition.exists && version === 0) return write;
      return { ...write, precondition: { version } };
    });
    for (const [path, version] of this.readVersions) {
      if (!written.has(path)) guarded.push({ type: 'verify', path, precondition: { version } });
    }
    engineCall(() => this.engine.commit(guarded));
  }
}

/** The admin Firestore stand-in over `engine`. */
export class AdminFirestoreFake implements AdminFirestore {
  private useBigInt = false;
  private used = false;

  constructor(private readonly engine: Engine) {}

  settings(settings: Settings): void {
    if (this.used) throw new Error('Firestore has already been initialized. You can only call settings() once, and only before calling any other methods on a Firestore object.');
    this.used = true;
    this.useBigInt = settings.useBigInt === true;
  }

  doc(documentPath: string): FakeDocumentRef {
    this.used = true;
    parseDocumentPath(documentPath);
    return new FakeDocumentRef(documentPath);
  }

  collection(collectionPath: string): FakeQuery {
    this.used = true;
    parseCollectionPath(collectionPath);
    return new FakeQuery({ collection: collectionPath });
  }

  async runTransaction<T>(updateFunction: (transaction: AdminTransaction) => Promise<T>, transactionOptions: ReadWriteTransactionOptions): Promise<T> {
    this.used = true;
    const maxAttempts = transactionOptions.maxAttempts ?? 5;
    let lastError: unknown;
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      const transaction = new FakeTransaction(this.engine, this.useBigInt);
      try {
        const result = await updateFunction(transaction);
        transaction.commit();
        return result;
      } catch (error) {
        lastError = error;
        const { code } = error as { code?: unknown };
        if (typeof code !== 'number' || !RETRIED_CODES.has(code)) break;
      }
    }
    throw lastError;
  }
}
