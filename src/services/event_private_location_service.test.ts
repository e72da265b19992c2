/*
 * Checks how an event's private meeting place is read from an in-memory Firestore, using documents
 * written under the event's own id. A stored point is what makes a place; a missing name merely
 * becomes empty.
 */
import { describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, GeoPoint, setDoc } from '../platform/firestore';
import { LatLng } from '../vantric/lat_lng';
import { EventPrivateLocationService } from './event_private_location_service';

useMemoryFirestore();

const eventRef = () => doc(getFirestore(), 'events', 'e1');

describe('EventPrivateLocationService', () => {
  test('reads event_private/<event id>: the point and the trimmed name', async () => {
    expect(EventPrivateLocationService.referenceFor(eventRef()).path).toBe('event_private/e1');
    // The extra location field must not leak into the result, since the comparison below rejects
    // unexpected keys.
    await setDoc(doc(getFirestore(), 'event_private', 'e1'), { locationMap: new GeoPoint(-21.1, 55.5), locationMapName: '  Kiosque  ', location: 'x' });
    expect(await EventPrivateLocationService.get(eventRef())).toEqual({ locationMap: new LatLng(-21.1, 55.5), locationMapName: 'Kiosque' });
  });

  test.each([
    { name: 'no document', data: null, place: null },
    { name: 'a name without point', data: { locationMapName: 'Kiosque' }, place: null },
    { name: 'a point as text', data: { locationMap: '-21.1,55.5' }, place: null },
    { name: 'a point without name', data: { locationMap: new GeoPoint(-21.1, 55.5) }, place: { locationMap: new LatLng(-21.1, 55.5), locationMapName: '' } },
  ])('$name gives $place', async ({ data, place }) => {
    // With null data nothing is written, so get meets a document that does not exist.
    if (data) await setDoc(doc(getFirestore(), 'event_private', 'e1'), data);
    expect(await EventPrivateLocationService.get(eventRef())).toEqual(place);
  });
});
