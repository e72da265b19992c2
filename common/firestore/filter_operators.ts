/** The comparison operators of query filters, shared by the app's API and the engine. */
export const FILTER_OPERATORS = ['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'not-in', 'array-contains-any'] as const;

export type FilterOp = (typeof FILTER_OPERATORS)[number];

const KNOWN: ReadonlySet<string> = new Set(FILTER_OPERATORS);

export function isFilterOp(value: unknown): value is FilterOp {
  return typeof value === 'string' && KNOWN.has(value);
}

/** Operators whose value is a list of candidates. */
export const LIST_OPERATORS: ReadonlySet<FilterOp> = new Set(['in', 'not-in', 'array-contains-any']);

/** Operators that may not appear in the same query as the key operator. */
export const OPERATOR_CONFLICTS: Partial<Record<FilterOp, readonly FilterOp[]>> = {
  '!=': ['!=', 'not-in'],
  in: ['not-in'],
  'array-contains-any': ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};
