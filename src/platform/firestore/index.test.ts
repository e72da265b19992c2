/*
 * Exercises the document API from its public entry point, running it over the memory
 * implementation. Each test starts with a newly configured database, writes documents through the
 * API and reads them back, so conversion, checks and storage are tested together. The groups cover
 * paths, snapshots, writes, queries with live listens, and transactions. The transaction test sets
 * up two databases over one engine of its own to stage a conflict.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import {
  addDoc,
  arrayUnion,
  collection,
  configureFirestore,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  FieldPath,
  FirestoreError,
  GeoPoint,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from './index';

let db: Firestore;

beforeEach(async () => {
  // Configured anew before each test, so documents written by one test do not show up in the next.
  db = await configureFirestore('memory');
});

/**
 * Collects the first `count` snapshots of a listen, then stops it and resolves with them in order
 * of arrival. The last one must arrive after `subscribe` has returned, because `stop` has no value
 * before that. If fewer arrive, the promise stays pending and the test times out.
 */
function nextSnapshots<T>(count: number, subscribe: (push: (s: T) => void) => () => void): Promise<T[]> {
  return new Promise((resolve) => {
    const seen: T[] = [];
    const stop = subscribe((s) => {
      seen.push(s);
      if (seen.length === count) {
        stop();
        resolve(seen);
      }
    });
  });
}

describe('references and paths', () => {
  it('builds documents and collections from paths and segments', () => {
    // The last argument holds a slash and so counts as two segments. Together they make four, and
    // an even number names a document.
    const contact = doc(db, 'users', 'u1', 'contacts/c1');
    expect(contact.path).toBe('users/u1/contacts/c1');
    expect(contact.id).toBe('c1');
    expect(contact.parent.path).toBe('users/u1/contacts');
    expect(contact.parent.parent?.path).toBe('users/u1');
    expect(collection(db, 'users').parent).toBeNull();
    // Without an id, `doc` makes one up: 20 letters and digits.
    expect(doc(collection(db, 'events')).id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(collection(doc(db, 'users/u1'), 'push_tokens').path).toBe('users/u1/push_tokens');
  });

  // Each row wraps its call in a function, so the error is thrown inside `expect` and not while
  // the table is being built.
  it.each([
    ['an odd document path', () => doc(db, 'users')],
    ['an even collection path', () => collection(db, 'users/u1')],
    ['an empty id', () => doc(db, 'users', '')],
    ['an empty segment', () => doc(db, 'users//u1/x')],
    ['a "." id', () => doc(db, 'users', '.')],
    ['a ".." id', () => doc(collection(db, 'users'), '..')],
  ])('refuses %s with invalid-argument', (_label, make) => {
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as Error);
  });
});

describe('snapshots', () => {
  it('reads data, existence and dotted fields, with value classes restored', async () => {
    const ref = doc(db, 'events/e1');
    const owner = doc(db, 'users/u1');
    await setDoc(ref, {
      title: 'Sortie',
      date: new Date(Date.UTC(2024, 0, 1)),
      place: { locationMap: new GeoPoint(-21.1, 55.5), 'odd.key': 1 },
      owner,
      count: 3,
      ratio: 0.5,
    });
    const snapshot = await getDoc(ref);
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.id).toBe('e1');
    expect(snapshot.ref.path).toBe('events/e1');
    const data = snapshot.data()!;
    // A `Date` goes in but a `Timestamp` comes out: the database has one type for points in time.
    expect(data.date).toEqual(Timestamp.fromMillis(Date.UTC(2024, 0, 1)));
    expect((data.owner as typeof owner).path).toBe('users/u1');
    expect(snapshot.get('place.locationMap')).toEqual(new GeoPoint(-21.1, 55.5));
    // A dotted text is split into levels, so a key that itself contains a dot can be reached only
    // through a `FieldPath`.
    expect(snapshot.get(new FieldPath('place', 'odd.key'))).toBe(1);
    expect(snapshot.get('place.missing')).toBeUndefined();
    // Each read is a fresh copy.
    (snapshot.data()!.place as Record<string, unknown>).locationMap = null;
    // The stored value is still there although the line above overwrote it in an earlier copy.
    expect(snapshot.get('place.locationMap')).toEqual(new GeoPoint(-21.1, 55.5));

    const missing = await getDoc(doc(db, 'events/none'));
    expect(missing.exists()).toBe(false);
    expect(missing.data()).toBeUndefined();
  });
});

describe('writes', () => {
  it('merges, updates dotted paths and applies sentinels', async () => {
    const ref = doc(db, 'users_private/u1');
    await setDoc(ref, { email: 'a@b.re', socialProfiles: { google: { name: 'A', id: '1' } }, tags: ['x'] });
    // The merge goes down into nested maps: `name` becomes 'B' while the neighbouring `id` '1'
    // stays. Without `merge` the whole document would be replaced.
    await setDoc(ref, { socialProfiles: { google: { name: 'B' } }, created_time: serverTimestamp() }, { merge: true });
    // The form with alternating fields and values. The union adds 'y' and skips 'x', which is
    // already present; the increment finds no `visits` and counts from 0, giving 2.
    await updateDoc(ref, 'tags', arrayUnion('y', 'x'), new FieldPath('visits'), increment(2));
    // The dotted key sets `apple` beside `google`. A plain `socialProfiles` key would have
    // replaced the whole map.
    await updateDoc(ref, { email: deleteField(), 'socialProfiles.apple': { id: '2' } });
    const data = (await getDoc(ref)).data()!;
    expect(data.socialProfiles).toEqual({ google: { name: 'B', id: '1' }, apple: { id: '2' } });
    expect(data.tags).toEqual(['x', 'y']);
    expect(data.visits).toBe(2);
    expect(data.email).toBeUndefined();
    expect(data.created_time).toBeInstanceOf(Timestamp);
  });

  it('fails an update of a missing document with not-found, and writes a batch all or nothing', async () => {
    await expect(updateDoc(doc(db, 'users/none'), { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    const batch = writeBatch(db);
    batch.set(doc(db, 'users/u1'), { a: 1 });
    // This update fails because its document is missing, and it must take the valid `set` before
    // it down as well.
    batch.update(doc(db, 'users/none'), { a: 1 });
    await expect(batch.commit()).rejects.toBeInstanceOf(FirestoreError);
    expect((await getDoc(doc(db, 'users/u1'))).exists()).toBe(false);
  });

  it('refuses data the database cannot hold where it is written', () => {
    const ref = doc(db, 'users/u1');
    // These calls must throw at once. A rejected promise would not satisfy `toThrow`, so the
    // checks have to run before `setDoc` returns.
    expect(() => setDoc(ref, { a: undefined })).toThrow(/Unsupported field value: undefined/);
    expect(() => setDoc(ref, { a: deleteField() })).toThrow(/deleteField\(\) cannot be used with set\(\)/);
    expect(() => setDoc(ref, { a: [[1]] })).toThrow(/Nested arrays/);
    expect(() => setDoc(ref, { a: new Map() })).toThrow(/a custom Map object/);
  });
});

describe('queries', () => {
  // Runs after the outer `beforeEach`, so the four events go into the new database.
  beforeEach(async () => {
    for (const [id, n, visibility] of [
      ['a', 1, 'public'],
      ['b', 2, 'private'],
      ['c', 3, 'public'],
      ['d', 4, 'public'],
    ] as const) {
      await setDoc(doc(db, 'events', id), { n, visibility });
    }
  });

  it('filters, orders, limits and pages with a document cursor', async () => {
    const events = collection(db, 'events');
    const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);
    const first = await getDocs(query(events, where('visibility', '==', 'public'), orderBy('n'), limit(2)));
    expect(ids(first)).toEqual(['a', 'c']);
    // The cursor is document c with n = 3. Of the public events a, c and d, ordered by n, only d
    // comes after it.
    const next = await getDocs(query(events, where('visibility', '==', 'public'), orderBy('n'), startAfter(first.docs[1]!), limit(2)));
    expect(ids(next)).toEqual(['d']);
    // Takes the last two of the ordering but still returns them in ascending order.
    expect(ids(await getDocs(query(events, orderBy('n'), limitToLast(2))))).toEqual(['c', 'd']);
    // With no `orderBy`, results come in order of document id.
    expect(ids(await getDocs(query(events, where(documentId(), 'in', ['b', 'd']))))).toEqual(['b', 'd']);
    expect(ids(await getDocs(query(events, or(where('n', '==', 1), where('visibility', '==', 'private')))))).toEqual(['a', 'b']);
    // The refusal comes from `getDocs`, not from building the query: `limitToLast` needs an
    // `orderBy` to count back from.
    expect(() => getDocs(query(events, limitToLast(1)))).toThrow(expect.objectContaining({ code: 'unimplemented' }) as Error);
    // Here `query` itself throws, since the two filters can't be combined in one query.
    expect(() => query(events, where('n', 'not-in', [1]), where('n', 'in', [2]))).toThrow(/'in' filters with 'not-in'/);
  });

  it('delivers live changes of a query and of a document', async () => {
    const live = query(collection(db, 'events'), where('visibility', '==', 'public'), orderBy('n'));
    const snapshots = nextSnapshots<QuerySnapshot>(3, (push) => onSnapshot(live, push));
    // Two snapshots are enough here: the first state of c and its update. Deleting a does not
    // concern this listen.
    const docSnapshots = nextSnapshots<DocumentSnapshot>(2, (push) => onSnapshot(doc(db, 'events/c'), { next: push }));
    // Gives both listens a turn to deliver their first snapshot, so that the update arrives as a
    // separate change.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await updateDoc(doc(db, 'events/c'), { n: 10 });
    await deleteDoc(doc(db, 'events/a'));
    const [initial, moved, removed] = await snapshots;
    expect(initial!.docs.map((d) => d.id)).toEqual(['a', 'c', 'd']);
    // With n = 10, c moves behind d, whose n is 4. `oldIndex` 1 is its place in [a, c, d], and
    // `newIndex` 2 its place once it has been taken out and put back.
    expect(moved!.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['modified', 'c', 1, 2]]);
    expect(removed!.docs.map((d) => d.id)).toEqual(['d', 'c']);
    expect(removed!.metadata).toEqual({ fromCache: false, hasPendingWrites: false });
    const [before, after] = await docSnapshots;
    expect([before!.get('n'), after!.get('n')]).toEqual([3, 10]);
  });
});

describe('transactions', () => {
  it('reads and writes atomically, running again after a concurrent change', async () => {
    // One engine under two databases stands for two clients of the same data.
    const engine = new Engine();
    const one = await configureFirestore('memory', { engine });
    const other = await configureFirestore('memory', { engine });
    const counter = doc(one, 'counters/c');
    await setDoc(counter, { n: 1 });
    let attempts = 0;
    const result = await runTransaction(one, async (tx) => {
      attempts++;
      const snapshot = await tx.get(counter);
      // Changes the counter between the transaction's read and its commit, on the first attempt
      // only; doing so every time would make each attempt conflict.
      if (attempts === 1) await setDoc(doc(other, 'counters/c'), { n: 5 });
      const n = (snapshot.get('n') as number) + 1;
      tx.update(counter, { n });
      tx.set(doc(one, 'counters/log'), { last: n });
      return n;
    });
    // The first attempt read 1 and computed 2, but its commit was out of date. The second read 5
    // and returned 6.
    expect([attempts, result]).toEqual([2, 6]);
    // Read through the other database, the log holds 6, so nothing of the first attempt's 2
    // remains.
    expect((await getDoc(doc(other, 'counters/log'))).get('last')).toBe(6);
    const added = await addDoc(collection(one, 'counters'), { made: true });
    expect((await getDoc(added)).exists()).toBe(true);
  });
});
