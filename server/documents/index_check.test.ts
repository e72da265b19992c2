import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/firestore_error';
import type { WireQuery } from '../../common/firestore/wire';
import { FunctionDocumentStore } from './function_document_store';

const byRecipient = (field: string): WireQuery => ({
  collection: 'notifications',
  where: { field: ['recipientRef'], op: '==', value: { $ref: 'users/u1' } },
  orderBy: [{ field: [field], direction: 'desc' }],
});

function run(query: WireQuery): Promise<unknown> {
  return new FunctionDocumentStore(new Engine()).runTransaction((tx) => tx.query(query));
}

describe('the index check of the local engine', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('refuses a query without its index in firestore.indexes.json, as the hosted database does', async () => {
    vi.stubEnv('ZELVORI_INDEX_CHECK', '1');
    await expect(run(byRecipient('createdAt'))).resolves.toEqual([]);
    const refusal = await run(byRecipient('title')).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(FirestoreError);
    expect((refusal as FirestoreError).code).toBe('failed-precondition');
    expect((refusal as FirestoreError).message).toContain('"fieldPath":"title","order":"DESCENDING"');
  });

  it('lets every query through when it is off', async () => {
    vi.stubEnv('ZELVORI_INDEX_CHECK', '');
    await expect(run(byRecipient('title'))).resolves.toEqual([]);
  });
});
