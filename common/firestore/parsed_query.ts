import { checkFieldPathLength, checkNameLength } from './document_limits';
import { canonicalFieldPath, DOCUMENT_ID_FIELD, isDocumentIdPath } from './field_path';
import { invalidArgument, FirestoreError } from './firestore_error';
import { parseCollectionPath } from './resource_path';
import type { Value } from './value';
import { isFilterOp, LIST_OPERATORS, OPERATOR_CONFLICTS as CONFLICTS, type FilterOp } from './filter_operators';
import { decodeValue, type WireCursor, type WireQuery } from './wire';

export type { FilterOp };

export interface FieldFilter {
  readonly kind: 'field';
  readonly field: readonly string[];
  /** The canonical dotted form of `field`, used to key indexes. */
  readonly key: string;
  readonly op: FilterOp;
  readonly value: Value;
}

export interface CompositeFilter {
  readonly kind: 'and' | 'or';
  readonly filters: readonly Filter[];
}

export type Filter = FieldFilter | CompositeFilter;

export interface OrderBy {
  readonly field: readonly string[];
  readonly key: string;
  readonly direction: 'asc' | 'desc';
}

export interface Bound {
  readonly values: readonly Value[];
  readonly inclusive: boolean;
}

/**
 * A decoded, checked query: what a back end runs and what access rules inspect. `orderBy` is the
 * ordering the caller asked for; `normalizedOrderBy` adds the implicit orderings the database
 * adds (fields of inequalities, then the document id), and is the order of the results.
 */
export interface ParsedQuery {
  readonly collection: string;
  readonly filter: Filter | null;
  readonly orderBy: readonly OrderBy[];
  readonly normalizedOrderBy: readonly OrderBy[];
  readonly limit: number | null;
  readonly limitToLast: boolean;
  readonly startAt: Bound | null;
  readonly endAt: Bound | null;
}

export const MAX_DISJUNCTIONS = 30;
/** Filters plus orderings of one query, with one more for the parent document of a subcollection. */
export const MAX_CLAUSES = 100;
export const MAX_LIST_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;

const INEQUALITIES: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

export function isInequality(op: FilterOp): boolean {
  return INEQUALITIES.has(op);
}

export function flattenFilter(filter: Filter | null): FieldFilter[] {
  if (filter === null) return [];
  return filter.kind === 'field' ? [filter] : filter.filters.flatMap(flattenFilter);
}

/**
 * The order of the results: the explicit orderings, then every inequality field not yet
 * ordered (by name), then the document id, the implicit ones in the direction of the last
 * explicit one.
 */
export function normalizeOrderBy(explicit: readonly OrderBy[], filter: Filter | null): OrderBy[] {
  const out = [...explicit];
  const seen = new Set(explicit.map((o) => o.key));
  const direction = explicit.length > 0 ? explicit[explicit.length - 1]!.direction : 'asc';
  const inequalityFields = new Map<string, readonly string[]>();
  for (const f of flattenFilter(filter)) {
    if (isInequality(f.op) && !isDocumentIdPath(f.field)) inequalityFields.set(f.key, f.field);
  }
  for (const key of [...inequalityFields.keys()].sort()) {
    if (!seen.has(key)) out.push({ field: inequalityFields.get(key)!, key, direction });
  }
  if (!seen.has(DOCUMENT_ID_FIELD)) out.push({ field: [DOCUMENT_ID_FIELD], key: DOCUMENT_ID_FIELD, direction });
  return out;
}

function decodeFieldPath(input: unknown): { field: string[]; key: string } {
  const invalid = () => invalidArgument('A field path must be a non-empty list of non-empty names');
  if (!Array.isArray(input) || input.length === 0) throw invalid();
  checkFieldPathLength(input.length);
  if (!input.every((s) => typeof s === 'string' && s.length > 0)) throw invalid();
  const field = input as string[];
  for (const name of field) checkNameLength(name, 'A field name');
  return { field, key: isDocumentIdPath(field) ? DOCUMENT_ID_FIELD : canonicalFieldPath(field) };
}

/** What a query may still hold while it is read: every filter and ordering takes one. */
class ClauseBudget {
  constructor(private used: number) {}

  take(): void {
    if (++this.used > MAX_CLAUSES) {
      throw invalidArgument(
        `Invalid Query. A query may hold at most ${MAX_CLAUSES} filters and orderings (a subcollection's parent counting one).`,
      );
    }
  }
}

function decodeFilter(input: unknown, budget: ClauseBudget, depth: number): Filter {
  if (typeof input !== 'object' || input === null) throw invalidArgument('A filter must be an object');
  const record = input as Record<string, unknown>;
  if ('composite' in record) {
    if ((record.composite !== 'and' && record.composite !== 'or') || !Array.isArray(record.filters)) {
      throw invalidArgument('Invalid composite filter');
    }
    // An empty `or` would count no disjunction at all and hide the others from the limit.
    if (record.filters.length === 0) throw invalidArgument(`Invalid Query. An '${record.composite}' filter needs at least one filter.`);
    // Each level that does anything adds a filter, so no query within the budget needs more; the
    // bound comes before the recursion, which a chain of one-filter composites would drive deep.
    if (depth >= MAX_CLAUSES) throw invalidArgument(`Invalid Query. Filters may be nested at most ${MAX_CLAUSES} levels deep.`);
    return { kind: record.composite, filters: record.filters.map((f: unknown) => decodeFilter(f, budget, depth + 1)) };
  }
  budget.take();
  const { field, key } = decodeFieldPath(record.field);
  const op = record.op;
  if (!isFilterOp(op)) throw invalidArgument(`Invalid query. Unknown operator '${String(op)}'.`);
  const filterOp = op;
  const list = LIST_OPERATORS.has(filterOp);
  const value = decodeValue(record.value, { allowNestedArrays: list });
  if (list) {
    if (value.type !== 'array' || value.values.length === 0) {
      throw invalidArgument(`Invalid Query. A non-empty array is required for '${filterOp}' filters.`);
    }
    if (filterOp === 'not-in' && value.values.length > MAX_NOT_IN_VALUES) {
      throw invalidArgument(`Invalid Query. '${filterOp}' filters support a maximum of ${MAX_NOT_IN_VALUES} elements in the value array.`);
    }
    if (filterOp !== 'not-in' && value.values.length > MAX_LIST_VALUES) {
      throw invalidArgument(`Invalid Query. '${filterOp}' filters support a maximum of ${MAX_LIST_VALUES} elements in the value array.`);
    }
  }
  if (isDocumentIdPath(field)) {
    if (filterOp === 'array-contains' || filterOp === 'array-contains-any') {
      throw invalidArgument(`Invalid Query. You can't perform '${filterOp}' queries on documentId().`);
    }
    const operands = list && value.type === 'array' ? value.values : [value];
    if (!operands.every((v) => v.type === 'reference')) {
      throw invalidArgument('Invalid query. Filters on the document id need document references.');
    }
  }
  return { kind: 'field', field, key, op: filterOp, value };
}

/**
 * The number of disjunctions of the filter in disjunctive normal form, `in` lists counting one
 * per value: an `or` adds up its parts, an `and` multiplies them. Computed without expanding, it
 * bounds what `disjunctiveTerms` would make.
 */
export function countDisjunctions(filter: Filter | null): number {
  if (filter === null) return 1;
  if (filter.kind === 'field') {
    return (filter.op === 'in' || filter.op === 'array-contains-any') && filter.value.type === 'array'
      ? filter.value.values.length
      : 1;
  }
  const counts = filter.filters.map(countDisjunctions);
  return filter.kind === 'or' ? counts.reduce((a, b) => a + b, 0) : counts.reduce((a, b) => a * b, 1);
}

/** The conjunctions the filter is an `or` of: nested `or`s are spread out, `in` lists are kept whole. */
export function disjunctiveTerms(filter: Filter | null): FieldFilter[][] {
  if (filter === null) return [[]];
  if (filter.kind === 'field') return [[filter]];
  const parts = filter.filters.map(disjunctiveTerms);
  if (filter.kind === 'or') return parts.flat();
  return parts.reduce<FieldFilter[][]>(
    (acc, terms) => acc.flatMap((left) => terms.map((right) => [...left, ...right])),
    [[]],
  );
}

function checkRules(filter: Filter | null): void {
  const flat = flattenFilter(filter);
  for (const f of flat) {
    const conflicts = CONFLICTS[f.op] ?? [];
    const other = flat.find((g) => g !== f && conflicts.includes(g.op));
    if (other) {
      throw invalidArgument(
        other.op === f.op
          ? `Invalid query. You cannot use more than one '${f.op}' filter.`
          : `Invalid query. You cannot use '${f.op}' filters with '${other.op}' filters.`,
      );
    }
  }
  const disjunctions = countDisjunctions(filter);
  if (disjunctions > MAX_DISJUNCTIONS) {
    throw invalidArgument(
      `Invalid Query. The query has ${disjunctions} disjunctions in disjunctive normal form; at most ${MAX_DISJUNCTIONS} are allowed.`,
    );
  }
  for (const term of disjunctiveTerms(filter)) {
    if (term.filter((f) => f.op === 'array-contains' || f.op === 'array-contains-any').length > 1) {
      throw invalidArgument(
        "Invalid Query. A query may hold at most one 'array-contains' or 'array-contains-any' filter per disjunction.",
      );
    }
  }
}

function decodeCursor(input: unknown, orderBy: readonly OrderBy[]): Bound {
  if (typeof input !== 'object' || input === null) throw invalidArgument('A cursor must be an object');
  const { values, inclusive } = input as Partial<Record<keyof WireCursor, unknown>>;
  if (!Array.isArray(values) || typeof inclusive !== 'boolean') throw invalidArgument('Invalid cursor');
  if (values.length > orderBy.length) {
    throw invalidArgument('Too many cursor values: at most one per orderBy() clause');
  }
  const decoded = values.map((v: unknown, i) => {
    const value = decodeValue(v);
    if (orderBy[i]!.key === DOCUMENT_ID_FIELD && value.type !== 'reference') {
      throw invalidArgument('Invalid query. A cursor value for the document id must be a document reference.');
    }
    return value;
  });
  return { values: decoded, inclusive };
}

/** Reads and checks a query sent by a client, refusing what the database refuses. */
export function decodeQuery(input: unknown): ParsedQuery {
  if (typeof input !== 'object' || input === null) throw invalidArgument('A query must be an object');
  const wire = input as Partial<Record<keyof WireQuery, unknown>>;
  if (typeof wire.collection !== 'string') throw invalidArgument('A query needs a collection path');
  const collectionDepth = parseCollectionPath(wire.collection).length;
  const budget = new ClauseBudget(collectionDepth > 1 ? 1 : 0);
  const filter = wire.where === undefined ? null : decodeFilter(wire.where, budget, 0);
  checkRules(filter);
  if (wire.orderBy !== undefined && !Array.isArray(wire.orderBy)) throw invalidArgument('orderBy must be a list');
  const orderBy: OrderBy[] = ((wire.orderBy ?? []) as unknown[]).map((o) => {
    budget.take();
    if (typeof o !== 'object' || o === null) throw invalidArgument('Invalid orderBy');
    const { field, direction } = o as Record<string, unknown>;
    if (direction !== 'asc' && direction !== 'desc') throw invalidArgument(`Invalid orderBy direction '${String(direction)}'`);
    return { ...decodeFieldPath(field), direction };
  });
  let limit: number | null = null;
  if (wire.limit !== undefined) {
    if (typeof wire.limit !== 'number' || !Number.isInteger(wire.limit) || wire.limit <= 0) {
      throw invalidArgument(`A limit must be a positive whole number, but it was: ${String(wire.limit)}.`);
    }
    limit = wire.limit;
  }
  const limitToLast = wire.limitToLast === true;
  if (limitToLast && (orderBy.length === 0 || limit === null)) {
    throw new FirestoreError(
      'unimplemented',
      'limitToLast() queries require specifying at least one orderBy() clause',
    );
  }
  const normalizedOrderBy = normalizeOrderBy(orderBy, filter);
  return {
    collection: wire.collection,
    filter,
    orderBy,
    normalizedOrderBy,
    limit,
    limitToLast,
    startAt: wire.startAt === undefined ? null : decodeCursor(wire.startAt, normalizedOrderBy),
    endAt: wire.endAt === undefined ? null : decodeCursor(wire.endAt, normalizedOrderBy),
  };
}
