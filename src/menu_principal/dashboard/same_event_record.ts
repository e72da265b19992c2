import type { EventsRecord } from '../../backend/schema/events_record';
import { DocumentReference, refEqual } from '../../platform/firestore';

/** Two values read from documents that hold the same: references by document, dates by instant, the rest field by field. */
function sameDocumentValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof DocumentReference) return refEqual(a, b as DocumentReference);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameDocumentValue(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && sameDocumentValue(left[key], right[key]));
}

/**
 * Whether two reads of events stand for the same documents with the same contents, so what is
 * built from the first need not be built again for the second (each load of a list makes new
 * records, even of unchanged documents).
 */
export function sameEventRecords(a: readonly EventsRecord[], b: readonly EventsRecord[]): boolean {
  return a.length === b.length && a.every((event, i) => sameEventRecord(event, b[i]!));
}

export function sameEventRecord(a: EventsRecord | null, b: EventsRecord | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.reference.path === b.reference.path && sameDocumentValue(a.snapshotData, b.snapshotData);
}
