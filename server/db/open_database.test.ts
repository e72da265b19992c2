import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase } from './open_database';

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvori-db-'));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

it('syncs every transaction to disk before it returns, with a write-ahead log', () => {
  const db = openDatabase(dataDir);
  // 2 is FULL: the log is synced at each commit, so a commit outlives a power loss, not only the process.
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  db.close();
});
