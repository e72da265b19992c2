import { describe, expect, test } from 'vitest';
import { LatLng } from '../lat_lng';
import { circleFeatures, circleRing, iconsToRemove, markerFeatures, polylineFeatures } from './map_overlays';
import type { MapBitmap } from './map_objects';

const pin: MapBitmap = { image: { width: 54, height: 86, data: new Uint8ClampedArray(54 * 86 * 4) } as ImageData, width: 27, height: 43 };
const dot: MapBitmap = { image: { width: 96, height: 96, data: new Uint8ClampedArray(96 * 96 * 4) } as ImageData, width: 32, height: 32 };
const SAINT_DENIS = new LatLng(-20.8789, 55.4481);

describe('markers', () => {
  test.each([
    { anchor: undefined, offset: [0, -21.5] },
    { anchor: { x: 0.5, y: 1 }, offset: [0, -21.5] },
    { anchor: { x: 0.5, y: 0.5 }, offset: [0, 0] },
    { anchor: { x: 0, y: 0 }, offset: [13.5, 21.5] },
  ])('the icon is moved so that its anchor $anchor sits on the position', ({ anchor, offset }) => {
    const [feature] = markerFeatures([{ id: 'm', position: SAINT_DENIS, icon: pin, anchor }], () => 'pin').features;
    expect(feature?.properties?.['offset']).toEqual(offset);
    expect(feature?.geometry.coordinates).toEqual([55.4481, -20.8789]);
  });

  test('each marker names its picture, stacking and flatness', () => {
    const ids = new Map([
      [pin, 'pin'],
      [dot, 'dot'],
    ]);
    const collection = markerFeatures(
      [
        { id: 'a', position: SAINT_DENIS, icon: pin },
        { id: 'b', position: SAINT_DENIS, icon: dot, zIndex: 10000, flat: true },
      ],
      (bitmap) => ids.get(bitmap)!,
    );
    expect(collection.features.map((feature) => feature.properties)).toEqual([
      { id: 'a', icon: 'pin', offset: [0, -21.5], zIndex: 0, flat: false },
      { id: 'b', icon: 'dot', offset: [0, -16], zIndex: 10000, flat: true },
    ]);
  });
});

describe('polylines and circles', () => {
  test('a polyline keeps its points in order and its colour and width', () => {
    const points = [SAINT_DENIS, new LatLng(-21.3393, 55.4781)];
    const [feature] = polylineFeatures([{ id: 'route', points, color: 0xff241908, width: 8, zIndex: 20 }]).features;
    expect(feature?.geometry.coordinates).toEqual([
      [55.4481, -20.8789],
      [55.4781, -21.3393],
    ]);
    expect(feature?.properties).toEqual({ id: 'route', color: 'rgba(36, 25, 8, 1)', width: 8, zIndex: 20 });
  });

  test('a circle is a closed ring at its radius on the ground, starting due north', () => {
    const ring = circleRing(SAINT_DENIS, 400);
    const [lng0, lat0] = [SAINT_DENIS.longitude, SAINT_DENIS.latitude].map((degrees) => (degrees * Math.PI) / 180) as [number, number];
    for (const [lng, lat] of ring) {
      const [lng1, lat1] = [lng!, lat!].map((degrees) => (degrees * Math.PI) / 180) as [number, number];
      const h = Math.sin((lat1 - lat0) / 2) ** 2 + Math.cos(lat0) * Math.cos(lat1) * Math.sin((lng1 - lng0) / 2) ** 2;
      expect(2 * 6378137 * Math.asin(Math.sqrt(h))).toBeCloseTo(400, 6);
    }
    expect(ring).toHaveLength(65);
    expect(ring.at(-1)).toEqual(ring[0]);
    expect(ring[0]![0]).toBeCloseTo(SAINT_DENIS.longitude, 12);
    expect(ring[0]![1]).toBeGreaterThan(SAINT_DENIS.latitude);
  });

  test('a circle carries its fill, outline and stacking', () => {
    const [feature] = circleFeatures([
      { id: 'event-sonar-120.0', center: SAINT_DENIS, radius: 120, fillColor: 0x1236a9ff, strokeColor: 0x9936a9ff, strokeWidth: 2, zIndex: 15 },
    ]).features;
    expect(feature?.properties).toEqual({
      id: 'event-sonar-120.0',
      fillColor: 'rgba(54, 169, 255, 0.071)',
      strokeColor: 'rgba(54, 169, 255, 0.6)',
      strokeWidth: 2,
      zIndex: 15,
    });
  });
});

describe('pictures left in the style', () => {
  test.each([
    { name: 'all shown: none leaves', inStyle: ['a', 'b'], used: ['a', 'b'], keep: 1, removed: [] },
    { name: 'unused within the kept number stay', inStyle: ['a', 'b', 'c'], used: ['c'], keep: 2, removed: [] },
    { name: 'past it, the least recently shown leave first', inStyle: ['a', 'b', 'c', 'd'], used: ['b', 'd'], keep: 1, removed: ['a'] },
    { name: 'keeping none removes every unused one', inStyle: ['a', 'b', 'c'], used: ['b'], keep: 0, removed: ['a', 'c'] },
  ])('$name', ({ inStyle, used, keep, removed }) => {
    expect(iconsToRemove(inStyle, new Set(used), keep)).toEqual(removed);
  });
});
