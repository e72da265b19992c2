/** The status codes of the document database, as its clients report them. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** The codes in the order of their numeric status (1 to 16), as the hosted services number them. */
export const FIRESTORE_ERROR_CODES: readonly FirestoreErrorCode[] = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];

const CODES: ReadonlySet<string> = new Set(FIRESTORE_ERROR_CODES);

export function isFirestoreErrorCode(value: unknown): value is FirestoreErrorCode {
  return typeof value === 'string' && CODES.has(value);
}

/** A failure of a document operation, carrying one of the database's status codes. */
export class FirestoreError extends Error {
  override readonly name = 'FirebaseError';

  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}
