/*
 * Builds queries step by step: the factory functions make constraint objects, and `query` folds
 * them over a base query, each one's `apply` returning a new `Query` with part of the state
 * replaced. A constraint holds just its own arguments, so it can be applied to several queries.
 * Direction and limit arguments are checked when the constraint is made, while filters and cursors
 * are checked on application, because their rules depend on the state built so far. Order
 * therefore matters: cursors are matched against the orderings already present. Broken rules are
 * thrown as errors, leaving the base query as it was.
 */
import { fieldPathSegments, isDocumentIdPath, type FieldPath } from '../../../common/firestore/field_path';
import { FirestoreError, invalidArgument } from '../../../common/firestore/firestore_error';
import { isFilterOp, LIST_OPERATORS, OPERATOR_CONFLICTS as CONFLICTS } from '../../../common/firestore/filter_operators';
import { DocumentReference, Query } from './document_reference';
import { DocumentSnapshot } from './document_snapshot';
import {
  flattenFilters,
  type CompositeCondition,
  type Cursor,
  type FieldCondition,
  type Condition,
  type OrderByDirection,
  type QueryState,
  type WhereFilterOp,
} from './query_state';


/** Something that narrows or orders a query: made by `where`, `orderBy`, `limit`, the cursors, `or` and `and`. */
export abstract class QueryConstraint {
  abstract readonly type: string;
  /**
   * Must return a new query and leave `query` alone, since callers may go on using the one they
   * passed in.
   */
  abstract apply(query: Query): Query;
}

/**
 * Copies the state shallowly and lets the keys of `change` win. Arrays not named in `change` are
 * shared with the old state, so callers build a new array instead of pushing to one.
 */
function withState(query: Query, change: Partial<QueryState>): Query {
  return new Query(query.firestore, query.collectionPath, { ...query.state, ...change });
}

/**
 * Shared by filters and cursors on the document ID. A reference passes at once; a string must be a
 * single non-empty path segment, so 'a' passes and 'a/b' is refused.
 */
function checkDocumentIdValue(query: Query, value: unknown): void {
  if (value instanceof DocumentReference) return;
  if (typeof value !== 'string') {
    throw invalidArgument(
      'Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference.',
    );
  }
  if (value === '') {
    throw invalidArgument(
      'Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.',
    );
  }
  if (value.includes('/')) {
    throw invalidArgument(
      `Invalid query. When querying a collection (${query.collectionPath}) by documentId(), you must provide a plain document ID, but '${value}' contains a '/' character.`,
    );
  }
}

/**
 * Throws if the filter is malformed or clashes with one already in `query`. The new filter is not
 * yet in the state, so it is never compared with itself.
 */
function checkFieldFilter(query: Query, filter: FieldCondition): void {
  if (!isFilterOp(filter.op)) throw invalidArgument(`Invalid query. Unknown operator '${filter.op}'.`);
  // Must come before the document ID check below, which casts the value of a list operator to an
  // array.
  if (LIST_OPERATORS.has(filter.op) && (!Array.isArray(filter.value) || filter.value.length === 0)) {
    throw invalidArgument(`Invalid Query. A non-empty array is required for '${filter.op}' filters.`);
  }
  if (isDocumentIdPath(filter.field)) {
    if (filter.op === 'array-contains' || filter.op === 'array-contains-any') {
      throw invalidArgument(`Invalid Query. You can't perform '${filter.op}' queries on documentId().`);
    }
    // A list operator has each of its elements checked; with any other operator the value itself
    // is the single item.
    const values = LIST_OPERATORS.has(filter.op) ? (filter.value as unknown[]) : [filter.value];
    for (const value of values) checkDocumentIdValue(query, value);
  }
  const conflicts = CONFLICTS[filter.op] ?? [];
  // Finds the first earlier filter whose operator is in this operator's conflict list. An operator
  // listed as conflicting with itself may appear once, which is why the message has two forms.
  const existing = flattenFilters(query.state.filters).find((other) => conflicts.includes(other.op));
  if (existing) {
    throw invalidArgument(
      existing.op === filter.op
        ? `Invalid query. You cannot use more than one '${filter.op}' filter.`
        : `Invalid query. You cannot use '${filter.op}' filters with '${existing.op}' filters.`,
    );
  }
}

/** A condition of a query: a `where` or a combination made by `or` and `and`. */
export abstract class QueryFilterConstraint extends QueryConstraint {
  /**
   * Checks the condition against the filters in `query` and returns it without adding it, so a
   * composite can collect its parts before anything reaches the real query.
   */
  abstract toCondition(query: Query): Condition;

  apply(query: Query): Query {
    const condition = this.toCondition(query);
    return withState(query, { filters: [...query.state.filters, condition] });
  }
}

export class QueryFieldFilterConstraint extends QueryFilterConstraint {
  readonly type = 'where';

  constructor(private readonly condition: FieldCondition) {
    super();
  }

  toCondition(query: Query): Condition {
    checkFieldFilter(query, this.condition);
    return this.condition;
  }
}

export class QueryCompositeFilterConstraint extends QueryFilterConstraint {
  constructor(
    readonly type: 'or' | 'and',
    private readonly parts: readonly QueryFilterConstraint[],
  ) {
    super();
  }

  toCondition(query: Query): Condition {
    // Each part is checked against the filters before it, as if they had been added one by one.
    let working = query;
    const filters: Condition[] = [];
    // With filter x already in the query, and(a, b) checks a against [x] and b against [x, a].
    // `working` is then dropped, and `apply` adds one composite holding a and b after x. Nested
    // composites get the same treatment, because they receive `working` too.
    for (const part of this.parts) {
      const condition = part.toCondition(working);
      filters.push(condition);
      working = withState(working, { filters: [...working.state.filters, condition] });
    }
    const composite: CompositeCondition = { kind: this.type, filters };
    return composite;
  }
}

/** `where(field, op, value)`: documents whose field satisfies the condition. */
export function where(fieldPath: string | FieldPath, opStr: WhereFilterOp, value: unknown): QueryFieldFilterConstraint {
  // The operator and value are not checked here but in `toCondition`, once the query is known.
  return new QueryFieldFilterConstraint({ kind: 'field', field: fieldPathSegments(fieldPath), op: opStr, value });
}

export function or(...queryConstraints: QueryFilterConstraint[]): QueryCompositeFilterConstraint {
  return new QueryCompositeFilterConstraint('or', queryConstraints);
}

export function and(...queryConstraints: QueryFilterConstraint[]): QueryCompositeFilterConstraint {
  return new QueryCompositeFilterConstraint('and', queryConstraints);
}

export class QueryOrderByConstraint extends QueryConstraint {
  readonly type = 'orderBy';

  constructor(
    private readonly field: readonly string[],
    private readonly direction: OrderByDirection,
  ) {
    super();
  }

  apply(query: Query): Query {
    // A cursor's values are matched by position to the orderings present when it was applied, so
    // no ordering may be added afterwards.
    if (query.state.start !== null) {
      throw invalidArgument('Invalid query. You must not call startAt() or startAfter() before calling orderBy().');
    }
    if (query.state.end !== null) {
      throw invalidArgument('Invalid query. You must not call endAt() or endBefore() before calling orderBy().');
    }
    return withState(query, { orderBy: [...query.state.orderBy, { field: this.field, direction: this.direction }] });
  }
}

export function orderBy(fieldPath: string | FieldPath, directionStr: OrderByDirection = 'asc'): QueryOrderByConstraint {
  // The type already excludes other directions; this catches callers that bypass type checking.
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw invalidArgument(`Function orderBy() has unknown direction '${String(directionStr)}'.`);
  }
  return new QueryOrderByConstraint(fieldPathSegments(fieldPath), directionStr);
}

export class QueryLimitConstraint extends QueryConstraint {
  constructor(
    readonly type: 'limit' | 'limitToLast',
    private readonly count: number,
  ) {
    super();
  }

  apply(query: Query): Query {
    // Both kinds write the same two keys, so the last one applied wins: limit(5) followed by
    // limitToLast(3) leaves 3 and 'last'.
    return withState(query, { limit: this.count, limitType: this.type === 'limit' ? 'first' : 'last' });
  }
}

function checkLimit(name: string, count: number): void {
  // `Number.isInteger` also refuses NaN, the infinities and numeric strings, so '5' fails like 0
  // or 2.5.
  if (!Number.isInteger(count) || count <= 0) {
    throw invalidArgument(`Function ${name}() requires a positive number, but it was: ${count}.`);
  }
}

export function limit(count: number): QueryLimitConstraint {
  checkLimit('limit', count);
  return new QueryLimitConstraint('limit', count);
}

/** The last `count` documents in the query's order; the query needs an `orderBy`. */
export function limitToLast(count: number): QueryLimitConstraint {
  checkLimit('limitToLast', count);
  return new QueryLimitConstraint('limitToLast', count);
}

type CursorType = 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

export class QueryCursorConstraint extends QueryConstraint {
  constructor(
    readonly type: CursorType,
    private readonly args: readonly unknown[],
  ) {
    super();
  }

  apply(query: Query): Query {
    const inclusive = this.type === 'startAt' || this.type === 'endAt';
    const first = this.args[0];
    let cursor: Cursor;
    // A snapshot counts as a position in the results only when it is the sole argument; otherwise
    // the arguments are taken as field values.
    if (first instanceof DocumentSnapshot && this.args.length === 1) {
      if (!first.exists()) {
        throw new FirestoreError('not-found', `Can't use a DocumentSnapshot that doesn't exist for ${this.type}().`);
      }
      cursor = { inclusive, snapshot: first };
    } else {
      // Fewer values than orderings are allowed: with two orderings, startAt(1) bounds the first
      // alone, while three values are refused. This check also guarantees that the index lookup
      // below finds an ordering.
      if (this.args.length > query.state.orderBy.length) {
        throw invalidArgument(
          `Too many arguments provided to ${this.type}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
        );
      }
      this.args.forEach((value, index) => {
        if (isDocumentIdPath(query.state.orderBy[index]!.field)) checkDocumentIdValue(query, value);
      });
      cursor = { inclusive, values: this.args };
    }
    // Relies on the names in `CursorType`: those beginning with 'start' set the lower end, the
    // others the upper. A second cursor for the same end replaces the first.
    return withState(query, this.type.startsWith('start') ? { start: cursor } : { end: cursor });
  }
}

/** Starts at the given values of the ordered fields, or at a document read earlier. */
export function startAt(...fieldValuesOrSnapshot: unknown[]): QueryCursorConstraint {
  return new QueryCursorConstraint('startAt', fieldValuesOrSnapshot);
}

export function startAfter(...fieldValuesOrSnapshot: unknown[]): QueryCursorConstraint {
  return new QueryCursorConstraint('startAfter', fieldValuesOrSnapshot);
}

export function endAt(...fieldValuesOrSnapshot: unknown[]): QueryCursorConstraint {
  return new QueryCursorConstraint('endAt', fieldValuesOrSnapshot);
}

export function endBefore(...fieldValuesOrSnapshot: unknown[]): QueryCursorConstraint {
  return new QueryCursorConstraint('endBefore', fieldValuesOrSnapshot);
}

/** A new query: `base` narrowed and ordered by the constraints, applied in order. */
export function query(base: Query, ...queryConstraints: QueryConstraint[]): Query {
  // Counts only the constraints passed directly to this call; filters nested inside a composite
  // are not included.
  const composites = queryConstraints.filter((c) => c instanceof QueryCompositeFilterConstraint).length;
  const fieldFilters = queryConstraints.filter((c) => c instanceof QueryFieldFilterConstraint).length;
  // Several plain filters may stand together, as may one composite with orderings, limits and
  // cursors. A composite beside another filter is refused, so the two have to be wrapped in one
  // `and`.
  if (composites > 1 || (composites > 0 && fieldFilters > 0)) {
    throw invalidArgument(
      'InvalidQuery. When using composite filters, you cannot use more than one filter at the top level. Consider nesting the multiple filters within an `and(...)` statement.',
    );
  }
  // Runs left to right: orderBy('a'), startAt(5) works, but the reverse fails because the cursor
  // finds no ordering for its value. With no constraints, `base` itself is returned.
  return queryConstraints.reduce((current, constraint) => constraint.apply(current), base);
}
