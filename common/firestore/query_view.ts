import type { IndexedDocument } from './document_index';
import { compareDocuments, matchesQuery, orderValue } from './query_matcher';
import type { ParsedQuery } from './parsed_query';

/** A document that changed in one commit: its state before and after (null when missing). */
export interface DocumentChange<D extends IndexedDocument> {
  readonly path: string;
  readonly before: D | null;
  readonly after: D | null;
}

export interface ViewChange<D extends IndexedDocument> {
  readonly type: 'added' | 'modified' | 'removed';
  /** The document after the change, or before it when removed. */
  readonly doc: D;
  readonly oldIndex: number;
  readonly newIndex: number;
}

const CHANGE_ORDER = { removed: 0, added: 1, modified: 2 } as const;

/**
 * The live result of one query, kept up to date commit by commit without running the query
 * again, except to fill a limited result from just beyond its edge when documents leave it.
 */
export class QueryView<D extends IndexedDocument> {
  private docs: D[] = [];
  private byId = new Map<string, D>();
  private readonly compare: (a: D, b: D) => number;

  constructor(
    readonly query: ParsedQuery,
    private readonly run: (query: ParsedQuery) => D[],
  ) {
    this.compare = (a, b) => compareDocuments(query.normalizedOrderBy, a, b);
  }

  get results(): readonly D[] {
    return this.docs;
  }

  /** Runs the query for the first time. */
  start(): void {
    this.docs = this.run(this.query);
    this.byId = new Map(this.docs.map((d) => [d.id, d]));
  }

  /**
   * Applies one commit's changes to documents of the query's collection, once the store holds
   * them; empty when the result is unchanged.
   *
   * `next` always holds the first results in order; while the view is not `complete` (a limit
   * cut documents off) every other result lies beyond its edge. A document moving beyond the
   * edge is dropped from it, and the gap is filled at the end by reading just past the edge.
   */
  apply(changes: readonly DocumentChange<D>[]): ViewChange<D>[] {
    const { limit, limitToLast } = this.query;
    const old = this.docs;
    // Positive when `a` lies further out than `b`, towards the documents a limit cuts off.
    const outward = (a: D, b: D) => (limitToLast ? this.compare(b, a) : this.compare(a, b));
    const edge = (list: D[]) => (limitToLast ? list[0] : list[list.length - 1]);
    let complete = limit === null || old.length < limit;
    let next: D[] | null = null;
    const overlay = new Map<string, D | null>();

    for (const change of changes) {
      const id = (change.after ?? change.before)!.id;
      const current = overlay.has(id) ? overlay.get(id)! : (this.byId.get(id) ?? null);
      const after = change.after !== null && matchesQuery(this.query, change.after) ? change.after : null;
      if (current === null && after === null) continue;
      next ??= old.slice();
      const cutOff = !complete;
      const boundary = cutOff ? edge(next) : undefined;
      if (current !== null) {
        next.splice(this.indexOf(next, current), 1);
        overlay.set(id, null);
      }
      // Beyond the edge of a cut-off view (everywhere, once it is empty) it may or may not be a
      // result: the fill below decides.
      if (after === null || (cutOff && (boundary === undefined || outward(after, boundary) > 0))) continue;
      next.splice(this.insertionPoint(next, after), 0, after);
      overlay.set(id, after);
      if (limit !== null && next.length > limit) {
        const evicted = limitToLast ? next.shift()! : next.pop()!;
        overlay.set(evicted.id, null);
        complete = false;
      }
    }
    if (next === null) return [];
    if (!complete && next.length < limit!) {
      for (const doc of this.fill(next, limit! - next.length)) {
        if (limitToLast) next.unshift(doc);
        else next.push(doc);
        overlay.set(doc.id, doc);
      }
    }
    return this.commitChanges(next, overlay);
  }

  /** The `count` results just beyond the edge of `known`, nearest first. */
  private fill(known: D[], count: number): D[] {
    const { limitToLast, normalizedOrderBy } = this.query;
    const boundary = limitToLast ? known[0] : known[known.length - 1];
    let beyond: ParsedQuery = { ...this.query, limit: count };
    if (boundary !== undefined) {
      const bound = { values: normalizedOrderBy.map((order) => orderValue(order, boundary)!), inclusive: false };
      beyond = limitToLast ? { ...beyond, endAt: bound } : { ...beyond, startAt: bound };
    }
    const found = this.run(beyond);
    return limitToLast ? found.reverse() : found;
  }

  /** Turns the documents touched by a commit into changes, ordered and indexed as the database reports them. */
  private commitChanges(next: D[], touched: ReadonlyMap<string, D | null>): ViewChange<D>[] {
    const pending: { type: ViewChange<D>['type']; before: D | null; after: D | null }[] = [];
    for (const [id, after] of touched) {
      const before = this.byId.get(id) ?? null;
      if (before === null && after === null) continue;
      if (before === after) continue;
      pending.push({ type: before === null ? 'added' : after === null ? 'removed' : 'modified', before, after });
    }
    pending.sort(
      (a, b) => CHANGE_ORDER[a.type] - CHANGE_ORDER[b.type] || this.compare((a.after ?? a.before)!, (b.after ?? b.before)!),
    );
    const working = this.docs.slice();
    const out: ViewChange<D>[] = [];
    for (const { type, before, after } of pending) {
      let oldIndex = -1;
      let newIndex = -1;
      if (before !== null) {
        oldIndex = this.indexOf(working, before);
        working.splice(oldIndex, 1);
      }
      if (after !== null) {
        newIndex = this.insertionPoint(working, after);
        working.splice(newIndex, 0, after);
      }
      out.push({ type, doc: (after ?? before)!, oldIndex, newIndex });
    }
    for (const [id, after] of touched) {
      if (after === null) this.byId.delete(id);
      else this.byId.set(id, after);
    }
    this.docs = next;
    return out;
  }

  private insertionPoint(list: readonly D[], doc: D): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(list[mid]!, doc) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private indexOf(list: readonly D[], doc: D): number {
    const at = this.insertionPoint(list, doc);
    if (list[at] === doc) return at;
    // Not found by order (should not happen): fall back to a scan by id.
    return list.findIndex((d) => d.id === doc.id);
  }
}
