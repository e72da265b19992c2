import { Engine } from '../../common/firestore/engine';
import { MemoryConnection } from '../../common/firestore/memory_connection';
import type {
  WireCommitResult,
  WireDocument,
  WireDocumentRead,
  WireDocumentSnapshot,
  WireQuery,
  WireQuerySnapshot,
  WireWrite,
} from '../../common/firestore/wire';
import {
  connectFirestore,
  type Firestore,
  type FirestoreConnection,
  type FirestoreError,
  type ListenObserver,
} from '../platform/firestore';

/**
 * What happens to one read or listen: nothing (undefined), a failure, or a wait before it goes
 * through (a promise that never settles stands for a back end that never answers).
 */
export type ConnectionFault = FirestoreError | Promise<void> | undefined;

export interface ConnectionFaults {
  query?: (query: WireQuery) => ConnectionFault;
  document?: (path: string) => ConnectionFault;
}

/**
 * A connection that passes everything to another one except the reads and listens its faults
 * pick out: for tests of how the app copes with a slow or failing network over a real engine.
 */
export class FaultInjectingConnection implements FirestoreConnection {
  constructor(
    private readonly inner: FirestoreConnection,
    /** Changed freely by a test; each read or listen consults the current faults when it starts. */
    public faults: ConnectionFaults = {},
  ) {}

  getDocuments(paths: readonly string[]): Promise<WireDocumentRead[]> {
    return this.afterFault(
      paths.map((path) => this.faults.document?.(path)),
      () => this.inner.getDocuments(paths),
    );
  }

  runQuery(query: WireQuery): Promise<WireDocument[]> {
    return this.afterFault([this.faults.query?.(query)], () => this.inner.runQuery(query));
  }

  commit(writes: readonly WireWrite[]): Promise<WireCommitResult> {
    return this.inner.commit(writes);
  }

  listenDocument(path: string, observer: ListenObserver<WireDocumentSnapshot>): () => void {
    return this.listenAfterFault(this.faults.document?.(path), observer, () => this.inner.listenDocument(path, observer));
  }

  listenQuery(query: WireQuery, observer: ListenObserver<WireQuerySnapshot>): () => void {
    return this.listenAfterFault(this.faults.query?.(query), observer, () => this.inner.listenQuery(query, observer));
  }

  private async afterFault<T>(faults: readonly ConnectionFault[], run: () => Promise<T>): Promise<T> {
    for (const fault of faults) {
      if (fault instanceof Promise) await fault;
      else if (fault !== undefined) throw fault;
    }
    return run();
  }

  private listenAfterFault<T>(fault: ConnectionFault, observer: ListenObserver<T>, start: () => () => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    if (fault === undefined) {
      stop = start();
    } else if (fault instanceof Promise) {
      void fault.then(() => {
        if (!stopped) stop = start();
      });
    } else {
      queueMicrotask(() => {
        if (!stopped) observer.error(fault);
      });
    }
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** A database over a fresh in-memory engine, reached through a fault-injecting connection. */
export function faultInjectingFirestore(faults: ConnectionFaults = {}): {
  firestore: Firestore;
  connection: FaultInjectingConnection;
} {
  const connection = new FaultInjectingConnection(new MemoryConnection(new Engine()), faults);
  return { firestore: connectFirestore(connection), connection };
}
