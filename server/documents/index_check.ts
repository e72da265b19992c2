import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FirestoreError } from '../../common/firestore/firestore_error';
import { indexFor, missingIndexes, type CompositeIndex, type IndexFile } from '../../common/firestore/index_requirements';
import type { ParsedQuery } from '../../common/firestore/parsed_query';

let indexes: readonly CompositeIndex[] | null = null;

/**
 * With ZELVORI_INDEX_CHECK=1, refuses a query that the hosted database could not run with the
 * indexes of firestore.indexes.json, as it refuses it, so a missing index shows in every test.
 */
export function requireIndexes(query: ParsedQuery): void {
  if (process.env.ZELVORI_INDEX_CHECK !== '1') return;
  // The file is found only when checking: bundled for the hosted functions, this module has no folder of its own.
  indexes ??= (JSON.parse(readFileSync(join(import.meta.dirname, '../../firestore.indexes.json'), 'utf8')) as IndexFile).indexes;
  const [missing] = missingIndexes(query, indexes);
  if (missing !== undefined) {
    throw new FirestoreError('failed-precondition', `The query requires an index; add it to firestore.indexes.json: ${JSON.stringify(indexFor(missing))}`);
  }
}
