import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type SqliteDatabase = Database.Database;

/** The database file of the local back end inside its data folder. */
export const DATABASE_FILE = 'zelvori.sqlite';

/**
 * Opens (creating when needed) the local back end's SQLite database in `dataDir`: WAL so readers
 * never wait for the writer, every transaction synced to disk before it returns (so an
 * acknowledged write survives a power loss, not only a crash of the process), foreign keys on, and
 * a busy timeout so a second connection to the same file waits briefly instead of failing at once.
 */
export function openDatabase(dataDir: string): SqliteDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
