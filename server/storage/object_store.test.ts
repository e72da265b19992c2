import * as fs from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { ObjectStore } from './object_store';

// Every file handle the store opens, so the test sees when its bytes are flushed.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, open: vi.fn(actual.open) };
});

let dir: string;
let db: SqliteDatabase;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvori-objects-'));
  db = openDatabase(dir);
});

afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('a stored file against a power loss', () => {
  it('is flushed whole, and its folder entry too, before any metadata names it', async () => {
    const store = new ObjectStore(db, dir);
    const path = 'users/ana/uploads/a.png';
    const bytes = Buffer.alloc(256 * 1024, 5);
    const seen: { opened: string; size: number; metadata: boolean }[] = [];
    const open = vi.mocked(fs.open);
    const actualOpen = open.getMockImplementation()!;
    open.mockImplementation(async (...args: Parameters<typeof fs.open>) => {
      const handle = await actualOpen(...args);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        await sync();
        seen.push({ opened: String(args[0]), size: (await handle.stat()).size, metadata: store.get(path) !== null });
      };
      return handle;
    });

    await store.put(path, bytes, 'image/png');
    expect(seen).toEqual([
      { opened: expect.stringMatching(/storage\/[0-9a-f]{64}\.[0-9a-f-]{36}$/), size: bytes.length, metadata: false },
      { opened: join(dir, 'storage'), size: expect.any(Number), metadata: false },
    ]);
    expect(store.get(path)?.size).toBe(bytes.length);
  });
});
