import { describe, expect, test } from 'vitest';
import { fromMapLibreZoom, initialMapZoom, toMapLibreZoom } from './map_zoom';

/** Metres per logical pixel at the equator on MapLibre's scale, where the world is 512 pixels wide at zoom 0. */
const mapLibreResolution = (zoom: number) => 40075016.68557849 / (512 * 2 ** zoom);

describe('map zoom scale', () => {
  test.each([0, 9, 11.04, 13.9, 18])('app zoom %s has the ground resolution the distance formulas assume', (zoom) => {
    expect(mapLibreResolution(toMapLibreZoom(zoom))).toBeCloseTo(156543.03392 / 2 ** zoom, 4);
    expect(fromMapLibreZoom(toMapLibreZoom(zoom))).toBe(zoom);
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
