import { isDocumentIdPath } from './field_path';
import { compareStrings, compareValues, getField, referenceValue, typeOrder, valuesEqual, type Value } from './value';
import type { MatchableDocument } from './query_matcher';

/** What an index needs of a stored document. */
export interface IndexedDocument extends MatchableDocument {
  readonly id: string;
}

export interface IndexEntry<D extends IndexedDocument> {
  readonly value: Value;
  doc: D;
}

/** A half-open run [start, end) of entry positions. */
export interface IndexRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The documents of one collection ordered by the value of one field, then by id. A `value` index
 * holds one entry per document that has the field; an `array` index one entry per distinct
 * element of the field's list, for `array-contains` filters. The document id has its own
 * `value` index, over the documents' references.
 */
export class DocumentIndex<D extends IndexedDocument> {
  readonly entries: IndexEntry<D>[] = [];

  constructor(
    readonly field: readonly string[],
    readonly kind: 'value' | 'array',
  ) {}

  keysOf(doc: D): Value[] {
    if (isDocumentIdPath(this.field)) return [referenceValue(doc.path)];
    const value = getField(doc.fields, this.field);
    if (value === undefined) return [];
    if (this.kind === 'value') return [value];
    if (value.type !== 'array') return [];
    const sorted = [...value.values].sort(compareValues);
    return sorted.filter((v, i) => i === 0 || !valuesEqual(v, sorted[i - 1]!));
  }

  private compareEntry(entry: IndexEntry<D>, value: Value, id: string): number {
    return compareValues(entry.value, value) || compareStrings(entry.doc.id, id);
  }

  /** The first position whose entry satisfies `test`, which must hold for a suffix of the entries. */
  private search(test: (entry: IndexEntry<D>) => boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (test(this.entries[mid]!)) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  private positionOf(value: Value, id: string): number {
    return this.search((entry) => this.compareEntry(entry, value, id) >= 0);
  }

  add(doc: D): void {
    for (const value of this.keysOf(doc)) {
      this.entries.splice(this.positionOf(value, doc.id), 0, { value, doc });
    }
  }

  remove(doc: D): void {
    for (const value of this.keysOf(doc)) {
      const at = this.positionOf(value, doc.id);
      if (this.entries[at]?.doc.id === doc.id) this.entries.splice(at, 1);
    }
  }

  /** Replaces a document's entries, keeping them in place when its keys did not change. */
  update(before: D, after: D): void {
    const oldKeys = this.keysOf(before);
    const newKeys = this.keysOf(after);
    if (oldKeys.length === 1 && newKeys.length === 1 && compareValues(oldKeys[0]!, newKeys[0]!) === 0) {
      const at = this.positionOf(oldKeys[0]!, before.id);
      const entry = this.entries[at];
      if (entry?.doc.id === before.id) {
        entry.doc = after;
        return;
      }
    }
    this.remove(before);
    this.add(after);
  }

  /** Fills the index from scratch: one sort instead of many insertions. */
  build(docs: Iterable<D>): void {
    this.entries.length = 0;
    for (const doc of docs) for (const value of this.keysOf(doc)) this.entries.push({ value, doc });
    this.entries.sort((a, b) => this.compareEntry(a, b.value, b.doc.id));
  }

  /** The first position at or after `value` (after it when not inclusive). */
  lowerBound(value: Value, inclusive: boolean): number {
    return inclusive
      ? this.search((entry) => compareValues(entry.value, value) >= 0)
      : this.search((entry) => compareValues(entry.value, value) > 0);
  }

  /** The positions holding values of the same kind as `value`. */
  typeRange(value: Value): IndexRange {
    const order = typeOrder(value);
    return {
      start: this.search((entry) => typeOrder(entry.value) >= order),
      end: this.search((entry) => typeOrder(entry.value) > order),
    };
  }

  equalRange(value: Value): IndexRange {
    return { start: this.lowerBound(value, true), end: this.lowerBound(value, false) };
  }

  get all(): IndexRange {
    return { start: 0, end: this.entries.length };
  }
}

/** The positions both lists of sorted, disjoint ranges cover. */
export function intersectRanges(left: readonly IndexRange[], right: readonly IndexRange[]): IndexRange[] {
  const out: IndexRange[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    const a = left[i]!;
    const b = right[j]!;
    const start = Math.max(a.start, b.start);
    const end = Math.min(a.end, b.end);
    if (start < end) out.push({ start, end });
    if (a.end < b.end) i++;
    else j++;
  }
  return out;
}

/** Sorts ranges and merges the ones that touch or overlap. */
export function normalizeRanges(ranges: readonly IndexRange[]): IndexRange[] {
  const sorted = ranges.filter((r) => r.start < r.end).sort((a, b) => a.start - b.start);
  const out: IndexRange[] = [];
  for (const range of sorted) {
    const last = out[out.length - 1];
    if (last && range.start <= last.end) out[out.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    else out.push(range);
  }
  return out;
}

export function rangesSize(ranges: readonly IndexRange[]): number {
  return ranges.reduce((sum, r) => sum + r.end - r.start, 0);
}
