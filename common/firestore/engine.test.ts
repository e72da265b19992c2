import { describe, expect, it } from 'vitest';
import { Engine, MAX_INDEXES_PER_COLLECTION, type StoredDocument } from './engine';
import { FirestoreError } from './firestore_error';
import { MemoryConnection } from './memory_connection';
import { compareDocuments, matchesQuery } from './query_matcher';
import { decodeQuery, type ParsedQuery } from './parsed_query';
import { describeFirestoreSemantics } from './semantics_table';
import type { WireFilter, WireQuery, WireValue, WireWrite } from './wire';
import { decodeWrites } from './write';

describeFirestoreSemantics('memory engine', () => ({ connection: new MemoryConnection(new Engine()) }));

const int = (n: number): WireValue => ({ $int: String(n) });
const setWrite = (path: string, fields: Record<string, WireValue>): WireWrite => ({ type: 'set', path, fields });

function fixedClock(seconds: number) {
  return () => ({ seconds, nanos: 0 });
}

describe('Engine', () => {
  it('hands the resolved changes to the hook before they are visible, and drops the commit when it throws', () => {
    const engine = new Engine({ clock: fixedClock(100) });
    const seen: string[] = [];
    engine.setCommitHook((commit) => {
      seen.push(commit.changes.map((c) => `${c.path}:${c.before === null}:${c.after === null}`).join(','));
      // Not visible yet while the hook runs.
      expect(engine.getDocument('a/x')).toBeNull();
    });
    engine.commit(decodeWrites([setWrite('a/x', { n: int(1) }), { type: 'delete', path: 'a/none' }]));
    expect(seen).toEqual(['a/x:true:false']);
    expect(engine.getDocument('a/x')?.fields.get('n')).toEqual({ type: 'integer', value: 1 });

    const heard: number[] = [];
    engine.listenDocument('a/x', (doc) => heard.push(doc?.version ?? 0));
    engine.setCommitHook(() => {
      throw new Error('disk full');
    });
    expect(() => engine.commit(decodeWrites([setWrite('a/x', { n: int(2) })]))).toThrow('disk full');
    expect(engine.getDocument('a/x')?.fields.get('n')).toEqual({ type: 'integer', value: 1 });
    expect(heard).toHaveLength(1);
  });

  it('lets a check refuse a commit after seeing every resolved document', () => {
    const engine = new Engine();
    engine.commit(decodeWrites([setWrite('a/x', { n: int(1) })]));
    const refuse = (changes: readonly { after: StoredDocument | null }[]) => {
      if (changes.some((c) => c.after?.fields.get('n')?.type === 'integer')) {
        throw new FirestoreError('permission-denied', 'no');
      }
    };
    const writes = decodeWrites([
      { type: 'set', path: 'a/x', fields: {}, mask: [], transforms: [{ field: ['n'], kind: 'increment', operand: int(1) }] },
    ]);
    expect(() => engine.commit(writes, { check: refuse })).toThrow(FirestoreError);
    expect(engine.getDocument('a/x')?.fields.get('n')).toEqual({ type: 'integer', value: 1 });
  });

  it('shares one live view between listeners of the same query', () => {
    const engine = new Engine();
    engine.commit(decodeWrites([setWrite('s/a', { n: int(1) })]));
    const query = () => decodeQuery({ collection: 's', orderBy: [{ field: ['n'], direction: 'asc' }] });
    const first: string[][] = [];
    const second: string[][] = [];
    const stopFirst = engine.listenQuery(query(), (changes) => first.push(changes.map((c) => `${c.type} ${c.doc.id}`)));
    engine.commit(decodeWrites([setWrite('s/b', { n: int(2) })]));
    // A later listener of the same query starts from the current results.
    const stopSecond = engine.listenQuery(query(), (changes) => second.push(changes.map((c) => `${c.type} ${c.doc.id}`)));
    stopFirst();
    engine.commit(decodeWrites([{ type: 'delete', path: 's/a' }]));
    stopSecond();
    engine.commit(decodeWrites([setWrite('s/c', { n: int(3) })]));
    expect(first).toEqual([['added a'], ['added b']]);
    expect(second).toEqual([['added a', 'added b'], ['removed a']]);
  });

  it('loads documents in bulk and keeps commit times increasing after them', () => {
    const engine = new Engine({ clock: fixedClock(50) });
    const query = decodeQuery({ collection: 'e', where: { field: ['k'], op: '==', value: int(1) } });
    expect(engine.runQuery(query)).toEqual([]);
    engine.load([
      { path: 'e/a', fields: new Map([['k', { type: 'integer', value: 1 }]]), createTime: { seconds: 90, nanos: 0 }, updateTime: { seconds: 99, nanos: 0 } },
      { path: 'e/b', fields: new Map([['k', { type: 'integer', value: 2 }]]), createTime: { seconds: 90, nanos: 0 }, updateTime: { seconds: 90, nanos: 0 } },
    ]);
    // The index built by the first query sees the loaded documents.
    expect(engine.runQuery(query).map((d) => d.id)).toEqual(['a']);
    const { commitTime } = engine.commit(decodeWrites([setWrite('e/c', {})]));
    expect(commitTime).toEqual({ seconds: 99, nanos: 1000 });
  });
});

/** A small deterministic random source, so a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function bruteForce(query: ParsedQuery, docs: Iterable<StoredDocument>): string[] {
  const matches = [...docs].filter((d) => matchesQuery(query, d));
  matches.sort((a, b) => compareDocuments(query.normalizedOrderBy, a, b));
  const limited =
    query.limit === null ? matches : query.limitToLast ? matches.slice(Math.max(0, matches.length - query.limit)) : matches.slice(0, query.limit);
  return limited.map((d) => d.id);
}

describe('Engine indexes and live views against a full scan', () => {
  const pick = <T>(rnd: () => number, items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
  const valueFor = (rnd: () => number): WireValue | undefined =>
    pick<WireValue | undefined>(rnd, [undefined, int(1), int(2), int(3), 2.5, 'a', 'b', null, true, [int(1), 'a'], ['b']]);

  function randomDoc(rnd: () => number): Record<string, WireValue> {
    const fields: Record<string, WireValue> = {};
    for (const name of ['x', 'y', 'z']) {
      const v = valueFor(rnd);
      if (v !== undefined) fields[name] = v;
    }
    return fields;
  }

  function randomQuery(rnd: () => number): WireQuery {
    const filters: WireFilter[] = [];
    const ops = ['==', '<', '<=', '>', '>=', '!=', 'in', 'array-contains', 'array-contains-any'] as const;
    const count = Math.floor(rnd() * 3);
    for (let i = 0; i < count; i++) {
      const op = pick(rnd, ops);
      const field = [pick(rnd, ['x', 'y', 'z'])];
      const scalar = pick<WireValue>(rnd, [int(1), int(2), 2.5, 'a', 'b']);
      const value = op === 'in' || op === 'array-contains-any' ? [scalar, pick<WireValue>(rnd, [int(3), 'b'])] : scalar;
      filters.push({ field, op, value });
    }
    if (rnd() < 0.2 && filters.length === 2) filters.splice(0, 2, { composite: 'or', filters: [filters[0]!, filters[1]!] });
    const orderBy = rnd() < 0.7 ? [{ field: [pick(rnd, ['x', 'y'])], direction: pick(rnd, ['asc', 'desc'] as const) }] : [];
    const limited = rnd() < 0.7;
    const query: WireQuery = {
      collection: 'r',
      ...(filters.length === 0 ? {} : { where: filters.length === 1 ? filters[0]! : { composite: 'and', filters } }),
      ...(orderBy.length === 0 ? {} : { orderBy }),
      ...(limited ? { limit: 1 + Math.floor(rnd() * 4), limitToLast: orderBy.length > 0 && rnd() < 0.3 } : {}),
      ...(orderBy.length > 0 && rnd() < 0.3 ? { startAt: { values: [pick<WireValue>(rnd, [int(2), 'a'])], inclusive: rnd() < 0.5 } } : {}),
    };
    return query;
  }

  function validQuery(rnd: () => number): ParsedQuery {
    for (;;) {
      try {
        return decodeQuery(randomQuery(rnd));
      } catch {
        // Conflicting operators: draw another.
      }
    }
  }

  it.each([7, 8, 9])('runs random queries over random data like a full scan and sort (seed %i)', (seedValue) => {
    const rnd = random(seedValue);
    const engine = new Engine();
    const docs = Array.from({ length: 60 }, (_, i) => setWrite(`r/d${String(i).padStart(2, '0')}`, randomDoc(rnd)));
    engine.commit(decodeWrites(docs));
    const all = () => bruteForceDocs(engine, docs);
    for (let i = 0; i < 400; i++) {
      const query = validQuery(rnd);
      expect(engine.runQuery(query).map((d) => d.id), JSON.stringify(query)).toEqual(bruteForce(query, all()));
    }
  });

  it.each([102, 106, 121, 137])('keeps live results equal to a fresh query through random writes (seed %i)', (seedValue) => {
    const rnd = random(seedValue);
    const engine = new Engine();
    const paths = Array.from({ length: 25 }, (_, i) => `r/d${String(i).padStart(2, '0')}`);
    engine.commit(decodeWrites(paths.map((p) => setWrite(p, randomDoc(rnd)))));
    const views = Array.from({ length: 30 }, () => {
      const query = validQuery(rnd);
      const view = { query, ids: [] as string[] };
      engine.listenQuery(query, (changes) => {
        // Rebuild the result from the changes alone, as a client does.
        for (const change of changes) {
          if (change.type !== 'added') {
            expect(view.ids[change.oldIndex]).toBe(change.doc.id);
            view.ids.splice(change.oldIndex, 1);
          }
          if (change.type !== 'removed') view.ids.splice(change.newIndex, 0, change.doc.id);
        }
      });
      return view;
    });
    for (let step = 0; step < 150; step++) {
      const writes: WireWrite[] = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => {
        const path = pick(rnd, paths);
        return rnd() < 0.2 ? { type: 'delete', path } : setWrite(path, randomDoc(rnd));
      });
      engine.commit(decodeWrites(writes));
      const current = paths.map((p) => engine.getDocument(p)).filter((d): d is StoredDocument => d !== null);
      for (const view of views) expect(view.ids, JSON.stringify(view.query)).toEqual(bruteForce(view.query, current));
    }
  });
});

function bruteForceDocs(engine: Engine, writes: readonly WireWrite[]): StoredDocument[] {
  return writes.map((w) => engine.getDocument(w.path)).filter((d): d is StoredDocument => d !== null);
}

describe('Engine index upkeep', () => {
  const byField = (field: string, limit?: number) =>
    decodeQuery({ collection: 'r', where: { field: [field], op: '>=', value: int(0) }, orderBy: [{ field: [field], direction: 'asc' }], ...(limit ? { limit } : {}) });

  it('keeps a bounded number of indexes however many fields are queried, and answers from rebuilt ones', () => {
    const engine = new Engine();
    engine.commit(decodeWrites(Array.from({ length: 5 }, (_, i) => setWrite(`r/d${i}`, { n: int(i), [`f${i}`]: int(i) }))));
    for (let i = 0; i < 1000; i++) engine.runQuery(byField(`q${i}`));
    expect(engine.indexCount('r')).toBeLessThanOrEqual(MAX_INDEXES_PER_COLLECTION);

    // "n" was evicted long ago; writes since then are in the index built again.
    engine.runQuery(byField('n'));
    for (let i = 0; i < 1000; i++) engine.runQuery(byField(`p${i}`));
    engine.commit(decodeWrites([setWrite('r/d1', { n: int(9) }), { type: 'delete', path: 'r/d3' }, setWrite('r/d7', { n: int(-1) })]));
    expect(engine.runQuery(byField('n')).map((d) => d.id)).toEqual(['d0', 'd2', 'd4', 'd1']);
  });

  it('keeps a live query right when the index it fills from is dropped in between', () => {
    const engine = new Engine();
    engine.commit(decodeWrites(Array.from({ length: 6 }, (_, i) => setWrite(`r/d${i}`, { n: int(i) }))));
    let ids: string[] = [];
    engine.listenQuery(byField('n', 3), (_changes, results) => (ids = results.map((d) => d.id)));
    expect(ids).toEqual(['d0', 'd1', 'd2']);
    for (let i = 0; i < 2 * MAX_INDEXES_PER_COLLECTION; i++) engine.runQuery(byField(`q${i}`));
    // Two results leave: the view fills its page from a fresh index, which holds the writes since.
    engine.commit(decodeWrites([setWrite('r/d4', { n: int(0) })]));
    engine.commit(decodeWrites([{ type: 'delete', path: 'r/d0' }, { type: 'delete', path: 'r/d1' }]));
    expect(ids).toEqual(['d4', 'd2', 'd3']);
  });
});
