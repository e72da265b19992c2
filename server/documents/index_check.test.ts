import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/firestore_error';
import type { WireQuery } from '../../common/firestore/wire';
import { startDocumentServer } from './document_test_server';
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

  it('refuses a client\'s query and live query over the socket alike', async () => {
    vi.stubEnv('ZELVORI_INDEX_CHECK', '1');
    const server = await startDocumentServer();
    try {
      const client = server.connect();
      await expect(client.runQuery(byRecipient('createdAt'))).resolves.toEqual([]);
      await expect(client.runQuery(byRecipient('title'))).rejects.toMatchObject({ code: 'failed-precondition' });
      const listened = await new Promise<unknown>((resolve) => {
        client.listenQuery(byRecipient('title'), { next: () => resolve('delivered'), error: resolve });
      });
      expect(listened).toMatchObject({ code: 'failed-precondition' });
    } finally {
      await server.close();
    }
  });

  it('lets every query through when it is off', async () => {
    vi.stubEnv('ZELVORI_INDEX_CHECK', '');
    await expect(run(byRecipient('title'))).resolves.toEqual([]);
  });
});
