import type { DocumentStore, DocumentTransaction } from '../functions/server_function';
import type { DerivationServices, PushSender } from './derivation';

const NO_PUSH: PushSender = {
  send: () => {
    throw new Error('No push expected here');
  },
};

/** The services of derivations in a test: its documents, pushes only where the test gives a sender, no stored files. */
export function testDerivationServices(documents: DocumentStore, push: PushSender = NO_PUSH, now: () => number = Date.now): DerivationServices {
  return { documents, push, files: { deleteUnder: async () => 0 }, now };
}

/** The store, counting the writes its transactions make. */
export function countingStore(inner: DocumentStore): DocumentStore & { writes: number } {
  const store = {
    writes: 0,
    runTransaction: <T>(work: (tx: DocumentTransaction) => Promise<T>) =>
      inner.runTransaction((tx) =>
        work({
          get: (path) => tx.get(path),
          query: (query) => tx.query(query),
          write: (write) => {
            store.writes += 1;
            tx.write(write);
          },
        }),
      ),
  };
  return store;
}
