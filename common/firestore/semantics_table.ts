/*
 * Registers a vitest suite that fixes how a document store must behave: filters, ordering,
 * cursors, writes, transforms, batches, transactions, live queries and refused queries. A caller
 * passes a factory for a back end, and the suite reaches it through its connection alone, sending
 * and reading tagged wire values built by the small helpers at the top. A new back end is created
 * before each test and closed after it, so tests reuse collection names without seeing each
 * other's data. Live results arrive by callback, and a recorder turns them into promises that a
 * test awaits in sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FirestoreConnection } from './connection';
import { FirestoreError, type FirestoreErrorCode } from './firestore_error';
import { runTransaction } from './transaction_runner';
import type {
  WireDocument,
  WireDocumentSnapshot,
  WireFields,
  WireFilter,
  WireQuery,
  WireQuerySnapshot,
  WireValue,
  WireWrite,
} from './wire';

/** A fresh, empty back end to run the table against, and how to shut it down. */
export interface SemanticsBackend {
  readonly connection: FirestoreConnection;
  /**
   * Optional, and allowed to return nothing or a promise; the suite awaits it after each test.
   */
  close?(): Promise<void> | void;
}

/**
 * Whole numbers travel as decimal text under a tag, while a bare number is a real. So int(1) and 1
 * are different wire values, although filters treat them as equal.
 */
const int = (n: number): WireValue => ({ $int: String(n) });
const ts = (seconds: number, nanos = 0): WireValue => ({ $timestamp: { seconds, nanos } });
const ref = (path: string): WireValue => ({ $ref: path });
const map = (fields: WireFields): WireValue => ({ $map: fields });
/**
 * Dots separate the steps of a field path: "m.k" becomes ['m', 'k'] and looks inside the map m.
 */
const eq = (field: string, value: WireValue): WireFilter => ({ field: field.split('.'), op: '==', value });
const where = (field: string, op: Extract<WireFilter, { op: unknown }>['op'], value: WireValue): WireFilter => ({
  field: field === '__name__' ? ['__name__'] : field.split('.'),
  op,
  value,
});
const or = (...filters: WireFilter[]): WireFilter => ({ composite: 'or', filters });
const and = (...filters: WireFilter[]): WireFilter => ({ composite: 'and', filters });
const asc = (field: string) => ({ field: field === '__name__' ? ['__name__'] : field.split('.'), direction: 'asc' as const });
const desc = (field: string) => ({ field: field === '__name__' ? ['__name__'] : field.split('.'), direction: 'desc' as const });

/**
 * For "items/a" this gives "a". Without a slash lastIndexOf returns -1, the slice starts at 0 and
 * the whole text comes back.
 */
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Turns an expected failure into a value, so that a test can look at its code. An error of another
 * class fails the assertion here instead of reaching the caller.
 */
async function rejection(promise: Promise<unknown>): Promise<FirestoreError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FirestoreError);
    return error as FirestoreError;
  }
  // Reached when the promise resolved. It stands outside the try block, since inside it the catch
  // would take this error for the rejection being awaited.
  throw new Error('expected a rejection');
}

/** Collects the snapshots of one listen and waits for them one at a time. */
class Recorder<T> {
  /**
   * Snapshots that arrived before a test asked for them, oldest first.
   */
  private readonly queue: T[] = [];
  /**
   * Room for one waiter: a second call to next() while the first is pending would replace it, so
   * calls are awaited one after another.
   */
  private waiting: ((snapshot: T) => void) | null = null;
  error: FirestoreError | null = null;
  private errorWaiter: ((error: FirestoreError) => void) | null = null;

  /**
   * Arrow functions keep `this` bound to the recorder when the connection calls them as plain
   * callbacks.
   */
  readonly observer = {
    next: (snapshot: T) => {
      if (this.waiting) {
        const resolve = this.waiting;
        // Cleared before resolving, so a further snapshot that arrives before the test asks again
        // is queued instead of being handed to a promise already settled.
        this.waiting = null;
        resolve(snapshot);
      } else this.queue.push(snapshot);
    },
    error: (error: FirestoreError) => {
      // Kept as well as passed on, so failure() works whether the error comes before or after it
      // is called.
      this.error = error;
      this.errorWaiter?.(error);
    },
  };

  next(): Promise<T> {
    const queued = this.queue.shift();
    // Snapshots are objects, so undefined can only mean that the queue was empty.
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      // Three seconds is below vitest's default limit of five for a test, so a missing snapshot
      // fails with this message and not with a general timeout.
      const timer = setTimeout(() => reject(new Error('no snapshot arrived')), 3000);
      this.waiting = (snapshot) => {
        clearTimeout(timer);
        resolve(snapshot);
      };
    });
  }

  failure(): Promise<FirestoreError> {
    if (this.error) return Promise.resolve(this.error);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no error arrived')), 3000);
      this.errorWaiter = (error) => {
        clearTimeout(timer);
        resolve(error);
      };
    });
  }
}

type ChangeSummary = [type: string, id: string, oldIndex: number, newIndex: number];

/**
 * Reduces a snapshot to its changes in the order they were sent, leaving out the document
 * contents. An index that has no meaning for a change is written as -1 here, whatever the wire
 * form holds: the new one of a removal, the old one of an addition.
 */
function summarize(snapshot: WireQuerySnapshot): ChangeSummary[] {
  return snapshot.changes.map((c) =>
    c.type === 'removed'
      ? ['removed', idOf(c.path), c.oldIndex, -1]
      : [c.type, idOf(c.document.path), c.type === 'added' ? -1 : c.oldIndex, c.newIndex],
  );
}

/**
 * The document semantics every back end must share, run through the connection interface
 * against a fresh back end per test. The same table runs against each implementation.
 */
export function describeFirestoreSemantics(
  name: string,
  createBackend: () => Promise<SemanticsBackend> | SemanticsBackend,
): void {
  describe(`document semantics: ${name}`, () => {
    // Set anew before each test. The helpers below read `db` when they are called, not when they
    // are defined, so they reach the current test's back end.
    let backend: SemanticsBackend;
    let db: FirestoreConnection;

    // Vitest runs outer beforeEach hooks before nested ones, so the nested groups can already
    // store their documents through `db`.
    beforeEach(async () => {
      backend = await createBackend();
      db = backend.connection;
    });

    afterEach(async () => {
      await backend.close?.();
    });

    // Without `extra` this replaces the whole document. A mask limits the write to the listed
    // paths, and an empty mask touches no field by itself, which is how the transform tests leave
    // the rest of a document alone.
    const set = (path: string, fields: WireFields, extra: Partial<Extract<WireWrite, { type: 'set' }>> = {}): WireWrite => ({
      type: 'set',
      path,
      fields,
      ...extra,
    });
    // Stores all the documents in one commit, replacing any that exist. The live query tests
    // depend on this: several documents put together are one step for a listener.
    const put = async (docs: Record<string, WireFields>) => {
      await db.commit(Object.entries(docs).map(([path, fields]) => set(path, fields)));
    };
    // One path is asked for, so the answer is the first entry; its document is null when nothing
    // is stored there.
    const read = async (path: string): Promise<WireDocument | null> => (await db.getDocuments([path]))[0]!.document;
    const fieldsOf = async (path: string) => (await read(path))?.fields;
    // Keeps the order of the results, so comparing with a list of ids checks both which documents
    // match and how they are sorted.
    const ids = async (query: Omit<WireQuery, 'collection'>, collection = 'items') =>
      (await db.runQuery({ collection, ...query })).map((d) => idOf(d.path));

    describe('filters', () => {
      // The field n is a whole number, a real, a whole number, missing, a text and null, in the
      // order of the ids, so that a filter on it meets each of these situations.
      beforeEach(async () => {
        await put({
          'items/a': { n: int(1), s: 'a', tags: ['x', 'y'] },
          'items/b': { n: 2.5, s: 'b', tags: ['y'] },
          'items/c': { n: int(3), s: 'c', tags: [] },
          'items/d': { s: 'd' },
          'items/e': { n: 'text', s: 'e' },
          'items/f': { n: null, s: 'f' },
        });
      });

      // No case names an ordering. The data makes the order by n agree with the order by id: "!="
      // on 1 gives b (2.5), c (3), e ('text'), because numbers sort before texts. For the id list
      // [b, a] the answer is a, b, as results follow the document order and not the order of the
      // list.
      const cases: [label: string, filter: WireFilter, expected: string[]][] = [
        ['== on a whole number', eq('n', int(1)), ['a']],
        ['== matches a whole number given as a real', eq('n', 1), ['a']],
        ['== null', eq('n', null), ['f']],
        ['!= leaves out missing fields and null', where('n', '!=', int(1)), ['b', 'c', 'e']],
        ['< compares numbers only', where('n', '<', int(3)), ['a', 'b']],
        ['<=', where('n', '<=', int(3)), ['a', 'b', 'c']],
        ['>', where('n', '>', int(1)), ['b', 'c']],
        ['>= on a real', where('n', '>=', 2.5), ['b', 'c']],
        ['> on text compares texts only', where('n', '>', 'a'), ['e']],
        ['in', where('n', 'in', [int(1), int(3)]), ['a', 'c']],
        ['not-in leaves out missing fields and null', where('n', 'not-in', [int(1), 'text']), ['b', 'c']],
        ['not-in with null matches nothing', where('n', 'not-in', [null]), []],
        ['array-contains', where('tags', 'array-contains', 'y'), ['a', 'b']],
        ['array-contains-any', where('tags', 'array-contains-any', ['x', 'z']), ['a']],
        ['documentId ==', where('__name__', '==', ref('items/c')), ['c']],
        ['documentId in', where('__name__', 'in', [ref('items/b'), ref('items/a')]), ['a', 'b']],
        ['documentId >', where('__name__', '>', ref('items/d')), ['e', 'f']],
        ['documentId not-in', where('__name__', 'not-in', [ref('items/a'), ref('items/f')]), ['b', 'c', 'd', 'e']],
        ['or', or(eq('n', int(1)), eq('s', 'd')), ['a', 'd']],
        ['and of or', and(where('n', '>', int(0)), or(eq('s', 'a'), eq('s', 'c'))), ['a', 'c']],
        ['range and equality on two fields', and(where('n', '>=', int(1)), eq('s', 'b')), ['b']],
        ['two ranges on one field', and(where('n', '>', int(1)), where('n', '<', int(3))), ['b']],
      ];
      // A case is an array, which it.each spreads over the arguments; the label fills the %s in
      // the test name.
      it.each(cases)('%s', async (_label, filter, expected) => {
        expect(await ids({ where: filter })).toEqual(expected);
      });

      it('matches nested fields by dotted path', async () => {
        // In the third document m is a text, so the path m.k leads nowhere. That must count as a
        // missing field, not as an error.
        await put({ 'nested/a': { m: map({ k: int(1) }) }, 'nested/b': { m: map({ k: int(2) }) }, 'nested/c': { m: 'x' } });
        expect(await ids({ where: eq('m.k', int(2)) }, 'nested')).toEqual(['b']);
      });
    });

    describe('ordering', () => {
      it('orders values across kinds as the database does', async () => {
        // The number in front of an id is the rank its value must take. The two texts after 'a'
        // separate code point order from JavaScript's own: U+FFFD comes before the emoji by code
        // point, but `<` compares UTF-16 units, and the emoji starts with the unit D83D, which is
        // below FFFD. The two timestamps differ by 1000 nanoseconds, one microsecond, which is the
        // finest step that storage keeps. The shorter of two arrays with a common start comes
        // first.
        const values: [string, WireValue][] = [
          ['01null', null],
          ['02false', false],
          ['03true', true],
          ['04nan', { $double: 'NaN' }],
          ['05minusInf', { $double: '-Infinity' }],
          ['06int', int(1)],
          ['07real', 1.5],
          ['08ts', ts(10)],
          ['09ts', ts(10, 1000)],
          ['10text', 'a'],
          ['11text', '\uFFFD'],
          ['12text', '😀'],
          ['13bytes', { $bytes: 'AAE=' }],
          ['14ref', ref('a/b')],
          ['15ref', ref('a/b/c/d')],
          ['16geo', { $geo: { latitude: 1, longitude: 2 } }],
          ['17array', [int(1)]],
          ['18array', [int(1), int(2)]],
          ['19map', map({ a: int(1) })],
        ];
        // Stored in reverse, so that a back end returning documents in the order they were written
        // would not pass.
        const shuffled = [...values].reverse();
        await put(Object.fromEntries(shuffled.map(([id, v]) => [`kinds/${id}`, { v }])));
        const expected = values.map(([id]) => id);
        expect(await ids({ orderBy: [asc('v')] }, 'kinds')).toEqual(expected);
        // No two values compare as equal, so the descending order is the exact reverse.
        expect(await ids({ orderBy: [desc('v')] }, 'kinds')).toEqual([...expected].reverse());
      });

      it('leaves out documents lacking an ordered field and breaks ties by id in the last direction', async () => {
        // Documents b, c and e tie on n, a and d have the same g as b and e, and d has no n. The
        // fields of e are written in another order, which must not matter.
        await put({
          'o/a': { g: int(1), n: int(2) },
          'o/b': { g: int(1), n: int(1) },
          'o/c': { g: int(2), n: int(1) },
          'o/d': { g: int(1) },
          'o/e': { n: int(1), g: int(1) },
        });
        // The three documents with n = 1 come first, sorted by id, then a with n = 2. Document d
        // is absent because it lacks n.
        expect(await ids({ orderBy: [asc('n')] }, 'o')).toEqual(['b', 'c', 'e', 'a']);
        // The tie on n = 1 is now e, c, b: the id takes the direction of the last ordering, here
        // descending.
        expect(await ids({ orderBy: [desc('n')] }, 'o')).toEqual(['a', 'e', 'c', 'b']);
        // Within g = 1, a has the larger n and leads; e and b tie on both fields and follow the
        // descending direction of n, the last ordering. Then comes c with g = 2.
        expect(await ids({ orderBy: [asc('g'), desc('n')] }, 'o')).toEqual(['a', 'e', 'b', 'c']);
        // An inequality orders by its field when no ordering is given.
        expect(await ids({ where: where('n', '>', int(0)) }, 'o')).toEqual(['b', 'c', 'e', 'a']);
      });
    });

    describe('cursors and limits', () => {
      // Documents b and c share n = 2, so a cursor on 2 alone covers two documents, and only the
      // id can tell them apart.
      beforeEach(async () => {
        await put({
          'p/a': { n: int(1) },
          'p/b': { n: int(2) },
          'p/c': { n: int(2) },
          'p/d': { n: int(3) },
          'p/e': { n: int(4) },
        });
      });

      // A cursor may give fewer values than there are orderings, and then just the given ones are
      // compared. Starting after 2 skips both b and c and gives d, e. With the reference to p/b as
      // a second value the cursor lies on b itself, so c is still included. A limitToLast query
      // picks from the far end but keeps its order: descending is e, d, c, b, a, and its last two
      // are b, a. A cursor applies before the limit: ending before 3 leaves a, b, c, of which b, c
      // remain.
      const cases: [label: string, query: Omit<WireQuery, 'collection'>, expected: string[]][] = [
        ['startAt', { orderBy: [asc('n')], startAt: { values: [int(2)], inclusive: true } }, ['b', 'c', 'd', 'e']],
        ['startAfter', { orderBy: [asc('n')], startAt: { values: [int(2)], inclusive: false } }, ['d', 'e']],
        ['endAt', { orderBy: [asc('n')], endAt: { values: [int(2)], inclusive: true } }, ['a', 'b', 'c']],
        ['endBefore', { orderBy: [asc('n')], endAt: { values: [int(2)], inclusive: false } }, ['a']],
        ['startAt descending', { orderBy: [desc('n')], startAt: { values: [int(2)], inclusive: true } }, ['c', 'b', 'a']],
        ['endBefore descending', { orderBy: [desc('n')], endAt: { values: [int(2)], inclusive: false } }, ['e', 'd']],
        [
          'startAfter a document (value and id)',
          { orderBy: [asc('n')], startAt: { values: [int(2), ref('p/b')], inclusive: false } },
          ['c', 'd', 'e'],
        ],
        [
          'startAt and endAt together',
          { orderBy: [asc('n')], startAt: { values: [int(2)], inclusive: true }, endAt: { values: [int(3)], inclusive: true } },
          ['b', 'c', 'd'],
        ],
        ['limit', { orderBy: [asc('n')], limit: 2 }, ['a', 'b']],
        ['limit without ordering takes ids in order', { limit: 2 }, ['a', 'b']],
        ['limitToLast keeps the query order', { orderBy: [asc('n')], limit: 2, limitToLast: true }, ['d', 'e']],
        ['limitToLast descending', { orderBy: [desc('n')], limit: 2, limitToLast: true }, ['b', 'a']],
        [
          'limitToLast with a cursor',
          { orderBy: [asc('n')], limit: 2, limitToLast: true, endAt: { values: [int(3)], inclusive: false } },
          ['b', 'c'],
        ],
        [
          'a page after a document with a limit',
          { orderBy: [asc('n')], limit: 2, startAt: { values: [int(2), ref('p/c')], inclusive: false } },
          ['d', 'e'],
        ],
      ];
      it.each(cases)('%s', async (_label, query, expected) => {
        expect(await ids(query, 'p')).toEqual(expected);
      });
    });

    describe('writes', () => {
      it('replaces a document without a mask and merges the masked paths with one', async () => {
        await put({ 'w/a': { m: map({ x: int(1), y: int(2) }), k: int(1) } });
        // The mask names m.y and not m, so the sibling m.x and the field k survive although the
        // written data holds neither.
        await db.commit([set('w/a', { m: map({ y: int(3) }) }, { mask: [['m', 'y']] })]);
        expect(await fieldsOf('w/a')).toEqual({ m: map({ x: int(1), y: int(3) }), k: int(1) });
        // With no mask the same helper replaces the document: m and k are gone, not merged.
        await db.commit([set('w/a', { z: true })]);
        expect(await fieldsOf('w/a')).toEqual({ z: true });
      });

      it('updates dotted paths, deletes masked paths without a value and replaces a non-map on the way', async () => {
        await put({ 'w/b': { m: map({ x: int(1) }), s: 'text', gone: int(1) } });
        // Three masked paths, three outcomes: m.z is added beside m.x, s turns from a text into a
        // map so that it can hold x, and `gone` is removed because the data has no value for it.
        await db.commit([
          set('w/b', { m: map({ z: int(4) }), s: map({ x: int(1) }) }, {
            mask: [['m', 'z'], ['s', 'x'], ['gone']],
            precondition: { exists: true },
          }),
        ]);
        expect(await fieldsOf('w/b')).toEqual({ m: map({ x: int(1), z: int(4) }), s: map({ x: int(1) }) });
      });

      it('refuses an update of a missing document and a create of an existing one', async () => {
        await put({ 'w/c': { a: int(1) } });
        // The write carries no fields and an empty mask, so the precondition alone has to refuse
        // it. A version without that check would create an empty document.
        expect((await rejection(db.commit([set('w/x', {}, { mask: [], precondition: { exists: true } })]))).code).toBe(
          'not-found',
        );
        expect((await rejection(db.commit([set('w/c', {}, { precondition: { exists: false } })]))).code).toBe(
          'already-exists',
        );
        // The refused update must not leave an empty document behind.
        expect(await read('w/x')).toBeNull();
      });

      it('keeps whole and real numbers apart and values intact', async () => {
        // `whole` is a real with a whole value and must come back as 2, not as { $int: '2' }. NaN,
        // infinity and negative zero are tagged texts, since JSON.stringify would turn the first
        // two into null and the last into 0. The time has nanoseconds that storage cuts off.
        const fields: WireFields = {
          i: int(2),
          r: 2.5,
          whole: 2,
          nan: { $double: 'NaN' },
          negZero: { $double: '-0' },
          inf: { $double: 'Infinity' },
          t: ts(1, 123456789),
          g: { $geo: { latitude: -21.1, longitude: 55.5 } },
          b: { $bytes: 'AQID' },
          ref: ref('users/u1'),
          list: [int(1), 'a', null, map({ k: false })],
          m: map({ deep: map({ deeper: 'x' }) }),
        };
        await put({ 'w/v': fields });
        // Timestamps keep microseconds.
        expect(await fieldsOf('w/v')).toEqual({ ...fields, t: ts(1, 123456000) });
      });

      it('deletes documents and reports versions', async () => {
        const first = await db.commit([set('w/d', { a: int(1) })]);
        const doc = await read('w/d');
        // A document carries the version of the commit that last wrote it, which is what later
        // version checks compare with.
        expect(doc?.version).toBe(first.version);
        expect(doc?.createTime).toEqual(first.commitTime);
        const second = await db.commit([set('w/d', { a: int(2) })]);
        expect(second.version).toBeGreaterThan(first.version);
        // The second write replaced the whole document, yet the creation time stays that of the
        // first commit.
        expect((await read('w/d'))?.createTime).toEqual(first.commitTime);
        await db.commit([{ type: 'delete', path: 'w/d' }]);
        expect(await read('w/d')).toBeNull();
      });

      // Each entry breaks one rule on paths, field names, values or batch size. The last is one
      // write over the limit of 500, with every single write acceptable, so the count alone must
      // cause the refusal.
      const invalid: [label: string, writes: WireWrite[]][] = [
        ['an empty id', [set('w//a', {})]],
        ['an id "."', [set('w/.', {})]],
        ['an id ".."', [set('w/../x', {})]],
        ['a collection path', [set('w', {})]],
        ['a reserved field name', [set('w/a', { __x__: int(1) })]],
        ['an empty field name', [set('w/a', { '': int(1) })]],
        ['a list inside a list', [set('w/a', { l: [[int(1)]] })]],
        ['an untagged special number', [set('w/a', { n: Number.NaN })]],
        ['more than 500 writes', Array.from({ length: 501 }, (_, i) => set(`w/n${i}`, {}))],
      ];
      it.each(invalid)('refuses %s with invalid-argument and writes nothing', async (_label, writes) => {
        expect((await rejection(db.commit(writes))).code).toBe('invalid-argument');
        // Reads the whole collection instead of one path, so that a batch stored in part, such as
        // some of the 501 writes, would show up.
        expect(await db.runQuery({ collection: 'w' })).toEqual([]);
      });

      it('refuses reads of invalid paths', async () => {
        // Three segments name a collection, not a document. The path below has the right number of
        // segments, but its id is a reserved step.
        expect((await rejection(db.getDocuments(['w/a/b']))).code).toBe('invalid-argument');
        expect((await rejection(db.getDocuments(['w/..']))).code).toBe('invalid-argument');
      });
    });

    describe('transforms', () => {
      // Most transforms come with an empty mask, so that they alone change the document. Removing
      // the whole number 1 from [1, 'a', 1, 1.0] leaves ['a'], because equality ignores whether a
      // number is whole or real. Adding 2 twice stores it once. Incrementing m.count when m is
      // missing creates the map. In the last case there is no mask, so `old` disappears and the
      // increment starts from its operand, as the new data has no n.
      const cases: [label: string, before: WireFields | null, transform: WireWrite, expected: WireFields][] = [
        [
          'increment of a whole number stays whole',
          { n: int(1) },
          set('t/a', {}, { mask: [], transforms: [{ field: ['n'], kind: 'increment', operand: int(2) }] }),
          { n: int(3) },
        ],
        [
          'increment by a real gives a real',
          { n: int(1) },
          set('t/a', {}, { mask: [], transforms: [{ field: ['n'], kind: 'increment', operand: 0.5 }] }),
          { n: 1.5 },
        ],
        [
          'increment of a missing field or a text starts from the operand',
          { s: 'x' },
          set('t/a', {}, {
            mask: [],
            transforms: [
              { field: ['s'], kind: 'increment', operand: int(5) },
              { field: ['m', 'count'], kind: 'increment', operand: int(1) },
            ],
          }),
          { s: int(5), m: map({ count: int(1) }) },
        ],
        [
          'arrayUnion adds missing elements once',
          { l: [int(1), 'a'] },
          set('t/a', {}, { mask: [], transforms: [{ field: ['l'], kind: 'arrayUnion', elements: ['a', int(2), int(2)] }] }),
          { l: [int(1), 'a', int(2)] },
        ],
        [
          'arrayUnion on a missing field makes a list',
          {},
          set('t/a', {}, { mask: [], transforms: [{ field: ['l'], kind: 'arrayUnion', elements: ['a'] }] }),
          { l: ['a'] },
        ],
        [
          'arrayRemove takes out every equal element',
          { l: [int(1), 'a', int(1), 1] },
          set('t/a', {}, { mask: [], transforms: [{ field: ['l'], kind: 'arrayRemove', elements: [int(1)] }] }),
          { l: ['a'] },
        ],
        [
          'arrayRemove on a non-list leaves an empty list',
          { l: 'x' },
          set('t/a', {}, { mask: [], transforms: [{ field: ['l'], kind: 'arrayRemove', elements: ['x'] }] }),
          { l: [] },
        ],
        ['deleteField is a masked path without a value', { a: int(1), b: int(2) }, set('t/a', {}, { mask: [['a']] }), { b: int(2) }],
        [
          'a set without a mask applies its transforms to the new data',
          { old: true },
          set('t/a', { k: int(1) }, { transforms: [{ field: ['n'], kind: 'increment', operand: int(1) }] }),
          { k: int(1), n: int(1) },
        ],
      ];
      it.each(cases)('%s', async (_label, before, transform, expected) => {
        if (before !== null) await put({ 't/a': before });
        await db.commit([transform]);
        expect(await fieldsOf('t/a')).toEqual(expected);
      });

      it('serverTimestamp writes the commit time', async () => {
        const result = await db.commit([
          set('t/s', { a: int(1) }, { transforms: [{ field: ['at'], kind: 'serverTimestamp' }] }),
        ]);
        // The match is exact, so the reported commit time must not be finer than a stored
        // timestamp, which keeps microseconds.
        expect(await fieldsOf('t/s')).toEqual({ a: int(1), at: { $timestamp: result.commitTime } });
      });
    });

    describe('batches', () => {
      it('writes nothing when one operation fails', async () => {
        await put({ 'b/a': { n: int(1) } });
        // The failing write comes last, after an overwrite and a creation that are valid by
        // themselves. Neither may become visible, so the batch cannot be applied write by write as
        // it is read.
        const error = await rejection(
          db.commit([
            set('b/a', { n: int(2) }),
            set('b/new', { n: int(1) }),
            set('b/missing', {}, { mask: [['n']], precondition: { exists: true } }),
          ]),
        );
        expect(error.code).toBe('not-found');
        expect(await fieldsOf('b/a')).toEqual({ n: int(1) });
        expect(await read('b/new')).toBeNull();
      });

      it('applies writes to one document in order', async () => {
        // Later writes see the effect of earlier ones in the same batch: n is set to 1, then
        // raised to 2, and the final update finds the document existing although no earlier commit
        // created it. Deleting a document that does not exist is no error without a precondition.
        await db.commit([
          set('b/seq', { n: int(1) }),
          set('b/seq', {}, { mask: [], transforms: [{ field: ['n'], kind: 'increment', operand: int(1) }] }),
          { type: 'delete', path: 'b/gone' },
          set('b/seq', { m: int(5) }, { mask: [['m']], precondition: { exists: true } }),
        ]);
        expect(await fieldsOf('b/seq')).toEqual({ n: int(2), m: int(5) });
      });

      it('refuses a stale version with aborted', async () => {
        await put({ 'b/v': { n: int(1) } });
        // Noted between the two writes, so it is out of date once the second has been committed.
        // The verify below then fails on the version alone, as it changes no data.
        const version = (await read('b/v'))!.version;
        await put({ 'b/v': { n: int(2) } });
        expect((await rejection(db.commit([{ type: 'verify', path: 'b/v', precondition: { version } }]))).code).toBe(
          'aborted',
        );
      });
    });

    describe('transactions', () => {
      // Runs a read, add one, write transaction and lets the caller act in between. The attempts
      // are counted in an object, because the caller has to see the count even when the
      // transaction fails and returns nothing.
      const incrementCounter = (attempts: { count: number }, interfere: (attempt: number) => Promise<unknown>, maxAttempts?: number) =>
        runTransaction(
          db,
          async (tx) => {
            attempts.count++;
            const read = await tx.get('x/counter');
            const current = read.document?.fields.n;
            // The stored value is a tagged whole number such as { $int: '10' }, giving 10. A
            // missing document or a value of another form counts as 0.
            const n = current !== undefined && typeof current === 'object' && current !== null && '$int' in current ? Number(current.$int) : 0;
            // Awaited, so that the competing commit is complete after this attempt's read and
            // before its own commit.
            await interfere(attempts.count);
            tx.write(set('x/counter', { n: int(n + 1) }));
            return n + 1;
          },
          maxAttempts,
        );

      it('retries after a concurrent write and commits on fresh data', async () => {
        await put({ 'x/counter': { n: int(10) } });
        const attempts = { count: 0 };
        // Attempt 1 reads 10, then 100 is written, so its commit is refused. Attempt 2 reads 100
        // and writes 101. Committing the first attempt's result would have stored 11 and lost the
        // competing write.
        const result = await incrementCounter(attempts, async (attempt) => {
          if (attempt === 1) await put({ 'x/counter': { n: int(100) } });
        });
        expect(attempts.count).toBe(2);
        // The returned value comes from the attempt that was committed.
        expect(result).toBe(101);
        expect(await fieldsOf('x/counter')).toEqual({ n: int(101) });
      });

      it('retries when a document read as missing is created meanwhile', async () => {
        const attempts = { count: 0 };
        // Nothing is stored at first, so attempt 1 reads a missing document. That absence has to
        // be checked at commit like a version: the document appears with n = 5, and attempt 2
        // writes 6.
        await incrementCounter(attempts, async (attempt) => {
          if (attempt === 1) await put({ 'x/counter': { n: int(5) } });
        });
        expect(attempts.count).toBe(2);
        expect(await fieldsOf('x/counter')).toEqual({ n: int(6) });
      });

      it('fails with aborted when the contention persists, writing nothing', async () => {
        await put({ 'x/counter': { n: int(0) } });
        const attempts = { count: 0 };
        // The competing write happens in every attempt, so each one finds its read out of date.
        // The last argument caps the attempts at 3, after which the caller gets the error.
        const error = await rejection(
          incrementCounter(attempts, (attempt) => put({ 'x/counter': { n: int(1000 + attempt) } }), 3),
        );
        expect(error.code).toBe('aborted');
        expect(attempts.count).toBe(3);
        expect(await fieldsOf('x/counter')).toEqual({ n: int(1003) });
      });

      it('checks documents read but not written', async () => {
        await put({ 'x/flag': { on: true }, 'x/out': {} });
        let attempts = 0;
        // The transaction writes x/out but its result depends on x/flag, which it only reads.
        // Changing the flag during attempt 1 must force a second run, so `seen` ends as 2.
        await runTransaction(db, async (tx) => {
          attempts++;
          await tx.get('x/flag');
          if (attempts === 1) await put({ 'x/flag': { on: false } });
          tx.write(set('x/out', { seen: int(attempts) }));
        });
        expect(attempts).toBe(2);
        expect(await fieldsOf('x/out')).toEqual({ seen: int(2) });
      });

      it('refuses a read after a write and does not retry failures of its own', async () => {
        let attempts = 0;
        // The read is refused because a write was already queued. Running the function again would
        // fail in the same way, so one attempt is right, and the queued write must not reach the
        // store.
        const error = await rejection(
          runTransaction(db, async (tx) => {
            attempts++;
            tx.write(set('x/a', {}));
            await tx.get('x/b');
          }),
        );
        expect(error.code).toBe('invalid-argument');
        expect(attempts).toBe(1);
        expect(await read('x/a')).toBeNull();
      });
    });

    describe('live queries', () => {
      const byN: Omit<WireQuery, 'collection'> = { orderBy: [asc('n')] };

      it('reports added, modified and removed documents with their indexes', async () => {
        await put({ 'l/a': { n: int(1) }, 'l/c': { n: int(3) } });
        const recorder = new Recorder<WireQuerySnapshot>();
        const stop = db.listenQuery({ collection: 'l', ...byN }, recorder.observer);
        try {
          // The first snapshot reports the whole existing result as additions, with indexes
          // growing from 0.
          expect(summarize(await recorder.next())).toEqual([
            ['added', 'a', -1, 0],
            ['added', 'c', -1, 1],
          ]);
          await put({ 'l/b': { n: int(2) } });
          expect(summarize(await recorder.next())).toEqual([['added', 'b', -1, 1]]);
          await put({ 'l/a': { n: int(4) } });
          // With n = 4 the document moves behind c. The new index is counted after taking it out
          // of its old place: a, b, c becomes b, c, a, so 0 goes to 2.
          expect(summarize(await recorder.next())).toEqual([['modified', 'a', 0, 2]]);
          await put({ 'l/b': { n: int(2), note: 'x' } });
          // The position is unchanged, but the contents are not, so the change is still reported.
          expect(summarize(await recorder.next())).toEqual([['modified', 'b', 0, 0]]);
          await db.commit([{ type: 'delete', path: 'l/c' }]);
          expect(summarize(await recorder.next())).toEqual([['removed', 'c', 1, -1]]);
          // A write that changes nothing and a document outside the query send nothing.
          await put({ 'l/b': { n: int(2), note: 'x' }, 'l/z': { other: true } });
          // The put before this must send nothing: l/b is the same as before and l/z lacks the
          // ordered field n. Were a snapshot sent for it, the next one read would be that and not
          // this commit's.
          await db.commit([
            { type: 'delete', path: 'l/a' },
            set('l/d', { n: int(0) }),
          ]);
          // Removals are listed before additions, and each index refers to the list after the
          // changes before it: b, a loses a at 1, then d enters at 0 in front of b.
          expect(summarize(await recorder.next())).toEqual([
            ['removed', 'a', 1, -1],
            ['added', 'd', -1, 0],
          ]);
        } finally {
          // In a finally block, so that a failed assertion does not leave the listener running
          // while the back end is closed.
          stop();
        }
      });

      it('fills a limited query when a document leaves it', async () => {
        await put({ 'l/a': { n: int(1) }, 'l/b': { n: int(2) }, 'l/c': { n: int(3) }, 'l/d': { n: int(4) } });
        const recorder = new Recorder<WireQuerySnapshot>();
        const stop = db.listenQuery({ collection: 'l', ...byN, limit: 2 }, recorder.observer);
        try {
          expect(summarize(await recorder.next()).map((c) => c[1])).toEqual(['a', 'b']);
          await db.commit([{ type: 'delete', path: 'l/a' }]);
          // Removing a moves b to 0, and c, until now cut off by the limit, takes index 1. Both
          // changes arrive in one snapshot.
          expect(summarize(await recorder.next())).toEqual([
            ['removed', 'a', 0, -1],
            ['added', 'c', -1, 1],
          ]);
          // Moving past the limit swaps in the next document.
          await put({ 'l/b': { n: int(10) } });
          // Document b still matches the query, but at n = 10 it lies beyond the limit, so the
          // listener sees a removal and not a modification. From b, c the list becomes c, and d
          // enters at 1.
          expect(summarize(await recorder.next())).toEqual([
            ['removed', 'b', 0, -1],
            ['added', 'd', -1, 1],
          ]);
          // A new document before the limit pushes the last one out.
          await put({ 'l/e': { n: int(0) } });
          // The list c, d would grow to three with e in front, so d leaves from index 1 and e
          // enters at 0.
          expect(summarize(await recorder.next())).toEqual([
            ['removed', 'd', 1, -1],
            ['added', 'e', -1, 0],
          ]);
        } finally {
          stop();
        }
      });

      it('keeps the last documents of a limitToLast query', async () => {
        await put({ 'l/a': { n: int(1) }, 'l/b': { n: int(2) }, 'l/c': { n: int(3) } });
        const recorder = new Recorder<WireQuerySnapshot>();
        const stop = db.listenQuery({ collection: 'l', ...byN, limit: 2, limitToLast: true }, recorder.observer);
        try {
          expect(summarize(await recorder.next()).map((c) => c[1])).toEqual(['b', 'c']);
          await put({ 'l/d': { n: int(4) } });
          // The limit now cuts at the front: a later document d pushes out b, the first of b, c,
          // and then takes index 1 after c.
          expect(summarize(await recorder.next())).toEqual([
            ['removed', 'b', 0, -1],
            ['added', 'd', -1, 1],
          ]);
          await db.commit([{ type: 'delete', path: 'l/d' }]);
          // The gap left by d is filled from the other end, so b returns at index 0, before c.
          expect(summarize(await recorder.next())).toEqual([
            ['removed', 'd', 1, -1],
            ['added', 'b', -1, 0],
          ]);
        } finally {
          stop();
        }
      });

      it('delivers an empty first snapshot and stops after cancel', async () => {
        const recorder = new Recorder<WireQuerySnapshot>();
        const stop = db.listenQuery({ collection: 'empty' }, recorder.observer);
        // An empty result still sends a first snapshot; without it a listener could not tell an
        // empty collection from one that is still loading.
        expect((await recorder.next()).changes).toEqual([]);
        stop();
        await put({ 'empty/a': {} });
        const other = new Recorder<WireQuerySnapshot>();
        const stopOther = db.listenQuery({ collection: 'empty' }, other.observer);
        // Waiting for a second listener's first snapshot gives the back end time to process the
        // write, so that a stray delivery to the cancelled listener would have had its chance.
        await other.next();
        stopOther();
        // The timer wins if no snapshot is queued or arrives within 50 ms. The losing next()
        // rejects after its own three seconds, but the race has already attached a handler to it,
        // so that is not an unhandled rejection.
        await expect(Promise.race([recorder.next(), new Promise((r) => setTimeout(() => r('none'), 50))])).resolves.toBe('none');
      });

      it('listens to one document through creation, change and deletion', async () => {
        const recorder = new Recorder<WireDocumentSnapshot>();
        const stop = db.listenDocument('l/doc', recorder.observer);
        try {
          // A document that does not exist is reported as null, not as an error and not by
          // silence.
          expect((await recorder.next()).document).toBeNull();
          await put({ 'l/doc': { n: int(1) } });
          expect((await recorder.next()).document?.fields).toEqual({ n: int(1) });
          await put({ 'l/doc': { n: int(1) } });
          await put({ 'l/doc': { n: int(2) } });
          // Two writes came before this, the first with the same contents as stored. Receiving n =
          // 2 here shows that the unchanged write sent no snapshot.
          const changed = await recorder.next();
          expect(changed.document?.fields).toEqual({ n: int(2) });
          // A snapshot taken straight from the back end describes committed data, so neither flag
          // may be set.
          expect(changed.fromCache).toBe(false);
          expect(changed.hasPendingWrites).toBe(false);
          await db.commit([{ type: 'delete', path: 'l/doc' }]);
          expect((await recorder.next()).document).toBeNull();
        } finally {
          stop();
        }
      });

      it('reports an invalid query to the listener', async () => {
        const recorder = new Recorder<WireQuerySnapshot>();
        const stop = db.listenQuery({ collection: 'l', where: where('n', 'in', []) }, recorder.observer);
        // An invalid query is reported through the observer's error callback, not thrown by
        // listenQuery, and the stop function it returned must still be callable afterwards.
        expect((await recorder.failure()).code).toBe('invalid-argument');
        stop();
      });
    });

    describe('query restrictions', () => {
      // The values 0 to n - 1 are all different, so a back end that drops duplicates still counts
      // n of them.
      const values = (n: number) => Array.from({ length: n }, (_, i) => int(i));
      // A null code means that the query is accepted. Limits are tried on both sides where it
      // matters: 30 values or branches pass, 31 do not. Two lists of 6 are short by themselves but
      // combine to 6 × 6 = 36 branches, over the limit of 30. Ordering by n also orders by id, so
      // two cursor values are allowed and three are too many. The cast to never lets an operator
      // outside the type reach the check at run time.
      const cases: [label: string, query: Omit<WireQuery, 'collection'>, code: FirestoreErrorCode | null][] = [
        ['in with 30 values', { where: where('n', 'in', values(30)) }, null],
        ['in with 31 values', { where: where('n', 'in', values(31)) }, 'invalid-argument'],
        ['array-contains-any with 31 values', { where: where('n', 'array-contains-any', values(31)) }, 'invalid-argument'],
        ['not-in with 11 values', { where: where('n', 'not-in', values(11)) }, 'invalid-argument'],
        ['an empty in list', { where: where('n', 'in', []) }, 'invalid-argument'],
        ['30 disjunctions', { where: or(...values(30).map((v) => eq('n', v))) }, null],
        ['31 disjunctions', { where: or(...values(31).map((v) => eq('n', v))) }, 'invalid-argument'],
        ['two in filters making 36 disjunctions', { where: and(where('a', 'in', values(6)), where('b', 'in', values(6))) }, 'invalid-argument'],
        ['not-in with in', { where: and(where('a', 'not-in', [int(1)]), where('b', 'in', [int(1)])) }, 'invalid-argument'],
        ['not-in with !=', { where: and(where('a', 'not-in', [int(1)]), where('b', '!=', int(1))) }, 'invalid-argument'],
        ['two != filters', { where: and(where('a', '!=', int(1)), where('b', '!=', int(1))) }, 'invalid-argument'],
        ['two array-contains filters', { where: and(where('a', 'array-contains', int(1)), where('b', 'array-contains', int(1))) }, 'invalid-argument'],
        ['array-contains on the document id', { where: where('__name__', 'array-contains', ref('q/a')) }, 'invalid-argument'],
        ['a document id compared with a text', { where: where('__name__', '==', 'a') }, 'invalid-argument'],
        ['limitToLast without an ordering', { limit: 1, limitToLast: true }, 'unimplemented'],
        ['a limit of 0', { limit: 0 }, 'invalid-argument'],
        ['more cursor values than orderings', { orderBy: [asc('n')], startAt: { values: [int(1), ref('q/a'), int(2)], inclusive: true } }, 'invalid-argument'],
        ['an unknown operator', { where: { field: ['n'], op: 'like' as never, value: 'x' } }, 'invalid-argument'],
      ];
      it.each(cases)('%s', async (_label, query, code) => {
        const result = db.runQuery({ collection: 'q', ...query });
        // Nothing is stored in q, so an accepted query gives an empty list.
        if (code === null) await expect(result).resolves.toEqual([]);
        else expect((await rejection(result)).code).toBe(code);
      });

      it('refuses an invalid collection path', async () => {
        // Two segments name a document, while a query needs a collection, whose path has an odd
        // number of them.
        expect((await rejection(db.runQuery({ collection: 'q/a' }))).code).toBe('invalid-argument');
      });
    });
  });
}
