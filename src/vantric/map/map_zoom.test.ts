import { describe, expect, test } from 'vitest';
import { LatLng } from '../lat_lng';
import { toScreen, toWorld } from './canvas_camera';
import { initialMapZoom } from './map_zoom';

/** The equator's length on the sphere the map is drawn for, in metres. */
const EQUATOR_M = 40075016.68557849;

describe('map zoom scale', () => {
  test.each([0, 9, 11.04, 13.9, 18])('app zoom %s has the ground resolution the distance formulas assume', (zoom) => {
    // One degree of longitude on the equator, on the screen at that zoom.
    const camera = { ...toWorld(new LatLng(0, 0)), zoom, bearing: 0 };
    const pixels = toScreen(camera, { width: 0, height: 0 }, toWorld(new LatLng(0, 1))).x;
    expect(EQUATOR_M / 360 / pixels).toBeCloseTo(156543.03392 / 2 ** zoom, 4);
  });

  test.each([
    { zoom: 0, opens: Number.MIN_VALUE },
    { zoom: -3, opens: Number.MIN_VALUE },
    { zoom: 0.25, opens: 0.25 },
    { zoom: 14, opens: 14 },
  ])('an initial zoom of $zoom opens at $opens', ({ zoom, opens }) => {
    expect(initialMapZoom(zoom)).toBe(opens);
    expect(initialMapZoom(zoom)).toBeGreaterThan(0);
  });
});
