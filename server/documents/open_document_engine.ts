import { Engine } from '../../common/firestore/engine';
import type { SqliteDatabase } from '../db/open_database';
import { DocumentPersistence } from './document_persistence';

/**
 * The document engine of the local back end: every stored document loaded into memory, and every
 * later commit written to SQLite before it becomes visible. Commit times follow `now` (in ms).
 */
export function openDocumentEngine(db: SqliteDatabase, now: () => number): Engine {
  const persistence = new DocumentPersistence(db);
  const documents = persistence.loadAll(now());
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
  engine.setCommitHook(persistence.persist);
  return engine;
}
