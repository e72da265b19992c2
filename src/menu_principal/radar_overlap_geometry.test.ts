/*
 * Checks the two pure height functions of the overlap layout together, since the component uses
 * them as a pair. Each row feeds one set of incoming constraints to both, with the child height
 * given by hand rather than derived from the computed constraints.
 */
import { describe, expect, test } from 'vitest';
import { radarOverlapChildConstraints, radarOverlapReportedHeight, type HeightConstraints } from './radar_overlap_geometry';

const loose: HeightConstraints = { min: 0, max: Infinity };

describe('radar overlap layout', () => {
  // Columns after the title: incoming constraints, least extent, child height, overlap, expected
  // child constraints, reported height. In the capped row, 500 + 65 = 565 is cut to the maximum
  // 400, and 400 − 65 reports 335.
  test.each<[string, HeightConstraints, number, number, number, HeightConstraints, number]>([
    ['a child 200 high reports 135', loose, 0, 200, 65, loose, 135],
    ['a child 40 high reports 0', loose, 0, 40, 65, loose, 0],
    ['the drawer open makes the child at least 565 high and reports at least 500', { min: 0, max: 800 }, 500, 565, 65, { min: 565, max: 800 }, 500],
    ['a taller child keeps its height', { min: 0, max: 800 }, 500, 700, 65, { min: 565, max: 800 }, 635],
    ['the incoming maximum caps the least extent', { min: 0, max: 400 }, 500, 400, 65, { min: 400, max: 400 }, 335],
    ['an incoming minimum above child less overlap wins', { min: 180, max: 800 }, 0, 200, 65, { min: 180, max: 800 }, 180],
    ['an incoming minimum above the least extent stays', { min: 600, max: 800 }, 100, 600, 65, { min: 600, max: 800 }, 600],
  ])('%s', (_, incoming, minChildExtent, childHeight, overlap, childConstraints, reported) => {
    expect(radarOverlapChildConstraints(incoming, overlap, minChildExtent)).toEqual(childConstraints);
    expect(radarOverlapReportedHeight(incoming, overlap, childHeight)).toBe(reported);
  });

  test('without a child the layout takes the smallest height allowed', () => {
    expect(radarOverlapReportedHeight({ min: 12, max: 800 }, 65, null)).toBe(12);
  });
});
