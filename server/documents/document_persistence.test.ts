import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeDocument } from '../../common/firestore/memory_connection';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { openDatabase } from '../db/open_database';
import { openDocumentEngine } from './open_document_engine';

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvori-persistence-'));
});

afterEach(async () => {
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
