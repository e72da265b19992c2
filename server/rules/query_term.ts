import { DOCUMENT_ID_FIELD } from '../../common/firestore/field_path';
import type { FieldFilter } from '../../common/firestore/parsed_query';
import type { Value } from '../../common/firestore/value';

/**
 * One conjunction of a query's filters, asked what it guarantees of every document it returns.
 * Only equality and membership guarantee anything: a range or a `!=` never confines a field.
 */
export class QueryTerm {
  constructor(readonly filters: readonly FieldFilter[]) {}

  /** Whether `field` is held by `==`, or by `in` with a list, to values that all pass `accept`. */
  pins(field: string, accept: (value: Value) => boolean): boolean {
    return this.filters.some(
      (f) =>
        f.key === field &&
        ((f.op === '==' && accept(f.value)) || (f.op === 'in' && f.value.type === 'array' && f.value.values.every(accept))),
    );
  }

  /** Whether the list `field` must hold an element that passes `accept` (`array-contains` or `-any`). */
  contains(field: string, accept: (value: Value) => boolean): boolean {
    return this.filters.some(
      (f) =>
        f.key === field &&
        ((f.op === 'array-contains' && accept(f.value)) ||
          (f.op === 'array-contains-any' && f.value.type === 'array' && f.value.values.every(accept))),
    );
  }

  /** The paths of the documents the term is confined to by their id, or null when it names none. */
  documentPaths(): string[] | null {
    for (const f of this.filters) {
      if (f.key !== DOCUMENT_ID_FIELD) continue;
      const values = f.op === '==' ? [f.value] : f.op === 'in' && f.value.type === 'array' ? f.value.values : null;
      if (values !== null) return values.flatMap((v) => (v.type === 'reference' ? [v.path] : []));
    }
    return null;
  }
}
