import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeWrites } from '../../common/firestore/write';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { openDocumentEngine } from './open_document_engine';

const MiB = 1024 * 1024;

let dir: string;
let db: SqliteDatabase;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvori-budget-'));
  db = openDatabase(dir);
});

afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

/** Documents of almost 1 MiB under ever new paths, as many members' profiles could be. */
const large = (n: number) => decodeWrites([{ type: 'set', path: `users/u${n}`, fields: { bio: 'x'.repeat(MiB - 100) } }]);

function code(work: () => unknown): string | null {
  try {
    work();
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? null;
  }
}

describe('a store filled by many members', () => {
  it('refuses to grow past its budget, and starts again in the same heap', () => {
    const engine = openDocumentEngine(db, Date.now, { storeBudget: 8 * MiB });
    const answers = Array.from({ length: 10 }, (_, n) => code(() => engine.commit(large(n))));
    expect(answers).toEqual([null, null, null, null, null, null, null, 'resource-exhausted', 'resource-exhausted', 'resource-exhausted']);
    // Shrinking always passes, and frees room.
    engine.commit(decodeWrites([{ type: 'delete', path: 'users/u0' }]));
    expect(code(() => engine.commit(large(20)))).toBeNull();

    const restarted = openDocumentEngine(db, Date.now, { storeBudget: 8 * MiB });
    expect(restarted.getDocument('users/u20')).not.toBeNull();
    expect(code(() => restarted.commit(large(21)))).toBe('resource-exhausted');
  });

  it('stops a start in a heap too small for it with what to do, before the heap runs out', () => {
    const engine = openDocumentEngine(db, Date.now, { storeBudget: 8 * MiB });
    for (let n = 0; n < 7; n++) engine.commit(large(n));
    expect(() => openDocumentEngine(db, Date.now, { storeBudget: 3 * MiB })).toThrow(/--max-old-space-size/);
    expect(openDocumentEngine(db, Date.now, { storeBudget: 4 * MiB }).getDocument('users/u6')).not.toBeNull();
  });
});
