import { Engine } from '../../common/firestore/engine';
import type { SqliteDatabase } from '../db/open_database';
import { DocumentPersistence } from './document_persistence';
import { MemberQuotas } from './member_quota';
import { defaultStoreBudget, StoreBudget } from './store_budget';

export interface DocumentEngineOptions {
  /** The weight the documents may reach in memory; a quarter of the heap by default. */
  readonly storeBudget?: number;
}

/**
 * The document engine of the local back end: every stored document loaded into memory, and every
 * later commit written to SQLite before it becomes visible. Commit times follow `now` (in ms).
 * Commits are refused ("resource-exhausted") past a member's quota in the collections members
 * fill freely, or past the store's budget, so the store never outgrows what a restart can load.
 */
export function openDocumentEngine(db: SqliteDatabase, now: () => number, options: DocumentEngineOptions = {}): Engine {
  const persistence = new DocumentPersistence(db);
  const budget = new StoreBudget(options.storeBudget ?? defaultStoreBudget());
  const documents = persistence.loadAll(now(), ({ path, fields }) => budget.load(path, fields));
  const quotas = new MemberQuotas(documents);
  const lastUpdateMs = documents.reduce((latest, doc) => Math.max(latest, doc.updateTime.seconds * 1000 + Math.floor(doc.updateTime.nanos / 1e6)), 0);
  const engine = new Engine({
    // Versions are not stored: each run starts above the versions an earlier run handed out
    // (a thousand per millisecond of its commits), even when the clock was set back since.
    firstVersion: Math.max(now(), lastUpdateMs + 1) * 1000,
    clock: () => {
      const millis = now();
      return { seconds: Math.floor(millis / 1000), nanos: (((millis % 1000) + 1000) % 1000) * 1_000_000 };
    },
  });
  engine.load(documents);
  engine.setCommitHook((commit) => {
    quotas.check(commit.changes);
    const growth = budget.check(commit.changes);
    persistence.persist(commit);
    quotas.apply(commit.changes);
    budget.apply(growth);
  });
  return engine;
}
