/*
 * Covers both directions of a user document: stored map to record, and field set to stored map.
 * Most cases build the record straight from a plain map with `user`; only the two live-stream
 * cases write a document and subscribe to it.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { doc, getFirestore, setDoc } from '../../platform/firestore';
import { UsersRecord } from './users_record';
import { createUsersRecordData } from './users_record_data';
import { useMemoryFirestore } from './util/use_memory_firestore';

useMemoryFirestore();

/**
 * The reference only gives the record its path; no document is written or fetched. The id matters
 * just where paths are compared.
 */
function user(data: Record<string, unknown>, id = 'u1'): UsersRecord {
  return UsersRecord.getDocumentFromData(data, doc(getFirestore(), 'users', id));
}

describe('UsersRecord', () => {
  test('absent keys give their defaults; keys outside the schema stay readable by name', () => {
    const record = user({ activeProfileMode: 'premium' });
    expect(record.pseudo).toBe('');
    expect(record.eventsCreated).toBe(0);
    expect(record.profileCompleted).toBe(false);
    // `BirthYear` has no fallback, unlike `eventsCreated` above, so an absent year stays distinct
    // from a number.
    expect(record.BirthYear).toBeNull();
    expect(record.snapshotData['activeProfileMode']).toBe('premium');
  });

  // A whole number is accepted where a double is expected, and a text in place of a list reads as
  // null instead of failing.
  test.each([
    { data: { eventsCreated: 3.0 }, read: (r: UsersRecord) => r.eventsCreated, expected: 3 },
    { data: { userLat: -21 }, read: (r: UsersRecord) => r.userLat, expected: -21 },
    { data: { blockdUsers: ['a', 'b'] }, read: (r: UsersRecord) => r.blockdUsers, expected: ['a', 'b'] },
    { data: { interests: 'surf' }, read: (r: UsersRecord) => r.interests, expected: null },
  ])('$data reads as $expected', ({ data, read, expected }) => {
    expect(read(user(data))).toEqual(expected);
  });

  // One wrong element fails a whole list, and a path text does not count as a document reference.
  test.each([
    { key: 'BirthYear', value: '1990' },
    { key: 'eventsCreated', value: 2.5 },
    { key: 'blockdUsers', value: ['a', 3] },
    { key: 'participatedEvents', value: ['events/e1'] },
  ])('$key holding $value fails the read', ({ key, value }) => {
    // The error comes out of `user` itself, because kinds are checked while the record is built
    // and not when a field is read.
    expect(() => user({ [key]: value })).toThrow(TypeError);
  });

  test('the live stream reports a document of the wrong kind as its error', async () => {
    const reference = doc(getFirestore(), 'users', 'bad');
    await setDoc(reference, { BirthYear: 'mille' });
    await expect(firstValueFrom(UsersRecord.getDocument(reference))).rejects.toThrow(TypeError);
  });

  test('the live stream follows the document', async () => {
    const reference = doc(getFirestore(), 'users', 'live');
    await setDoc(reference, { pseudo: 'Lou' });
    const seen: string[] = [];
    const subscription = UsersRecord.getDocument(reference).subscribe((record) => seen.push(record.pseudo));
    // Waiting here keeps the second write from overtaking the first delivery, which would leave
    // 'Lou' out of `seen`.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await setDoc(reference, { pseudo: 'Lucie' });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    subscription.unsubscribe();
    expect(seen).toEqual(['Lou', 'Lucie']);
  });

  test('records are equal when their paths are', () => {
    expect(user({ pseudo: 'a' }).equals(user({ pseudo: 'b' }))).toBe(true);
    expect(user({}, 'u1').equals(user({}, 'u2'))).toBe(false);
  });
});

describe('createUsersRecordData', () => {
  test('only given values are written, under the stored key names', () => {
    expect(createUsersRecordData({ pseudo: 'Lou' })).toEqual({ pseudo: 'Lou' });
    const created = new Date(2026, 1, 12);
    // The null `photoUrl` leaves no key behind, so it cannot be used to blank a stored photo.
    expect(createUsersRecordData({ createdTime: created, displayName: 'Lou', uid: 'u1', photoUrl: null })).toEqual({
      display_name: 'Lou',
      created_time: created,
      uid: 'u1',
    });
  });
});
