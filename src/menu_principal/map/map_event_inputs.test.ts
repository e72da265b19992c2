import { describe, expect, it } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc } from '../../platform/firestore';
import { LatLng } from '../../vantric/lat_lng';
import { MapEventInputs } from './map_event_inputs';

const db = connectFirestore(new MemoryConnection(new Engine()));

/** A fresh record of the event, as a new read of the feed makes it; `stored` adds fields the feed reads as they are stored. */
function read(id: string, fields: EventsRecordFields = {}, stored: Record<string, unknown> = {}): EventsRecord {
  return EventsRecord.getDocumentFromData({ ...createEventsRecordData({ title: id, locationMap: new LatLng(-21, 55.5), ...fields }), ...stored }, doc(db, 'events', id));
}

describe('the map keeps its last events and selection while they draw the same', () => {
  it.each([
    { name: 'the same events read again', next: () => [read('a'), read('b')], kept: true },
    { name: 'a description the map does not show', next: () => [read('a', { description: 'rewritten' }), read('b')], kept: true },
    { name: 'an event moved', next: () => [read('a', { locationMap: new LatLng(-20, 55.5) }), read('b')], kept: false },
    { name: 'an event cancelled', next: () => [read('a', { status: 'cancelled' }), read('b')], kept: false },
    { name: 'another order', next: () => [read('b'), read('a')], kept: false },
    { name: 'one event fewer', next: () => [read('a')], kept: false },
  ])('events: $name', ({ next, kept }) => {
    const inputs = new MapEventInputs();
    const first = inputs.take([read('a'), read('b')], null).events;
    const events = next();
    expect(inputs.take(events, null).events).toBe(kept ? first : events);
  });

  it('a list that draws the same is signed once, however often the builds offer it again', () => {
    const inputs = new MapEventInputs();
    const first = inputs.take([read('a')], null).events;
    let signed = 0;
    // Signing reads the list's events; the count of reads of its first one is the count of signings.
    const next = new Proxy([read('a')], {
      get: (target, key, receiver) => {
        if (key === '0') signed++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const taken = [1, 2, 3].map(() => inputs.take(next, null).events);
    expect([taken.every((events) => events === first), signed]).toEqual([true, 1]);
  });

  it.each([
    { name: 'read again', next: () => read('a'), kept: true },
    { name: 'joined by the member, whose route then leads to the exact place', next: () => read('a', {}, { participants: [doc(db, 'users', 'me')] }), kept: false },
    { name: 'with another precision of its shown place', next: () => read('a', {}, { publicLocationPrecisionKm: 2 }), kept: false },
    { name: 'by another creator', next: () => read('a', { creatorRef: doc(db, 'users', 'other') }), kept: false },
    { name: 'another event', next: () => read('b'), kept: false },
    { name: 'none', next: () => null, kept: false },
  ])('selection: $name', ({ next, kept }) => {
    const inputs = new MapEventInputs();
    const first = inputs.take([], read('a')).selectedEvent;
    const selected = next();
    expect(inputs.take([], selected).selectedEvent).toBe(kept ? first : selected);
  });
});
