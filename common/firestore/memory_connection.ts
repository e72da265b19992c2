import type { FirestoreConnection, ListenObserver } from './connection';
import { Engine, type StoredDocument } from './engine';
import { FirestoreError } from './firestore_error';
import { decodeQuery } from './parsed_query';
import { parseDocumentPath } from './resource_path';
import {
  encodeFields,
  type WireCommitResult,
  type WireDocument,
  type WireDocumentChange,
  type WireDocumentRead,
  type WireDocumentSnapshot,
  type WireQuery,
  type WireQuerySnapshot,
  type WireWrite,
} from './wire';
import { decodeWrites } from './write';

export function encodeDocument(doc: StoredDocument): WireDocument {
  return {
    path: doc.path,
    fields: encodeFields(doc.fields),
    version: doc.version,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

function asFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  return new FirestoreError('internal', error instanceof Error ? error.message : String(error));
}

/** Runs `action` and settles on a later task, as a round trip to a back end would. */
function later<T>(action: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        resolve(action());
      } catch (error) {
        reject(asFirestoreError(error));
      }
    });
  });
}

/**
 * The connection to an engine in the same process, speaking the same wire form as a remote one:
 * every value is encoded and decoded on the way, and results and snapshots arrive asynchronously.
 * Used by the app's memory back end and, with full rights, by code running inside the local server.
 */
export class MemoryConnection implements FirestoreConnection {
  constructor(readonly engine: Engine = new Engine()) {}

  getDocuments(paths: readonly string[]): Promise<WireDocumentRead[]> {
    return later(() =>
      paths.map((path) => {
        parseDocumentPath(path);
        const doc = this.engine.getDocument(path);
        return { path, document: doc === null ? null : encodeDocument(doc) };
      }),
    );
  }

  runQuery(query: WireQuery): Promise<WireDocument[]> {
    return later(() => this.engine.runQuery(decodeQuery(query)).map(encodeDocument));
  }

  commit(writes: readonly WireWrite[]): Promise<WireCommitResult> {
    return later(() => this.engine.commit(decodeWrites(writes)));
  }

  listenDocument(path: string, observer: ListenObserver<WireDocumentSnapshot>): () => void {
    return this.listen(observer, (emit) =>
      this.engine.listenDocument(path, (doc) =>
        emit({ document: doc === null ? null : encodeDocument(doc), fromCache: false, hasPendingWrites: false }),
      ),
    );
  }

  listenQuery(query: WireQuery, observer: ListenObserver<WireQuerySnapshot>): () => void {
    return this.listen(observer, (emit) => {
      return this.engine.listenQuery(decodeQuery(query), (changes) =>
        emit({
          changes: changes.map((change): WireDocumentChange => {
            switch (change.type) {
              case 'added':
                return { type: 'added', newIndex: change.newIndex, document: encodeDocument(change.doc) };
              case 'modified':
                return {
                  type: 'modified',
                  oldIndex: change.oldIndex,
                  newIndex: change.newIndex,
                  document: encodeDocument(change.doc),
                };
              case 'removed':
                return { type: 'removed', oldIndex: change.oldIndex, path: change.doc.path };
            }
          }),
          fromCache: false,
          hasPendingWrites: false,
        }),
      );
    });
  }

  /**
   * Snapshots are encoded at once (the engine's documents may change later) and delivered in
   * order on later tasks; nothing is delivered once the caller has stopped listening.
   */
  private listen<T>(observer: ListenObserver<T>, start: (emit: (snapshot: T) => void) => () => void): () => void {
    let active = true;
    let stop: (() => void) | null = null;
    const emit = (snapshot: T) => {
      queueMicrotask(() => {
        if (active) observer.next(snapshot);
      });
    };
    try {
      stop = start(emit);
    } catch (error) {
      queueMicrotask(() => {
        if (active) observer.error(asFirestoreError(error));
      });
    }
    return () => {
      active = false;
      stop?.();
    };
  }
}
