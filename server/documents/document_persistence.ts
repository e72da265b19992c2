import type { Statement } from 'better-sqlite3';
import { checkDocumentLimits } from '../../common/firestore/document_limits';
import type { CommitRecord, LoadedDocument } from '../../common/firestore/engine';
import { parseDocumentPath } from '../../common/firestore/resource_path';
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

/** The longest part of a stored text that goes into a log line. */
const LOGGED_CHARS = 200;

const shortened = (text: string) => (text.length > LOGGED_CHARS ? `${text.slice(0, LOGGED_CHARS)}…` : text);

/** A stored row as the engine takes it, checked as a commit checks the document it makes. */
function documentOf(row: DocumentRow): LoadedDocument {
  parseDocumentPath(row.path);
  const fields = decodeFields(JSON.parse(row.fields));
  checkDocumentLimits(row.path, fields);
  return {
    path: row.path,
    fields,
    createTime: { seconds: row.create_seconds, nanos: row.create_nanos },
    updateTime: { seconds: row.update_seconds, nanos: row.update_nanos },
  };
}

/**
 * The documents of the engine in SQLite, one row per document with its fields in the wire form.
 * Each commit is written as one SQLite transaction before the engine makes it visible, so a write
 * that was acknowledged is on disk, and a commit is either wholly there or not at all.
 *
 * A stored row that cannot be read back as a valid document is moved, as it was, to
 * `quarantined_documents` with the reason: the start goes on with every other document.
 */
export class DocumentPersistence {
  private readonly upsert: Statement<[string, string, number, number, number, number]>;
  private readonly remove: Statement<[string]>;
  private readonly writeCommit: (commit: CommitRecord) => void;
  private readonly quarantine: (rows: readonly { row: DocumentRow; reason: string }[], at: number) => void;

  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        fields TEXT NOT NULL,
        create_seconds INTEGER NOT NULL,
        create_nanos INTEGER NOT NULL,
        update_seconds INTEGER NOT NULL,
        update_nanos INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS quarantined_documents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        path TEXT NOT NULL,
        fields TEXT NOT NULL,
        create_seconds INTEGER NOT NULL,
        create_nanos INTEGER NOT NULL,
        update_seconds INTEGER NOT NULL,
        update_nanos INTEGER NOT NULL,
        reason TEXT NOT NULL,
        quarantined_at INTEGER NOT NULL
      );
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
    const setAside = db.prepare(`
      INSERT INTO quarantined_documents (path, fields, create_seconds, create_nanos, update_seconds, update_nanos, reason, quarantined_at)
      VALUES (@path, @fields, @create_seconds, @create_nanos, @update_seconds, @update_nanos, @reason, @at)
    `);
    this.quarantine = db.transaction((rows: readonly { row: DocumentRow; reason: string }[], at: number) => {
      for (const { row, reason } of rows) {
        setAside.run({ ...row, reason, at });
        this.remove.run(row.path);
      }
    });
  }

  /**
   * Every stored document, for the engine to load at start, read a row at a time and handed to
   * `counted` as it is read (which may stop the start by throwing). Rows that are not valid
   * documents are set aside and logged; `now` (ms) dates them.
   */
  loadAll(now: number, counted: (document: LoadedDocument) => void = () => {}): LoadedDocument[] {
    const rows = this.db.prepare<[], DocumentRow>('SELECT * FROM documents').iterate();
    const documents: LoadedDocument[] = [];
    const rejected: { row: DocumentRow; reason: string }[] = [];
    for (const row of rows) {
      let document: LoadedDocument;
      try {
        document = documentOf(row);
      } catch (error) {
        rejected.push({ row, reason: error instanceof Error ? error.message : String(error) });
        continue;
      }
      counted(document);
      documents.push(document);
    }
    if (rejected.length > 0) {
      this.quarantine(rejected, now);
      for (const { row, reason } of rejected) {
        console.error(`documents: ${shortened(row.path)} cannot be loaded and was moved to quarantined_documents: ${shortened(reason)}`);
      }
    }
    return documents;
  }

  /** The engine's commit hook: throws (and so refuses the commit) when the database cannot take it. */
  readonly persist = (commit: CommitRecord): void => {
    this.writeCommit(commit);
  };
}
