/*
 * Pins down the rules an event record derives from its fields, how it reads stored values, and the
 * map built for writing an event. The rule cases build records straight from data through the
 * `event` helper, with no stored document, while the reading cases that need a store write one
 * first. Times are passed in as `now` rather than taken from the clock, so the cases on either
 * side of a limit give the same result on each run.
 */
import { describe, expect, test } from 'vitest';
import { doc, getFirestore, setDoc, Timestamp, GeoPoint } from '../../platform/firestore';
import { LatLng } from '../../vantric/lat_lng';
import { EventsRecord } from './events_record';
import { createEventsRecordData } from './events_record_data';
import { useMemoryFirestore } from './util/use_memory_firestore';

useMemoryFirestore();

// 12 February 2026 in La Réunion's own offset, so the cases read like the clock on the island.
const at = (day: number, hours: number, minutes = 0) => new Date(`2026-02-${day}T${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00+04:00`);

/**
 * Values go in as a document would hold them, so dates must be given as `Timestamp` (see `stamp`).
 * The `doc` call only names a path; nothing is written there.
 */
function event(data: Record<string, unknown>, id = 'e1'): EventsRecord {
  return EventsRecord.getDocumentFromData(data, doc(getFirestore(), 'events', id));
}

const stamp = (date: Date) => Timestamp.fromDate(date);

describe('time rules', () => {
  // The start is 12 February 10:00 in each row. An end at 09:00 or at 10:00 is not after it, so
  // the two-hour default applies and gives 12:00; an end at 18:00 is used as it is.
  test.each([
    { name: 'an end before the start is ignored', endDate: at(12, 9), until: at(12, 12) },
    { name: 'an end equal to the start is ignored', endDate: at(12, 10), until: at(12, 12) },
    { name: 'no end gives two hours', endDate: null, until: at(12, 12) },
    { name: 'a later end is kept', endDate: at(12, 18), until: at(12, 18) },
  ])('activeUntil: $name', ({ endDate, until }) => {
    // The spread leaves the `endDate` key out altogether when there is no end, so that row tests
    // an absent key rather than a stored null.
    const record = event({ date: stamp(at(12, 10)), ...(endDate ? { endDate: stamp(endDate) } : {}) });
    expect(record.activeUntil).toEqual(until);
  });

  // The 09:00 end is before the 10:00 start and is ignored, so the event runs from 10:00 to 12:00.
  // The start belongs to the span and the end does not: 10:00 is in progress, 11:59 still is, and
  // 12:00 is completed. At 09:59 neither holds.
  test.each([
    { now: at(12, 9, 59), inProgress: false, completed: false },
    { now: at(12, 10), inProgress: true, completed: false },
    { now: at(12, 11, 59), inProgress: true, completed: false },
    { now: at(12, 12), inProgress: false, completed: true },
  ])('at $now: in progress $inProgress, completed $completed', ({ now, inProgress, completed }) => {
    const record = event({ date: stamp(at(12, 10)), endDate: stamp(at(12, 9)) });
    expect(record.isInProgress(now)).toBe(inProgress);
    expect(record.isCompletedAt(now)).toBe(completed);
  });

  test('without a date nothing ends: not in progress, not completed, kept on profiles', () => {
    const record = event({});
    expect(record.activeUntil).toBeNull();
    expect(record.isInProgress(at(12, 10))).toBe(false);
    expect(record.isCompletedAt(at(12, 10))).toBe(false);
    expect(record.profileRetentionExpiresAt).toBeNull();
    // 8.64e15 milliseconds is the latest time a JavaScript `Date` can hold, so the record is kept
    // even at the far end of the range.
    expect(record.isRetainedInProfile(new Date(8.64e15))).toBe(true);
  });

  // Cancelled on the 11th at 20:00 plus 24 h gives the 12th at 20:00, although the event itself is
  // dated the 20th. The other event starts on the 12th at 10:00 without an end, is current until
  // 12:00, and 48 h later gives the 14th at 12:00. The limit itself already counts as gone.
  test.each([
    {
      name: 'a cancelled event stays 24 h after its cancellation, whatever its dates',
      data: { status: 'cancelled', cancelledAt: stamp(at(11, 20)), date: stamp(at(20, 10)) },
      lastKept: at(12, 19, 59),
      firstGone: at(12, 20),
    },
    {
      name: 'an ended event stays 48 h after it stopped being current',
      data: { date: stamp(at(12, 10)) },
      lastKept: at(14, 11, 59),
      firstGone: at(14, 12),
    },
  ])('retention: $name', ({ data, lastKept, firstGone }) => {
    const record = event(data);
    expect(record.isRetainedInProfile(lastKept)).toBe(true);
    expect(record.isRetainedInProfile(firstGone)).toBe(false);
  });

  // The event has a date, yet the 48 h rule for ended events must not step in: once the status is
  // cancelled, only `cancelledAt` counts. The capital letter also checks that case is ignored.
  test('a cancelled event without a cancellation time is kept without end', () => {
    const record = event({ status: 'Cancelled', date: stamp(at(12, 10)) });
    expect(record.profileRetentionExpiresAt).toBeNull();
  });
});

describe('status, visibility, capacity and mode', () => {
  // Case is ignored but spaces are not: 'CANCELLED' matches, while 'cancelled ' with its trailing
  // space does not.
  test.each([
    { data: {}, isPrivate: false, isCancelled: false, isPostponed: false },
    { data: { visibility: 'Private' }, isPrivate: true, isCancelled: false, isPostponed: false },
    { data: { visibility: 'public' }, isPrivate: false, isCancelled: false, isPostponed: false },
    { data: { status: 'CANCELLED' }, isPrivate: false, isCancelled: true, isPostponed: false },
    { data: { status: 'cancelled ' }, isPrivate: false, isCancelled: false, isPostponed: false },
    { data: { status: 'Postponed' }, isPrivate: false, isCancelled: false, isPostponed: true },
  ])('$data', ({ data, isPrivate, isCancelled, isPostponed }) => {
    const record = event(data);
    expect([record.isPrivate, record.isCancelled, record.isPostponed]).toEqual([isPrivate, isCancelled, isPostponed]);
  });

  // Distinct paths `users/u0`, `users/u1` and so on; the capacity rules look only at how many
  // there are.
  const refs = (count: number) => Array.from({ length: count }, (_, i) => doc(getFirestore(), 'users', `u${i}`));

  // The larger of the stored count and the list length wins: 3 against 5 gives 5, and 7 against 5
  // gives 7. A capacity that is absent or 0 is never full, while 4 of 4 and 5 of 4 both are.
  test.each([
    { participantsCount: 3, participants: 5, maxPersonnes: undefined, effective: 5, full: false },
    { participantsCount: 7, participants: 5, maxPersonnes: 0, effective: 7, full: false },
    { participantsCount: undefined, participants: 4, maxPersonnes: 4, effective: 4, full: true },
    { participantsCount: 3, participants: 0, maxPersonnes: 4, effective: 3, full: false },
    { participantsCount: 5, participants: 0, maxPersonnes: 4, effective: 5, full: true },
  ])(
    'count $participantsCount with $participants references, capacity $maxPersonnes',
    ({ participantsCount, participants, maxPersonnes, effective, full }) => {
      const record = event({ participantsCount, participants: refs(participants), maxPersonnes });
      expect(record.effectiveParticipantsCount).toBe(effective);
      expect(record.isFull).toBe(full);
    },
  );

  // The stored text is trimmed but its case is kept, so ' premium ' is accepted and 'Pro' is not.
  // A text that is not accepted falls back to the professional page, which is why 'Pro' gives free
  // without one and pro with one. A stored 'free' wins even when the page exists.
  test.each([
    { creatorMode: ' premium ', professional: false, mode: 'premium' },
    { creatorMode: 'pro', professional: false, mode: 'pro' },
    { creatorMode: 'Pro', professional: false, mode: 'free' },
    { creatorMode: 'Pro', professional: true, mode: 'pro' },
    { creatorMode: undefined, professional: true, mode: 'pro' },
    { creatorMode: 'free', professional: true, mode: 'free' },
    { creatorMode: undefined, professional: false, mode: 'free' },
  ])('creator mode $creatorMode (professional page: $professional) is $mode', ({ creatorMode, professional, mode }) => {
    const professionalRef = professional ? doc(getFirestore(), 'professional_profiles', 'p1') : undefined;
    expect(event({ creatorMode, professionalRef }).effectiveCreatorMode).toBe(mode);
  });
});

describe('reading', () => {
  // The two lists differ on purpose: absent `participants` read as an empty list, absent
  // `refusedParticipants` as null.
  test('defaults of absent keys', () => {
    const record = event({});
    expect(record.title).toBe('');
    expect(record.visibility).toBe('public');
    expect(record.allowFollowers).toBe(true);
    expect(record.participants).toEqual([]);
    expect(record.refusedParticipants).toBeNull();
    expect(record.price).toBe(0);
  });

  // Each row breaks the kind in its own way: text for a date, a fraction for a whole number, a
  // path as text for a reference, a null inside a list, a number for text, and text for a number.
  // None may be converted quietly.
  test.each([
    { key: 'date', value: 'tomorrow' },
    { key: 'maxPersonnes', value: 2.5 },
    { key: 'creatorRef', value: 'users/u1' },
    { key: 'participants', value: [null] },
    { key: 'geoCell25', value: 137 },
    { key: 'tempSlider', value: '1' },
  ])('$key holding $value fails the read', ({ key, value }) => {
    expect(() => event({ [key]: value })).toThrow(TypeError);
  });

  test('stored values come back typed, and keys outside the schema stay in the data map', async () => {
    const reference = doc(getFirestore(), 'events', 'stored');
    // In JavaScript 6.0 and 6 are the same number, so it passes as a whole one. `theme` has no
    // field on the record and can be reached only through `snapshotData`.
    await setDoc(reference, { price: 12, maxPersonnes: 6.0, locationMap: new GeoPoint(-21.1, 55.5), theme: 'sorties' });
    const record = await EventsRecord.getDocumentOnce(reference);
    expect(record.price).toBe(12);
    expect(record.maxPersonnes).toBe(6);
    expect(record.locationMap?.equals(new LatLng(-21.1, 55.5))).toBe(true);
    expect(record.snapshotData['theme']).toBe('sorties');
  });

  test('a missing document cannot be read', async () => {
    await expect(EventsRecord.getDocumentOnce(doc(getFirestore(), 'events', 'none'))).rejects.toThrow();
  });

  // The titles differ while the path is the same, so the data plays no part in equality.
  test('records are equal when their paths are', () => {
    expect(event({ title: 'a' }, 'same').equals(event({ title: 'b' }, 'same'))).toBe(true);
    expect(event({}, 'one').equals(event({}, 'two'))).toBe(false);
    expect(String(event({ title: 'a' }, 'x'))).toBe('EventsRecord(reference: events/x, data: {title: a})');
  });
});

describe('createEventsRecordData', () => {
  // The input puts the place before the title to show that the output order does not follow it.
  // `isfree` is null and drops out, and `geoCell25` appears right after `locationMap` although no
  // caller passed it.
  test('only the given values are written, in schema order, with the cell of the place', () => {
    const data = createEventsRecordData({
      locationMap: new LatLng(-21.1151, 55.5364),
      title: 'Sortie',
      isfree: null,
      creatorMode: 'free',
    });
    expect(Object.keys(data)).toEqual(['title', 'locationMap', 'geoCell25', 'creatorMode']);
    expect(data['geoCell25']).toBe('137:471');
    expect(data['locationMap']).toEqual(new GeoPoint(-21.1151, 55.5364));
  });

  test('no place, no cell', () => {
    expect(createEventsRecordData({ title: 'Sortie' })).toEqual({ title: 'Sortie' });
  });
});
