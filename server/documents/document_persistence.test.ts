import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_DOCUMENT_BYTES } from '../../common/firestore/document_limits';
import { encodeDocument } from '../../common/firestore/memory_connection';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { openDocumentEngine } from './open_document_engine';

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvori-persistence-'));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dataDir, { recursive: true, force: true });
});

const FIELDS: WireFields = {
  int: { $int: '-9007199254740993' },
  real: 0.1,
  nan: { $double: 'NaN' },
  negZero: { $double: '-0' },
  text: 'Saint-Denis 🌋',
  flag: false,
  none: null,
  time: { $timestamp: { seconds: 1_800_000_000, nanos: 123_456_000 } },
  place: { $geo: { latitude: -21.1151, longitude: 55.5364 } },
  bytes: { $bytes: 'AAEC/w==' },
  ref: { $ref: 'users/u1' },
  list: [{ $int: '1' }, 'a', { $map: { k: true } }],
  nested: { $map: { inner: { $map: { deep: [] } } } },
};

describe('documents in SQLite', () => {
  it('come back after a restart as they were committed, deleted ones gone', () => {
    const db = openDatabase(dataDir);
    const engine = openDocumentEngine(db, () => 1_800_000_000_000);
    const writes: WireWrite[] = [
      { type: 'set', path: 'kinds/all', fields: FIELDS },
      { type: 'set', path: 'kinds/gone', fields: { a: 1 } },
      { type: 'set', path: 'kinds/all/sub/one', fields: {} },
    ];
    engine.commit(decodeWrites(writes));
    engine.commit(decodeWrites([{ type: 'delete', path: 'kinds/gone' }]));
    const before = ['kinds/all', 'kinds/all/sub/one'].map((path) => encodeDocument(engine.getDocument(path)!));
    db.close();

    // A clock set back since.
    const reopened = openDocumentEngine(openDatabase(dataDir), () => 1_700_000_000_000);
    const after = ['kinds/all', 'kinds/all/sub/one'].map((path) => encodeDocument(reopened.getDocument(path)!));
    // Versions count commits of one run; fields and times are what is kept.
    const kept = ({ path, fields, createTime, updateTime }: (typeof before)[number]) => ({ path, fields, createTime, updateTime });
    expect(after.map(kept)).toEqual(before.map(kept));
    expect(reopened.getDocument('kinds/gone')).toBeNull();
    // Commit times go on rising past the stored ones.
    const { commitTime } = reopened.commit(decodeWrites([{ type: 'set', path: 'kinds/later', fields: {} }]));
    expect(commitTime.seconds).toBeGreaterThanOrEqual(1_800_000_000);
  });

  it('refuses a commit the database cannot take, and nothing of it becomes visible', () => {
    const db = openDatabase(dataDir);
    const engine = openDocumentEngine(db, Date.now);
    db.close();
    expect(() => engine.commit(decodeWrites([{ type: 'set', path: 'kinds/a', fields: { a: 1 } }]))).toThrow();
    expect(engine.getDocument('kinds/a')).toBeNull();
  });
});

describe('versions across a restart', () => {
  it('a precondition read before the restart fails once the document changed after it', () => {
    let clock = 1_800_000_000_000;
    const db = openDatabase(dataDir);
    const first = openDocumentEngine(db, () => clock);
    first.commit(decodeWrites([{ type: 'set', path: 'kinds/a', fields: { n: { $int: '1' } } }]));
    const readVersion = first.getDocument('kinds/a')!.version;
    db.close();

    clock += 5;
    const second = openDocumentEngine(openDatabase(dataDir), () => clock);
    second.commit(decodeWrites([{ type: 'set', path: 'kinds/a', fields: { n: { $int: '2' } } }]));
    expect(second.getDocument('kinds/a')!.version).not.toBe(readVersion);
    const stale = () => second.commit(decodeWrites([{ type: 'set', path: 'kinds/a', fields: { n: { $int: '3' } }, precondition: { version: readVersion } }]));
    expect(stale).toThrow(expect.objectContaining({ code: 'aborted' }));
  });
});

describe('documents that cannot be loaded', () => {
  const deep = (maps: number): WireFields => {
    let value: WireFields[string] = true;
    for (let i = 0; i < maps; i++) value = { $map: { m: value } };
    return { m: value };
  };
  const plant = (db: SqliteDatabase, path: string, fields: string) =>
    db.prepare('INSERT INTO documents VALUES (?, ?, 1800000000, 0, 1800000000, 0)').run(path, fields);

  it('are set aside with their reason, and the start goes on with every other document', () => {
    const db = openDatabase(dataDir);
    const engine = openDocumentEngine(db, () => 1_800_000_000_000);
    engine.commit(decodeWrites([{ type: 'set', path: 'users/good', fields: { name: 'Ana' } }]));
    const planted: [path: string, fields: string, reason: string][] = [
      ['users/deep', JSON.stringify(deep(25)), 'nested at most 20 levels'],
      ['users/torn', '{"name": "An', 'JSON'],
      ['users/big', JSON.stringify({ t: 'x'.repeat(MAX_DOCUMENT_BYTES) }), 'more than the 1048576 bytes'],
      ['users//empty', '{}', 'empty segment'],
      [`users/${'i'.repeat(2000)}`, '{}', 'longer than 1500 bytes'],
      ['users/odd/kind', '{}', 'even number of segments'],
      ['users/tag', JSON.stringify({ v: { $script: 'x' } }), 'Unknown value tag'],
    ];
    for (const [path, fields] of planted) plant(db, path, fields);
    db.close();

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reopened = openDatabase(dataDir);
    const restarted = openDocumentEngine(reopened, () => 1_800_000_001_000);
    expect(restarted.getDocument('users/good')?.fields.get('name')).toEqual({ type: 'string', value: 'Ana' });
    const kept = reopened.prepare('SELECT path, fields, reason, quarantined_at FROM quarantined_documents ORDER BY id').all() as { path: string; fields: string; reason: string; quarantined_at: number }[];
    expect(kept.map((row) => row.path).sort()).toEqual(planted.map(([path]) => path).sort());
    for (const [path, fields, reason] of planted) {
      expect(kept.find((row) => row.path === path)).toMatchObject({ fields, reason: expect.stringContaining(reason), quarantined_at: 1_800_000_001_000 });
    }
    expect(reopened.prepare('SELECT path FROM documents').all()).toEqual([{ path: 'users/good' }]);
    expect(errors).toHaveBeenCalledTimes(planted.length);
    // Logged with a bounded line, whatever the stored path.
    for (const [line] of errors.mock.calls) expect(String(line).length).toBeLessThan(500);
    // The set-aside documents are gone for good: a later start has nothing left to set aside, and the path can be written anew.
    restarted.commit(decodeWrites([{ type: 'set', path: 'users/deep', fields: deep(3) }]));
    reopened.close();
    errors.mockClear();
    const third = openDocumentEngine(openDatabase(dataDir), () => 1_800_000_002_000);
    expect(third.getDocument('users/deep')).not.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('never include what a commit accepted: documents at every limit come back after a restart', () => {
    const db = openDatabase(dataDir);
    const engine = openDocumentEngine(db, () => 1_800_000_000_000);
    const writes: WireWrite[] = [
      { type: 'set', path: 'users/deepest', fields: deep(20) },
      { type: 'set', path: 'users/stamped', fields: {}, mask: [], transforms: [{ field: Array(21).fill('m'), kind: 'serverTimestamp' }] },
      // 25 + 2 + (text + 1) + 32 bytes.
      { type: 'set', path: 'users/u1', fields: { t: 'x'.repeat(MAX_DOCUMENT_BYTES - 60) } },
      { type: 'set', path: `users/${'é'.repeat(750)}`, fields: { ['f'.repeat(1500)]: true } },
    ];
    for (const write of writes) engine.commit(decodeWrites([write]));
    // What used to be accepted and then stopped every start: a transform 25 names deep.
    const tooDeep: WireWrite = { type: 'set', path: 'users/u2', fields: {}, mask: [], transforms: [{ field: Array(25).fill('m'), kind: 'serverTimestamp' }] };
    expect(() => engine.commit(decodeWrites([tooDeep]))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    db.close();

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reopened = openDatabase(dataDir);
    const restarted = openDocumentEngine(reopened, () => 1_800_000_001_000);
    expect(errors).not.toHaveBeenCalled();
    for (const { path } of writes) expect(restarted.getDocument(path)?.fields).toEqual(engine.getDocument(path)!.fields);
    expect(reopened.prepare('SELECT COUNT(*) AS n FROM quarantined_documents').get()).toEqual({ n: 0 });
  });
});
