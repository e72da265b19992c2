/*
 * Writes event projections with `setDoc` and reads them back, once through `fromSnapshot` or live
 * through `follow`. The live cases poll the arrays that `follow` fills, because records and errors
 * arrive some time after the write. Each case uses event ids of its own.
 */
import { describe, expect, test } from 'vitest';
import { deleteDoc, getDoc, setDoc, Timestamp } from '../../platform/firestore';
import { PublicEventsRecord } from './public_events_record';
import { useMemoryFirestore } from './util/use_memory_firestore';

useMemoryFirestore();

/** Collects what the live projection delivers: records' titles and the error it ends with. */
function follow(eventId: string) {
  const seen: string[] = [];
  const errors: unknown[] = [];
  const subscription = PublicEventsRecord.getDocument(PublicEventsRecord.referenceFor(eventId)).subscribe({
    next: (record) => seen.push(record.title),
    error: (error: unknown) => errors.push(error),
  });
  // The arrays themselves are handed out, not copies, so a polling test sees what arrives after
  // this returns.
  return { seen, errors, stop: () => subscription.unsubscribe() };
}

describe('the public projection of an event', () => {
  test('reads its fields with their kinds, absent ones empty', async () => {
    const reference = PublicEventsRecord.referenceFor('e1');
    await setDoc(reference, { title: 'Rando', date: Timestamp.fromMillis(5000), maxPersonnes: 1, participantsCount: 1, price: 12, isfree: false });
    const record = PublicEventsRecord.fromSnapshot(await getDoc(reference));
    expect(record.reference.path).toBe('public_events/e1');
    expect([record.title, record.date, record.maxPersonnes, record.participantsCount, record.price, record.isfree]).toEqual(['Rando', new Date(5000), 1, 1, 12, false]);
    // None of these five keys was written: the four texts fall back to '', while `endDate` has no
    // fallback and stays null.
    expect([record.locationMapName, record.category, record.activity, record.status, record.endDate]).toEqual(['', '', '', '', null]);
  });

  test('is followed live until it is deleted, which ends the stream with an error', async () => {
    const reference = PublicEventsRecord.referenceFor('e2');
    await setDoc(reference, { title: 'Surf' });
    const live = follow('e2');
    // The first title must have arrived before the next write, or the stream might deliver only
    // the newer state.
    await expect.poll(() => live.seen).toEqual(['Surf']);
    await setDoc(reference, { title: 'Surf au lever du jour' });
    await expect.poll(() => live.seen).toEqual(['Surf', 'Surf au lever du jour']);
    await deleteDoc(reference);
    await expect.poll(() => live.errors).toHaveLength(1);
    live.stop();
  });

  test('a projection that never existed, or with a field of the wrong kind, is an error', async () => {
    // The title is valid, but the text in `date` makes the constructor throw, so no partial record
    // is delivered.
    await setDoc(PublicEventsRecord.referenceFor('e3'), { title: 'Plage', date: 'demain' });
    const missing = follow('none');
    const malformed = follow('e3');
    await expect.poll(() => [missing.errors.length, malformed.errors.length]).toEqual([1, 1]);
    expect(malformed.errors[0]).toBeInstanceOf(TypeError);
    missing.stop();
    malformed.stop();
  });
});
