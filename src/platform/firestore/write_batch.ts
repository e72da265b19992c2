/*
 * Collects prepared writes in memory and hands them to the back end in one `commit` call. `set`,
 * `update` and `delete` each convert their arguments through `prepareWrite` at once and append the
 * result in call order, returning the batch for chaining. The `committed` flag makes the batch
 * single-use: after `commit`, adding throws and a second commit rejects.
 */
import { FirestoreError } from '../../../common/firestore/firestore_error';
import type { FieldPath } from '../../../common/firestore/field_path';
import type { DocumentReference } from './document_reference';
import { updateFields, type UpdateData } from './document_operations';
import type { Firestore, PreparedWrite, SetOptions } from './firestore';

/** Writes gathered and then committed together: all of them or none. */
export class WriteBatch {
  private readonly writes: PreparedWrite[] = [];
  private committed = false;

  constructor(private readonly firestore: Firestore) {}

  /**
   * The argument is evaluated first, so an error from preparing the write surfaces before the
   * check for a used batch.
   */
  private add(write: PreparedWrite): this {
    if (this.committed) {
      throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    }
    this.writes.push(write);
    return this;
  }

  set(reference: DocumentReference, data: unknown, options: SetOptions = {}): this {
    return this.add(this.firestore.backend.prepareWrite({ kind: 'set', ref: reference, data, options }));
  }

  update(reference: DocumentReference, data: UpdateData): this;
  update(reference: DocumentReference, field: string | FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): this;
  update(reference: DocumentReference, dataOrField: UpdateData | string | FieldPath, ...rest: unknown[]): this {
    const fields = updateFields('WriteBatch.update', dataOrField, rest);
    return this.add(this.firestore.backend.prepareWrite({ kind: 'update', ref: reference, fields }));
  }

  delete(reference: DocumentReference): this {
    return this.add(this.firestore.backend.prepareWrite({ kind: 'delete', ref: reference }));
  }

  commit(): Promise<void> {
    if (this.committed) {
      // Rejects instead of throwing, so callers handle this like any other failed commit.
      return Promise.reject(
        new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.'),
      );
    }
    // Set before the back end is called, so the batch stays closed even if the commit fails; a
    // retry needs a new batch.
    this.committed = true;
    return this.firestore.backend.commit(this.writes);
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}
