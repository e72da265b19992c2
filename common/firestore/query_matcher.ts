import { isDocumentIdPath } from './field_path';
import type { Bound, FieldFilter, Filter, OrderBy, ParsedQuery } from './parsed_query';
import { comparePaths, compareValues, getField, typeOrder, valuesEqual, type Fields, type Value } from './value';

/** What matching and ordering need of a document. */
export interface MatchableDocument {
  readonly path: string;
  readonly fields: Fields;
}

function listContains(list: Value, needle: Value): boolean {
  return list.type === 'array' && list.values.some((v) => valuesEqual(v, needle));
}

const textSets = new WeakMap<FieldFilter, ReadonlySet<string> | null>();

/** The operand of a list filter as a set, when it holds only texts (the common case of `in`). */
function textSetOf(filter: FieldFilter): ReadonlySet<string> | null {
  let set = textSets.get(filter);
  if (set === undefined) {
    const values = filter.value.type === 'array' ? filter.value.values : [];
    set = values.every((v) => v.type === 'string') ? new Set(values.map((v) => (v as { value: string }).value)) : null;
    textSets.set(filter, set);
  }
  return set;
}

function matchesDocumentId(filter: FieldFilter, path: string): boolean {
  const value = filter.value;
  switch (filter.op) {
    case 'in':
      return value.type === 'array' && value.values.some((v) => v.type === 'reference' && v.path === path);
    case 'not-in':
      return value.type === 'array' && !value.values.some((v) => v.type === 'reference' && v.path === path);
    default:
      return value.type === 'reference' && compareWith(filter.op, comparePaths(path, value.path));
  }
}

function compareWith(op: FieldFilter['op'], comparison: number): boolean {
  switch (op) {
    case '<':
      return comparison < 0;
    case '<=':
      return comparison <= 0;
    case '==':
      return comparison === 0;
    case '!=':
      return comparison !== 0;
    case '>':
      return comparison > 0;
    case '>=':
      return comparison >= 0;
    default:
      return false;
  }
}

export function matchesFieldFilter(filter: FieldFilter, doc: MatchableDocument): boolean {
  if (isDocumentIdPath(filter.field)) return matchesDocumentId(filter, doc.path);
  const other = getField(doc.fields, filter.field);
  if (other === undefined) return false;
  switch (filter.op) {
    case 'array-contains':
      return other.type === 'array' && other.values.some((v) => valuesEqual(v, filter.value));
    case 'array-contains-any':
      return other.type === 'array' && other.values.some((v) => listContains(filter.value, v));
    case 'in': {
      const texts = textSetOf(filter);
      return texts !== null ? other.type === 'string' && texts.has(other.value) : listContains(filter.value, other);
    }
    case 'not-in':
      // A list holding null matches nothing; null itself never matches.
      if (listContains(filter.value, { type: 'null' })) return false;
      return other.type !== 'null' && !listContains(filter.value, other);
    case '!=':
      return other.type !== 'null' && compareValues(other, filter.value) !== 0;
    default:
      // Ranges and equality only compare values of the same kind (whole and real numbers are one kind).
      return typeOrder(other) === typeOrder(filter.value) && compareWith(filter.op, compareValues(other, filter.value));
  }
}

export function matchesFilter(filter: Filter, doc: MatchableDocument): boolean {
  switch (filter.kind) {
    case 'field':
      return matchesFieldFilter(filter, doc);
    case 'and':
      return filter.filters.every((f) => matchesFilter(f, doc));
    case 'or':
      return filter.filters.some((f) => matchesFilter(f, doc));
  }
}

/** The value a document has for an ordering, the document id being its reference. */
export function orderValue(order: OrderBy, doc: MatchableDocument): Value | undefined {
  return isDocumentIdPath(order.field) ? { type: 'reference', path: doc.path } : getField(doc.fields, order.field);
}

/** Compares two documents in the order of the query's results. */
export function compareDocuments(orderBy: readonly OrderBy[], a: MatchableDocument, b: MatchableDocument): number {
  for (const order of orderBy) {
    const c = isDocumentIdPath(order.field)
      ? comparePaths(a.path, b.path)
      : compareValues(getField(a.fields, order.field)!, getField(b.fields, order.field)!);
    if (c !== 0) return order.direction === 'asc' ? c : -c;
  }
  return 0;
}

/** Where the document lies against a cursor: negative when before it, 0 on it, positive after it. */
function compareToBound(orderBy: readonly OrderBy[], bound: Bound, doc: MatchableDocument): number {
  for (let i = 0; i < bound.values.length; i++) {
    const order = orderBy[i]!;
    const c = compareValues(orderValue(order, doc)!, bound.values[i]!);
    if (c !== 0) return order.direction === 'asc' ? c : -c;
  }
  return 0;
}

export function withinBounds(query: ParsedQuery, doc: MatchableDocument): boolean {
  if (query.startAt) {
    const c = compareToBound(query.normalizedOrderBy, query.startAt, doc);
    if (query.startAt.inclusive ? c < 0 : c <= 0) return false;
  }
  if (query.endAt) {
    const c = compareToBound(query.normalizedOrderBy, query.endAt, doc);
    if (query.endAt.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** A document lacking an ordered field is not a result, as in the database. */
export function hasOrderedFields(query: ParsedQuery, doc: MatchableDocument): boolean {
  return query.normalizedOrderBy.every((order) => isDocumentIdPath(order.field) || getField(doc.fields, order.field) !== undefined);
}

/** Whether the document is a result of the query before its limit is applied. */
export function matchesQuery(query: ParsedQuery, doc: MatchableDocument): boolean {
  return (
    hasOrderedFields(query, doc) &&
    (query.filter === null || matchesFilter(query.filter, doc)) &&
    withinBounds(query, doc)
  );
}

/** Whether the document belongs directly to the query's collection. */
export function inCollection(query: ParsedQuery, path: string): boolean {
  return (
    path.length > query.collection.length &&
    path.startsWith(query.collection + '/') &&
    !path.includes('/', query.collection.length + 1)
  );
}
