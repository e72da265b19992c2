import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import type { DataMap } from '../../backend/schema/util/firestore_util';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore } from '../../platform/firestore';
import { LatLng } from '../../vantric/lat_lng';
import { sameEventRecord, sameEventRecords } from './same_event_record';

useMemoryFirestore();

const record = (id: string, data: DataMap) => EventsRecord.getDocumentFromData(data, doc(getFirestore(), 'events', id));
const base = (): DataMap => ({
  title: 'Marché',
  date: new Date('2026-03-14T10:00:00Z'),
  creatorRef: doc(getFirestore(), 'users', 'zoe'),
  participants: [doc(getFirestore(), 'users', 'ana')],
  locationMap: new LatLng(-20.9, 55.45),
  tags: { outdoor: true },
});

describe('sameEventRecord', () => {
  test.each<[string, () => [EventsRecord | null, EventsRecord | null], boolean]>([
    ['a new read of an unchanged document', () => [record('a', base()), record('a', base())], true],
    ['no event on either side', () => [null, null], true],
    ['an event and none', () => [record('a', base()), null], false],
    ['another document with the same fields', () => [record('a', base()), record('b', base())], false],
    ['a moved date', () => [record('a', base()), record('a', { ...base(), date: new Date('2026-03-14T11:00:00Z') })], false],
    ['one more participant', () => [record('a', base()), record('a', { ...base(), participants: [...(base().participants as unknown[]), doc(getFirestore(), 'users', 'leo')] })], false],
    ['a changed nested field', () => [record('a', base()), record('a', { ...base(), tags: { outdoor: false } })], false],
    ['a field more', () => [record('a', base()), record('a', { ...base(), isCancelled: true })], false],
    ['another meeting place', () => [record('a', base()), record('a', { ...base(), locationMap: new LatLng(-21, 55.45) })], false],
  ])('%s', (_, pair, same) => {
    const [a, b] = pair();
    expect(sameEventRecord(a, b)).toBe(same);
  });

  test('lists are the same only item by item, in order', () => {
    const first = [record('a', base()), record('b', base())];
    expect(sameEventRecords(first, [record('a', base()), record('b', base())])).toBe(true);
    expect(sameEventRecords(first, [record('b', base()), record('a', base())])).toBe(false);
    expect(sameEventRecords(first, first.slice(0, 1))).toBe(false);
  });
});
