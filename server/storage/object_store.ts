import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SqliteDatabase } from '../db/open_database';

/** An object's metadata; `token` is the secret of its download address. */
export interface StoredObject {
  path: string;
  contentType: string;
  size: number;
  md5Hash: string;
  token: string;
  createdAt: number;
  updatedAt: number;
}

interface ObjectRow {
  path: string;
  file: string;
  content_type: string;
  size: number;
  md5_hash: string;
  token: string;
  created_at: number;
  updated_at: number;
}

/**
 * The stored files under the data folder's storage/ directory, with their metadata in SQLite. A
 * file's name on disk is the SHA-256 of its object path plus a version, so no path, however written,
 * can name a file outside that directory, and a replaced object never mixes old and new bytes.
 */
export class ObjectStore {
  private readonly dir: string;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.dir = join(dataDir, 'storage');
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT PRIMARY KEY,
        file TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        md5_hash TEXT NOT NULL,
        token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  }

  private fileName(path: string): string {
    return `${createHash('sha256').update(path).digest('hex')}.${randomUUID()}`;
  }

  /** Stores `bytes` at `path` (replacing what was there) with a new download token. */
  async put(path: string, bytes: Buffer, contentType: string): Promise<StoredObject> {
    await mkdir(this.dir, { recursive: true });
    const file = this.fileName(path);
    await writeFile(join(this.dir, file), bytes, { flag: 'wx' });
    const now = this.now();
    const md5Hash = createHash('md5').update(bytes).digest('base64');
    const replaced = this.db.transaction(() => {
      const old = this.db.prepare<[string], { file: string }>('SELECT file FROM storage_objects WHERE path = ?').get(path);
      this.db
        .prepare(
          `INSERT INTO storage_objects (path, file, content_type, size, md5_hash, token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, size = excluded.size,
             md5_hash = excluded.md5_hash, token = excluded.token, updated_at = excluded.updated_at`,
        )
        .run(path, file, contentType, bytes.length, md5Hash, randomUUID(), now, now);
      return old?.file;
    })();
    // A reader still streaming the old version keeps its open file.
    if (replaced) await unlink(join(this.dir, replaced)).catch(() => {});
    return this.get(path)!;
  }

  get(path: string): StoredObject | null {
    const row = this.db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE path = ?').get(path);
    return row
      ? { path: row.path, contentType: row.content_type, size: row.size, md5Hash: row.md5_hash, token: row.token, createdAt: row.created_at, updatedAt: row.updated_at }
      : null;
  }

  /** Deletes every object whose path begins with `prefix` (a folder, ending in "/"); answers how many. */
  async deleteUnder(prefix: string): Promise<number> {
    if (!prefix.endsWith('/')) throw new Error(`Not a folder: ${prefix}`);
    const removed = this.db.transaction(() => {
      // Compared as text (SQLite counts code points), so no character of the folder name is a pattern.
      const rows = this.db
        .prepare<[number, string], { path: string; file: string }>('SELECT path, file FROM storage_objects WHERE substr(path, 1, ?) = ?')
        .all([...prefix].length, prefix);
      const remove = this.db.prepare('DELETE FROM storage_objects WHERE path = ?');
      for (const row of rows) remove.run(row.path);
      return rows;
    })();
    for (const row of removed) await unlink(join(this.dir, row.file)).catch(() => {});
    return removed.length;
  }

  /** The object's bytes, or null when there is no such object. */
  open(path: string): ReadStream | null {
    const row = this.db.prepare<[string], { file: string }>('SELECT file FROM storage_objects WHERE path = ?').get(path);
    return row ? createReadStream(join(this.dir, row.file)) : null;
  }
}
