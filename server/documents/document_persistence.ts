import type { Statement } from 'better-sqlite3';
import type { CommitRecord, LoadedDocument } from '../../common/firestore/engine';
import { decodeFields, encodeFields } from '../../common/firestore/wire';
import type { SqliteDatabase } from '../db/open_database';

interface DocumentRow {
  path: string;
  fields: string;
  create_seconds: number;
  create_nanos: number;
  update_seconds: number;
  update_nanos: number;
}

/**
 * The documents of the engine in SQLite, one row per document with its fields in the wire form.
 * Each commit is written as one SQLite transaction before the engine makes it visible, so a write
 * that was acknowledged is on disk, and a commit is either wholly there or not at all.
 */
export class DocumentPersistence {
  private readonly upsert: Statement<[string, string, number, number, number, number]>;
  private readonly remove: Statement<[string]>;
  private readonly writeCommit: (commit: CommitRecord) => void;

  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        fields TEXT NOT NULL,
        create_seconds INTEGER NOT NULL,
        create_nanos INTEGER NOT NULL,
        update_seconds INTEGER NOT NULL,
        update_nanos INTEGER NOT NULL
      ) WITHOUT ROWID
    `);
    this.upsert = db.prepare(`
      INSERT INTO documents (path, fields, create_seconds, create_nanos, update_seconds, update_nanos)
      VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_seconds = excluded.update_seconds, update_nanos = excluded.update_nanos
    `);
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.writeCommit = db.transaction((commit: CommitRecord) => {
      for (const { path, after } of commit.changes) {
        if (after === null) {
          this.remove.run(path);
          continue;
        }
        const { createTime, updateTime } = after;
        this.upsert.run(path, JSON.stringify(encodeFields(after.fields)), createTime.seconds, createTime.nanos, updateTime.seconds, updateTime.nanos);
      }
    });
  }

  /** Every stored document, for the engine to load at start. */
  loadAll(): LoadedDocument[] {
    const rows = this.db.prepare('SELECT * FROM documents').all() as DocumentRow[];
    return rows.map((row) => ({
      path: row.path,
      fields: decodeFields(JSON.parse(row.fields)),
      createTime: { seconds: row.create_seconds, nanos: row.create_nanos },
      updateTime: { seconds: row.update_seconds, nanos: row.update_nanos },
    }));
  }

  /** The engine's commit hook: throws (and so refuses the commit) when the database cannot take it. */
  readonly persist = (commit: CommitRecord): void => {
    this.writeCommit(commit);
  };
}
