import type { FieldPath } from '../../../common/firestore/field_path';
import { DEFAULT_MAX_ATTEMPTS } from '../../../common/firestore/transaction_runner';
import type { DocumentReference } from './document_reference';
import { updateFields, type UpdateData } from './document_operations';
import type { DocumentSnapshot } from './document_snapshot';
import type { BackendTransaction, Firestore, SetOptions } from './firestore';

/** The reads and writes of one attempt of `runTransaction`: every read comes before any write. */
export class Transaction {
  constructor(
    private readonly firestore: Firestore,
    private readonly inner: BackendTransaction,
  ) {}

  get(reference: DocumentReference): Promise<DocumentSnapshot> {
    return this.inner.get(reference);
  }

  set(reference: DocumentReference, data: unknown, options: SetOptions = {}): this {
    this.inner.write(this.firestore.backend.prepareWrite({ kind: 'set', ref: reference, data, options }));
    return this;
  }

  update(reference: DocumentReference, data: UpdateData): this;
  update(reference: DocumentReference, field: string | FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): this;
  update(reference: DocumentReference, dataOrField: UpdateData | string | FieldPath, ...rest: unknown[]): this {
    const fields = updateFields('Transaction.update', dataOrField, rest);
    this.inner.write(this.firestore.backend.prepareWrite({ kind: 'update', ref: reference, fields }));
    return this;
  }

  delete(reference: DocumentReference): this {
    this.inner.write(this.firestore.backend.prepareWrite({ kind: 'delete', ref: reference }));
    return this;
  }
}

export interface TransactionOptions {
  /** How many times the function may run when its reads meet concurrent writes; 5 unless given. */
  readonly maxAttempts?: number;
}

/**
 * Runs `updateFunction` and commits its writes atomically, provided nothing it read changed
 * meanwhile; otherwise it runs again. Fails with "aborted" when the contention lasts.
 */
export function runTransaction<T>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  return firestore.backend.runTransaction(
    (inner) => updateFunction(new Transaction(firestore, inner)),
    options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS,
  );
}
