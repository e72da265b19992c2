/*
 * Checks the key of single positions, then the sorted keys around a centre, against literal rows
 * and columns. A row is floor((lat + 90) / 0.5) and a column floor((lng + 180) / 0.5), so every
 * expected number depends on the 0.5° cell size.
 */
import { describe, expect, test } from 'vitest';
import { LatLng } from '../vantric/lat_lng';
import { eventGeoCell, eventGeoCellsAround } from './geo_cells';

/**
 * Sorts as text, the order the keys come back in, so callers may list indices in numeric or
 * wrapped order.
 */
function grid(rows: number[], columns: number[]): string[] {
  return rows.flatMap((row) => columns.map((column) => `${row}:${column}`)).sort();
}

describe('eventGeoCell', () => {
  test.each([
    { lat: -21.1151, lng: 55.5364, key: '137:471' },
    { lat: 90, lng: 0, key: '360:360' },
    { lat: 95, lng: 0, key: '360:360' },
    { lat: -90, lng: -180, key: '0:0' },
    { lat: 0, lng: 180, key: '180:0' },
    { lat: 0, lng: 179.99, key: '180:719' },
    { lat: 0, lng: 540.25, key: '180:0' },
    { lat: 0, lng: -190, key: '180:700' },
    { lat: 0, lng: 360000.25, key: '180:360' },
  ])('$lat,$lng is $key', ({ lat, lng, key }) => {
    expect(eventGeoCell(new LatLng(lat, lng))).toBe(key);
  });
});

describe('eventGeoCellsAround', () => {
  test('50 km around Saint-Denis covers the nine cells around 137:471', () => {
    expect(eventGeoCellsAround(new LatLng(-21.1151, 55.5364), 50)).toEqual(grid([136, 137, 138], [470, 471, 472]));
  });

  // The corner itself falls in 138:471. The radius spans about 0.45° by 0.48°, under one cell, so
  // only the lower row and column join.
  test('a centre on a cell corner gives four keys', () => {
    expect(eventGeoCellsAround(new LatLng(-21.0, 55.5), 50)).toEqual(['137:470', '137:471', '138:470', '138:471']);
  });

  test('the longitude range wraps at 180°', () => {
    expect(eventGeoCellsAround(new LatLng(-20.9, 179.9), 50)).toEqual(grid([137, 138, 139], [718, 719, 0]));
  });

  test('keys are sorted as texts, so row 100 comes before row 99', () => {
    const keys = eventGeoCellsAround(new LatLng(-40.0, 0.25), 10);
    expect(keys).toEqual(['100:360', '99:360']);
  });

  // The floor of 0.2 gives about ±2.25° of longitude: ten columns by three rows. One key more
  // would empty the list.
  test('near the pole the cosine floor keeps the count at exactly 30', () => {
    const keys = eventGeoCellsAround(new LatLng(89.9, 0), 50);
    expect(keys).toHaveLength(30);
    expect(keys).toEqual(grid([358, 359, 360], [355, 356, 357, 358, 359, 360, 361, 362, 363, 364]));
  });

  test('the radius is clamped into [0.1, 50] km', () => {
    const centre = new LatLng(-21.1151, 55.5364);
    expect(eventGeoCellsAround(centre, 500)).toEqual(eventGeoCellsAround(centre, 50));
    expect(eventGeoCellsAround(centre, 0)).toEqual(['137:471']);
  });
});
