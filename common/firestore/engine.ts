import { checkDocumentLimits } from './document_limits';
import { DocumentIndex, intersectRanges, normalizeRanges, rangesSize, type IndexRange } from './document_index';
import { FirestoreError } from './firestore_error';
import { compareDocuments, matchesQuery } from './query_matcher';
import { disjunctiveTerms, type FieldFilter, type OrderBy, type ParsedQuery } from './parsed_query';
import { QueryView, type DocumentChange, type ViewChange } from './query_view';
import { parseDocumentPath, splitDocumentPath } from './resource_path';
import { compareValues, fieldsIdentical, timestampValue, type Fields, type Value } from './value';
import { truncateToMicros } from './wire';
import { applySet, checkWriteCount, type Precondition, type Write } from './write';

export interface TimestampParts {
  readonly seconds: number;
  readonly nanos: number;
}

/** A document as the engine holds it. Never changed in place: every write makes a new one. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly fields: Fields;
  /** The number of the last commit that changed the document. */
  readonly version: number;
  readonly createTime: TimestampParts;
  readonly updateTime: TimestampParts;
}

/** A document handed to `load`, e.g. read back from persistent storage. */
export interface LoadedDocument {
  readonly path: string;
  readonly fields: Fields;
  readonly createTime: TimestampParts;
  readonly updateTime: TimestampParts;
}

export interface CommitRecord {
  readonly version: number;
  readonly commitTime: TimestampParts;
  /** The documents the commit changes, each once, in the order first written. */
  readonly changes: readonly DocumentChange<StoredDocument>[];
}

/**
 * Called with a commit's changes before they become visible; when it throws, the commit is not
 * applied and the error reaches the caller. The local back end persists commits here.
 */
export type CommitHook = (commit: CommitRecord) => void;

export interface CommitOptions {
  /**
   * Inspects every document the writes touch, resolved, before anything is applied; throwing
   * refuses the commit (access rules). Writes that change nothing are among them: a write is
   * decided on what it asks, whether or not it changes the document.
   */
  readonly check?: (written: readonly DocumentChange<StoredDocument>[]) => void;
}

export type QueryListener = (changes: readonly ViewChange<StoredDocument>[], results: readonly StoredDocument[]) => void;
export type DocumentListener = (document: StoredDocument | null) => void;

export interface EngineOptions {
  /** The time of the next commit; the engine keeps commit times strictly increasing. */
  readonly clock?: () => TimestampParts;
  readonly commitHook?: CommitHook;
  /**
   * Where document versions start. A store that outlives the process starts above every version
   * a client of an earlier run may hold, so a stale transaction can never pass its version check.
   */
  readonly firstVersion?: number;
}

const systemClock = (): TimestampParts => {
  const millis = Date.now();
  return { seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1_000_000 };
};

/** One live view, shared by every listener of the same query. */
interface SharedView {
  readonly view: QueryView<StoredDocument>;
  readonly listeners: Set<QueryListener>;
}

/** The most indexes a collection keeps; the app's queries use far fewer fields than this. */
export const MAX_INDEXES_PER_COLLECTION = 64;

class CollectionData {
  readonly docs = new Map<string, StoredDocument>();
  /** By kind and field, least recently used first. */
  readonly indexes = new Map<string, DocumentIndex<StoredDocument>>();
  /** Live views by the canonical form of their query. */
  readonly views = new Map<string, SharedView>();

  /**
   * The index of a field, built on first use and kept up to date by every later write. Indexes
   * are kept in the order of their last use, and beyond MAX_INDEXES_PER_COLLECTION the least
   * recently used one is dropped, so that queries on ever new fields cannot make every write of
   * the collection slower. A dropped index is built again when a query (a live one filling its
   * results, say) needs it.
   */
  index(field: readonly string[], key: string, kind: 'value' | 'array'): DocumentIndex<StoredDocument> {
    const name = `${kind}:${key}`;
    let index = this.indexes.get(name);
    if (index !== undefined) {
      this.indexes.delete(name);
    } else {
      index = new DocumentIndex(field, kind);
      index.build(this.docs.values());
      if (this.indexes.size >= MAX_INDEXES_PER_COLLECTION) this.indexes.delete(this.indexes.keys().next().value!);
    }
    this.indexes.set(name, index);
    return index;
  }

  put(before: StoredDocument | null, after: StoredDocument | null): void {
    if (after === null) this.docs.delete(before!.id);
    else this.docs.set(after.id, after);
    for (const index of this.indexes.values()) {
      if (before !== null && after !== null) index.update(before, after);
      else if (before !== null) index.remove(before);
      else if (after !== null) index.add(after);
    }
  }
}

/** Candidate positions in one index, for one or more filters on its field. */
interface Candidates {
  readonly index: DocumentIndex<StoredDocument>;
  readonly ranges: IndexRange[];
}

function filterRanges(index: DocumentIndex<StoredDocument>, filter: FieldFilter): IndexRange[] {
  const { op, value } = filter;
  const points = (values: readonly Value[]) => normalizeRanges(values.map((v) => index.equalRange(v)));
  switch (op) {
    case '==':
    case 'array-contains':
      return [index.equalRange(value)];
    case 'in':
    case 'array-contains-any':
      return value.type === 'array' ? points(value.values) : [];
    case '<':
      return [{ start: index.typeRange(value).start, end: index.lowerBound(value, true) }];
    case '<=':
      return [{ start: index.typeRange(value).start, end: index.lowerBound(value, false) }];
    case '>':
      return [{ start: index.lowerBound(value, false), end: index.typeRange(value).end }];
    case '>=':
      return [{ start: index.lowerBound(value, true), end: index.typeRange(value).end }];
    default:
      return [index.all];
  }
}

const INDEXED_OPS: ReadonlySet<string> = new Set(['==', 'in', '<', '<=', '>', '>=', 'array-contains', 'array-contains-any']);

/**
 * The in-memory document store: documents by collection, ordered indexes per (collection, field),
 * atomic commits with preconditions and transforms, queries and live views. It is the one
 * implementation of document semantics; the app's memory back end and the local server both run it.
 */
export class Engine {
  private readonly collections = new Map<string, CollectionData>();
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  private version = 0;
  private lastCommitTime: TimestampParts = { seconds: -62135596800, nanos: 0 };
  private readonly clock: () => TimestampParts;
  private commitHook: CommitHook | null;
  private examined = 0;

  constructor(options: EngineOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.commitHook = options.commitHook ?? null;
    this.version = options.firstVersion ?? 0;
  }

  setCommitHook(hook: CommitHook | null): void {
    this.commitHook = hook;
  }

  private collection(path: string, create: boolean): CollectionData | undefined {
    let data = this.collections.get(path);
    if (data === undefined && create) {
      data = new CollectionData();
      this.collections.set(path, data);
    }
    return data;
  }

  /**
   * Puts documents into the store as they are, without commits, hooks or listeners: for filling
   * the store at start-up from persistent storage.
   */
  load(documents: Iterable<LoadedDocument>): void {
    const version = ++this.version;
    const touched = new Set<CollectionData>();
    for (const doc of documents) {
      parseDocumentPath(doc.path);
      const { collection, id } = splitDocumentPath(doc.path);
      const data = this.collection(collection, true)!;
      data.docs.set(id, { ...doc, id, version });
      touched.add(data);
      if (compareTimes(doc.updateTime, this.lastCommitTime) > 0) this.lastCommitTime = doc.updateTime;
    }
    for (const data of touched) {
      for (const index of data.indexes.values()) index.build(data.docs.values());
    }
  }

  /**
   * How many documents queries have tested against their filters so far, live views' included:
   * what a query plan costs, whatever the size of its result.
   */
  get documentsExamined(): number {
    return this.examined;
  }

  /** How many field indexes a collection keeps: what each of its writes has to update. */
  indexCount(collection: string): number {
    return this.collections.get(collection)?.indexes.size ?? 0;
  }

  getDocument(path: string): StoredDocument | null {
    const { collection, id } = splitDocumentPath(path);
    return this.collections.get(collection)?.docs.get(id) ?? null;
  }

  /** The documents of the query, in its order and within its limit. */
  runQuery(query: ParsedQuery): StoredDocument[] {
    const data = this.collections.get(query.collection);
    if (data === undefined || data.docs.size === 0) return [];
    const terms = disjunctiveTerms(query.filter);
    const order = query.normalizedOrderBy[0]!;
    if (terms.length === 1 && query.limit !== null) {
      const streamed = this.tryStream(query, data, terms[0]!, order);
      if (streamed !== null) return streamed;
    }
    const seen = new Set<string>();
    const matches: StoredDocument[] = [];
    const consider = (doc: StoredDocument) => {
      if (seen.has(doc.id)) return;
      seen.add(doc.id);
      this.examined++;
      if (matchesQuery(query, doc)) matches.push(doc);
    };
    const plans = terms.map((term) => this.bestCandidates(data, term));
    if (plans.some((plan) => plan === null)) {
      for (const doc of data.docs.values()) consider(doc);
    } else {
      for (const plan of plans as Candidates[]) {
        for (const range of plan.ranges) {
          for (let i = range.start; i < range.end; i++) consider(plan.index.entries[i]!.doc);
        }
      }
    }
    matches.sort((a, b) => compareDocuments(query.normalizedOrderBy, a, b));
    return applyLimit(query, matches);
  }

  private indexFor(data: CollectionData, filter: FieldFilter): DocumentIndex<StoredDocument> {
    const kind = filter.op === 'array-contains' || filter.op === 'array-contains-any' ? 'array' : 'value';
    return data.index(filter.field, filter.key, kind);
  }

  /** The candidates of each indexable field of a conjunction, filters on one field intersected. */
  private candidatesByIndex(data: CollectionData, term: readonly FieldFilter[]): Map<DocumentIndex<StoredDocument>, IndexRange[]> {
    const byIndex = new Map<DocumentIndex<StoredDocument>, IndexRange[]>();
    for (const filter of term) {
      if (!INDEXED_OPS.has(filter.op)) continue;
      const index = this.indexFor(data, filter);
      const ranges = filterRanges(index, filter);
      const previous = byIndex.get(index);
      byIndex.set(index, previous === undefined ? ranges : intersectRanges(previous, ranges));
    }
    return byIndex;
  }

  private bestCandidates(data: CollectionData, term: readonly FieldFilter[]): Candidates | null {
    let best: Candidates | null = null;
    for (const [index, ranges] of this.candidatesByIndex(data, term)) {
      if (best === null || rangesSize(ranges) < rangesSize(best.ranges)) best = { index, ranges };
    }
    return best;
  }

  /**
   * Walks the index of the first ordered field in the query's order and stops once the limit is
   * reached, when that is expected to read fewer documents than the most selective filter index.
   */
  private tryStream(query: ParsedQuery, data: CollectionData, term: readonly FieldFilter[], order: OrderBy): StoredDocument[] | null {
    const limit = query.limit!;
    const index = data.index(order.field, order.key, 'value');
    const byIndex = this.candidatesByIndex(data, term);
    let ranges = byIndex.get(index) ?? [index.all];
    const cursor = cursorRanges(query, index, order);
    if (cursor !== null) ranges = intersectRanges(ranges, cursor);
    const streamSize = rangesSize(ranges);
    const total = data.docs.size;
    let selectivity = 1;
    let bestFilter = Infinity;
    for (const [other, otherRanges] of byIndex) {
      const size = rangesSize(otherRanges);
      bestFilter = Math.min(bestFilter, size);
      if (other !== index) selectivity *= size / total;
    }
    const expected = selectivity === 0 ? streamSize : Math.min(streamSize, limit / selectivity);
    if (expected > bestFilter) return null;

    const forward = (order.direction === 'asc') !== query.limitToLast;
    const out: StoredDocument[] = [];
    let lastValue: Value | null = null;
    const visit = (i: number): boolean => {
      const entry = index.entries[i]!;
      if (lastValue !== null && out.length >= limit && compareValues(entry.value, lastValue) !== 0) return false;
      this.examined++;
      if (!matchesQuery(query, entry.doc)) return true;
      out.push(entry.doc);
      if (out.length <= limit) lastValue = entry.value;
      return true;
    };
    walk: if (forward) {
      for (const range of ranges) for (let i = range.start; i < range.end; i++) if (!visit(i)) break walk;
    } else {
      for (let r = ranges.length - 1; r >= 0; r--) {
        for (let i = ranges[r]!.end - 1; i >= ranges[r]!.start; i--) if (!visit(i)) break walk;
      }
    }
    // Documents tied on the first ordered field were all read; the rest of the order sorts them.
    out.sort((a, b) => compareDocuments(query.normalizedOrderBy, a, b));
    return applyLimit(query, out);
  }

  private nextCommitTime(): TimestampParts {
    const now = this.clock();
    const candidate = { seconds: now.seconds, nanos: truncateToMicros(now.nanos) };
    if (compareTimes(candidate, this.lastCommitTime) > 0) return candidate;
    const nanos = this.lastCommitTime.nanos + 1000;
    return nanos >= 1e9 ? { seconds: this.lastCommitTime.seconds + 1, nanos: 0 } : { seconds: this.lastCommitTime.seconds, nanos };
  }

  /**
   * Applies the writes atomically: all of them or, when a precondition fails, the check or the
   * commit hook throws, none. Listeners hear of the changes before this returns.
   */
  commit(writes: readonly Write[], options: CommitOptions = {}): { version: number; commitTime: TimestampParts } {
    checkWriteCount(writes);
    const commitTime = this.nextCommitTime();
    const commitTimeValue = timestampValue(commitTime.seconds, commitTime.nanos);
    const version = this.version + 1;
    const original = new Map<string, StoredDocument | null>();
    const working = new Map<string, StoredDocument | null>();
    for (const write of writes) {
      if (!original.has(write.path)) original.set(write.path, this.getDocument(write.path));
      const before = original.get(write.path)!;
      const current = working.has(write.path) ? working.get(write.path)! : before;
      if (write.precondition !== null) checkPrecondition(write.path, write.precondition, current, before);
      if (write.type === 'verify') continue;
      if (write.type === 'delete') {
        working.set(write.path, null);
        continue;
      }
      const fields = applySet(current?.fields ?? null, write, commitTimeValue);
      working.set(write.path, {
        path: write.path,
        id: splitDocumentPath(write.path).id,
        fields,
        version,
        createTime: current?.createTime ?? commitTime,
        updateTime: commitTime,
      });
    }
    const written = [...working].map(([path, after]) => ({ path, before: original.get(path)!, after }));
    for (const { path, after } of written) if (after !== null) checkDocumentLimits(path, after.fields);
    options.check?.(written);
    // A write that leaves the fields as they were changes nothing, not even the version.
    const changes = written.filter(
      ({ before, after }) => (before !== null || after !== null) && !(before !== null && after !== null && fieldsIdentical(before.fields, after.fields)),
    );
    if (changes.length > 0) this.commitHook?.({ version, commitTime, changes });

    this.version = version;
    this.lastCommitTime = commitTime;
    const byCollection = new Map<CollectionData, DocumentChange<StoredDocument>[]>();
    for (const change of changes) {
      const data = this.collection(splitDocumentPath(change.path).collection, true)!;
      data.put(change.before, change.after);
      const list = byCollection.get(data);
      if (list === undefined) byCollection.set(data, [change]);
      else list.push(change);
    }
    for (const change of changes) {
      for (const listener of this.documentListeners.get(change.path) ?? []) deliver(() => listener(change.after));
    }
    for (const [data, list] of byCollection) {
      for (const shared of data.views.values()) {
        const viewChanges = shared.view.apply(list);
        if (viewChanges.length === 0) continue;
        for (const listener of shared.listeners) deliver(() => listener(viewChanges, shared.view.results));
      }
    }
    return { version, commitTime };
  }

  /** Calls the listener now with the document (null when missing), then after every commit that changes it. */
  listenDocument(path: string, listener: DocumentListener): () => void {
    parseDocumentPath(path);
    let set = this.documentListeners.get(path);
    if (set === undefined) {
      set = new Set();
      this.documentListeners.set(path, set);
    }
    set.add(listener);
    listener(this.getDocument(path));
    return () => {
      set.delete(listener);
      if (set.size === 0) this.documentListeners.delete(path);
    };
  }

  /** Calls the listener now with the query's results (all added), then with the changes of every commit that changes them. */
  listenQuery(query: ParsedQuery, listener: QueryListener): () => void {
    const data = this.collection(query.collection, true)!;
    const key = canonicalQuery(query);
    let shared = data.views.get(key);
    if (shared === undefined) {
      const view = new QueryView(query, (s) => this.runQuery(s));
      view.start();
      shared = { view, listeners: new Set() };
      data.views.set(key, shared);
    }
    const { view, listeners } = shared;
    listeners.add(listener);
    listener(
      view.results.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
      view.results,
    );
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && data.views.get(key)?.listeners === listeners) data.views.delete(key);
    };
  }
}

/** A text equal for equal queries: value maps and bytes spelled out, special numbers kept apart. */
function canonicalQuery(query: ParsedQuery): string {
  const { collection, filter, normalizedOrderBy, limit, limitToLast, startAt, endAt } = query;
  return JSON.stringify({ collection, filter, normalizedOrderBy, limit, limitToLast, startAt, endAt }, (_key, value: unknown) => {
    if (value instanceof Map) return [...(value as Map<string, unknown>)];
    if (value instanceof Uint8Array) return [...value];
    if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
    return value;
  });
}

function compareTimes(a: TimestampParts, b: TimestampParts): number {
  return a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanos - b.nanos;
}

function checkPrecondition(
  path: string,
  precondition: Precondition,
  current: StoredDocument | null,
  original: StoredDocument | null,
): void {
  if ('exists' in precondition) {
    if (precondition.exists && current === null) throw new FirestoreError('not-found', `No document to update: ${path}`);
    if (!precondition.exists && current !== null) {
      throw new FirestoreError('already-exists', `Document already exists: ${path}`);
    }
    return;
  }
  if ((original?.version ?? 0) !== precondition.version) {
    throw new FirestoreError('aborted', `The document ${path} changed since it was read; the transaction was not applied.`);
  }
}

function applyLimit(query: ParsedQuery, sorted: StoredDocument[]): StoredDocument[] {
  if (query.limit === null || sorted.length <= query.limit) return sorted;
  return query.limitToLast ? sorted.slice(sorted.length - query.limit) : sorted.slice(0, query.limit);
}

/** The part of the ordering index that the cursors' first values leave, ties included. */
function cursorRanges(query: ParsedQuery, index: DocumentIndex<StoredDocument>, order: OrderBy): IndexRange[] | null {
  let start = 0;
  let end = index.entries.length;
  const asc = order.direction === 'asc';
  const first = (bound: ParsedQuery['startAt']) => (bound && bound.values.length > 0 ? bound.values[0]! : null);
  const startValue = first(query.startAt);
  const endValue = first(query.endAt);
  if (startValue === null && endValue === null) return null;
  if (startValue !== null) {
    if (asc) start = Math.max(start, index.lowerBound(startValue, true));
    else end = Math.min(end, index.lowerBound(startValue, false));
  }
  if (endValue !== null) {
    if (asc) end = Math.min(end, index.lowerBound(endValue, false));
    else start = Math.max(start, index.lowerBound(endValue, true));
  }
  return start < end ? [{ start, end }] : [];
}

/** Listener failures must not undo or interrupt a commit: they are rethrown on their own. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

