/*
 * Checks the pure functions that turn map positions, search distances and zoom levels into one
 * another, using plain numbers and no rendered map. Zoom conversions are tried both with a
 * laid-out size, where a formula can be inverted, and without one, where whole distances are
 * searched for the closest zoom.
 */
import { describe, expect, test } from 'vitest';
import { LatLng } from '../../vantric/lat_lng';
import {
  distanceForPreviewZoom,
  eventMapCenter,
  eventMapVisibleRadiusKm,
  eventMapZoomForDistance,
  greatCircleDistanceKm,
  normalizeMapPosition,
  previewZoomForDistance,
} from './events_map_geometry';

const SQUARE_300 = { width: 300, height: 300 };
const AT_21_3_SOUTH = new LatLng(-21.3, 55.5);
/** One degree along a great circle of the mean earth sphere. */
const DEGREE_KM = (12742.0176 / 2) * (Math.PI / 180);

describe('positions handed to the map', () => {
  // A longitude wraps by shifting, taking the remainder and shifting back: 540.25 + 180 = 720.25,
  // modulo 360 is 0.25, minus 180 is -179.75. The range excludes 180 itself, which becomes -180.
  test.each([
    [95, 190, 90, -170],
    [-100, -190, -90, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [-21.1, 540.25, -21.1, -179.75],
  ])('(%d, %d) is shown at (%d, %d)', (lat, lng, shownLat, shownLng) => {
    const shown = normalizeMapPosition(new LatLng(lat, lng));
    expect(shown.latitude).toBe(shownLat);
    expect(shown.longitude).toBeCloseTo(shownLng, 9);
  });

  test('a position in range is kept exactly, and no centre gives the default one', () => {
    const position = new LatLng(-21.298436, 55.506494);
    // Identity, not equality: a position already in range must come back as the same object.
    expect(normalizeMapPosition(position)).toBe(position);
    expect(eventMapCenter(null)).toEqual(new LatLng(-21.1151, 55.5364));
  });
});

describe('search distance and zoom', () => {
  test('300 × 300 at latitude -21.3: 10 km is zoom ≈ 11.04, and that zoom is 10 km again', () => {
    const zoom = previewZoomForDistance(10, SQUARE_300, AT_21_3_SOUTH);
    // The share is 0.48 × 300 = 144 pixels, about 21,002 km of ground at zoom 0 here; divided by
    // 10 km, that is roughly 2 to the power 11.04.
    expect(zoom).toBeCloseTo(Math.log2((0.48 * 300 * 156543.03392 * Math.cos((21.3 * Math.PI) / 180)) / 10000), 12);
    expect(zoom).toBeCloseTo(11.04, 2);
    expect(distanceForPreviewZoom(zoom, SQUARE_300, AT_21_3_SOUTH)).toBeCloseTo(10, 9);
  });

  test('0.4 km counts as 1 km, and a map with an empty side converts as one without a size', () => {
    expect(previewZoomForDistance(0.4, SQUARE_300, AT_21_3_SOUTH)).toBe(previewZoomForDistance(1, SQUARE_300, AT_21_3_SOUTH));
    expect(previewZoomForDistance(100, { width: 300, height: 0 }, AT_21_3_SOUTH)).toBe(previewZoomForDistance(100, null, AT_21_3_SOUTH));
  });

  // The offset of 1.5 comes off after the first clamp, so a million kilometres gives 0, then -1.5,
  // which the second clamp lifts back to 0.
  test.each([
    [1, 13.9, 15.4],
    [0.4, 13.9, 15.4],
    [100, 13.9 - Math.log2(100), 15.4 - Math.log2(100)],
    [1_000_000, 0, 0],
  ])('without a size, %d km is zoom %d (%d before the preview offset)', (km, previewZoom, mapZoom) => {
    expect(previewZoomForDistance(km, null, null)).toBeCloseTo(previewZoom, 9);
    expect(eventMapZoomForDistance(km)).toBeCloseTo(mapZoom, 9);
  });

  // Every distance from 2^13.9 ≈ 15286.8 km up has zoom 0, and the search replaces its best only
  // on a strictly smaller gap, so 15287 wins.
  test.each([
    ['the highest zoom is 1 km', 13.9, 1],
    ['a zoom between two distances goes to the closer', 13.9 - Math.log2(100.4), 100],
    ['the lowest zoom is the smallest distance that reaches it', 0, 15287],
    ['a zoom beyond the range is the nearest end', 30, 1],
  ])('without a size, %s', (_, zoom, km) => {
    expect(distanceForPreviewZoom(zoom, null, null)).toBe(km);
  });

  test.each([
    ['zoom 18 is below 1 km', 18, 1],
    ['zoom 0 reaches past 20000 km', 0, 20000],
  ])('with a size, the distance is clamped: %s', (_, zoom, km) => {
    // Unclamped, these zooms would give about 0.08 km and 21,002 km.
    expect(distanceForPreviewZoom(zoom, SQUARE_300, AT_21_3_SOUTH)).toBe(km);
  });

  test('the shorter side decides, and latitudes near the poles keep 5 % of the equator’s scale', () => {
    expect(previewZoomForDistance(30, { width: 300, height: 900 }, AT_21_3_SOUTH)).toBe(previewZoomForDistance(30, SQUARE_300, AT_21_3_SOUTH));
    const pole = previewZoomForDistance(30, SQUARE_300, new LatLng(89.99, 0));
    // Both zooms, about 5.2 and 9.6, lie inside 0 to 18, so clamping cannot hide the difference.
    expect(pole).toBeCloseTo(previewZoomForDistance(30, SQUARE_300, new LatLng(0, 0)) + Math.log2(0.05), 9);
  });
});

describe('distances on the map', () => {
  test.each([
    ['one degree of longitude on the equator', new LatLng(0, 0), new LatLng(0, 1), DEGREE_KM],
    ['across the date line the short way', new LatLng(0, 179), new LatLng(0, -179), 2 * DEGREE_KM],
    ['pole to pole', new LatLng(90, 0), new LatLng(-90, 0), 180 * DEGREE_KM],
  ])('great circle: %s', (_, from, to, km) => {
    expect(greatCircleDistanceKm(from, to)).toBeCloseTo(km, 6);
  });

  test('the visible radius is 0.96 of the distance to the nearest edge', () => {
    const bounds = { southwest: new LatLng(-1, -2), northeast: new LatLng(1, 2) };
    // The north and south edges are one degree away, the east and west ones two, so latitude
    // decides.
    expect(eventMapVisibleRadiusKm(new LatLng(0, 0), bounds)).toBeCloseTo(0.96 * DEGREE_KM, 6);
    // Off-centre, the nearer edge counts.
    expect(eventMapVisibleRadiusKm(new LatLng(0.5, 0), bounds)).toBeCloseTo(0.96 * 0.5 * DEGREE_KM, 6);
  });
});
