import type { Engine } from '../../common/firestore/engine';
import { FirestoreError, invalidArgument } from '../../common/firestore/firestore_error';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { parseDocumentPath } from '../../common/firestore/resource_path';
import type { WireDocument, WireQuery, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import type { DocumentStore } from '../functions/server_function';
import { requireIndexes } from './index_check';

/**
 * What a server function's handler reads and writes through, with full rights. Reads come first;
 * the writes are buffered and committed together, atomically, once the handler's work is done.
 */
export interface DocumentTransaction {
  /** A document, null when missing; the work runs again when it changes before the commit. */
  get(path: string): Promise<WireDocument | null>;
  /** The documents of a query; each is checked at the commit like a document read with `get`. */
  query(query: WireQuery): Promise<WireDocument[]>;
  write(write: WireWrite): void;
}

export const DEFAULT_MAX_ATTEMPTS = 5;

class FunctionTransaction implements DocumentTransaction {
  private readonly readVersions = new Map<string, number>();
  private readonly writes: WireWrite[] = [];

  constructor(private readonly engine: Engine) {}

  private noteRead(path: string, version: number): void {
    if (this.writes.length > 0) throw invalidArgument('A transaction must do all its reads before its writes');
    const previous = this.readVersions.get(path);
    if (previous !== undefined && previous !== version) throw new FirestoreError('aborted', `${path} changed between two reads`);
    this.readVersions.set(path, version);
  }

  async get(path: string): Promise<WireDocument | null> {
    parseDocumentPath(path);
    const doc = this.engine.getDocument(path);
    this.noteRead(path, doc?.version ?? 0);
    return doc === null ? null : encodeDocument(doc);
  }

  async query(query: WireQuery): Promise<WireDocument[]> {
    const parsed = decodeQuery(query);
    requireIndexes(parsed);
    const docs = this.engine.runQuery(parsed);
    for (const doc of docs) this.noteRead(doc.path, doc.version);
    return docs.map(encodeDocument);
  }

  write(write: WireWrite): void {
    this.writes.push(write);
  }

  /** Commits the writes, every document read required unchanged ("aborted" otherwise). */
  commit(): void {
    const written = new Set<string>();
    const guarded = this.writes.map((write): WireWrite => {
      written.add(write.path);
      const version = this.readVersions.get(write.path);
      if (version === undefined || write.type === 'verify') return write;
      // An update of a document read as missing keeps its own precondition and fails "not-found".
      if (write.precondition !== undefined && 'exists' in write.precondition && write.precondition.exists && version === 0) return write;
      return { ...write, precondition: { version } };
    });
    for (const [path, version] of this.readVersions) {
      if (!written.has(path)) guarded.push({ type: 'verify', path, precondition: { version } });
    }
    this.engine.commit(decodeWrites(guarded));
  }
}

/**
 * The server functions' document store: the local back end's engine with full rights. A
 * transaction whose reads changed before its commit runs its work again, up to `maxAttempts`
 * times, then fails with "aborted".
 */
export class FunctionDocumentStore implements DocumentStore {
  constructor(
    private readonly engine: Engine,
    private readonly maxAttempts = DEFAULT_MAX_ATTEMPTS,
  ) {}

  async runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new FunctionTransaction(this.engine);
      try {
        const result = await work(transaction);
        transaction.commit();
        return result;
      } catch (error) {
        if (!(error instanceof FirestoreError && error.code === 'aborted') || attempt >= this.maxAttempts) throw error;
      }
    }
  }
}
