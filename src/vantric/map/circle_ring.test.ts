import { describe, expect, test } from 'vitest';
import { LatLng } from '../lat_lng';
import { circleRing } from './circle_ring';

const SAINT_DENIS = new LatLng(-20.8789, 55.4481);

describe('circles', () => {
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
});
