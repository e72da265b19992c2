import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, open, unlink, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { SqliteDatabase } from '../db/open_database';
import { HttpError } from '../http/router';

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

/** What one write may store: its own size, and what the folders of its owner may hold together. */
export interface WriteLimits {
  readonly maxBytes: number;
  readonly quota?: { readonly folders: readonly string[]; readonly bytes: number };
}

/** Writes the whole chunk, however the system splits the write. */
async function writeAll(handle: FileHandle, chunk: Buffer): Promise<void> {
  let offset = 0;
  while (offset < chunk.length) offset += (await handle.write(chunk, offset)).bytesWritten;
}

/** Flushes a folder's entries, so a file just created there is found after a power loss. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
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
  put(path: string, bytes: Buffer, contentType: string): Promise<StoredObject> {
    return this.write(path, [bytes], contentType, { maxBytes: Infinity });
  }

  /** The bytes stored under the folders (each ending in "/"), the object at `except` left out. */
  private usedUnder(folders: readonly string[], except: string): number {
    let used = 0;
    for (const folder of folders) {
      const row = this.db
        .prepare<[number, string, string], { used: number | null }>('SELECT sum(size) AS used FROM storage_objects WHERE substr(path, 1, ?) = ? AND path <> ?')
        .get([...folder].length, folder, except);
      used += row?.used ?? 0;
    }
    return used;
  }

  /**
   * Stores the chunks at `path` as they arrive, never holding more than one of them, with a new
   * download token. The file is flushed to disk before its metadata commits, so no metadata ever
   * names a file a power loss could leave short. A write past `limits` is refused with 413
   * (PAYLOAD_TOO_LARGE, STORAGE_QUOTA_EXCEEDED) and leaves nothing behind, as does a source that fails.
   */
  async write(path: string, chunks: AsyncIterable<Buffer> | Iterable<Buffer>, contentType: string, limits: WriteLimits): Promise<StoredObject> {
    await mkdir(this.dir, { recursive: true });
    const name = this.fileName(path);
    const file = join(this.dir, name);
    const md5 = createHash('md5');
    let size = 0;
    let replaced: string | undefined;
    try {
      const handle = await open(file, 'wx');
      try {
        for await (const chunk of chunks) {
          size += chunk.length;
          if (size > limits.maxBytes) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', `Body larger than ${limits.maxBytes} bytes`);
          md5.update(chunk);
          await writeAll(handle, chunk);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
      await syncFolder(this.dir);
      replaced = this.commitMetadata(path, name, size, md5.digest('base64'), contentType, limits.quota);
    } catch (error) {
      await unlink(file).catch(() => {});
      throw error;
    }
    // A reader still streaming the old version keeps its open file.
    if (replaced) await unlink(join(this.dir, replaced)).catch(() => {});
    return this.get(path)!;
  }

  /** Records the object, within its owner's quota; answers the file of the version it replaces. */
  private commitMetadata(path: string, name: string, size: number, md5Hash: string, contentType: string, quota: WriteLimits['quota']): string | undefined {
    const now = this.now();
    return this.db.transaction(() => {
      if (quota !== undefined && this.usedUnder(quota.folders, path) + size > quota.bytes) {
        throw new HttpError(413, 'STORAGE_QUOTA_EXCEEDED', `The owner's files would pass ${quota.bytes} bytes`);
      }
      const old = this.db.prepare<[string], { file: string }>('SELECT file FROM storage_objects WHERE path = ?').get(path);
      this.db
        .prepare(
          `INSERT INTO storage_objects (path, file, content_type, size, md5_hash, token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, size = excluded.size,
             md5_hash = excluded.md5_hash, token = excluded.token, updated_at = excluded.updated_at`,
        )
        .run(path, name, contentType, size, md5Hash, randomUUID(), now, now);
      return old?.file;
    })();
  }

  get(path: string): StoredObject | null {
    const row = this.db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE path = ?').get(path);
    return row
      ? { path: row.path, contentType: row.content_type, size: row.size, md5Hash: row.md5_hash, token: row.token, createdAt: row.created_at, updatedAt: row.updated_at }
      : null;
  }

  /** Deletes every object whose path begins with `prefix` (a folder, ending in "/"); answers how many. */
  /** Removes one object and its file; false when there was none. */
  async delete(path: string): Promise<boolean> {
    const row = this.db.prepare<[string], { file: string }>('SELECT file FROM storage_objects WHERE path = ?').get(path);
    if (row === undefined) return false;
    this.db.prepare('DELETE FROM storage_objects WHERE path = ?').run(path);
    await unlink(join(this.dir, row.file)).catch(() => {});
    return true;
  }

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
