import type { FirestoreConnection } from '../../../common/firestore/connection';
import type { Engine } from '../../../common/firestore/engine';
import { FirestoreError } from '../../../common/firestore/firestore_error';
import { ConnectionBackend } from './connection_backend';
import { Firestore } from './firestore';

/**
 * Where documents live: `memory` in this process (tests), `local` on the local back end through
 * its registered connection, `firebase` on the hosted database.
 */
export type FirestoreImplementation = 'memory' | 'local' | 'firebase';

export interface FirestoreConfiguration {
  /** For `memory`: the engine to hold the documents, e.g. shared by several app instances in a test. */
  readonly engine?: Engine;
}

let current: Firestore | null = null;
let localConnection: (() => FirestoreConnection) | null = null;

/** The local back end's client makes itself the `local` implementation with this. */
export function registerLocalConnection(connect: () => FirestoreConnection): void {
  localConnection = connect;
}

/** A database over any connection, without making it the app's current one. */
export function connectFirestore(connection: FirestoreConnection): Firestore {
  return new Firestore((firestore) => new ConnectionBackend(firestore, connection));
}

/** Chooses the implementation the app's `getFirestore()` returns from now on. */
export async function configureFirestore(
  implementation: FirestoreImplementation,
  configuration: FirestoreConfiguration = {},
): Promise<Firestore> {
  switch (implementation) {
    case 'memory': {
      // The in-process engine serves tests and harnesses only; the app's bundle leaves it out.
      const [{ Engine }, { MemoryConnection }] = await Promise.all([import('../../../common/firestore/engine'), import('../../../common/firestore/memory_connection')]);
      current = connectFirestore(new MemoryConnection(configuration.engine ?? new Engine()));
      break;
    }
    case 'local':
      if (localConnection === null) {
        throw new FirestoreError('failed-precondition', 'No connection to the local back end is registered');
      }
      current = connectFirestore(localConnection());
      break;
    case 'firebase': {
      // Loaded only here, so the hosted SDK stays out of the default bundle.
      const { createFirebaseFirestore } = await import('./firebase_backend');
      current = createFirebaseFirestore();
      break;
    }
  }
  return current;
}

/** The database the app was configured with. */
export function getFirestore(): Firestore {
  if (current === null) throw new FirestoreError('failed-precondition', 'The document database is not configured yet');
  return current;
}
