import { Observable } from '../../../vantric/stream_core';
import { DocumentReference, getDoc, onSnapshot, type DocumentSnapshot } from '../../../platform/firestore';
import { castToType, isPlainMap, Kinds, type ValueKind } from '../../../vantric/vantric_util';
import type { DataMap } from './firestore_util';

/** The kinds a record reads, references included. */
export const FieldKinds = {
  ...Kinds,
  reference: {
    name: 'DocumentReference',
    accepts: (value: unknown): value is DocumentReference => value instanceof DocumentReference,
  } satisfies ValueKind<DocumentReference>,
} as const;

/**
 * A list read element by element as `kind`: null when the value is not a list;
 * an absent element or one of another kind fails the whole read.
 */
export function getDataList<T>(value: unknown, kind: ValueKind<T>): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element: unknown, index) => {
    const cast = castToType(element, kind);
    if (cast === null) throw new TypeError(`Absent element at index ${index} in a list of ${kind.name}`);
    return cast;
  });
}

function valueText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainMap(value)) return mapText(value);
  return String(value);
}

/** A data map as debug text: "{key: value, …}". */
function mapText(data: DataMap): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(', ')}}`;
}

/** What every record holds: its document reference and the whole converted data map. */
export abstract class FirestoreRecord {
  protected constructor(
    readonly reference: DocumentReference,
    readonly snapshotData: DataMap,
  ) {}

  protected abstract readonly recordName: string;

  /** Records of the same kind are equal when they stand for the same document path. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.recordName === this.recordName &&
      other.reference.path === this.reference.path
    );
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${mapText(this.snapshotData)})`;
  }
}

/** The raw data of a snapshot; a document that does not exist has none and cannot make a record. */
export function snapshotDataOf(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`Document ${snapshot.ref.path} does not exist`);
  return data;
}

/** A live stream of one document as records; a snapshot that cannot make a record is the stream's error. */
export function documentStream<R>(reference: DocumentReference, build: (snapshot: DocumentSnapshot) => R): Observable<R> {
  return new Observable<R>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => {
        let record: R;
        try {
          record = build(snapshot);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        subscriber.next(record);
      },
      (error) => subscriber.error(error),
    ),
  );
}

/** One read of a document as a record. */
export async function documentOnce<R>(reference: DocumentReference, build: (snapshot: DocumentSnapshot) => R): Promise<R> {
  return build(await getDoc(reference));
}
