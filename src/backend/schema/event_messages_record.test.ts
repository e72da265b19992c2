/*
 * Checks how message and background records read from stored documents: defaults for absent keys,
 * typed references and times, refusal of a wrong kind, and equality between record classes. Each
 * case writes a document, reads it back with `getDoc` and hands the snapshot to `fromSnapshot`, so
 * the conversion to and from stored values is covered too.
 */
import { describe, expect, test } from 'vitest';
import { doc, getDoc, getFirestore, setDoc, Timestamp } from '../../platform/firestore';
import { EventBackgroundsRecord } from './event_backgrounds_record';
import { EventMessagesRecord } from './event_messages_record';
import { useMemoryFirestore } from './util/use_memory_firestore';

useMemoryFirestore();

describe('message and background records', () => {
  test('a message without a sender name reads with an empty one; its references and time are typed', async () => {
    const reference = doc(EventMessagesRecord.collection, 'm1');
    const eventRef = doc(getFirestore(), 'events', 'e1');
    // `senderName` and `senderRef` are left out on purpose: the first must come back as '' and the
    // second as null.
    await setDoc(reference, { message: 'Salut', eventRef, createdTime: Timestamp.fromMillis(1000) });
    const record = EventMessagesRecord.fromSnapshot(await getDoc(reference));
    expect(record.senderName).toBe('');
    expect(record.senderRef).toBeNull();
    expect(record.eventRef?.path).toBe('events/e1');
    expect(record.createdTime).toEqual(new Date(1000));
    expect(String(record)).toMatch(/^EventMessagesRecord\(reference: event_messages\/m1, data: /);
  });

  test('a message whose time is text cannot be read', async () => {
    const reference = doc(EventMessagesRecord.collection, 'm2');
    await setDoc(reference, { message: 'Salut', createdTime: '12:30' });
    const snapshot = await getDoc(reference);
    // The snapshot is fetched beforehand, so the expectation covers the conversion alone. Text
    // such as '12:30' is not parsed into a time.
    expect(() => EventMessagesRecord.fromSnapshot(snapshot)).toThrow(TypeError);
  });

  test('a background without a category reads with an empty one', async () => {
    const reference = doc(EventBackgroundsRecord.collection, 'b1');
    await setDoc(reference, { name: 'Lagon', image: 'https://example.test/lagon.png' });
    const record = EventBackgroundsRecord.fromSnapshot(await getDoc(reference));
    expect([record.name, record.image, record.category]).toEqual(['Lagon', 'https://example.test/lagon.png', '']);
  });

  test('records of different kinds on the same path are not equal', async () => {
    const reference = doc(getFirestore(), 'event_backgrounds', 'b2');
    await setDoc(reference, { name: 'x' });
    const snapshot = await getDoc(reference);
    expect(EventBackgroundsRecord.fromSnapshot(snapshot).equals(EventBackgroundsRecord.fromSnapshot(snapshot))).toBe(true);
    // Both records come from one snapshot and share path and data, so only the record class can
    // make them unequal.
    expect(EventBackgroundsRecord.fromSnapshot(snapshot).equals(EventMessagesRecord.fromSnapshot(snapshot))).toBe(false);
  });
});
