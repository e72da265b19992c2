import { describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/firestore_error';
import type { WireDocument, WireValue, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { FunctionDocumentStore, type DocumentTransaction } from './function_document_store';

const int = (n: number): WireValue => ({ $int: String(n) });
const count = (doc: WireDocument | null) => Number((doc?.fields.n as { $int: string } | undefined)?.$int ?? 0);
const put = (engine: Engine, path: string, n: number) => engine.commit(decodeWrites([{ type: 'set', path, fields: { n: int(n) } }]));
const setN = (path: string, n: number): WireWrite => ({ type: 'set', path, fields: { n: int(n) } });

async function failure(promise: Promise<unknown>): Promise<FirestoreError> {
  return (await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  )) as FirestoreError;
}

describe('the server functions\' document store', () => {
  // Each way of reading: a change to what was read between the read and the commit runs the work again.
  const reads: [label: string, read: (tx: DocumentTransaction) => Promise<number>][] = [
    ['a document read', async (tx) => count(await tx.get('counters/a'))],
    ['a document found by a query', async (tx) => count((await tx.query({ collection: 'counters', where: { field: ['n'], op: '>=', value: int(0) } }))[0] ?? null)],
  ];
  it.each(reads)('runs the work again on fresh data when %s changed before the commit', async (_label, read) => {
    const engine = new Engine();
    put(engine, 'counters/a', 1);
    const store = new FunctionDocumentStore(engine);
    let attempts = 0;
    const result = await store.runTransaction(async (tx) => {
      attempts++;
      const n = await read(tx);
      if (attempts === 1) put(engine, 'counters/a', 10);
      tx.write(setN('counters/a', n + 1));
      tx.write(setN('server_only/log', attempts));
      return n + 1;
    });
    expect({ attempts, result }).toEqual({ attempts: 2, result: 11 });
    expect(engine.getDocument('server_only/log')?.fields.get('n')).toEqual({ type: 'integer', value: 2 });
  });

  it('fails with aborted when the contention lasts, writing nothing', async () => {
    const engine = new Engine();
    put(engine, 'counters/a', 0);
    let attempts = 0;
    const error = await failure(
      new FunctionDocumentStore(engine, 3).runTransaction(async (tx) => {
        attempts++;
        await tx.get('counters/a');
        put(engine, 'counters/a', 100 + attempts);
        tx.write(setN('counters/b', 1));
      }),
    );
    expect(error.code).toBe('aborted');
    expect(attempts).toBe(3);
    expect(engine.getDocument('counters/b')).toBeNull();
  });

  it('ends at once on a failure of the work itself or a read after a write, writing nothing', async () => {
    const engine = new Engine();
    const store = new FunctionDocumentStore(engine);
    const cases: [(tx: DocumentTransaction) => Promise<void>, string][] = [
      [
        async (tx) => {
          tx.write(setN('counters/a', 1));
          throw new FirestoreError('failed-precondition', 'EVENT_FULL');
        },
        'failed-precondition',
      ],
      [
        async (tx) => {
          tx.write(setN('counters/a', 1));
          await tx.get('counters/b');
        },
        'invalid-argument',
      ],
    ];
    for (const [work, code] of cases) {
      let attempts = 0;
      const error = await failure(store.runTransaction(async (tx) => (attempts++, work(tx))));
      expect({ code: error.code, attempts }).toEqual({ code, attempts: 1 });
    }
    expect(engine.getDocument('counters/a')).toBeNull();
  });
});
