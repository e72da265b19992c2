import { DOCUMENT_ID_FIELD } from './field_path';
import { disjunctiveTerms, type FieldFilter, type OrderBy, type ParsedQuery } from './parsed_query';

/** One field of a composite index, as firestore.indexes.json states it. */
export type IndexField =
  | { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' }
  | { readonly fieldPath: string; readonly arrayConfig: 'CONTAINS' };

/** A composite index of the hosted database over one collection. */
export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION';
  readonly fields: readonly IndexField[];
}

/** The contents of firestore.indexes.json. */
export interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides: readonly unknown[];
}

/**
 * What one conjunction of a query needs of a composite index: fields held by equality (`==`,
 * `in`) and at most one `array-contains`(`-any`) field, in any order, then the orderings in order.
 */
export interface IndexRequirement {
  readonly collectionGroup: string;
  /** Sorted. */
  readonly equalities: readonly string[];
  readonly contains: string | null;
  /** The orderings the index ends with; the document id only where its direction differs. */
  readonly orders: readonly { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' }[];
}

const EQUALITIES: ReadonlySet<string> = new Set(['==', 'in']);
const CONTAINS: ReadonlySet<string> = new Set(['array-contains', 'array-contains-any']);

function indexOrder(order: OrderBy): 'ASCENDING' | 'DESCENDING' {
  return order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING';
}

function collectionGroupOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

/** The orderings the database runs: the SDKs answer `limitToLast` by running the reversed query. */
function runOrder(query: ParsedQuery): readonly OrderBy[] {
  if (!query.limitToLast) return query.normalizedOrderBy;
  return query.normalizedOrderBy.map((order) => ({ ...order, direction: order.direction === 'asc' ? 'desc' : 'asc' }));
}

function requirementOfTerm(query: ParsedQuery, term: readonly FieldFilter[]): IndexRequirement | null {
  const normalized = runOrder(query);
  const onFields = term.filter((filter) => filter.key !== DOCUMENT_ID_FIELD);
  // An ordering on a field held to one value orders nothing; one held to several values (`in`) does.
  const pinned = new Set(onFields.filter((filter) => filter.op === '==').map((filter) => filter.key));
  const orders = normalized.filter((order) => order.key !== DOCUMENT_ID_FIELD && !pinned.has(order.key));
  const ordered = new Set(orders.map((order) => order.key));
  const equalities = [...new Set(onFields.filter((f) => EQUALITIES.has(f.op) && !ordered.has(f.key)).map((f) => f.key))].sort();
  const contains = onFields.find((filter) => CONTAINS.has(filter.op))?.key ?? null;
  const byName = normalized.find((order) => order.key === DOCUMENT_ID_FIELD)!;
  const last = orders.at(-1);
  const nameDiffers = last !== undefined && last.direction !== byName.direction;
  // Equalities alone are served by merging the automatic single-field indexes, one ordering
  // alone by its single-field index.
  if (orders.length === 0) return null;
  if (equalities.length === 0 && contains === null && orders.length === 1 && !nameDiffers) return null;
  return {
    collectionGroup: collectionGroupOf(query.collection),
    equalities,
    contains,
    orders: [
      ...orders.map((order) => ({ fieldPath: order.key, order: indexOrder(order) })),
      ...(nameDiffers ? [{ fieldPath: DOCUMENT_ID_FIELD, order: indexOrder(byName) }] : []),
    ],
  };
}

/** The composite indexes a query needs, one per conjunction of its filters that needs one. */
export function indexRequirements(query: ParsedQuery): IndexRequirement[] {
  const found = new Map<string, IndexRequirement>();
  for (const term of disjunctiveTerms(query.filter)) {
    const requirement = requirementOfTerm(query, term);
    if (requirement !== null) found.set(JSON.stringify(requirement), requirement);
  }
  return [...found.values()];
}

/** Whether `index` serves `requirement`: an id ordering in the direction of the last field is implicit. */
export function indexServes(index: CompositeIndex, requirement: IndexRequirement): boolean {
  if (index.queryScope !== 'COLLECTION' || index.collectionGroup !== requirement.collectionGroup) return false;
  let fields = index.fields;
  const last = fields.at(-1);
  const beforeLast = fields.at(-2);
  if (last?.fieldPath === DOCUMENT_ID_FIELD && beforeLast !== undefined && 'order' in last && 'order' in beforeLast && last.order === beforeLast.order) {
    fields = fields.slice(0, -1);
  }
  const prefix = fields.slice(0, fields.length - requirement.orders.length);
  const suffix = fields.slice(prefix.length);
  const ordersMatch =
    suffix.length === requirement.orders.length &&
    suffix.every((field, i) => 'order' in field && field.fieldPath === requirement.orders[i]!.fieldPath && field.order === requirement.orders[i]!.order);
  if (!ordersMatch) return false;
  const equalities = prefix.filter((field) => 'order' in field).map((field) => field.fieldPath).sort();
  const contains = prefix.filter((field) => 'arrayConfig' in field).map((field) => field.fieldPath);
  return (
    JSON.stringify(equalities) === JSON.stringify(requirement.equalities) &&
    JSON.stringify(contains) === JSON.stringify(requirement.contains === null ? [] : [requirement.contains])
  );
}

/** The index firestore.indexes.json would list for a requirement. */
export function indexFor(requirement: IndexRequirement): CompositeIndex {
  return {
    collectionGroup: requirement.collectionGroup,
    queryScope: 'COLLECTION',
    fields: [
      ...requirement.equalities.map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })),
      ...(requirement.contains === null ? [] : [{ fieldPath: requirement.contains, arrayConfig: 'CONTAINS' } as const]),
      ...requirement.orders,
    ],
  };
}

/** The requirements of `query` that no index of `indexes` serves. */
export function missingIndexes(query: ParsedQuery, indexes: readonly CompositeIndex[]): IndexRequirement[] {
  return indexRequirements(query).filter((requirement) => !indexes.some((index) => indexServes(index, requirement)));
}
