import { fieldPathSegments, type FieldPath } from '../../../common/firestore/field_path';
import type { DocumentReference, Query } from './document_reference';
import type { DocumentData } from './firestore';

export interface SnapshotMetadata {
  /** True when the snapshot came from a local copy rather than the back end. */
  readonly fromCache: boolean;
  /** True when the snapshot holds local writes the back end has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

export const SERVER_METADATA: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

/** The fields of a read document in the form of the back end that read it. */
export interface DocumentContent {
  /** Builds the app-side fields afresh, so callers may change what they get. */
  readData(): DocumentData;
  /**
   * Names the stored state the fields were read at: two reads of one document with the same
   * revision hold the same fields. Absent where the back end names none.
   */
  readonly revision?: string;
}

function fieldAt(data: DocumentData, path: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of path) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    if (!Object.hasOwn(current, segment)) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

/** A document as read at one moment: its fields, or the fact that it does not exist. */
export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    /** The read fields, or null when the document does not exist. */
    readonly content: DocumentContent | null,
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot {
    return this.content !== null;
  }

  data(): DocumentData | undefined {
    return this.content?.readData();
  }

  /** The value at a field path ("a.b" or a `FieldPath`), undefined when absent. */
  get(fieldPath: string | FieldPath): unknown {
    const data = this.data();
    return data === undefined ? undefined : fieldAt(data, fieldPathSegments(fieldPath));
  }
}

/** A document of a query result: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(ref: DocumentReference, content: DocumentContent, metadata: SnapshotMetadata = SERVER_METADATA) {
    super(ref, content, metadata);
  }

  override data(): DocumentData {
    return (this.content as DocumentContent).readData();
  }
}

export type DocumentChangeType = 'added' | 'removed' | 'modified';

/**
 * How one document changed since the previous snapshot of a query. The indexes apply the
 * changes one after the other: `oldIndex` in the list before this change (-1 when added),
 * `newIndex` in the list after it (-1 when removed).
 */
export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** The result of a query at one moment, in the query's order. */
export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: readonly QueryDocumentSnapshot[],
    private readonly changes: readonly DocumentChange[],
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (result: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((snapshot) => callback(snapshot));
  }

  /** The changes since the previous snapshot of the same listener; every document is added in the first one. */
  docChanges(): DocumentChange[] {
    return [...this.changes];
  }
}
