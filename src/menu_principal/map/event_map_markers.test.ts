import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc } from '../../platform/firestore';
import { LatLng } from '../../vantric/lat_lng';
import { EventCategoryMarker } from '../../components/event_category_marker';
import type { MapBitmap } from '../../vantric/map/map_objects';
import { eventMapMarkers, eventMapRegionalMarkers, regionCellKey } from './event_map_markers';
import { eventMarkerDataSignature, eventMarkerDotIconKey, eventMarkerIconKey } from './event_marker_icon_keys';

const db = connectFirestore(new MemoryConnection(new Engine()));
const REGION: MapBitmap = { image: {} as ImageData, width: 36, height: 36 };

function event(id: string, latitude: number, longitude: number, fields: EventsRecordFields = {}): EventsRecord {
  return EventsRecord.getDocumentFromData(createEventsRecordData({ title: id, locationMap: new LatLng(latitude, longitude), ...fields }), doc(db, 'events', id));
}

describe('regional markers', () => {
  it('group the events of one 5-degree cell into one marker halfway between them', () => {
    const tapped: string[] = [];
    const markers = eventMapRegionalMarkers([event('a', -21.0, 55.5), event('b', -20.9, 55.6), event('far', 48.85, 2.35)], (e) => tapped.push(e.reference.id), REGION);
    expect(markers.map((marker) => [marker.id, marker.anchor, marker.zIndex])).toEqual([
      ['radar-region-13:47', { x: 0.5, y: 0.5 }, 20],
      ['radar-region-27:36', { x: 0.5, y: 0.5 }, 20],
    ]);
    expect(markers[0]?.position.latitude).toBeCloseTo(-20.95, 9);
    expect(markers[0]?.position.longitude).toBeCloseTo(55.55, 9);
    markers[0]?.onTap?.();
    expect(tapped).toEqual(['a']);
  });

  it('select the first event that is not cancelled, and cannot be tapped when all are', () => {
    const tapped: string[] = [];
    const cancelled = { status: 'cancelled' };
    const [mixed] = eventMapRegionalMarkers([event('off', -21, 55.5, cancelled), event('on', -21.1, 55.4)], (e) => tapped.push(e.reference.id), REGION);
    mixed?.onTap?.();
    expect(tapped).toEqual(['on']);
    const [allOff] = eventMapRegionalMarkers([event('x', -21, 55.5, cancelled)], () => undefined, REGION);
    expect(allOff?.onTap).toBeUndefined();
  });

  it('are none without their picture', () => {
    expect(eventMapRegionalMarkers([event('a', -21, 55.5)], () => undefined, null)).toEqual([]);
  });

  it.each([
    [-21.0, 55.5, '13:47'],
    [-90, -180, '0:0'],
    [89.99, 179.99, '35:71'],
  ])('the cell of (%d, %d) is %s', (latitude, longitude, key) => {
    expect(regionCellKey(new LatLng(latitude, longitude))).toBe(key);
  });
});

describe('dot keys', () => {
  it.each([
    ['Randonnée', 'dot:4294932992'],
    ['Culture', 'dot:4294932992'],
    ['Afterwork au bar', 'dot:4294916923'],
    ['Brunch', 'dot:4294955551'],
  ])('%s → %s', (category, key) => {
    expect(eventMarkerDotIconKey(category)).toBe(key);
  });
});

describe('marker icon keys', () => {
  it.each([
    ['an active hike', { category: 'Randonnée' }, 'active:rando:standard:community'],
    ['a blank category falls back on the title', { category: '  ', title: 'Randonnée au Piton' }, 'active:rando:standard:community'],
    ['a cancelled outing', { category: 'Afterwork au bar', status: 'cancelled' }, 'cancelled:sorties:standard:community'],
    ['a full brunch', { category: 'Brunch', maxPersonnes: 2, participantsCount: 2 }, 'full:food:standard:community'],
    ['a promoted hike', { category: 'Randonnée', isPromoted: true }, 'active:rando:promoted:community'],
    ['a professional page’s yoga class', { category: 'Yoga', professionalRef: doc(db, 'professional_profiles', 'studio') }, 'active:sport:standard:studio'],
  ])('%s → %s', (_name, fields, key) => {
    expect(eventMarkerIconKey(event('a', -21, 55.5, fields), false)).toBe(key);
  });

  it('tells apart two orange themes, and the selected picture from the standard one', () => {
    const [hike, culture] = [event('h', -21, 55.5, { category: 'Randonnée' }), event('c', -21, 55.5, { category: 'Culture' })];
    expect(eventMarkerIconKey(hike, false)).not.toBe(eventMarkerIconKey(culture, false));
    expect(eventMarkerIconKey(hike, true)).toBe('active:rando:standard:community:selected');
  });
});

describe('keys of events read again', () => {
  it('a list holding records keyed before matches only the new records against the themes, and an updated event gets its new keys', () => {
    const kept = [event('k1', -21, 55.5, { category: 'Randonnée' }), event('k2', -21, 55.5, { category: 'Brunch' })];
    const signed = eventMarkerDataSignature(kept);
    const allIcons = new Map(['rando', 'food', 'sorties'].map((theme) => [`active:${theme}:standard:community`, REGION] as const));
    const dots = new Map(['Randonnée', 'Brunch', 'Afterwork au bar'].map((category) => [eventMarkerDotIconKey(category), REGION] as const));
    eventMapMarkers(kept, () => undefined, allIcons, null);
    eventMapMarkers(kept, () => undefined, dots, null, true);
    const updated = event('k2', -21, 55.5, { category: 'Afterwork au bar' });
    const next = [kept[0]!, updated];
    const theme = vi.spyOn(EventCategoryMarker, '_theme');
    try {
      expect(eventMapMarkers(next, () => undefined, allIcons, null).map((marker) => marker.id)).toEqual(['k1', 'k2']);
      expect(eventMapMarkers(next, () => undefined, dots, null, true).map((marker) => marker.id)).toEqual(['k1', 'k2']);
      expect(eventMarkerDataSignature(next)).not.toBe(signed);
      expect(eventMarkerDataSignature(kept)).toBe(signed);
      expect(eventMarkerIconKey(updated, false)).toBe('active:sorties:standard:community');
      expect(new Set(theme.mock.calls.map(([text]) => text))).toEqual(new Set(['Afterwork au bar']));
    } finally {
      theme.mockRestore();
    }
  });
});
