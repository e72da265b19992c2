import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { doc, getFirestore, orderBy, query, setDoc, Timestamp, where } from '../platform/firestore';
import { queryEventBackgroundsRecord, queryEventsRecord, queryUsersRecord } from './backend';
import { useMemoryFirestore } from './schema/util/use_memory_firestore';

useMemoryFirestore();

let debug: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

describe('query streams', () => {
  test('a document with a field of the wrong type is logged and left out; the others arrive in order', async () => {
    const db = getFirestore();
    await setDoc(doc(db, 'events', 'a'), { title: 'A', date: Timestamp.fromMillis(3000) });
    await setDoc(doc(db, 'events', 'bad'), { title: 'Bad', date: Timestamp.fromMillis(2000), maxPersonnes: 'six' });
    await setDoc(doc(db, 'events', 'c'), { title: 'C', date: Timestamp.fromMillis(1000) });

    const lists: string[][] = [];
    const subscription = queryEventsRecord((events) => query(events, orderBy('date'))).subscribe((records) =>
      lists.push(records.map((record) => record.title)),
    );
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    subscription.unsubscribe();

    expect(lists[0]).toEqual(['C', 'A']);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing doc events\/bad:\n/);
  });

  test('each snapshot delivers the current list', async () => {
    const db = getFirestore();
    await setDoc(doc(db, 'users', 'u1'), { pseudo: 'Lou', sexe: 'F' });
    const lists: string[][] = [];
    const subscription = queryUsersRecord((users) => query(users, where('sexe', '==', 'F'))).subscribe((records) =>
      lists.push(records.map((record) => record.pseudo)),
    );
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    await setDoc(doc(db, 'users', 'u2'), { pseudo: 'Zoé', sexe: 'F' });
    await setDoc(doc(db, 'users', 'u3'), { pseudo: 'Max', sexe: 'M' });
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['Lou', 'Zoé']));
    subscription.unsubscribe();
  });

  test('without a query builder the whole collection is read', async () => {
    await setDoc(doc(getFirestore(), 'event_backgrounds', 'b1'), { name: 'Lagon', category: 'plage' });
    const lists: string[][] = [];
    const subscription = queryEventBackgroundsRecord().subscribe((records) => lists.push(records.map((r) => r.category)));
    await vi.waitFor(() => expect(lists).toEqual([['plage']]));
    subscription.unsubscribe();
  });
});
