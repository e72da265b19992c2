import type { FilterOp } from '../../../common/firestore/filter_operators';
import type { DocumentSnapshot } from './document_snapshot';

export type WhereFilterOp = FilterOp;

export type OrderByDirection = 'asc' | 'desc';

/** One `where` condition, its value still as the caller gave it. */
export interface FieldCondition {
  readonly kind: 'field';
  readonly field: readonly string[];
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

export interface CompositeCondition {
  readonly kind: 'and' | 'or';
  readonly filters: readonly Condition[];
}

export type Condition = FieldCondition | CompositeCondition;

export interface Ordering {
  readonly field: readonly string[];
  readonly direction: OrderByDirection;
}

/** A cursor given by values of the ordered fields, or by a document read earlier. */
export type Cursor =
  | { readonly inclusive: boolean; readonly values: readonly unknown[] }
  | { readonly inclusive: boolean; readonly snapshot: DocumentSnapshot };

/**
 * What a query asks, independent of the back end that will run it: each back end turns this
 * into its own form when the query is read or listened to.
 */
export interface QueryState {
  /** Top-level conditions, all of which must hold. */
  readonly filters: readonly Condition[];
  readonly orderBy: readonly Ordering[];
  readonly limit: number | null;
  readonly limitType: 'first' | 'last';
  readonly start: Cursor | null;
  readonly end: Cursor | null;
}

export const EMPTY_QUERY_STATE: QueryState = {
  filters: [],
  orderBy: [],
  limit: null,
  limitType: 'first',
  start: null,
  end: null,
};

export function flattenFilters(filters: readonly Condition[]): FieldCondition[] {
  return filters.flatMap((filter) => (filter.kind === 'field' ? [filter] : flattenFilters(filter.filters)));
}
